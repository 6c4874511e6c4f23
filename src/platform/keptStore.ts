import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

import { KEPT_STORE_ID, type KeptStore } from '@/platform/keptStoreShape';

export { KEPT_STORE_ID, type KeptStore };
// The store's key lives in the keystore-backed secure storage, beside the access token.
export const KEPT_KEY_ENTRY = 'trovia_delivery_cache_key';
// AES-256 takes keys of up to 32 bytes.
const KEY_LENGTH = 32;
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 32 characters of 6 random bits each (192 bits), from the platform's secure random source. */
export function randomKey(randomBytes: (count: number) => Uint8Array = getRandomBytes): string {
  // 64 characters divide 256 evenly, so the low six bits of each byte keep every character equally likely.
  return Array.from(randomBytes(KEY_LENGTH), (byte) => KEY_ALPHABET[byte & 63]).join('');
}

/** Nothing is kept: the app then works from the network alone. */
const NO_STORE: KeptStore = {
  getItem: () => null,
  setItem: () => undefined,
  removeItem: () => undefined,
  clear: () => undefined,
};

function open(): KeptStore {
  let mmkv: MMKV;
  try {
    const stored = SecureStore.getItem(KEPT_KEY_ENTRY);
    const encryptionKey = stored || randomKey();
    if (!stored) SecureStore.setItem(KEPT_KEY_ENTRY, encryptionKey);
    mmkv = createMMKV({ id: KEPT_STORE_ID, encryptionKey, encryptionType: 'AES-256' });
    // A new key cannot read what an earlier one wrote (a reinstall that kept the files).
    if (!stored) mmkv.clearAll();
  } catch {
    // Without a key in secure storage nothing is kept: personal data is never written in the clear.
    return NO_STORE;
  }
  return {
    getItem: (key) => mmkv.getString(key) ?? null,
    setItem: (key, value) => mmkv.set(key, value),
    removeItem: (key) => {
      mmkv.remove(key);
    },
    clear: () => mmkv.clearAll(),
  };
}

let store: KeptStore | undefined;

/** The encrypted store on the phone, opened on first use. */
export function keptStore(): KeptStore {
  store ??= open();
  return store;
}
