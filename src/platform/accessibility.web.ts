import type { View } from 'react-native';

// In the browser the page's alerts are spoken by their role, and react-native-web's
// AccessibilityInfo does nothing: focus is moved on the element itself.

export type FocusTarget = { current: View | null };

export function announce(_message: string): void {}

export function focusOn(target: FocusTarget): void {
  const node = target.current as unknown as { focus?: () => void } | null;
  node?.focus?.();
}
