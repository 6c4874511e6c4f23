export const LANGUAGE_STORAGE_KEY = 'trovia_delivery_language';

// The browser build keeps the language picked in the app in localStorage, under the same key.
export const languageStore = {
  read(): string | null {
    return globalThis.localStorage?.getItem(LANGUAGE_STORAGE_KEY) ?? null;
  },
  write(value: string): void {
    globalThis.localStorage?.setItem(LANGUAGE_STORAGE_KEY, value);
  },
};
