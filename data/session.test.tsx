/*
 * Tests the session layer end to end, from the auth hooks through the query cache down to a faked
 * fetch, so that only the server's answers are invented. The token store and the cached me record
 * are checked side by side, because the signed-out state is derived from both. Tests that seed
 * data do so before rendering, as the session hook decides on its first render whether it may
 * fetch. The push module also keeps the registered device token between calls, so the logout tests
 * register a device first.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getToken, setToken } from '@/api/token';
import { courier } from '@/test/fixtures';
import { installFetch } from '@/test/fetch';
import { testQueryClient } from '@/test/test-utils';
import { pushService } from '@/test/fakes/pushService';

import { enablePushNotifications } from '@/data/push';
import { fetchMe, queryKeys } from '@/data/queries';
import { switchAccount, useAuth, useAuthActions } from '@/data/session';

/**
 * Returns the client next to the wrapper so that a test can seed and inspect the very cache its
 * hooks use. The default argument is evaluated on each call, so each call without an argument gets
 * a new client and no cached answer carries over.
 */
function wrapperFor(client = testQueryClient()) {
  return {
    client,
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    ),
  };
}

describe('fetchMe', () => {
  it('turns a 401 into null and clears the token', async () => {
    installFetch().on('GET', '/delivery/me', { status: 401, body: { message: 'Unauthorized' } });
    // The same token is held when the request is sent and when the 401 arrives, so fetchMe takes
    // the answer as being about the current session and clears it.
    setToken('stale');
    await expect(fetchMe()).resolves.toBeNull();
    expect(getToken()).toBeNull();
  });

  it('passes every other failure on', async () => {
    installFetch().on('GET', '/delivery/me', { status: 500 });
    setToken('t');
    // Only a 401 counts as signed out. A 500 is rethrown and the token stays, so a server outage
    // does not sign the courier out.
    await expect(fetchMe()).rejects.toMatchObject({ status: 500 });
    expect(getToken()).toBe('t');
  });

  it('ignores a late 401 to a request sent with a token that has since been replaced', async () => {
    // Set when the fake runs the handler below, which lets the test hold the answer back until the
    // token has been replaced.
    let answer!: () => void;
    installFetch().on(
      'GET',
      '/delivery/me',
      () => new Promise((resolve) => (answer = () => resolve({ status: 401 }))),
    );
    setToken('old');
    // Both outcomes become plain values, so the rejection is handled from the start and a wrongly
    // resolved null would show up as a value in the comparison below.
    const pending = fetchMe().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // Gives the request a turn to reach the fake before the token changes. Until the handler has
    // run, answer is unassigned and calling it would throw.
    await Promise.resolve();
    setToken('new');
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
    // With no token at the first render the me query is created disabled, so mounting the hook
    // sends nothing.
    expect(http.calls).toHaveLength(0);
  });

  it('counts a stored token as signed in at once, then fills in the courier', async () => {
    installFetch().on('GET', '/delivery/me', { body: courier() });
    setToken('t');
    const { result } = renderHook(() => useAuth(), wrapperFor());
    // The data is still undefined here, which is not the null that means signed out, so the held
    // token alone decides.
    expect(result.current).toMatchObject({ signedOut: false, me: null });
    await waitFor(() => expect(result.current.me).toEqual(courier()));
    expect(result.current.signedOut).toBe(false);
  });

  // The first two rows end with null as the me data, which signs out. The 500 leaves the data
  // undefined and the token in place, so me is null although the courier still counts as signed
  // in.
  it.each([
    { name: 'a 401 to the me request', answer: { status: 401 }, signedOut: true },
    { name: 'an empty me answer', answer: { status: 200, rawBody: '' }, signedOut: true },
    { name: 'a server error', answer: { status: 500 }, signedOut: false },
  ])('$name', async ({ answer, signedOut }) => {
    const http = installFetch().on('GET', '/delivery/me', answer);
    setToken('t');
    const { client, wrapper } = wrapperFor();
    const { result } = renderHook(() => useAuth(), { wrapper });
    // The server error row expects the same view that is shown while loading. Without waiting for
    // the request to be sent and settled, it would pass before the answer had any effect.
    await waitFor(() => expect(http.calls).toHaveLength(1));
    await waitFor(() => expect(client.getQueryState(queryKeys.me)?.fetchStatus).toBe('idle'));
    await waitFor(() => expect(result.current).toMatchObject({ signedOut, me: null }));
  });
});

