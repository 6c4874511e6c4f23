// Steps pressed on the order screen without a network: kept, shown as waiting, sent once each in
// the order pressed when the network is back, also after the app was closed in between.
import { onlineManager } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FrameProvider } from '@/shell/FrameProvider';
import { QueryProvider } from '@/shell/QueryProvider';
import { DeliveryScreen } from '@/delivery/DeliveryScreen';
import { orderKeys } from '@/data/orders';
import { KEPT_STEP_RETRY_MS } from '@/data/queuedSteps';
import { DialogHost } from '@/ui/DialogHost';
import { SETTLE_MS } from '@/ui/pressGuard';
import { signIn, signOut } from '@/api/session';
import type { DeliveryOrder, DeliveryStatus } from '@/api/types';

import { announce } from '../../test/fakes/accessibility';
import { emitNetwork, setKnownConnection } from '../../test/fakes/network';
import { installFetch } from '../../test/fetch';
import { courier, order } from '../../test/fixtures';
import { Providers, testQueryClient } from '../../test/test-utils';

const ORDER = '/delivery/orders/o1';
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const NEXT: Record<string, [string, DeliveryStatus]> = {
  ASSIGNED: ['accept', 'ACCEPTED'],
  ACCEPTED: ['pickup', 'PICKED_UP'],
  PICKED_UP: ['start', 'OUT_FOR_DELIVERY'],
};

/** The order server: a step moves the order on when it fits its status, else it is refused (409). */
function orderServer(first: DeliveryOrder) {
  const state = { current: first };
  const http = installFetch()
    .on('GET', '/delivery/me', { body: courier() })
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
    .on('GET', ORDER, () => ({ body: state.current }))
    .on('POST', /^\/delivery\/orders\/o1\/(accept|pickup|start)$/, (req) => {
      const step = req.url.split('/').pop();
      const next = NEXT[state.current.status];
      if (next?.[0] !== step) return { status: 409, body: { message: 'This order has moved on.' } };
      state.current = { ...state.current, status: next[1] };
      return { body: state.current };
    });
  const posts = () => http.calls.filter((c) => c.method === 'POST').map((c) => c.url.split('/').pop());
  const gets = () => http.callsTo('GET', ORDER).length;
  return { state, http, posts, gets };
}

/** One run of the app, opened on the order. */
function openApp() {
  return renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <QueryProvider>
            <FrameProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </FrameProvider>
            <DialogHost />
          </QueryProvider>
        </SafeAreaProvider>
      ),
      index: () => <Text>Orders home</Text>,
      'deliveries/[id]': DeliveryScreen,
    },
    { initialUrl: '/deliveries/o1' },
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const waitingNote = (label: string) =>
  screen.queryByText(`Waiting to be sent — “${label}” goes out when you’re back online.`);

