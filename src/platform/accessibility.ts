import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/** Something TalkBack can be asked to focus: a ref to a drawn view. */
export type FocusTarget = { current: View | null };

/**
 * Speaks a short text through TalkBack, for outcomes that have no view of their own to change
 * (a step that went through). Errors shown on screen are live regions instead.
 */
export function announce(message: string): void {
  if (message) AccessibilityInfo.announceForAccessibility(message);
}

/** Moves TalkBack's focus to a drawn view, such as the next button after a step. */
export function focusOn(target: FocusTarget): void {
  const node = target.current;
  if (!node) return;
  const handle = findNodeHandle(node);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** A text field, for moving the courier to the one that is wrong. */
export type FieldTarget = { current: { focus: () => void } | null };

/**
 * Puts the cursor in a field and TalkBack's focus on it. Android's scroll view brings a field that
 * takes the focus into view by itself.
 */
export function focusField(target: FieldTarget): void {
  target.current?.focus();
  focusOn(target as unknown as FocusTarget);
}

/**
 * What marks a field as wrong for a screen reader, with the message shown under it: TalkBack reads
 * the hint after the field's name (React Native has no invalid state to give a field on Android).
 */
export function invalidFieldProps(
  _messageId: string,
  message: string | null,
): { accessibilityHint?: string } {
  return message ? { accessibilityHint: message } : {};
}
