export const fakeAppInfo = { version: '2.4.1' as string | null };

export const appInfo = {
  version: jest.fn(() => fakeAppInfo.version),
};

export function resetFakeAppInfo(): void {
  fakeAppInfo.version = '2.4.1';
  appInfo.version.mockClear();
}
