import * as SecureStore from 'expo-secure-store';

export const TOKEN_STORAGE_KEY = 'trovia_delivery_token';

// Thin seam over the phone's secure storage; the token store handles every failure.
export const tokenStorage = {
  read(): string | null {
    return SecureStore.getItem(TOKEN_STORAGE_KEY);
  },
  write(token: string): void {
    SecureStore.setItem(TOKEN_STORAGE_KEY, token);
  },
  remove(): Promise<void> {
    return SecureStore.deleteItemAsync(TOKEN_STORAGE_KEY);
  },
};
