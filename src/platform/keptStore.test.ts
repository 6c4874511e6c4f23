// The phone's kept store: an MMKV file encrypted with a random key that only secure storage holds.
const mockSecure = new Map<string, string>();
let mockSecureStoreFails = false;
jest.mock('expo-secure-store', () => ({
  getItem: jest.fn((key: string) => {
    if (mockSecureStoreFails) throw new Error('keystore unavailable');
    return mockSecure.get(key) ?? null;
  }),
  setItem: jest.fn((key: string, value: string) => {
    if (mockSecureStoreFails) throw new Error('keystore unavailable');
    mockSecure.set(key, value);
  }),
}));

type Config = { id: string; encryptionKey?: string; encryptionType?: string };
const mockOpened: Config[] = [];
// One file per id that outlives the instances opened on it, like the files on the phone.
const mockFiles = new Map<string, Map<string, string>>();
jest.mock('react-native-mmkv', () => ({
  createMMKV: (config: Config) => {
    mockOpened.push(config);
    const file = mockFiles.get(config.id) ?? new Map<string, string>();
    mockFiles.set(config.id, file);
    return {
      getString: (key: string) => file.get(key),
      set: (key: string, value: string) => file.set(key, value),
      remove: (key: string) => file.delete(key),
      getAllKeys: () => [...file.keys()],
      clearAll: () => file.clear(),
    };
  },
}));

type Seam = typeof import('@/platform/keptStore');
const freshSeam = (): Seam => {
  let seam!: Seam;
  jest.isolateModules(() => {
    seam = jest.requireActual('@/platform/keptStore');
  });
  return seam;
};

beforeEach(() => {
  mockSecure.clear();
  mockFiles.clear();
  mockOpened.length = 0;
  mockSecureStoreFails = false;
});

describe('the kept store on the phone', () => {
  it('is encrypted with AES-256 under a random key made on first use and kept in secure storage', () => {
    const seam = freshSeam();
    seam.keptStore().setItem('query-cache', '{"orders":[]}');
    const key = mockSecure.get(seam.KEPT_KEY_ENTRY);
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(mockOpened).toEqual([{ id: seam.KEPT_STORE_ID, encryptionKey: key, encryptionType: 'AES-256' }]);
  });

  it('opens with the same key on the next start and reads what the last run wrote', () => {
    freshSeam().keptStore().setItem('query-cache', 'kept');
    const seam = freshSeam();
    expect(seam.keptStore().getItem('query-cache')).toBe('kept');
    expect(mockOpened[1]?.encryptionKey).toBe(mockOpened[0]?.encryptionKey);
  });

  it('starts empty when its key is gone, since nothing written under the old one can be read', () => {
    freshSeam().keptStore().setItem('query-cache', 'kept');
    mockSecure.clear();
    const seam = freshSeam();
    expect(seam.keptStore().getItem('query-cache')).toBeNull();
    expect(mockOpened[1]?.encryptionKey).not.toBe(mockOpened[0]?.encryptionKey);
  });

  it('keeps nothing when secure storage fails, rather than writing personal data in the clear', () => {
    mockSecureStoreFails = true;
    const store = freshSeam().keptStore();
    store.setItem('query-cache', 'Asha, 98xxxxxx10, Lalpur');
    expect(store.getItem('query-cache')).toBeNull();
    expect(mockOpened).toEqual([]);
  });

  it('lists its entries, and deletes one entry or all of them', () => {
    const store = freshSeam().keptStore();
    store.setItem('a', '1');
    store.setItem('b', '2');
    expect(store.keys().sort()).toEqual(['a', 'b']);
    store.removeItem('a');
    expect([store.getItem('a'), store.getItem('b')]).toEqual([null, '2']);
    expect(store.keys()).toEqual(['b']);
    store.clear();
    expect(store.getItem('b')).toBeNull();
  });
});

describe('randomKey', () => {
  it('takes one character of the 64 for each random byte, from its low six bits', () => {
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => [0, 63, 64, 255][i % 4]);
    const key = freshSeam().randomKey((count) => bytes.slice(0, count));
    expect(key).toBe('A_A_'.repeat(8));
  });

  it('differs from one call to the next', () => {
    const seam = freshSeam();
    expect(seam.randomKey()).not.toBe(seam.randomKey());
  });
});