describe('switchAccount', () => {
  it('sets the me record and drops every other courier’s data', () => {
    const client = testQueryClient();
    client.setQueryData(queryKeys.activeDeliveries, [{ id: 'o1' }]);
    client.setQueryData(queryKeys.delivery('o1'), { id: 'o1' });
    client.setQueryData(queryKeys.notifications, { items: [], unreadCount: 2 });
    client.setQueryData(queryKeys.deletionCheck, { canDelete: true, blockers: [] });
    client.setQueryData(queryKeys.me, courier());

    // Not awaited: the me record is written and the other entries are reset within the call
    // itself, so the old courier's data is gone as soon as it returns.
    switchAccount(client, courier({ id: 'c2' }));

    expect(client.getQueryData(queryKeys.me)).toEqual(courier({ id: 'c2' }));
    for (const key of [
      queryKeys.activeDeliveries,
      queryKeys.delivery('o1'),
      queryKeys.notifications,
      queryKeys.deletionCheck,
    ]) {
      // A reset puts an entry back to its initial state, and these have no initial data, so
      // undefined is expected rather than null.
      expect(client.getQueryData(key)).toBeUndefined();
    }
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
    // The auth actions never set the token themselves, so this checks that it is already stored
    // when login resolves.
    expect(getToken()).toBe('fresh');
    await waitFor(() => expect(result.current.auth).toMatchObject({ signedOut: false, me: courier() }));
    expect(client.getQueryData(queryKeys.me)).toEqual(courier());
    // The me query was disabled at the first render and stays so. The courier comes from the login
    // answer, written straight into the cache, and no me request follows.
    expect(http.calls.map((c) => c.method + ' ' + c.url)).toEqual([
      'POST http://127.0.0.1:4000/api/delivery/auth/login',
    ]);
  });

  it('a failed login changes nothing', async () => {
    installFetch().on('POST', '/delivery/auth/login', { status: 401, body: { message: 'Wrong password.' } });
    const { client, wrapper } = wrapperFor();
    client.setQueryData(queryKeys.notifications, { items: [], unreadCount: 0 });
    const { result } = renderHook(() => useAuthActions(), { wrapper });
    // The rejection comes before switchAccount is reached, so the cached data of the moment
    // survives a wrong password.
    await expect(result.current.login('x', 'y')).rejects.toThrow('Wrong password.');
    expect(getToken()).toBeNull();
    expect(client.getQueryData(queryKeys.notifications)).toEqual({ items: [], unreadCount: 0 });
  });

  it('logout unregisters push with the token still held, then clears it and signs out', async () => {
    const seen: { token: string | null; auth: string | undefined }[] = [];
    const http = installFetch()
      .on('POST', '/delivery/notifications/devices', { status: 204 })
      .on('DELETE', /^\/delivery\/notifications\/devices\//, (req) => {
        // Records the token at the moment the request arrives; looking only after logout could not
        // show which was done first.
        seen.push({ token: getToken(), auth: req.headers.Authorization });
        return { status: 204 };
      });
    setToken('t');
    // Without this, logout would find no registered device token and skip the DELETE altogether.
    await enablePushNotifications();
    const { client, wrapper } = wrapperFor();
    // The seeded record is younger than the me query's stale time, so mounting useAuth does not
    // request a profile, for which no answer is set up here.
    client.setQueryData(queryKeys.me, courier());
    const { result } = renderHook(() => ({ auth: useAuth(), actions: useAuthActions() }), { wrapper });

    await act(() => result.current.actions.logout());

    expect(seen).toEqual([{ token: 't', auth: 'Bearer t' }]);
    expect(
      http.callsTo('DELETE', '/delivery/notifications/devices/ExponentPushToken%5Btest-device%5D'),
    ).toHaveLength(1);
    expect(getToken()).toBeNull();
    expect(client.getQueryData(queryKeys.me)).toBeNull();
    await waitFor(() => expect(result.current.auth.signedOut).toBe(true));
    // Signing out is local apart from the push request: the token and the cached data are dropped
    // and no logout endpoint is called.
    expect(http.calls.some((c) => c.url.includes('logout'))).toBe(false);
  });

  it('logout still signs out when the unregister request fails offline', async () => {
    installFetch()
      .on('POST', '/delivery/notifications/devices', { status: 204 })
      .on('DELETE', /^\/delivery\/notifications\/devices\//, 'network-error');
    setToken('t');
    await enablePushNotifications();
    const { client, wrapper } = wrapperFor();
    const { result } = renderHook(() => useAuthActions(), { wrapper });
    // The push module swallows the network error, so the steps after it, clearing the token and
    // switching the account, still run.
    await act(() => result.current.logout());
    expect(getToken()).toBeNull();
    expect(client.getQueryData(queryKeys.me)).toBeNull();
  });

  it('deleteAccount signs out only after the server agreed', async () => {
    const http = installFetch().on('POST', '/delivery/me/delete', {
      status: 400,
      body: { message: 'Wrong password.' },
    });
    setToken('t');
    const { client, wrapper } = wrapperFor();
    client.setQueryData(queryKeys.me, courier());
    const { result } = renderHook(() => useAuthActions(), { wrapper });
    // The rejected request ends deleteAccount before the token is cleared, so the courier can try
    // again while signed in.
    await expect(result.current.deleteAccount('nope')).rejects.toThrow('Wrong password.');
    expect(getToken()).toBe('t');

    http.on('POST', '/delivery/me/delete', { status: 204 });
    await act(() => result.current.deleteAccount('right'));
    expect(getToken()).toBeNull();
    expect(client.getQueryData(queryKeys.me)).toBeNull();
    // Earlier tests do ask for a device token, so this holds only while the fake's recorded calls
    // are cleared between tests.
    expect(pushService.deviceToken).not.toHaveBeenCalled();
  });
});
