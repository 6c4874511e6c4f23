import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { QueryProvider } from '@/shell/QueryProvider';
import { RootStack } from '@/shell/RootStack';
import { deletionCheckKey, meKey } from '@/data/account';
import { alertKeys, useNotificationsQuery } from '@/data/alerts';
import { orderKeys, useActiveDeliveriesQuery } from '@/data/orders';
import { useAuth, useAuthActions } from '@/data/session';
import { signIn } from '@/api/session';
import type { DeliveryPartner, RealtimeEvent } from '@/api/types';

import { appStateListenerCount } from '../../test/fakes/appState';
import { liveStreams, openedStreams } from '../../test/fakes/eventStream';
import { pushService } from '../../test/fakes/pushService';
import type { FakeRealtimeSource } from '../../test/fakes/realtimeSource';
import { installFetch, sentSignals } from '../../test/fetch';
import { courier, order } from '../../test/fixtures';
import { standInRoutes, TestQueryProvider, testQueryClient } from '../../test/test-utils';

function Layout() {
  return (
    <QueryProvider>
      <RootStack />
    </QueryProvider>
  );
}

const routes = standInRoutes({ _layout: Layout });

describe('route guards', () => {
  it('shows the sign-in screen without a token, and the tabs cannot be reached', async () => {
    installFetch();
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByText('Home tab')).toBeNull();
  });

  it('shows the tabs at once for a stored token, before the me record arrives', async () => {
    installFetch().on('GET', '/delivery/me', () => new Promise(() => undefined));
    signIn('t');
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Home tab')).toBeTruthy();
  });

  it('replaces the tabs with the sign-in screen when the me request gets 401', async () => {
    let reject!: () => void;
    installFetch().on(
      'GET',
      '/delivery/me',
      () => new Promise((resolve) => (reject = () => resolve({ status: 401 }))),
    );
    signIn('t');
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Home tab')).toBeTruthy();
    reject();
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByText('Home tab')).toBeNull();
  });

  it('keeps a signed-in courier on the tabs when the me request succeeds', async () => {
    installFetch().on('GET', '/delivery/me', { body: courier() });
    signIn('t');
    const view = renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Home tab')).toBeTruthy();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });
});

