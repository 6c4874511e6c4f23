import type { View } from 'react-native';

// In the browser the page's alerts are spoken by their role, and react-native-web's
// AccessibilityInfo does nothing: focus is moved on the element itself.

export type FocusTarget = { current: View | null };

export function announce(_message: string): void {}

export function focusOn(target: FocusTarget): void {
  const node = target.current as unknown as { focus?: () => void } | null;
  node?.focus?.();
}

export type FieldTarget = { current: { focus: () => void } | null };

/** Puts the cursor in a field; the browser scrolls it into view. */
export function focusField(target: FieldTarget): void {
  target.current?.focus();
}

/** The field is marked invalid and described by the message shown under it. */
export function invalidFieldProps(
  messageId: string,
  message: string | null,
): { 'aria-invalid'?: true; 'aria-describedby'?: string } {
  return message ? { 'aria-invalid': true, 'aria-describedby': messageId } : {};
}
