// The pull-to-refresh indicator shows only while a fetch runs: offline, the pull's refetch waits
// paused and nothing is on its way.
import { onlineManager, type QueryClient } from '@tanstack/react-query';

import { HistoryScreen } from '@/orders/HistoryScreen';
import { HomeScreen } from '@/orders/HomeScreen';
import { NotificationsScreen } from '@/orders/NotificationsScreen';
import { signIn } from '@/api/session';

import { installFetch } from '../../test/fetch';
import { courier } from '../../test/fixtures';
import { act, renderWithProviders, screen, waitFor } from '../../test/test-utils';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
}));

let client: QueryClient | undefined;
afterEach(() => {
  client?.clear();
  onlineManager.setOnline(true);
});

const refreshControl = () =>
  screen.getByTestId('screen-scroll').props.refreshControl.props as {
    refreshing: boolean;
    onRefresh: () => void;
  };

it.each([
  ['home', () => <HomeScreen />, '/delivery/orders?scope=active', 'No orders right now'],
  ['history', () => <HistoryScreen />, '/delivery/orders?scope=history', 'No deliveries yet'],
  ['alerts', () => <NotificationsScreen />, '/delivery/notifications', 'No alerts yet'],
])('%s: a pull while offline shows no indicator until the fetch can run', async (_name, ui, path, loaded) => {
  const http = installFetch()
    .on('GET', '/delivery/me', { body: courier() })
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
    .on('GET', '/delivery/orders?scope=active', { body: [] })
    .on('GET', '/delivery/orders?scope=history', { body: [] });
  signIn('t');
  client = renderWithProviders(ui()).client;
  expect(await screen.findByText(loaded)).toBeOnTheScreen();
  const before = http.callsTo('GET', path).length;

  act(() => onlineManager.setOnline(false));
  act(() => refreshControl().onRefresh());
  await act(async () => undefined);
  expect(refreshControl().refreshing).toBe(false);
  expect(http.callsTo('GET', path)).toHaveLength(before);

  // Back online, the waiting refetch runs, and then the indicator goes.
  act(() => onlineManager.setOnline(true));
  await waitFor(() => expect(http.callsTo('GET', path)).toHaveLength(before + 1));
  await waitFor(() => expect(refreshControl().refreshing).toBe(false));
});
