import type { QueryClient } from '@tanstack/react-query';
import { Switch } from 'react-native';

import { HomeScreen } from '@/orders/HomeScreen';
import { meKey } from '@/data/account';
import { orderKeys } from '@/data/orders';
import { TAB_CLOCK_MS } from '@/data/useNow';
import * as status from '@/domain/status';
import { signIn } from '@/api/session';
import type { DeliveryOrder, DeliveryPartner } from '@/api/types';

import { announce } from '../../test/fakes/accessibility';
import { activeWatchCount } from '../../test/fakes/locationService';
import { installFetch } from '../../test/fetch';
import { courier, order } from '../../test/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor, within } from '../../test/test-utils';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
}));

type Setup = { me?: DeliveryPartner; active?: DeliveryOrder[]; history?: DeliveryOrder[] };

function serve({ me = courier(), active = [], history = [] }: Setup = {}) {
  return installFetch()
    .on('GET', '/delivery/me', { body: me })
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
    .on('GET', '/delivery/orders?scope=active', { body: active })
    .on('GET', '/delivery/orders?scope=history', { body: history });
}

let client: QueryClient | undefined;
function show() {
  signIn('token-1');
  const view = renderWithProviders(<HomeScreen />);
  client = view.client;
  return view;
}

// Finished mutations keep a garbage-collection timer that would hold the test process open.
afterEach(() => client?.clear());

const onlineSwitch = () => screen.getByLabelText('Online');
const switchIsOn = () => screen.UNSAFE_getByType(Switch).props.value;
const cardNames = () =>
  screen
    .getAllByRole('button', { name: /^Order / })
    .map((button) => String(button.props.accessibilityLabel ?? button.props['aria-label']))
    // The number and the status open each card's name.
    .map((name) => name.split(', ').slice(0, 2).join(', '));
const figure = (id: string) => within(screen.getByTestId(id));

