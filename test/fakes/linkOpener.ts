// Records the links the app asks the phone to open; tests read openLink.mock.calls.
export const openLink = jest.fn((url: string): void => undefined);

export function resetFakeLinkOpener(): void {
  openLink.mockClear();
}
