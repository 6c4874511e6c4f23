import { act, renderHook, waitFor } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { RootStack } from '@/shell/RootStack';
import { NotificationsScreen } from '@/orders/NotificationsScreen';
import { fetchMe } from '@/data/account';
import { useAuth, useAuthActions } from '@/data/session';
import { destination } from '@/domain/links';
import { RealtimeClient } from '@/api/realtime';
import { getToken, signIn } from '@/api/session';

import { openLink } from './/fakes/linkOpener';
import { DEFAULT_ACTION, emitTap } from './/fakes/pushService';
import { createFakeStreams } from './/fakes/realtimeSource';
import { installFetch } from './/fetch';
import { alert, courier } from './/fixtures';
import { standInRoutes, TestQueryProvider, testQueryClient } from './test-utils';

const TOKEN = 'tok-3f9a1c77e2b84d0c';
const API = 'http://127.0.0.1:4000/api';
const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

// Everything written to the console, as text, including errors' messages and stacks.
function watchConsole() {
  const spies = METHODS.map((method) => jest.spyOn(console, method));
  const text = () =>
    spies
      .flatMap((spy) => spy.mock.calls.flat())
      .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(JSON.stringify(arg))))
      .join('\n');
  return { text, restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

function wrapper({ children }: { children: ReactNode }) {
  return <TestQueryProvider client={client}>{children}</TestQueryProvider>;
}
let client = testQueryClient();

describe('the access token', () => {
  beforeEach(() => {
    client = testQueryClient();
  });

  it('is never written to the console through sign-in, failures, the stream and sign-out', async () => {
    const output = watchConsole();
    try {
      const fetch = installFetch(API)
        .on('POST', '/delivery/auth/login', { body: { accessToken: TOKEN, deliveryBoy: courier() } })
        .on('GET', '/delivery/me', { status: 500, body: { message: 'boom', reference: 'R1' } })
        .on('POST', '/realtime/ticket', { status: 401 })
        .on('DELETE', /^\/delivery\/notifications\/devices\//, 'network-error');
      const { result } = renderHook(() => ({ auth: useAuth(), actions: useAuthActions() }), { wrapper });

      await act(() => result.current.actions.login('9876543210', 'courier123'));
      expect(getToken()).toBe(TOKEN);
      await waitFor(() => expect(result.current.auth.signedOut).toBe(false));

      const streams = createFakeStreams();
      const realtime = new RealtimeClient({
        apiBase: API,
        getToken,
        onEvent: () => undefined,
        openStream: streams.openStream,
      });
      realtime.start();
      // The refused ticket is backed off from while the session holds.
      await waitFor(() => expect(fetch.callsTo('POST', '/realtime/ticket')).toHaveLength(1));
      await waitFor(() => expect(realtime.current).toBe('reconnecting'));
      realtime.stop();

      await expect(fetchMe()).rejects.toMatchObject({ status: 500 });
      await act(() => result.current.actions.logout());
      await waitFor(() => expect(result.current.auth.signedOut).toBe(true));

      // The token did travel, so the check below is not vacuous.
      expect(fetch.calls.some((c) => c.headers.Authorization === `Bearer ${TOKEN}`)).toBe(true);
      expect(output.text()).not.toContain(TOKEN);
    } finally {
      output.restore();
    }
  });
});

describe('links from notifications and alerts', () => {
  // Links come from the server and from push payloads; only an order of the courier may be opened.
  const HOSTILE = [
    'https://evil.example',
    '/deliveries/1/../../profile',
    'javascript:alert(document.cookie)',
    '/deliveries/o7?next=https://evil.example',
    '//evil.example/deliveries/o7',
    '/deliveries/o7#/profile',
    ' /deliveries/o7',
  ];

  function Order() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>Order {id}</Text>;
  }

  let navigations: jest.SpyInstance[];
  function show(link: string, initialUrl: string) {
    installFetch(API)
      .on('GET', '/delivery/me', { body: courier() })
      .on('GET', '/delivery/notifications', {
        body: { items: [alert({ read: true, link })], unreadCount: 0 },
      })
      .on('POST', '/realtime/ticket', () => new Promise(() => undefined))
      .on('POST', '/delivery/notifications/devices', { status: 204 })
      .on('PATCH', /^\/delivery\/notifications\/[^/]+\/read$/, { status: 204 });
    signIn('t');
    navigations = (['push', 'navigate', 'replace', 'dismissTo'] as const).map((method) =>
      jest.spyOn(router, method),
    );
    const view = renderRouter(
      standInRoutes({
        _layout: () => (
          <TestQueryProvider client={client}>
            <RootStack />
          </TestQueryProvider>
        ),
        '(tabs)/notifications': NotificationsScreen,
        'deliveries/[id]': Order,
      }),
      { initialUrl },
    );
    return view;
  }

  beforeEach(() => {
    client = testQueryClient();
  });
  afterEach(() => navigations.forEach((spy) => spy.mockRestore()));

  it.each(HOSTILE)('an alert linking to %j opens only the alerts tab', async (link) => {
    const view = show(link, '/notifications');
    fireEvent.press(await screen.findByRole('button', { name: /^New order assigned,/ }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(navigations[0].mock.calls).toEqual([[destination({ link })]]);
    expect(navigations[0].mock.calls).toEqual([['/notifications']]);
    expect(navigations.slice(1).flatMap((spy) => spy.mock.calls)).toEqual([]);
    expect(openLink).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/notifications');
  });

  it.each(HOSTILE)('a tapped notification linking to %j opens only the alerts tab', async (link) => {
    const view = show(link, '/');
    await screen.findByText('Home tab');
    act(() => void emitTap({ notificationId: 'p1', actionIdentifier: DEFAULT_ACTION, data: { link } }));
    await screen.findByRole('button', { name: /^New order assigned,/ });
    expect(navigations[0].mock.calls).toEqual([[destination({ link })]]);
    expect(navigations[0].mock.calls).toEqual([['/notifications']]);
    expect(navigations.slice(1).flatMap((spy) => spy.mock.calls)).toEqual([]);
    expect(openLink).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/notifications');
  });

  it('an order link still opens the order, by both ways', async () => {
    const view = show('/deliveries/o7', '/notifications');
    fireEvent.press(await screen.findByRole('button', { name: /^New order assigned,/ }));
    expect(await screen.findByText('Order o7')).toBeOnTheScreen();
    act(
      () =>
        void emitTap({
          notificationId: 'p2',
          actionIdentifier: DEFAULT_ACTION,
          data: { link: '/deliveries/o8' },
        }),
    );
    expect(await screen.findByText('Order o8')).toBeOnTheScreen();
    expect(navigations[0].mock.calls).toEqual([['/deliveries/o7'], ['/deliveries/o8']]);
    expect(view.getPathname()).toBe('/deliveries/o8');
  });
});
