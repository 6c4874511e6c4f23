import { onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deletionCheckKey, fetchMe, meKey } from '@/data/account';
import { alertKeys } from '@/data/alerts';
import { MUTATIONS } from '@/data/mutations';
import { orderKeys } from '@/data/orders';
import { enablePushNotifications } from '@/data/push';
import { setStepDefaults } from '@/data/queuedSteps';
import { onSessionChange, switchAccount, useAuth, useAuthActions } from '@/data/session';
import { listDeliveries } from '@/api/orders';
import { authLost, getToken, sessionStore, signIn, signOut } from '@/api/session';

import { fakeKeptStore } from '../../test/fakes/keptStore';
import { pushService } from '../../test/fakes/pushService';
import { installFetch } from '../../test/fetch';
import { courier, order } from '../../test/fixtures';
import { TestQueryProvider, testQueryClient } from '../../test/test-utils';

function wrapperFor(client = testQueryClient()) {
  return {
    client,
    wrapper: ({ children }: { children: ReactNode }) => (
      <TestQueryProvider client={client}>{children}</TestQueryProvider>
    ),
  };
}

describe('fetchMe', () => {
  it('turns a 401 into null and clears the token', async () => {
    installFetch().on('GET', '/delivery/me', { status: 401, body: { message: 'Unauthorized' } });
    signIn('stale');
    await expect(fetchMe()).resolves.toBeNull();
    expect(getToken()).toBeNull();
  });

  it('passes every other failure on', async () => {
    installFetch().on('GET', '/delivery/me', { status: 500 });
    signIn('t');
    await expect(fetchMe()).rejects.toMatchObject({ status: 500 });
    expect(getToken()).toBe('t');
  });

  it('ignores a late 401 to a request sent with a token that has since been replaced', async () => {
    let answer!: () => void;
    installFetch().on(
      'GET',
      '/delivery/me',
      () => new Promise((resolve) => (answer = () => resolve({ status: 401 }))),
    );
    signIn('old');
    const pending = fetchMe().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await Promise.resolve();
    signIn('new');
    answer();
    expect(await pending).toEqual({ error: expect.objectContaining({ status: 401 }) });
    expect(getToken()).toBe('new');
  });
});

describe('useAuth', () => {
  it('is signed out without a token and fetches nothing', () => {
    const http = installFetch();
    const { result } = renderHook(() => useAuth(), wrapperFor());
    expect(result.current).toMatchObject({ signedOut: true, me: null });
    expect(http.calls).toHaveLength(0);
  });

  it('counts a stored token as signed in at once, then fills in the courier', async () => {
    installFetch().on('GET', '/delivery/me', { body: courier() });
    signIn('t');
    const { result } = renderHook(() => useAuth(), wrapperFor());
    expect(result.current).toMatchObject({ signedOut: false, me: null });
    await waitFor(() => expect(result.current.me).toEqual(courier()));
    expect(result.current.signedOut).toBe(false);
  });

  it.each([
    { name: 'a 401 to the me request', answer: { status: 401 }, signedOut: true },
    { name: 'an empty me answer', answer: { status: 200, rawBody: '' }, signedOut: false },
    { name: 'a server error', answer: { status: 500 }, signedOut: false },
  ])('$name', async ({ answer, signedOut }) => {
    const http = installFetch().on('GET', '/delivery/me', answer);
    signIn('t');
    const { client, wrapper } = wrapperFor();
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(http.calls).toHaveLength(1));
    await waitFor(() => expect(client.getQueryState(meKey)?.fetchStatus).toBe('idle'));
    await waitFor(() => expect(result.current).toMatchObject({ signedOut, me: null }));
  });
});

describe('useAuth in one mounted component', () => {
  it('follows a sign-in and a sign-out without a remount', async () => {
    const http = installFetch().on('GET', '/delivery/me', { body: courier() });
    const { client, wrapper } = wrapperFor();
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current).toMatchObject({ signedOut: true, me: null });

    act(() => {
      signIn('t');
      switchAccount(client, courier());
    });
    expect(result.current).toMatchObject({ signedOut: false, me: courier() });

    act(() => signOut());
    expect(result.current).toMatchObject({ signedOut: true, me: null });
    // The courier set by the sign-in counted as fresh: nothing was fetched.
    expect(http.calls).toHaveLength(0);
  });

  it('starts fetching the courier once a token arrives', async () => {
    installFetch().on('GET', '/delivery/me', { body: courier() });
    const { result } = renderHook(() => useAuth(), wrapperFor());
    act(() => signIn('t'));
    await waitFor(() => expect(result.current.me).toEqual(courier()));
  });

  it('a 401 to any request made with the token signs out and drops the courier’s data', async () => {
    installFetch().on('GET', '/delivery/orders?scope=active', { status: 401 });
    signIn('t');
    const { client, wrapper } = wrapperFor();
    client.setQueryData(meKey, courier());
    client.setQueryData(alertKeys.all, { items: [], unreadCount: 1 });
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.signedOut).toBe(false);

    await act(() => listDeliveries('active').catch(() => undefined));

    expect(result.current).toMatchObject({ signedOut: true, me: null });
    expect(getToken()).toBeNull();
    expect(client.getQueryData(meKey)).toBeNull();
    expect(client.getQueryData(alertKeys.all)).toBeUndefined();
  });
});

