import type { FieldTarget, FocusTarget } from '@/platform/accessibility';

// What the app asked TalkBack to say and to focus. Tests that check focus render with a
// `createNodeMock` so a ref holds the drawn element's props.
export const announce = jest.fn((_message: string): void => undefined);

export const focusOn = jest.fn((_target: FocusTarget): void => undefined);

/** The props of each view the app moved the focus to, in order. */
export function focusedProps(): Record<string, unknown>[] {
  return focusOn.mock.calls.map(
    ([target]) => (target.current as unknown as { props: Record<string, unknown> })?.props,
  );
}

export function resetFakeAccessibility(): void {
  announce.mockClear();
  focusOn.mockClear();
  focusField.mockClear();
}

export const focusField = jest.fn((_target: FieldTarget): void => undefined);

/** As on the phone: the message is the field's hint. */
export function invalidFieldProps(
  _messageId: string,
  message: string | null,
): { accessibilityHint?: string } {
  return message ? { accessibilityHint: message } : {};
}
