import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as rootLayout from '@/app/_layout';
import { QueryProvider } from '@/shell/QueryProvider';
import { RootStack } from '@/shell/RootStack';
import { HomeScreen } from '@/orders/HomeScreen';
import { signIn } from '@/api/session';

import { activeWatchCount } from '../../test/fakes/locationService';
import { installFetch } from '../../test/fetch';
import { courier } from '../../test/fixtures';
import { PHONE_METRICS, standInRoutes } from '../../test/test-utils';

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <QueryProvider>
        <RootStack />
      </QueryProvider>
    </SafeAreaProvider>
  );
}

// The root layout's own settings, with the real home screen beneath a stand-in order screen.
const routes = standInRoutes({
  _layout: { default: Layout, unstable_settings: rootLayout.unstable_settings },
  '(tabs)/index': HomeScreen,
});

describe('opening the app straight onto an order', () => {
  beforeEach(() => {
    installFetch()
      .on('GET', '/delivery/me', { body: courier({ availability: 'ONLINE' }) })
      .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
      .on('GET', /^\/delivery\/orders\?scope=/, { body: [] })
      .on('POST', '/realtime/ticket', { status: 401 });
  });

  it('keeps the home beneath it, sharing the position, with the way back going home', async () => {
    signIn('t');
    const view = renderRouter(routes, { initialUrl: '/deliveries/o1' });
    expect(await screen.findByText('Order screen')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/deliveries/o1');
    await waitFor(() => expect(activeWatchCount()).toBe(1));
    expect(router.canGoBack()).toBe(true);

    act(() => router.back());
    expect(await screen.findByRole('heading', { name: 'Hi, Ravi' })).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/');
    expect(activeWatchCount()).toBe(1);
    // The whole stack with the real home: more than the default 5 s on a busy machine.
  }, 20_000);

  it('still shows the sign-in screen, and no home, when signed out', async () => {
    renderRouter(routes, { initialUrl: '/deliveries/o1' });
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(screen.queryByText('Order screen')).toBeNull();
    expect(activeWatchCount()).toBe(0);
  });
});
