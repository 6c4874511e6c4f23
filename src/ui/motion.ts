import { Platform } from 'react-native';

/** Animations run on the native thread on the phone; the web has no native driver. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
