import { HistoryScreen } from '@/orders/HistoryScreen';
import { signIn } from '@/api/session';

import { installFetch } from '../../test/fetch';
import { order } from '../../test/fixtures';
import { act, fireEvent, renderWithProviders, screen, waitFor } from '../../test/test-utils';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
}));

function serve(history: unknown) {
  return installFetch()
    .on('GET', '/delivery/me', { body: null })
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
    .on('GET', '/delivery/orders?scope=history', history as never);
}

function show() {
  signIn('token-1');
  return renderWithProviders(<HistoryScreen />);
}

const refreshControl = () => screen.getByTestId('screen-scroll').props.refreshControl.props;

describe('HistoryScreen', () => {
  it('draws only the first rows of a long history, the later ones as the list scrolls to them', async () => {
    const long = Array.from({ length: 200 }, (_, i) =>
      order({ id: `h${i}`, orderNumber: 5000 - i, status: 'DELIVERED', active: false }),
    );
    serve({ body: long });
    show();
    expect(await screen.findByRole('button', { name: /^Order 5000, Delivered,/ })).toBeOnTheScreen();
    const drawn = () => screen.queryAllByRole('button', { name: /^Order / }).length;
    expect(drawn()).toBeLessThan(20);
    expect(screen.queryByRole('button', { name: /^Order 4801, Delivered,/ })).toBeNull();
    // Down to the end in long strides (the test setup gives each row 100 units): the window follows, and
    // at the end the last rows are drawn, in the server's order, and the first ones let go.
    const list = screen.getByTestId('screen-scroll');
    const size = {
      layoutMeasurement: { width: 400, height: 900 },
      contentSize: { width: 400, height: 20_200 },
    };
    for (
      let y = 0;
      y <= 20_200 - 900 && !screen.queryByRole('button', { name: /^Order 4801, Delivered,/ });
    ) {
      y = Math.min(y + 4000, 20_200 - 900);
      await act(async () => {
        fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, ...size } });
      });
    }
    const labels = screen
      .getAllByRole('button', { name: /^Order / })
      .map((b) => Number(/^Order (\d+),/.exec(b.props.accessibilityLabel as string)?.[1]));
    // A recycled row's place in the tree is not its place on the screen: compare them as a set.
    expect(Math.min(...labels)).toBe(4801);
    expect(labels.length).toBeLessThan(60);
    expect(labels).not.toContain(5000);
  });

  it('lists finished orders in the server’s order with how each ended', async () => {
    serve({
      body: [
        order({
          id: 'f',
          orderNumber: 2,
          status: 'FAILED',
          active: false,
          failureReason: 'CUSTOMER_REFUSED',
        }),
        order({
          id: 'd',
          orderNumber: 1,
          status: 'DELIVERED',
          active: false,
          deliveredAt: '2025-03-07T09:35:00.000Z',
          proof: { receiverName: 'Anita' },
        }),
      ],
    });
    show();
    expect(await screen.findByText('Customer refused the order')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'History' })).toBeOnTheScreen();
    expect(screen.getByText('Delivered 7 Mar, 3:05 pm · to Anita')).toBeOnTheScreen();
    expect(
      screen.getAllByRole('button', { name: /^Order / }).map((b) =>
        String(b.props.accessibilityLabel ?? b.props['aria-label'])
          .split(', ')
          .slice(0, 2)
          .join(', '),
      ),
    ).toEqual(['Order 2, Not delivered', 'Order 1, Delivered']);
  });

  it('says so when there is nothing yet', async () => {
    serve({ body: [] });
    show();
    expect(await screen.findByText('No deliveries yet')).toBeOnTheScreen();
    expect(screen.getByText("Orders you deliver (or couldn't) show up here.")).toBeOnTheScreen();
  });

  it('shows the failure with "Try again", which loads the list', async () => {
    const http = serve({ status: 503, body: { message: 'Server is resting.' } });
    show();
    expect(await screen.findByText("Couldn't load your deliveries")).toBeOnTheScreen();
    http.on('GET', '/delivery/orders?scope=history', {
      body: [order({ orderNumber: 9, status: 'CANCELLED' })],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: /^Order 9, Cancelled,/ })).toBeOnTheScreen();
  });

  it('shows the refresh indicator while a pull refetches the list', async () => {
    let answer: () => void = () => {};
    const http = serve({ body: [] });
    show();
    await screen.findByText('No deliveries yet');
    http.on(
      'GET',
      '/delivery/orders?scope=history',
      () => new Promise((resolve) => (answer = () => resolve({ body: [order({ orderNumber: 5 })] }))),
    );
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    answer();
    expect(await screen.findByRole('button', { name: /^Order 5/ })).toBeOnTheScreen();
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
  });
});
