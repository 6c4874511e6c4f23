/*
 * Checks how the session module keeps its token in memory and in secure storage, including when
 * the storage fails. The module reads storage while it loads, so a case first prepares the fake
 * storage, then loads its own copy of the module and uses the functions of that copy.
 */
import { fakeTokenStorage, tokenStorage } from '../../test/fakes/tokenStorage';

// A fresh token store for each case, so the first read of the run can be observed.
function freshTokenModule(): typeof import('@/api/session') {
  // The callback below runs before isolateModules returns, so the variable is set by then, which
  // the type checker cannot tell.
  let mod!: typeof import('@/api/session');
  jest.isolateModules(() => {
    // Inside the isolated registry this require runs the module's top level again, creating a new
    // store and reading storage anew.
    mod = require('@/api/session');
  });
  return mod;
}

describe('token store', () => {
  it('reads the secure storage once and serves later calls from memory', () => {
    fakeTokenStorage.store.set('trovia_delivery_token', 'stored');
    // Drops calls counted earlier, so the single read expected below belongs to this copy of the
    // module.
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
    // Has to come before the module loads, as a later change to storage would not be noticed.
    setup();
    expect(freshTokenModule().getToken()).toBeNull();
  });

  it('keeps the token in memory when the write fails', () => {
    fakeTokenStorage.failWrites = true;
    const { getToken, signIn } = freshTokenModule();
    // The store is set before the write is tried, so the failing write cannot undo it.
    signIn('abc');
    expect(getToken()).toBe('abc');
  });

  it('clears at once and ignores a failed deletion', async () => {
    fakeTokenStorage.store.set('trovia_delivery_token', 'stored');
    fakeTokenStorage.failDeletes = true;
    const { signOut, getToken } = freshTokenModule();
    signOut();
    expect(getToken()).toBeNull();
    // Lets the rejected deletion settle while the case is still running.
    await Promise.resolve();
  });

  it('writes and deletes the entry under the app’s key', async () => {
    const { signOut, signIn } = freshTokenModule();
    signIn('abc');
    expect(fakeTokenStorage.store.get('trovia_delivery_token')).toBe('abc');
    signOut();
    // signOut returns nothing to wait for, so this yields once before looking at storage.
    await Promise.resolve();
    expect(fakeTokenStorage.store.has('trovia_delivery_token')).toBe(false);
  });
});

describe('session actions', () => {
  it('tell subscribers of every sign-in and sign-out', () => {
    const { sessionStore, signIn, signOut } = freshTokenModule();
    const seen: (string | null)[] = [];
    // Subscribers hear changes only, not the starting state, so the list begins with the first
    // sign-in.
    sessionStore.subscribe((state) => seen.push(state.token));
    signIn('a');
    signOut();
    signIn('b');
    expect(seen).toEqual(['a', null, 'b']);
  });

  // Only a refused token equal to the held one signs out: 'now' against 'now' clears it, while
  // 'before' or null leaves it.
  it.each([
    { name: 'the token in use', held: 'now', refused: 'now', after: null },
    { name: 'an earlier token', held: 'now', refused: 'before', after: 'now' },
    { name: 'no token at all', held: 'now', refused: null, after: 'now' },
  ])('a refusal of $name', ({ held, refused, after }) => {
    const { authLost, getToken, signIn } = freshTokenModule();
    signIn(held);
    authLost(refused);
    expect(getToken()).toBe(after);
    expect(fakeTokenStorage.store.get('trovia_delivery_token') ?? null).toBe(after);
  });
});