describe('switchAccount', () => {
  it('sets the me record and drops every other courier’s data', () => {
    const client = testQueryClient();
    client.setQueryData(orderKeys.list('active'), [{ id: 'o1' }]);
    client.setQueryData(orderKeys.detail('o1'), { id: 'o1' });
    client.setQueryData(alertKeys.all, { items: [], unreadCount: 2 });
    client.setQueryData(deletionCheckKey, { canDelete: true, blockers: [] });
    client.setQueryData(meKey, courier());

    switchAccount(client, courier({ id: 'c2' }));

    expect(client.getQueryData(meKey)).toEqual(courier({ id: 'c2' }));
    for (const key of [orderKeys.list('active'), orderKeys.detail('o1'), alertKeys.all, deletionCheckKey]) {
      expect(client.getQueryData(key)).toBeUndefined();
    }
  });
});

afterEach(() => onlineManager.setOnline(true));

/** A cache holding a courier, an order and a step waiting offline, with something kept on the phone. */
function signedInCache() {
  signIn('token-ravi');
  const client = testQueryClient();
  setStepDefaults(client);
  client.setQueryData(meKey, courier());
  client.setQueryData(orderKeys.detail('o1'), order());
  onlineManager.setOnline(false);
  void client
    .getMutationCache()
    .build(client, { mutationKey: MUTATIONS.orderStep.mutationKey })
    .execute({ id: 'o1', step: 'accept' })
    .catch(() => undefined);
  fakeKeptStore.entries.set('query-cache', 'kept');
  return client;
}

describe('onSessionChange', () => {
  it.each([
    { name: 'a sign-out', end: () => signOut() },
    { name: 'a refused token', end: () => authLost('token-ravi') },
  ])('$name empties the cache, what the phone keeps and the waiting steps', ({ end }) => {
    const client = signedInCache();
    const stop = onSessionChange(client);
    end();
    expect(client.getQueryData(meKey)).toBeNull();
    expect(client.getQueryData(orderKeys.detail('o1'))).toBeUndefined();
    expect(fakeKeptStore.entries.size).toBe(0);
    expect(client.getMutationCache().getAll()).toEqual([]);
    stop();
  });

  it("another courier's token keeps nothing of the last session but leaves the cache to the sign-in", () => {
    const client = signedInCache();
    const stop = onSessionChange(client);
    signIn('token-meera');
    expect(fakeKeptStore.entries.size).toBe(0);
    expect(client.getMutationCache().getAll()).toEqual([]);
    // The sign-in puts its courier in the cache itself.
    expect(client.getQueryData(meKey)).toEqual(courier());
    stop();
  });

  it('finds nothing kept when the session is already over at start, and stops on unsubscribe', () => {
    const client = signedInCache();
    signOut();
    fakeKeptStore.entries.set('query-cache', 'kept');
    const stop = onSessionChange(client);
    expect(fakeKeptStore.entries.size).toBe(0);
    stop();
    signIn('token-ravi');
    fakeKeptStore.entries.set('query-cache', 'kept');
    signOut();
    expect(fakeKeptStore.entries.get('query-cache')).toBe('kept');
  });
});

