export const holdSystemSplash = jest.fn();
export const hideSystemSplash = jest.fn();

export function resetFakeSplashScreen(): void {
  holdSystemSplash.mockClear();
  hideSystemSplash.mockClear();
}
