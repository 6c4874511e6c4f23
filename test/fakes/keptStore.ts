// The kept store in memory; a test can make its reads or writes fail like a broken store. Every write
// is counted in `written` (characters of the values), as the bench counts them in the browser.
export type KeptStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
};

const entries = new Map<string, string>();

export const fakeKeptStore = {
  entries,
  failReads: false,
  failWrites: false,
  written: 0,
  writes: [] as string[],
};

const store: KeptStore = {
  getItem: (key) => {
    if (fakeKeptStore.failReads) throw new Error('store unreadable');
    return entries.get(key) ?? null;
  },
  setItem: (key, value) => {
    if (fakeKeptStore.failWrites) throw new Error('disk full');
    fakeKeptStore.written += value.length;
    fakeKeptStore.writes.push(key);
    entries.set(key, value);
  },
  removeItem: (key) => {
    entries.delete(key);
  },
  keys: () => {
    if (fakeKeptStore.failReads) throw new Error('store unreadable');
    return [...entries.keys()];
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
  fakeKeptStore.written = 0;
  fakeKeptStore.writes = [];
}
