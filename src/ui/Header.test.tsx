import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { FrameProvider } from '@/shell/FrameProvider';
import { QueryProvider } from '@/shell/QueryProvider';
import { Header } from '@/ui/Header';
import { Screen } from '@/ui/Screen';
import { signIn } from '@/api/session';

import { installFetch } from '../../test/fetch';
import { courier } from '../../test/fixtures';

const routes = {
  _layout: () => (
    <QueryProvider>
      <FrameProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </FrameProvider>
    </QueryProvider>
  ),
  index: () => <Header />,
  'change-password': () => <Screen back title="Change password" />,
  notifications: () => <Text>Alerts tab</Text>,
  profile: () => <Text>Profile tab</Text>,
};

describe('Header', () => {
  it('shows the courier’s initial and the unread dot, and the bell opens the alerts', async () => {
    installFetch()
      .on('GET', '/delivery/me', { body: courier({ name: '  ravi Kumar' }) })
      .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 2 } });
    signIn('t');
    const view = renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('R')).toBeOnTheScreen();
    const bell = await screen.findByRole('button', { name: 'Notifications, unread' });
    expect(screen.getByTestId('unread-dot')).toBeOnTheScreen();
    fireEvent.press(bell);
    expect(view.getPathname()).toBe('/notifications');
  });

  it.each([
    ['unreadCount 0', { body: { items: [], unreadCount: 0 } }],
    ['a failed alerts request', { status: 500, body: {} }],
  ])('has no dot for %s', async (_name, answer) => {
    const fetch = installFetch()
      .on('GET', '/delivery/me', { body: courier() })
      .on('GET', '/delivery/notifications', answer);
    signIn('t');
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(fetch.callsTo('GET', '/delivery/notifications')).toHaveLength(1));
    expect(await screen.findByText('R')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('shows "D" without a profile, fetches no alerts while signed out, and opens the profile', async () => {
    const fetch = installFetch().on('GET', '/delivery/me', () => new Promise(() => undefined));
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('D')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    expect(fetch.callsTo('GET', '/delivery/notifications')).toHaveLength(0);
    expect(screen.getByText('Profile tab')).toBeOnTheScreen();
  });

  it('goes back to the page it was opened from when it can', async () => {
    installFetch().on('GET', '/delivery/me', () => new Promise(() => undefined));
    const view = renderRouter(routes, { initialUrl: '/notifications' });
    expect(await screen.findByText('Alerts tab')).toBeOnTheScreen();
    act(() => router.push('/change-password'));
    expect(await screen.findByText('Change password')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.getPathname()).toBe('/notifications');
  });

  it('otherwise replaces the page with the orders tab', async () => {
    installFetch().on('GET', '/delivery/me', () => new Promise(() => undefined));
    const view = renderRouter(routes, { initialUrl: '/change-password' });
    expect(await screen.findByText('Change password')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText('Change password')).toBeNull();
  });
});

describe('Header under large text', () => {
  it('lets the title and subtitle wrap in full, in a bar that grows with them', async () => {
    installFetch()
      .on('GET', '/delivery/me', { body: courier() })
      .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } });
    signIn('t');
    renderRouter(
      { ...routes, index: () => <Header back title="Order #TRV-1001" subtitle="On the way" /> },
      { initialUrl: '/' },
    );
    const title = await screen.findByRole('heading', { name: 'Order #TRV-1001' });
    for (const text of [title, screen.getByText('On the way')]) {
      expect(text.props.numberOfLines).toBeUndefined();
      expect(text.props.ellipsizeMode).toBeUndefined();
    }
    // Up to the banner, every box around the title keeps at most a minimum height.
    for (let box = title.parent; box && box.props.role !== 'banner'; box = box.parent) {
      const classes = String(box.props.className ?? '').split(/\s+/);
      expect(classes.filter((c) => /^h-/.test(c))).toEqual([]);
    }
  });
});
