import { Tabs } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setToken } from '@/api/token';
import { installFetch } from '@/test/fetch';
import { courier } from '@/test/fixtures';

import { QueryProvider } from './QueryProvider';
import { RootStack } from './RootStack';

function Layout() {
  return (
    <QueryProvider>
      <RootStack />
    </QueryProvider>
  );
}

const routes = {
  _layout: Layout,
  '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Home tab</Text>,
  '(tabs)/history': () => <Text>History tab</Text>,
  '(tabs)/notifications': () => <Text>Alerts tab</Text>,
  '(tabs)/profile': () => <Text>Profile tab</Text>,
  'deliveries/[id]': () => <Text>Order screen</Text>,
  'change-password': () => <Text>Change password screen</Text>,
  'delete-account': () => <Text>Delete account screen</Text>,
  login: () => <Text>Sign-in screen</Text>,
  register: () => <Text>Registration screen</Text>,
};

describe('route guards', () => {
  it('shows the sign-in screen without a token, and the tabs cannot be reached', async () => {
    installFetch();
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByText('Home tab')).toBeNull();
  });

  it('shows the tabs at once for a stored token, before the me record arrives', async () => {
    installFetch().on('GET', '/delivery/me', () => new Promise(() => undefined));
    setToken('t');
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
    setToken('t');
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Home tab')).toBeTruthy();
    reject();
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByText('Home tab')).toBeNull();
  });

  it('keeps a signed-in courier on the tabs when the me request succeeds', async () => {
    installFetch().on('GET', '/delivery/me', { body: courier() });
    setToken('t');
    const view = renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Home tab')).toBeTruthy();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
  });
});