describe('realtime and push wiring', () => {
  let client: QueryClient;
  let me: DeliveryPartner;
  let http: ReturnType<typeof installFetch>;

  function Home() {
    const { me: current } = useAuth();
    return <Text>Home of {current?.name ?? 'nobody'}</Text>;
  }
  function SignIn() {
    const { login } = useAuthActions();
    return <Text onPress={() => void login('9876543210', 'secret1')}>Sign in</Text>;
  }
  function Profile() {
    const { logout } = useAuthActions();
    return <Text onPress={() => void logout()}>Sign out</Text>;
  }
  const wiredRoutes = () => ({
    ...routes,
    _layout: () => (
      <TestQueryProvider client={client}>
        <RootStack />
      </TestQueryProvider>
    ),
    '(tabs)/index': Home,
    '(tabs)/profile': Profile,
    login: SignIn,
  });

  beforeEach(() => {
    client = testQueryClient();
    me = courier();
    http = installFetch()
      .on('GET', '/delivery/me', () => ({ body: me }))
      .on('POST', '/delivery/auth/login', () => ({ body: { accessToken: 'tok-2', deliveryBoy: me } }))
      .on('POST', '/realtime/ticket', { body: { ticket: 'tk' } })
      .on('POST', '/delivery/notifications/devices', { status: 204 })
      .on('DELETE', /^\/delivery\/notifications\/devices\//, { status: 204 });
  });

  const registrations = () => http.callsTo('POST', '/delivery/notifications/devices').length;
  const stream = async () => {
    await waitFor(() => expect(liveStreams()).toHaveLength(1));
    return liveStreams()[0];
  };
  const event = (overrides: Partial<RealtimeEvent> = {}) => ({
    id: `e${++eventCount}`,
    seq: eventCount,
    audience: 'courier:c1',
    type: 'delivery.updated',
    ...overrides,
  });
  let eventCount = 0;

  async function signOutAndIn() {
    fireEvent.press(await screen.findByText('Sign out'));
    fireEvent.press(await screen.findByText('Sign in'));
  }

  it('enables push once for each courier id that becomes known, and again after signing out and in', async () => {
    signIn('t');
    renderRouter(wiredRoutes(), { initialUrl: '/' });
    await screen.findByText('Home of Ravi Kumar');
    await waitFor(() => expect(registrations()).toBe(1));

    // The me record is fetched again with the same id: no new registration.
    me = courier({ name: 'Ravi K' });
    (await stream()).message(event());
    await screen.findByText('Home of Ravi K');
    expect(pushService.isPhysicalDevice).toHaveBeenCalledTimes(1);

    me = courier({ id: 'c2', name: 'Asha Devi' });
    (await stream()).message(event());
    await screen.findByText('Home of Asha Devi');
    await waitFor(() => expect(registrations()).toBe(2));

    act(() => router.push('/profile'));
    await signOutAndIn();
    await screen.findByText('Home of Asha Devi');
    await waitFor(() => expect(registrations()).toBe(3));
    expect(
      http.callsTo('DELETE', '/delivery/notifications/devices/ExponentPushToken%5Btest-device%5D'),
    ).toHaveLength(1);
  });

  it('runs one realtime client while signed in, stops it on sign-out and starts a new one on sign-in', async () => {
    signIn('t');
    renderRouter(wiredRoutes(), { initialUrl: '/' });
    const first = await stream();
    expect(first.query.get('ticket')).toBe('tk');
    expect(http.callsTo('POST', '/realtime/ticket')[0].headers).toEqual({ Authorization: 'Bearer t' });
    expect(appStateListenerCount()).toBe(1);

    // Re-renders of the stack (a refetched me record) keep the same client.
    me = courier({ name: 'Ravi K' });
    first.message(event());
    await screen.findByText('Home of Ravi K');
    expect(openedStreams).toHaveLength(1);

    act(() => router.push('/profile'));
    fireEvent.press(await screen.findByText('Sign out'));
    await screen.findByText('Sign in');
    expect(first.closed).toBe(true);
    expect(liveStreams()).toHaveLength(0);
    expect(appStateListenerCount()).toBe(0);

    fireEvent.press(screen.getByText('Sign in'));
    const second = await stream();
    expect(second).not.toBe(first);
    expect(openedStreams).toHaveLength(2);
    expect(http.callsTo('POST', '/realtime/ticket')[1].headers).toEqual({ Authorization: 'Bearer tok-2' });
    expect(appStateListenerCount()).toBe(1);
  });

  describe('the requests of the signed-in screens', () => {
    // A tab that fetches what the home and the header fetch, the alerts only while signed in.
    function BusyHome() {
      const { signedOut, me: current } = useAuth();
      useNotificationsQuery({ enabled: !signedOut });
      useActiveDeliveriesQuery();
      return <Text>Home of {current?.name ?? 'nobody'}</Text>;
    }
    const busyRoutes = () => ({ ...wiredRoutes(), '(tabs)/index': BusyHome });
    const reads = () =>
      http.calls
        .filter((c) => c.method === 'GET')
        .map((c) => ({ url: c.url.replace(/^.*\/api/, ''), aborted: sentSignals.get(c)?.aborted }));

    beforeEach(() => {
      http
        .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
        .on('GET', '/delivery/orders?scope=active', { body: [] });
    });

    it('go out once on sign-in, none cut off, and the courier from the sign-in is not fetched again', async () => {
      renderRouter(busyRoutes(), { initialUrl: '/' });
      fireEvent.press(await screen.findByText('Sign in'));
      await screen.findByText('Home of Ravi Kumar');
      await waitFor(() => expect(reads()).toHaveLength(2));
      expect(reads()).toEqual(
        expect.arrayContaining([
          { url: '/delivery/notifications', aborted: false },
          { url: '/delivery/orders?scope=active', aborted: false },
        ]),
      );
    });

    it('are not sent again without a token on sign-out', async () => {
      signIn('t');
      renderRouter(busyRoutes(), { initialUrl: '/' });
      await screen.findByText('Home of Ravi Kumar');
      await waitFor(() => expect(reads()).toHaveLength(3));
      act(() => router.push('/profile'));
      fireEvent.press(await screen.findByText('Sign out'));
      await screen.findByText('Sign in');
      // The router's test harness runs on fake timers: let whatever the sign-out started go out.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      const afterSignIn = http.calls.filter((c) => c.method === 'GET' && !c.headers.Authorization);
      expect(afterSignIn).toEqual([]);
      expect(reads()).toHaveLength(3);
    });
  });

  it('runs no realtime client while signed out', async () => {
    renderRouter(wiredRoutes(), { initialUrl: '/' });
    await screen.findByText('Sign in');
    expect(openedStreams).toHaveLength(0);
    expect(http.callsTo('POST', '/realtime/ticket')).toHaveLength(0);
  });

  const ORDERS = [orderKeys.list('active'), orderKeys.detail('o1'), meKey];
  it.each([
    { name: 'a "delivery." event', play: (s: FakeRealtimeSource) => s.message(event()), keys: ORDERS },
    {
      name: 'a new alert',
      play: (s: FakeRealtimeSource) => s.message(event({ type: 'notification.created' })),
      keys: [...ORDERS, alertKeys.all],
    },
    { name: 'a resync', play: (s: FakeRealtimeSource) => s.emit('resync'), keys: ORDERS },
    {
      name: 'an event of another kind',
      play: (s: FakeRealtimeSource) => s.message(event({ type: 'profile.updated' })),
      keys: [],
    },
    {
      name: 'a type that only contains "delivery."',
      play: (s: FakeRealtimeSource) => s.message(event({ type: 'x.delivery.updated' })),
      keys: [],
    },
  ])('$name invalidates exactly its keys', async ({ play, keys }) => {
    signIn('t');
    renderRouter(wiredRoutes(), { initialUrl: '/' });
    await screen.findByText('Home of Ravi Kumar');
    const all = [...ORDERS, alertKeys.all, deletionCheckKey];
    client.setQueryData(orderKeys.list('active'), []);
    client.setQueryData(orderKeys.detail('o1'), order());
    client.setQueryData(alertKeys.all, { items: [], unreadCount: 0 });
    client.setQueryData(deletionCheckKey, { canDelete: true, blockers: [] });

    play(await stream());

    const invalidated = all.filter((key) => client.getQueryState(key)?.isInvalidated);
    expect(invalidated).toEqual(keys);
  });
});
