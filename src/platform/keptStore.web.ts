import { KEPT_STORE_ID, type KeptStore } from '@/platform/keptStoreShape';

export { KEPT_STORE_ID, type KeptStore };

const PREFIX = `${KEPT_STORE_ID}:`;

// The browser build is the demo: it keeps the answers in localStorage, beside its token, with no
// key to hide (a key in the same storage would protect nothing). The phone encrypts them.
const webStore: KeptStore = {
  getItem: (key) => globalThis.localStorage?.getItem(PREFIX + key) ?? null,
  setItem: (key, value) => globalThis.localStorage?.setItem(PREFIX + key, value),
  removeItem: (key) => globalThis.localStorage?.removeItem(PREFIX + key),
  keys: () => ours().map((key) => key.slice(PREFIX.length)),
  clear: () => {
    for (const key of ours()) globalThis.localStorage?.removeItem(key);
  },
};

function ours(): string[] {
  const storage = globalThis.localStorage;
  if (!storage) return [];
  const found: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key?.startsWith(PREFIX)) found.push(key);
  }
  return found;
}

export function keptStore(): KeptStore {
  return webStore;
}
