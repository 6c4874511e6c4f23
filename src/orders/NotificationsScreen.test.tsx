import type { QueryClient } from '@tanstack/react-query';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { NotificationsScreen } from '@/orders/NotificationsScreen';
import { signIn } from '@/api/session';
import type { NotificationItem, NotificationList } from '@/api/types';

import { installFetch } from '../../test/fetch';
import { alert, courier } from '../../test/fixtures';
import { TestQueryProvider, testQueryClient } from '../../test/test-utils';

let client: QueryClient;
let http: ReturnType<typeof installFetch>;
let list: NotificationList;

function Order() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Order {id}</Text>;
}

const routes = () => ({
  _layout: () => (
    <TestQueryProvider client={client}>
      <Stack screenOptions={{ headerShown: false }} />
    </TestQueryProvider>
  ),
  notifications: NotificationsScreen,
  'deliveries/[id]': Order,
});

const listOf = (items: NotificationItem[], unreadCount = items.filter((i) => !i.read).length) => ({
  items,
  unreadCount,
});
const alertGets = () => http.callsTo('GET', '/delivery/notifications').length;
const markAllButton = () => screen.queryByRole('button', { name: 'Mark all as read' });

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-07T10:00:00.000Z') });
  client = testQueryClient();
  list = listOf([
    alert(),
    alert({
      id: 'n2',
      title: 'Order cancelled',
      body: 'The pharmacy cancelled order #998.',
      read: true,
      link: undefined,
      createdAt: '2025-03-06T10:00:00.000Z',
    }),
  ]);
  http = installFetch()
    .on('GET', '/delivery/me', { body: courier() })
    .on('GET', '/delivery/notifications', () => ({ body: list }))
    .on('PATCH', /^\/delivery\/notifications\/[^/]+\/read$/, { status: 204 })
    .on('POST', '/delivery/notifications/read-all', { status: 204 });
  signIn('t');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function show() {
  const view = renderRouter(routes(), { initialUrl: '/notifications' });
  await screen.findByRole('button', { name: /^Unread: New order assigned,/ });
  return view;
}

