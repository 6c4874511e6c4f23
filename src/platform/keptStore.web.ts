import { KEPT_STORE_ID, type KeptStore } from '@/platform/keptStoreShape';

export { KEPT_STORE_ID, type KeptStore };

const PREFIX = `${KEPT_STORE_ID}:`;

// The browser build is the demo: it keeps the answers in localStorage, beside its token, with no
// key to hide (a key in the same storage would protect nothing). The phone encrypts them.
const webStore: KeptStore = {
  getItem: (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  setItem: (key, value) => globalThis.localStorage?.setItem(PREFIX + key, value),
  removeItem: (key) => globalThis.localStorage?.removeItem(PREFIX + key),
  clear: () => {
    const storage = globalThis.localStorage;
    if (!storage) return;
    const ours: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key?.startsWith(PREFIX)) ours.push(key);
    }
    for (const key of ours) storage.removeItem(key);
  },
};

export function keptStore(): KeptStore {
  return webStore;
}
