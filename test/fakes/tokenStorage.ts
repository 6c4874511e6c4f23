export const TOKEN_STORAGE_KEY = 'trovia_delivery_token';

const store = new Map<string, string>();

export const fakeTokenStorage = {
  failReads: false,
  failWrites: false,
  failDeletes: false,
  store,
};

export const tokenStorage = {
  read: jest.fn((): string | null => {
    if (fakeTokenStorage.failReads) throw new Error('keystore unavailable');
    return store.get(TOKEN_STORAGE_KEY) ?? null;
  }),
  write: jest.fn((token: string): void => {
    if (fakeTokenStorage.failWrites) throw new Error('keystore unavailable');
    store.set(TOKEN_STORAGE_KEY, token);
  }),
  remove: jest.fn(async (): Promise<void> => {
    if (fakeTokenStorage.failDeletes) throw new Error('keystore unavailable');
    store.delete(TOKEN_STORAGE_KEY);
  }),
};

export function resetFakeTokenStorage(): void {
  store.clear();
  fakeTokenStorage.failReads = false;
  fakeTokenStorage.failWrites = false;
  fakeTokenStorage.failDeletes = false;
  tokenStorage.read.mockClear();
  tokenStorage.write.mockClear();
  tokenStorage.remove.mockClear();
}