describe('the list', () => {
  it('shows the alerts in the server’s order, unread ones marked, with their times moving on', async () => {
    await show();
    const titles = screen.getAllByText(/^(New order assigned|Order cancelled)$/);
    expect(titles.map((title) => String(title.props.children).trim())).toEqual([
      'New order assigned',
      'Order cancelled',
    ]);
    expect(screen.getByRole('button', { name: /^Unread: New order assigned,/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Order cancelled,/ })).toBeOnTheScreen();
    expect(screen.getByText('Order #1001 is waiting for you.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('alert-unread-dot')).toHaveLength(1);
    expect(screen.getByText('30 min ago')).toBeOnTheScreen();
    expect(screen.getByText('1 d ago')).toBeOnTheScreen();
    expect(markAllButton()).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(30 * 60_000));
    expect(screen.getByText('1 h ago')).toBeOnTheScreen();
  });

  it('says so when there are no alerts', async () => {
    list = listOf([]);
    renderRouter(routes(), { initialUrl: '/notifications' });
    expect(await screen.findByText('No alerts yet')).toBeOnTheScreen();
    expect(
      screen.getByText('New orders, cancellations and new delivery codes show up here.'),
    ).toBeOnTheScreen();
    expect(markAllButton()).toBeNull();
  });

  it('shows the server’s message when the list cannot be loaded', async () => {
    http.on('GET', '/delivery/notifications', { status: 409, body: { message: 'The alerts are resting.' } });
    renderRouter(routes(), { initialUrl: '/notifications' });
    expect(await screen.findByText("Couldn't load your alerts")).toBeOnTheScreen();
    expect(screen.getByText('The alerts are resting.')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Alerts' })).toBeOnTheScreen();

    http.on('GET', '/delivery/notifications', () => ({ body: list }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Unread: New order assigned,/ })).toBeOnTheScreen();
    expect(screen.queryByText("Couldn't load your alerts")).toBeNull();
  });

  it.each([
    { name: 'unreadCount 0 hides it although an item is unread', unreadCount: 0, read: false, shown: false },
    {
      name: 'unreadCount above 0 shows it although every item is read',
      unreadCount: 2,
      read: true,
      shown: true,
    },
  ])('mark-all button: $name', async ({ unreadCount, read, shown }) => {
    list = listOf([alert({ read })], unreadCount);
    renderRouter(routes(), { initialUrl: '/notifications' });
    await screen.findByText('New order assigned');
    expect(markAllButton() !== null).toBe(shown);
  });

  it('pulling down fetches again with the indicator on; a failure then keeps the list and the button', async () => {
    await show();
    let answer!: (value: { status: number; body: unknown }) => void;
    http.on('GET', '/delivery/notifications', () => new Promise((resolve) => (answer = resolve)));
    const scroll = screen.getByTestId('screen-scroll');

    act(() => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('screen-scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(alertGets()).toBe(2);

    await act(async () => answer({ status: 500, body: { message: 'No signal here.' } }));
    await waitFor(() =>
      expect(screen.getByTestId('screen-scroll').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(screen.queryByText("Couldn't load your alerts")).toBeNull();
    expect(screen.getByRole('button', { name: /^Unread: New order assigned,/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Order cancelled' })).toBeOnTheScreen();
    expect(markAllButton()).toBeOnTheScreen();
  });
});

describe('opening an alert', () => {
  it('marks an unread one read without waiting and opens its order; the list follows the server', async () => {
    const view = await show();
    fireEvent.press(screen.getByRole('button', { name: /^Unread: New order assigned,/ }));
    expect(await screen.findByText('Order o1')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/deliveries/o1');
    expect(http.callsTo('PATCH', '/delivery/notifications/n1/read')).toHaveLength(1);
    await waitFor(() => expect(alertGets()).toBe(2));
  });

  it.each([
    {
      name: 'an unread one without a link only marks it read',
      item: { link: undefined },
      marks: 1,
      pushed: [],
    },
    {
      name: 'a link to another path opens this tab',
      item: { read: true, link: '/profile' },
      marks: 0,
      pushed: ['/notifications'],
    },
    {
      name: 'an order link with other characters opens this tab',
      item: { read: true, link: '/deliveries/o-1' },
      marks: 0,
      pushed: ['/notifications'],
    },
    {
      name: 'a read one without a link does nothing',
      item: { read: true, link: undefined },
      marks: 0,
      pushed: [],
    },
  ])('$name', async ({ item, marks, pushed }) => {
    const push = jest.spyOn(router, 'push');
    list = listOf([alert(item)], 1);
    const view = renderRouter(routes(), { initialUrl: '/notifications' });
    fireEvent.press(await screen.findByRole('button', { name: /New order assigned/ }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(http.callsTo('PATCH', '/delivery/notifications/n1/read')).toHaveLength(marks);
    expect(push.mock.calls.map(([href]) => href)).toEqual(pushed);
    expect(view.getPathname()).toBe('/notifications');
  });

  it('keeps the unread look until the refetched list says otherwise, and after a failed mark', async () => {
    http.on('PATCH', '/delivery/notifications/n1/read', { status: 500, body: {} });
    list = listOf([alert({ link: undefined })]);
    await show();
    fireEvent.press(screen.getByRole('button', { name: /^Unread: New order assigned,/ }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(alertGets()).toBe(1);
    expect(screen.getByRole('button', { name: /^Unread: New order assigned,/ })).toBeOnTheScreen();

    http.on('PATCH', '/delivery/notifications/n1/read', { status: 204 });
    let answer!: (value: { body: unknown }) => void;
    http.on('GET', '/delivery/notifications', () => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: /^Unread: New order assigned,/ }));
    await waitFor(() => expect(alertGets()).toBe(2));
    expect(screen.getByRole('button', { name: /^Unread: New order assigned,/ })).toBeOnTheScreen();
    await act(async () => answer({ body: listOf([alert({ read: true, link: undefined })]) }));
    expect(await screen.findByRole('button', { name: /^New order assigned,/ })).toBeOnTheScreen();
  });

  it('marks a second unread alert opened while the first mark is on its way, but the same one once', async () => {
    http.on('PATCH', /^\/delivery\/notifications\/[^/]+\/read$/, () => new Promise(() => undefined));
    list = listOf([
      alert({ link: undefined }),
      alert({ id: 'n3', title: 'Order ready', link: undefined, createdAt: '2025-03-07T09:00:00.000Z' }),
    ]);
    await show();
    fireEvent.press(screen.getByRole('button', { name: /^Unread: New order assigned,/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Unread: New order assigned,/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Unread: Order ready,/ }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(http.callsTo('PATCH', '/delivery/notifications/n1/read')).toHaveLength(1);
    expect(http.callsTo('PATCH', '/delivery/notifications/n3/read')).toHaveLength(1);
  });
});

describe('marking all read', () => {
  it('disables the button while in flight, then the rows turn read and the button goes', async () => {
    let answer!: (value: { status: number }) => void;
    http.on('POST', '/delivery/notifications/read-all', () => new Promise((resolve) => (answer = resolve)));
    await show();

    fireEvent.press(markAllButton()!);
    await waitFor(() => expect(markAllButton()).toBeDisabled());
    fireEvent.press(markAllButton()!);
    expect(http.callsTo('POST', '/delivery/notifications/read-all')).toHaveLength(1);

    list = listOf(list.items.map((item) => ({ ...item, read: true })));
    await act(async () => answer({ status: 204 }));
    await waitFor(() => expect(markAllButton()).not.toBeOnTheScreen());
    expect(screen.getByRole('button', { name: /^New order assigned,/ })).toBeOnTheScreen();
    expect(screen.queryByTestId('alert-unread-dot')).toBeNull();
  });

  it('shows nothing on failure and lets the courier try again', async () => {
    http.on('POST', '/delivery/notifications/read-all', { status: 500, body: { message: 'Try later.' } });
    await show();
    fireEvent.press(markAllButton()!);
    await waitFor(() => expect(http.callsTo('POST', '/delivery/notifications/read-all')).toHaveLength(1));
    await waitFor(() => expect(markAllButton()).toBeEnabled());
    expect(screen.queryByText('Try later.')).toBeNull();
    expect(screen.getByRole('button', { name: /^Unread: New order assigned,/ })).toBeOnTheScreen();
    expect(alertGets()).toBe(1);
  });
});