describe('useAuthActions', () => {
  it('login stores the token and signs in without any other request', async () => {
    const http = installFetch().on('POST', '/delivery/auth/login', {
      body: { accessToken: 'fresh', deliveryBoy: courier() },
    });
    const { client, wrapper } = wrapperFor();
    const { result } = renderHook(() => ({ auth: useAuth(), actions: useAuthActions() }), { wrapper });
    await act(() => result.current.actions.login('9876543210', 'pw'));
    expect(getToken()).toBe('fresh');
    await waitFor(() => expect(result.current.auth).toMatchObject({ signedOut: false, me: courier() }));
    expect(client.getQueryData(meKey)).toEqual(courier());
    expect(http.calls.map((c) => c.method + ' ' + c.url)).toEqual([
      'POST http://127.0.0.1:4000/api/delivery/auth/login',
    ]);
  });

  // React draws a change of the token in a task queued right after it: by then the courier must be
  // in the cache, or the tabs draw without one and their requests are reset by the switch.
  it.each([
    {
      name: 'login',
      path: '/delivery/auth/login',
      act: (actions: ReturnType<typeof useAuthActions>) => actions.login('9876543210', 'pw'),
    },
    {
      name: 'register',
      path: '/delivery/auth/register',
      act: (actions: ReturnType<typeof useAuthActions>) =>
        actions.register({
          name: 'Ravi Kumar',
          phone: '9876543210',
          password: 'secret123',
          vehicleType: 'BIKE',
          city: 'Patna',
          pincode: '800001',
        }),
    },
  ])('$name puts the courier in the cache in the same step as the token', async ({ path, act: run }) => {
    installFetch().on('POST', path, { body: { accessToken: 'fresh', deliveryBoy: courier() } });
    const { client, wrapper } = wrapperFor();
    const { result } = renderHook(() => useAuthActions(), { wrapper });
    const seen: unknown[] = [];
    const unsubscribe = sessionStore.subscribe((state) => {
      if (state.token !== null) queueMicrotask(() => seen.push(client.getQueryData(meKey)));
    });
    await act(() => run(result.current));
    unsubscribe();
    expect(seen).toEqual([courier()]);
  });

  it('a failed login changes nothing', async () => {
    installFetch().on('POST', '/delivery/auth/login', { status: 401, body: { message: 'Wrong password.' } });
    const { client, wrapper } = wrapperFor();
    client.setQueryData(alertKeys.all, { items: [], unreadCount: 0 });
    const { result } = renderHook(() => useAuthActions(), { wrapper });
    await expect(result.current.login('x', 'y')).rejects.toThrow('Wrong password.');
    expect(getToken()).toBeNull();
    expect(client.getQueryData(alertKeys.all)).toEqual({ items: [], unreadCount: 0 });
  });

  it('logout unregisters push with the token still held, then clears it and signs out', async () => {
    const seen: { token: string | null; auth: string | undefined }[] = [];
    const http = installFetch()
      .on('POST', '/delivery/notifications/devices', { status: 204 })
      .on('DELETE', /^\/delivery\/notifications\/devices\//, (req) => {
        seen.push({ token: getToken(), auth: req.headers.Authorization });
        return { status: 204 };
      });
    signIn('t');
    await enablePushNotifications();
    const { client, wrapper } = wrapperFor();
    client.setQueryData(meKey, courier());
    const { result } = renderHook(() => ({ auth: useAuth(), actions: useAuthActions() }), { wrapper });

    await act(() => result.current.actions.logout());

    expect(seen).toEqual([{ token: 't', auth: 'Bearer t' }]);
    expect(
      http.callsTo('DELETE', '/delivery/notifications/devices/ExponentPushToken%5Btest-device%5D'),
    ).toHaveLength(1);
    expect(getToken()).toBeNull();
    expect(client.getQueryData(meKey)).toBeNull();
    await waitFor(() => expect(result.current.auth.signedOut).toBe(true));
    expect(http.calls.some((c) => c.url.includes('logout'))).toBe(false);
  });

  it('logout does not wait for a withdrawal that never answers: the session ends at once', async () => {
    const http = installFetch()
      .on('POST', '/delivery/notifications/devices', { status: 204 })
      .on('DELETE', /^\/delivery\/notifications\/devices\//, () => new Promise<never>(() => undefined));
    signIn('t');
    await enablePushNotifications();
    const { client, wrapper } = wrapperFor();
    client.setQueryData(meKey, courier());
    const { result } = renderHook(() => useAuthActions(), { wrapper });
    let done = false;
    void result.current.logout().then(() => (done = true));
    await act(async () => undefined);
    expect(done).toBe(true);
    expect(getToken()).toBeNull();
    expect(client.getQueryData(meKey)).toBeNull();
    const [withdrawal] = http.calls.filter((c) => c.method === 'DELETE');
    expect(withdrawal.headers.Authorization).toBe('Bearer t');
  });

  it('logout still signs out when the unregister request fails offline', async () => {
    installFetch()
      .on('POST', '/delivery/notifications/devices', { status: 204 })
      .on('DELETE', /^\/delivery\/notifications\/devices\//, 'network-error');
    signIn('t');
    await enablePushNotifications();
    const { client, wrapper } = wrapperFor();
    const { result } = renderHook(() => useAuthActions(), { wrapper });
    await act(() => result.current.logout());
    expect(getToken()).toBeNull();
    expect(client.getQueryData(meKey)).toBeNull();
  });

  it('deleteAccount signs out only after the server agreed', async () => {
    const http = installFetch().on('POST', '/delivery/me/delete', {
      status: 400,
      body: { message: 'Wrong password.' },
    });
    signIn('t');
    const { client, wrapper } = wrapperFor();
    client.setQueryData(meKey, courier());
    const { result } = renderHook(() => useAuthActions(), { wrapper });
    await expect(result.current.deleteAccount('nope')).rejects.toThrow('Wrong password.');
    expect(getToken()).toBe('t');

    http.on('POST', '/delivery/me/delete', { status: 204 });
    await act(() => result.current.deleteAccount('right'));
    expect(getToken()).toBeNull();
    expect(client.getQueryData(meKey)).toBeNull();
    expect(pushService.deviceToken).not.toHaveBeenCalled();
  });
});
