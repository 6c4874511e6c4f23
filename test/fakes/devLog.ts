// What a development build would tell its developer; tests that are about it read the calls.
export const devWarn = jest.fn((_message: string, _error?: unknown) => undefined);

export function resetFakeDevLog(): void {
  devWarn.mockClear();
}