async function openOffline(first: DeliveryOrder) {
  const server = orderServer(first);
  const view = openApp();
  await advance(100); // restored, the order fetched
  expect(await screen.findByText('Order #1001')).toBeOnTheScreen();
  await act(async () => emitNetwork(false));
  return { server, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  signIn('token-ravi');
});
afterEach(() => {
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

describe('steps pressed offline', () => {
  it('wait on the order, let the next step be pressed, and go out once each in order on reconnect', async () => {
    const { server } = await openOffline(order({ status: 'ASSIGNED' }));
    press('Accept');
    await advance(10);
    expect(waitingNote('Accept')).toBeOnTheScreen();
    // The next step is a press of its own, not the second tap of a double tap.
    await advance(SETTLE_MS);
    // The bar offers the step after the waiting one; the order stays as the server last said it.
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.getAllByText('Assigned').length).toBeGreaterThan(0);
    press("I've picked it up");
    await advance(10);
    expect(waitingNote("I've picked it up")).toBeOnTheScreen();
    await advance(30_000);
    expect(server.posts()).toEqual([]);

    await act(async () => emitNetwork(true));
    await advance(100);
    expect(server.posts()).toEqual(['accept', 'pickup']);
    expect(waitingNote('Accept')).toBeNull();
    expect(waitingNote("I've picked it up")).toBeNull();
    expect(screen.getByRole('button', { name: 'Start delivery' })).toBeOnTheScreen();
    await advance(60_000);
    expect(server.posts()).toEqual(['accept', 'pickup']);
  });

  it('show as waiting beside the action bar and in the header, said aloud like a status change', async () => {
    await openOffline(order({ status: 'ASSIGNED' }));
    announce.mockClear();
    press('Accept');
    await advance(10);
    const note = waitingNote('Accept');
    expect(note).toBeOnTheScreen();
    // In the fixed bar under the order, not in the scrolling column: seen without scrolling.
    expect(within(screen.getByTestId('screen-scroll')).queryByText(/Waiting to be sent/)).toBeNull();
    const header = screen.getByText(/“Accept” waiting to be sent$/);
    expect(header).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith(header.props.children);
  });

  it('are sent after the app was closed and opened again', async () => {
    const { server, view } = await openOffline(order({ status: 'ASSIGNED' }));
    press('Accept');
    await advance(SETTLE_MS);
    press("I've picked it up");
    await advance(1500); // kept on the phone
    view.unmount();

    // The next start has coverage.
    setKnownConnection(true);
    onlineManager.setOnline(true);
    openApp();
    await advance(100);
    expect(server.posts()).toEqual(['accept', 'pickup']);
    expect(await screen.findByRole('button', { name: 'Start delivery' })).toBeOnTheScreen();
    await advance(30_000);
    expect(server.posts()).toEqual(['accept', 'pickup']);
  });

  it('show the refusal of a step the pharmacy overtook, and fetch the order as it stands', async () => {
    const { server } = await openOffline(order({ status: 'ASSIGNED' }));
    press('Accept');
    await advance(10);
    // Meanwhile the pharmacy gave the order to someone else.
    server.state.current = { ...server.state.current, status: 'CANCELLED', active: false };
    const getsBefore = server.gets();
    await act(async () => emitNetwork(true));
    await advance(100);
    expect(server.posts()).toEqual(['accept']);
    expect(screen.getByRole('alert', { name: /This order has moved on\./ })).toBeOnTheScreen();
    expect(server.gets()).toBeGreaterThan(getsBefore);
    expect(screen.getByText('Cancelled')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  it('after the first refusal, the later waiting steps of that order go unsent', async () => {
    const { server } = await openOffline(order({ status: 'ASSIGNED' }));
    press('Accept');
    await advance(SETTLE_MS);
    press("I've picked it up");
    await advance(SETTLE_MS);
    press('Start delivery');
    await advance(10);
    server.state.current = { ...server.state.current, status: 'CANCELLED', active: false };
    await act(async () => emitNetwork(true));
    await advance(1000);
    expect(server.posts()).toEqual(['accept']);
    expect(screen.getByRole('alert', { name: /This order has moved on\./ })).toBeOnTheScreen();
    await advance(60_000);
    expect(server.posts()).toEqual(['accept']);
  });

  it('stay kept when the network fails them after a restart, and go out once it answers again', async () => {
    const { server, view } = await openOffline(order({ status: 'ASSIGNED' }));
    press('Accept');
    await advance(1500); // kept on the phone
    view.unmount();

    // The next start shows bars, but the server cannot be reached.
    let reachable = false;
    server.http.on('POST', /^\/delivery\/orders\/o1\/accept$/, () => {
      if (!reachable) return 'network-error';
      server.state.current = { ...server.state.current, status: 'ACCEPTED' };
      return { body: server.state.current };
    });
    server.http.on('GET', ORDER, () => (reachable ? { body: server.state.current } : 'network-error'));
    setKnownConnection(true);
    onlineManager.setOnline(true);
    const again = openApp();
    await advance(100);
    expect(server.posts()).toEqual(['accept']);
    expect(waitingNote('Accept')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(1500);
    again.unmount();

    // Still kept, also for the run after: that one finds the server again.
    reachable = true;
    openApp();
    await advance(100);
    expect(server.posts()).toEqual(['accept', 'accept']);
    expect(await screen.findByRole('button', { name: "I've picked it up" })).toBeOnTheScreen();
    expect(waitingNote('Accept')).toBeNull();
  });

  it('stay kept through a run with the network failing, and go out when the server answers again', async () => {
    const { server } = await openOffline(order({ status: 'ASSIGNED' }));
    let reachable = false;
    server.http.on('POST', /^\/delivery\/orders\/o1\/accept$/, () => {
      if (!reachable) return 'network-error';
      server.state.current = { ...server.state.current, status: 'ACCEPTED' };
      return { body: server.state.current };
    });
    press('Accept');
    await advance(10);
    await act(async () => emitNetwork(true)); // bars again, but nothing gets through
    await advance(1000);
    expect(server.posts()).toEqual(['accept']);
    expect(waitingNote('Accept')).toBeOnTheScreen();
    reachable = true;
    await advance(KEPT_STEP_RETRY_MS);
    expect(server.posts()).toEqual(['accept', 'accept']);
    expect(screen.getByRole('button', { name: "I've picked it up" })).toBeOnTheScreen();
    await advance(60_000);
    expect(server.posts()).toEqual(['accept', 'accept']);
  });

  it.each([
    { name: 'a server error', answer: { status: 503, body: { message: 'Service unavailable' } } },
    { name: "a page that is not the server's", answer: { rawBody: '<html>Sign in to the Wi-Fi</html>' } },
  ])('stay kept through $name, and go out when the server answers again', async ({ answer }) => {
    const { server } = await openOffline(order({ status: 'ASSIGNED' }));
    let answering = false;
    server.http.on('POST', /^\/delivery\/orders\/o1\/accept$/, () => {
      if (!answering) return answer;
      server.state.current = { ...server.state.current, status: 'ACCEPTED' };
      return { body: server.state.current };
    });
    press('Accept');
    await advance(10);
    await act(async () => emitNetwork(true));
    await advance(1000);
    expect(server.posts()).toEqual(['accept']);
    expect(waitingNote('Accept')).toBeOnTheScreen();
    answering = true;
    await advance(KEPT_STEP_RETRY_MS);
    expect(server.posts()).toEqual(['accept', 'accept']);
    expect(screen.getByRole('button', { name: "I've picked it up" })).toBeOnTheScreen();
    await advance(60_000);
    expect(server.posts()).toEqual(['accept', 'accept']);
  });

  it('of a session that has ended are never sent', async () => {
    const { server } = await openOffline(order({ status: 'ASSIGNED' }));
    press('Accept');
    await advance(1500);
    act(() => {
      signOut();
      signIn('token-asha');
    });
    await act(async () => emitNetwork(true));
    await advance(1000);
    expect(server.posts()).toEqual([]);
  });
});

describe('actions that need the network', () => {
  it.each([
    { status: 'ASSIGNED' as const, offline: 'Connect to decline', online: 'Decline' },
    {
      status: 'OUT_FOR_DELIVERY' as const,
      offline: 'Connect to mark as delivered',
      online: 'Mark as delivered',
    },
    {
      status: 'PICKED_UP' as const,
      offline: 'Connect to report a problem',
      online: "Can't deliver this order",
    },
  ])('$online says so offline and opens nothing', async ({ status, offline, online }) => {
    await openOffline(order({ status, customer: null }));
    expect(screen.queryByRole('button', { name: online })).toBeNull();
    const button = screen.getByRole('button', { name: offline });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    await advance(10);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => emitNetwork(true));
    expect(screen.getByRole('button', { name: online })).toBeOnTheScreen();
  });

  it('say when the kept order was last fetched', async () => {
    await openOffline(order({ status: 'ASSIGNED' }));
    expect(screen.getByTestId('updated-at').props.children).toMatch(/^Updated \d{1,2}:\d{2} [ap]m$/);
    await act(async () => emitNetwork(true));
    expect(screen.queryByTestId('updated-at')).toBeNull();
  });
});

describe('an order never opened before', () => {
  function openWithList(listedAt: number) {
    const client = testQueryClient();
    client.setQueryData(orderKeys.list('active'), [order({ id: 'o1', status: 'ACCEPTED' })], {
      updatedAt: listedAt,
    });
    orderServer(order({ id: 'o1', status: 'PICKED_UP' }));
    renderRouter(
      {
        _layout: () => (
          <Providers client={client}>
            <Stack screenOptions={{ headerShown: false }} />
          </Providers>
        ),
        'deliveries/[id]': DeliveryScreen,
      },
      { initialUrl: '/deliveries/o1' },
    );
  }

  it('opens offline from its copy in the kept list, as old as the list, and is fetched once online', async () => {
    onlineManager.setOnline(false);
    openWithList(new Date(2025, 2, 7, 10, 42).getTime());
    await advance(10);
    expect(screen.getByText('Order #1001')).toBeOnTheScreen();
    expect(screen.getByTestId('updated-at').props.children).toBe('Updated 7 Mar, 10:42 am');
    expect(screen.getByRole('button', { name: "I've picked it up" })).toBeOnTheScreen();
    await act(async () => onlineManager.setOnline(true));
    await advance(100);
    expect(screen.getByRole('button', { name: 'Start delivery' })).toBeOnTheScreen();
  });

  it('online waits for its own answer', async () => {
    openWithList(Date.now());
    expect(screen.queryByText('Order #1001')).toBeNull();
    await advance(100);
    expect(screen.getByRole('button', { name: 'Start delivery' })).toBeOnTheScreen();
  });
});

describe('a step whose answer is lost', () => {
  async function openOnline(first: DeliveryOrder) {
    const server = orderServer(first);
    openApp();
    await advance(100);
    expect(await screen.findByText('Order #1001')).toBeOnTheScreen();
    return server;
  }
  const hangs = () => new Promise<never>(() => undefined);

  it('with a check that hangs too, ends within 25 s with the network failure and can be pressed again', async () => {
    const server = await openOnline(order({ status: 'ASSIGNED' }));
    server.http.on('POST', /^\/delivery\/orders\/o1\/accept$/, hangs);
    server.http.on('GET', ORDER, hangs);
    press('Accept');
    await advance(24_000);
    expect(screen.getByRole('button', { name: 'Accept' })).toBeBusy();
    await advance(1_100);
    expect(screen.getByRole('alert', { name: /Can.t reach the server/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accept' })).not.toBeBusy();
    await advance(SETTLE_MS);
    press('Accept');
    await advance(10);
    expect(server.posts()).toEqual(['accept', 'accept']);
  });

  it('that took effect on the server ends as done, by its one check', async () => {
    const server = await openOnline(order({ status: 'ASSIGNED' }));
    server.http.on('POST', /^\/delivery\/orders\/o1\/accept$/, () => {
      server.state.current = { ...server.state.current, status: 'ACCEPTED' };
      return 'network-error';
    });
    const getsBefore = server.gets();
    press('Accept');
    await advance(100);
    // The one check, then the refresh that follows every step done.
    expect(server.gets()).toBe(getsBefore + 2);
    expect(screen.getByRole('button', { name: "I've picked it up" })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while the phone reports no network waits as a kept step and goes out on reconnect', async () => {
    const server = await openOnline(order({ status: 'ASSIGNED' }));
    let cut!: () => void;
    server.http.on(
      'POST',
      /^\/delivery\/orders\/o1\/accept$/,
      () => new Promise<'network-error'>((resolve) => (cut = () => resolve('network-error'))),
    );
    press('Accept');
    await advance(10);
    await act(async () => emitNetwork(false));
    await act(async () => cut());
    await advance(100);
    expect(waitingNote('Accept')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    server.http.on('POST', /^\/delivery\/orders\/o1\/(accept|pickup|start)$/, () => {
      server.state.current = { ...server.state.current, status: 'ACCEPTED' };
      return { body: server.state.current };
    });
    await act(async () => emitNetwork(true));
    await advance(100);
    expect(server.posts()).toEqual(['accept', 'accept']);
    expect(screen.getByRole('button', { name: "I've picked it up" })).toBeOnTheScreen();
  });
});
