import * as SplashScreen from 'expo-splash-screen';

// Either call may reject when the native splash is already gone; there is nothing left to do then.

/** Keeps the system splash up until the root layout has drawn its first frame. */
export function holdSystemSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSystemSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
