// The kept store in memory; a test can make its reads or writes fail like a broken store.
export type KeptStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
};

const entries = new Map<string, string>();

export const fakeKeptStore = { entries, failReads: false, failWrites: false };

const store: KeptStore = {
  getItem: (key) => {
    if (fakeKeptStore.failReads) throw new Error('store unreadable');
    return entries.get(key) ?? null;
  },
  setItem: (key, value) => {
    if (fakeKeptStore.failWrites) throw new Error('disk full');
    entries.set(key, value);
  },
  removeItem: (key) => {
    entries.delete(key);
  },
  clear: () => entries.clear(),
};

export const KEPT_STORE_ID = 'trovia-kept-answers';

export function keptStore(): KeptStore {
  return store;
}

export function resetFakeKeptStore(): void {
  entries.clear();
  fakeKeptStore.failReads = false;
  fakeKeptStore.failWrites = false;
}
