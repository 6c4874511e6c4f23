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