/** Waits until every fetch the home started has been answered and drawn: the lists draw on later ticks. */
async function settled() {
  await waitFor(() => expect(client?.isFetching()).toBe(0));
  // The cache tells the screen of an answer on its next tick.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('HomeScreen', () => {
  it('greets the courier and lists current orders waiting first, newest first, with the count', async () => {
    serve({
      me: courier({ availability: 'ONLINE' }),
      active: [
        order({ id: 'a', orderNumber: 1, status: 'ACCEPTED', assignedAt: '2025-03-07T10:00:00.000Z' }),
        order({ id: 'b', orderNumber: 2, status: 'ASSIGNED', assignedAt: '2025-03-07T08:00:00.000Z' }),
        order({ id: 'c', orderNumber: 3, status: 'ASSIGNED', assignedAt: '2025-03-07T09:00:00.000Z' }),
      ],
    });
    show();
    expect(await screen.findByText('Current orders (3)')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Hi, Ravi' })).toBeOnTheScreen();
    expect(screen.getByText('Verified delivery partner')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Order 3, New order', 'Order 2, New order', 'Order 1, Go to pharmacy']);
    expect(screen.getByRole('alert')).toHaveTextContent('2 new orders waiting — open to accept or decline');
    await settled();
  });

  it.each([
    [
      'one waiting order gives no plural',
      [order({ status: 'ASSIGNED' })],
      '1 new order waiting — open to accept or decline',
    ],
    ['no waiting order gives no panel', [order({ status: 'PICKED_UP' })], null],
  ])('%s', async (_name, active, text) => {
    serve({ active });
    show();
    expect(await screen.findByText('Current orders (1)')).toBeOnTheScreen();
    if (text) expect(screen.getByRole('alert')).toHaveTextContent(text);
    else expect(screen.queryByRole('alert')).toBeNull();
    // TalkBack hears the waiting orders, not only sees them.
    expect(announce.mock.calls).toEqual(text ? [[text]] : []);
    await settled();
  });

  it.each([
    ['offline and verified', courier(), true],
    ['offline and pending', courier({ verificationStatus: 'PENDING' }), false],
    [
      'online but verification withdrawn',
      courier({ availability: 'ONLINE', verificationStatus: 'PENDING' }),
      true,
    ],
    ['online with deliveries to finish', courier({ availability: 'ONLINE', activeDeliveryCount: 2 }), true],
  ])('the switch is enabled=%s when %s', async (_name, me, enabled) => {
    serve({ me });
    show();
    await screen.findByRole('heading', { name: 'Hi, Ravi' });
    if (enabled) expect(onlineSwitch()).toBeEnabled();
    else expect(onlineSwitch()).toBeDisabled();
    expect(switchIsOn()).toBe(me.availability === 'ONLINE');
  });

  it('without a profile shows the signed-out defaults and a disabled switch', async () => {
    installFetch()
      .on('GET', '/delivery/me', 'network-error')
      .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
      .on('GET', /^\/delivery\/orders/, { body: [] });
    show();
    expect(await screen.findByText('No orders right now')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Hi, there' })).toBeOnTheScreen();
    expect(screen.getByText('Going online unlocks once you’re verified.')).toBeOnTheScreen();
    expect(screen.queryByTestId('verification-notice')).toBeNull();
    expect(onlineSwitch()).toBeDisabled();
  });

  it('shows the verification notice and the finish-first note where they apply', async () => {
    serve({ me: courier({ availability: 'ONLINE', verificationStatus: 'PENDING', activeDeliveryCount: 2 }) });
    show();
    expect(await screen.findByText('Waiting for verification')).toBeOnTheScreen();
    expect(screen.getByTestId('verification-notice')).toHaveTextContent(
      'Your pharmacy still has to verify you. You can go online as soon as they do.',
    );
    expect(screen.getByText('Finish your current deliveries before going offline.')).toBeOnTheScreen();
  });

  it('goes online with the server’s answer, which starts location sharing', async () => {
    let answer: () => void = () => {};
    const http = serve().on(
      'PATCH',
      '/delivery/me/availability',
      () => new Promise((resolve) => (answer = () => resolve({ body: courier({ availability: 'ONLINE' }) }))),
    );
    const { client } = show();
    await screen.findByRole('heading', { name: 'Hi, Ravi' });
    fireEvent(onlineSwitch(), 'valueChange', true);
    await waitFor(() => expect(onlineSwitch()).toBeDisabled());
    expect(switchIsOn()).toBe(false);
    expect(activeWatchCount()).toBe(0);
    answer();
    expect(await screen.findByText("You're online")).toBeOnTheScreen();
    expect(switchIsOn()).toBe(true);
    expect(JSON.parse(http.callsTo('PATCH', '/delivery/me/availability')[0].body ?? '')).toEqual({
      availability: 'ONLINE',
    });
    expect(client.getQueryData<DeliveryPartner>(meKey)?.availability).toBe('ONLINE');
    expect(http.callsTo('GET', '/delivery/me')).toHaveLength(1);
    await waitFor(() => expect(activeWatchCount()).toBe(1));
    expect(onlineSwitch()).toBeEnabled();
  });

  it.each([
    [
      'the server’s message',
      { status: 409, body: { message: 'Finish your deliveries first.' } },
      'Finish your deliveries first.',
    ],
    ['no answer', 'network-error' as const, /internet|connection|network/i],
  ])('keeps the switch and opens a dialog with %s when the change fails', async (_name, answer, message) => {
    serve({ me: courier({ availability: 'ONLINE' }) }).on('PATCH', '/delivery/me/availability', answer);
    show();
    await screen.findByRole('heading', { name: 'Hi, Ravi' });
    fireEvent(onlineSwitch(), 'valueChange', false);
    const dialog = await screen.findByTestId('dialog-card');
    expect(within(dialog).getByText("Couldn't change your status")).toBeOnTheScreen();
    expect(within(dialog).getByText(message)).toBeOnTheScreen();
    expect(switchIsOn()).toBe(true);
    expect(screen.getByText("You're online")).toBeOnTheScreen();
  });

  it('shows the empty state for the courier’s availability', async () => {
    serve();
    show();
    expect(await screen.findByText('No orders right now')).toBeOnTheScreen();
    expect(screen.getAllByText('Go online to receive orders.')).toHaveLength(2);
  });

  it('shows the failure with "Try again", which fetches the list again', async () => {
    const http = serve().on('GET', '/delivery/orders?scope=active', { status: 500, body: {} });
    show();
    expect(await screen.findByText("Couldn't load your orders")).toBeOnTheScreen();
    http.on('GET', '/delivery/orders?scope=active', { body: [order({ orderNumber: 42 })] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Order 42, New order,/ })).toBeOnTheScreen();
  });

  it('pull-to-refresh fetches the current orders, the history and the profile again', async () => {
    const http = serve();
    show();
    await screen.findByText('No orders right now');
    const before = http.calls.length;
    await act(async () => screen.getByTestId('screen-scroll').props.refreshControl.props.onRefresh());
    const paths = http.calls.slice(before).map((c) => c.url.replace(/^.*\/api/, ''));
    expect(paths.sort()).toEqual([
      '/delivery/me',
      '/delivery/orders?scope=active',
      '/delivery/orders?scope=history',
    ]);
    await waitFor(() =>
      expect(screen.getByTestId('screen-scroll').props.refreshControl.props.refreshing).toBe(false),
    );
  });
});

describe('HomeScreen figures of the day', () => {
  // 23:59:50 local (IST) on 7 March.
  const NEAR_MIDNIGHT = new Date('2025-03-07T18:29:50.000Z');
  beforeEach(() => jest.useFakeTimers({ now: NEAR_MIDNIGHT, doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('counts today’s deliveries from the history only and drops to zero after midnight', async () => {
    serve({
      active: [
        order({ id: 'x', status: 'DELIVERED', deliveredAt: '2025-03-07T18:00:00.000Z', cashToCollect: 999 }),
      ],
      history: [
        order({ id: 'a', status: 'DELIVERED', deliveredAt: '2025-03-07T18:20:00.000Z', cashToCollect: 250 }),
        order({
          id: 'b',
          status: 'DELIVERED',
          deliveredAt: '2025-03-07T09:00:00.000Z',
          cashToCollect: 120.5,
        }),
      ],
    });
    show();
    expect(figure('figure-delivered').getByText('–')).toBeOnTheScreen();
    expect(await figure('figure-delivered').findByText('2')).toBeOnTheScreen();
    expect(figure('figure-cash').getByText('₹370.50')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(figure('figure-delivered').getByText('0')).toBeOnTheScreen();
    expect(figure('figure-cash').getByText('₹0')).toBeOnTheScreen();
  });

  it('keeps the placeholder, not zero, when the history fails to load', async () => {
    serve().on('GET', '/delivery/orders?scope=history', { status: 500, body: {} });
    show();
    await waitFor(() => expect(client?.getQueryState(orderKeys.list('history'))?.status).toBe('error'));
    expect(figure('figure-delivered').getByText('–')).toBeOnTheScreen();
    expect(figure('figure-cash').getByText('–')).toBeOnTheScreen();
  });
});

describe('HomeScreen on a phone whose clock is off', () => {
  // Half past midnight in India on 8 March by the server; the phone is two hours behind.
  const SERVER = new Date('2025-03-07T19:00:00.000Z').getTime();
  const BEHIND = 2 * 3_600_000;
  beforeEach(() => jest.useFakeTimers({ now: SERVER - BEHIND, doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('counts the deliveries of the server’s today, not the phone’s', async () => {
    const stamped = (body: unknown) => () => ({ body, date: new Date(Date.now() + BEHIND).toUTCString() });
    installFetch()
      .on('GET', '/delivery/me', stamped(courier()))
      .on('GET', '/delivery/notifications', stamped({ items: [], unreadCount: 0 }))
      .on('GET', '/delivery/orders?scope=active', stamped([]))
      .on(
        'GET',
        '/delivery/orders?scope=history',
        stamped([
          order({
            id: 'a',
            status: 'DELIVERED',
            deliveredAt: '2025-03-07T18:35:00.000Z',
            cashToCollect: 250,
          }),
          order({
            id: 'b',
            status: 'DELIVERED',
            deliveredAt: '2025-03-07T18:50:00.000Z',
            cashToCollect: 350,
          }),
        ]),
      );
    show();
    expect(await figure('figure-delivered').findByText('2')).toBeOnTheScreen();
    expect(figure('figure-cash').getByText('₹600')).toBeOnTheScreen();
  });
});

describe('HomeScreen rows', () => {
  const NOW = new Date('2025-03-07T10:00:00.000Z');
  beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] }));
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const current = [
    order({ id: 'a', orderNumber: 1, status: 'ACCEPTED', assignedAt: '2025-03-07T09:50:00.000Z' }),
    order({ id: 'b', orderNumber: 2, status: 'ASSIGNED', assignedAt: '2025-03-07T09:40:00.000Z' }),
    order({ id: 'c', orderNumber: 3, status: 'PICKED_UP', assignedAt: '2025-03-07T09:30:00.000Z' }),
  ];

  // The query cache tells its readers on a timer of its own.
  const refetchActive = () =>
    act(async () => {
      await client!.refetchQueries({ queryKey: orderKeys.list('active') });
      await jest.advanceTimersByTimeAsync(0);
    });

  it('a poll that brings the same orders back draws no card again; a changed order redraws its card alone', async () => {
    let active = current;
    const http = serve({ me: courier({ availability: 'ONLINE' }) }).on(
      'GET',
      '/delivery/orders?scope=active',
      () => ({
        body: active,
      }),
    );
    show();
    expect(await screen.findByText('Current orders (3)')).toBeOnTheScreen();
    const drawn = jest.spyOn(status, 'statusInfo');

    const polls = http.callsTo('GET', '/delivery/orders?scope=active').length;
    await refetchActive();
    expect(http.callsTo('GET', '/delivery/orders?scope=active')).toHaveLength(polls + 1);
    expect(drawn).not.toHaveBeenCalled();

    active = current.map((d) => (d.id === 'c' ? { ...d, status: 'OUT_FOR_DELIVERY' } : d));
    await refetchActive();
    expect(screen.getByRole('button', { name: /^Order 3, On the way,/ })).toBeOnTheScreen();
    expect(drawn.mock.calls).toEqual([['OUT_FOR_DELIVERY']]);
  });

  it('the clock moves the relative times without drawing the cards again', async () => {
    serve({ me: courier({ availability: 'ONLINE' }), active: current });
    show();
    expect(await screen.findByText('10 min ago')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    const drawn = jest.spyOn(status, 'statusInfo');
    // Four ticks of the clock, and as many polls that answer the same.
    await act(() => jest.advanceTimersByTimeAsync(4 * TAB_CLOCK_MS));
    expect(screen.getByText('11 min ago')).toBeOnTheScreen();
    expect(screen.getByText('31 min ago')).toBeOnTheScreen();
    expect(drawn).not.toHaveBeenCalled();
  });
});
