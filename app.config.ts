import type { ConfigContext, ExpoConfig } from 'expo/config';

// Release builds for phones must talk to the API over TLS; the web demo and the
// browser tests run against a loopback server over plain HTTP.
const API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:4000/api';

function assertReleaseApiIsHttps(): void {
  const isAndroidRelease =
    process.env.EAS_BUILD_PLATFORM === 'android' && process.env.EAS_BUILD_PROFILE !== 'development';
  if (isAndroidRelease && !API_BASE_URL.startsWith('https://')) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must be an https:// address for an Android release build (got "${API_BASE_URL}").`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseApiIsHttps();
  return {
    ...config,
    name: 'Trovia Delivery',
    slug: 'trovia-delivery-partner',
    version: '1.0.0',
    scheme: 'trovia-delivery',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    android: {
      package: 'in.trovia.delivery',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#00685f',
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/icon.png',
    },
    plugins: [
      'expo-router',
      'expo-font',
      'expo-secure-store',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
        },
      ],
      'expo-status-bar',
      'expo-location',
      'expo-notifications',
    ],
    experiments: { typedRoutes: false },
    extra: {
      eas: { projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '00000000-0000-4000-8000-000000000000' },
    },
  };
};
