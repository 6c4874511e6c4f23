export const TOKEN_STORAGE_KEY = 'trovia_delivery_token';

// The browser build has no secure storage; it keeps the token under the same key in localStorage.
export const tokenStorage = {
  read(): string | null {
    return globalThis.localStorage?.getItem(TOKEN_STORAGE_KEY) ?? null;
  },
  write(token: string): void {
    globalThis.localStorage?.setItem(TOKEN_STORAGE_KEY, token);
  },
  async remove(): Promise<void> {
    globalThis.localStorage?.removeItem(TOKEN_STORAGE_KEY);
  },
};
