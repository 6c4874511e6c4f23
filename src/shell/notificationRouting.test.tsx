import type { QueryClient } from '@tanstack/react-query';
import { router, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RootStack } from '@/shell/RootStack';
import { meKey } from '@/data/account';
import { alertKeys } from '@/data/alerts';
import { orderKeys } from '@/data/orders';
import { handleNotification } from '@/data/push';
import { signIn } from '@/api/session';

import {
  DEFAULT_ACTION,
  emitReceived,
  emitTap,
  fakePush,
  installedForegroundHandler,
  pushListenerCount,
  pushService,
} from '../../test/fakes/pushService';
import { installFetch } from '../../test/fetch';
import { courier } from '../../test/fixtures';
import { standInRoutes, TestQueryProvider, testQueryClient } from '../../test/test-utils';

let client: QueryClient;
let http: ReturnType<typeof installFetch>;

function Order() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Order {id}</Text>;
}

const routes = () =>
  standInRoutes({
    _layout: () => (
      <TestQueryProvider client={client}>
        <RootStack />
      </TestQueryProvider>
    ),
    'deliveries/[id]': Order,
  });

const markReadCalls = (id: string) => http.callsTo('PATCH', `/delivery/notifications/${id}/read`);
const tap = (data: unknown, overrides = {}) => ({
  notificationId: 'push-1',
  actionIdentifier: DEFAULT_ACTION,
  data,
  ...overrides,
});

beforeEach(() => {
  client = testQueryClient();
  http = installFetch()
    .on('GET', '/delivery/me', { body: courier() })
    .on('PATCH', /^\/delivery\/notifications\/[^/]+\/read$/, { status: 204 })
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
    .on('POST', '/realtime/ticket', () => new Promise(() => undefined))
    .on('POST', '/delivery/notifications/devices', { status: 204 });
  signIn('t');
});

async function showStack() {
  const view = renderRouter(routes(), { initialUrl: '/' });
  await screen.findByText('Home tab');
  return view;
}

it('shows a notification that arrives in the foreground as a banner and in the list, with sound, without a badge', async () => {
  expect(installedForegroundHandler()).toBe(handleNotification);
  await expect(handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('a tapped notification', () => {
  it('marks its alert read, refreshes the alerts once that succeeds, opens its order and is forgotten', async () => {
    const view = await showStack();
    client.setQueryData(alertKeys.all, { items: [], unreadCount: 1 });
    const alertFetches = () => http.callsTo('GET', '/delivery/notifications').length;
    const fetchesBefore = alertFetches();

    act(() => void emitTap(tap({ notificationId: 'n1', link: '/deliveries/o7' })));

    expect(await screen.findByText('Order o7')).toBeTruthy();
    expect(view.getPathname()).toBe('/deliveries/o7');
    expect(markReadCalls('n1')).toHaveLength(1);
    // The page frame watches the alerts, so the invalidation shows as a fetch of them.
    await waitFor(() => expect(alertFetches()).toBe(fetchesBefore + 1));
    expect(fakePush.lastTap).toBeNull();
  });

  it.each([
    { name: 'a link to another screen', data: { link: '/profile' } },
    { name: 'no link', data: {} },
    { name: 'no data', data: null },
  ])('with $name opens the alerts tab and marks nothing', async ({ data }) => {
    const view = await showStack();
    act(() => void emitTap(tap(data)));
    expect(await screen.findByText('Alerts tab')).toBeTruthy();
    expect(view.getPathname()).toBe('/notifications');
    expect(http.calls.filter((c) => c.method === 'PATCH')).toHaveLength(0);
  });

  it('still opens the order when the read mark fails, and leaves the alerts as they are', async () => {
    http.on('PATCH', '/delivery/notifications/n1/read', { status: 500, body: { message: 'Server down' } });
    await showStack();
    client.setQueryData(alertKeys.all, { items: [], unreadCount: 1 });
    const fetchesBefore = http.callsTo('GET', '/delivery/notifications').length;
    act(() => void emitTap(tap({ notificationId: 'n1', link: '/deliveries/o7' })));
    expect(await screen.findByText('Order o7')).toBeTruthy();
    await waitFor(() => expect(markReadCalls('n1')).toHaveLength(1));
    await act(async () => undefined);
    expect(client.getQueryState(alertKeys.all)?.isInvalidated).toBe(false);
    expect(http.callsTo('GET', '/delivery/notifications')).toHaveLength(fetchesBefore);
  });

  it('on one of its action buttons does nothing', async () => {
    const view = await showStack();
    act(
      () =>
        void emitTap(tap({ notificationId: 'n1', link: '/deliveries/o7' }, { actionIdentifier: 'reply' })),
    );
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/');
    expect(http.calls.filter((c) => c.method === 'PATCH')).toHaveLength(0);
    expect(pushService.clearLastTap).not.toHaveBeenCalled();
  });
});

describe('the tap that started the app', () => {
  it('is opened once the stack is shown, and not again on later renders or when reported again', async () => {
    fakePush.lastTap = tap({ notificationId: 'n1', link: '/deliveries/o7' }, { notificationId: 'start' });
    const view = renderRouter(routes(), { initialUrl: '/' });

    expect(await screen.findByText('Order o7')).toBeTruthy();
    expect(markReadCalls('n1')).toHaveLength(1);
    expect(fakePush.lastTap).toBeNull();

    act(() => router.back());
    await screen.findByText('Home tab');
    // The service reports the same tap through its listener as well.
    act(
      () => void emitTap(tap({ notificationId: 'n1', link: '/deliveries/o7' }, { notificationId: 'start' })),
    );
    await act(() => client.invalidateQueries({ queryKey: meKey }));
    expect(view.getPathname()).toBe('/');
    expect(markReadCalls('n1')).toHaveLength(1);
  });
});

it('refreshes the alerts and the order lists when a notification arrives while the app is open', async () => {
  await showStack();
  const keys = [alertKeys.all, orderKeys.list('active'), orderKeys.detail('o1')];
  for (const key of keys) client.setQueryData(key, null);

  act(() => emitReceived());

  expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, false]);
});

it('listens only while the stack is shown', async () => {
  const view = await showStack();
  expect(pushListenerCount()).toEqual({ received: 1, tapped: 1 });
  view.unmount();
  expect(pushListenerCount()).toEqual({ received: 0, tapped: 0 });
});
