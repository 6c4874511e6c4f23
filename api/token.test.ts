import { fakeTokenStorage, tokenStorage } from '@/test/fakes/tokenStorage';

// A fresh token store for each case, so the first read of the run can be observed.
function freshTokenModule(): typeof import('@/api/token') {
  let mod!: typeof import('@/api/token');
  jest.isolateModules(() => {
    mod = require('@/api/token');
  });
  return mod;
}

describe('token store', () => {
  it('reads the secure storage once and serves later calls from memory', () => {
    fakeTokenStorage.store.set('trovia_delivery_token', 'stored');
    tokenStorage.read.mockClear();
    const { getToken } = freshTokenModule();
    expect(getToken()).toBe('stored');
    expect(getToken()).toBe('stored');
    expect(tokenStorage.read).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'an empty entry', setup: () => fakeTokenStorage.store.set('trovia_delivery_token', '') },
    { name: 'a missing entry', setup: () => undefined },
    { name: 'storage that cannot be read', setup: () => (fakeTokenStorage.failReads = true) },
  ])('$name counts as no token', ({ setup }) => {
    setup();
    expect(freshTokenModule().getToken()).toBeNull();
  });

  it('keeps the token in memory when the write fails', () => {
    fakeTokenStorage.failWrites = true;
    const { getToken, setToken } = freshTokenModule();
    setToken('abc');
    expect(getToken()).toBe('abc');
  });

  it('clears at once and ignores a failed deletion', async () => {
    fakeTokenStorage.store.set('trovia_delivery_token', 'stored');
    fakeTokenStorage.failDeletes = true;
    const { clearToken, getToken } = freshTokenModule();
    clearToken();
    expect(getToken()).toBeNull();
    await Promise.resolve();
  });

  it('writes and deletes the entry under the app’s key', async () => {
    const { clearToken, setToken } = freshTokenModule();
    setToken('abc');
    expect(fakeTokenStorage.store.get('trovia_delivery_token')).toBe('abc');
    clearToken();
    await Promise.resolve();
    expect(fakeTokenStorage.store.has('trovia_delivery_token')).toBe(false);
  });
});
