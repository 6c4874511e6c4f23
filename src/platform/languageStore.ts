import * as SecureStore from 'expo-secure-store';

export const LANGUAGE_STORAGE_KEY = 'trovia_delivery_language';

// The language picked in the app, kept on the phone beside the token so that it outlives a sign-out
// and a restart. Not a secret: secure storage is simply the store with synchronous reads here.
export const languageStore = {
  read(): string | null {
    return SecureStore.getItem(LANGUAGE_STORAGE_KEY);
  },
  write(value: string): void {
    SecureStore.setItem(LANGUAGE_STORAGE_KEY, value);
  },
};
