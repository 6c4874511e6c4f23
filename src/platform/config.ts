import { Platform } from 'react-native';

// The build's settings, fixed at build time from the environment of the bundler.
export const API_BASE_URL = (process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://127.0.0.1:4000/api').replace(
  /\/+$/,
  '',
);

export const MAPS_HOST = (process.env.EXPO_PUBLIC_MAPS_HOST ?? 'https://www.google.com').replace(/\/+$/, '');

// A phone build that would send the courier's password and token in the clear refuses to start.
if (Platform.OS === 'android' && !__DEV__ && !API_BASE_URL.startsWith('https://')) {
  throw new Error(
    `This build's API address "${API_BASE_URL}" is not HTTPS. Set EXPO_PUBLIC_API_BASE_URL to an https:// address and build again.`,
  );
}
