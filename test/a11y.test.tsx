// Every accessibility role and label the screens promise, found on its control, with the sizes
// and touch margins of the small controls. The browser audit (e2e/a11y.e2e.ts) checks the rest.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { LoginScreen } from '@/account/LoginScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { setToken } from '@/api/token';
import { Header } from '@/orders/Header';
import { TabLayout } from '@/shell/TabLayout';
import { QueryProvider } from '@/shell/QueryProvider';
import { installFetch } from '@/test/fetch';
import { courier } from '@/test/fixtures';
import { DialogHost } from '@/ui/DialogHost';
import { showDialog } from '@/ui/dialogs';

type Role = 'button' | 'tab' | 'alert' | 'switch' | 'radio' | 'text' | 'heading';
type Control = { role: Role; name: string } | { field: string };
type Size = { width?: number; height?: number };

const layout = () => (
  <QueryProvider>
    <Stack screenOptions={{ headerShown: false }} />
    <DialogHost />
  </QueryProvider>
);

function find(control: Control): ReactTestInstance {
  return 'field' in control
    ? screen.getByLabelText(control.field)
    : screen.getByRole(control.role, { name: control.name });
}

// Sizes come from the style or, where the styling layer is not run, from the size classes (4 per unit).
function sizeOf(element: ReactTestInstance): Size {
  const style = StyleSheet.flatten(element.props.style) ?? {};
  const classes = String(element.props.className ?? '').split(/\s+/);
  const fromClass = (axis: 'w' | 'h') => {
    const token = classes.find((c) => c.startsWith(`${axis}-`));
    const value = token?.slice(2);
    if (!value) return undefined;
    const px = /^\[(\d+)px\]$/.exec(value);
    return px ? Number(px[1]) : Number(value) * 4;
  };
  return {
    width: typeof style.width === 'number' ? style.width : fromClass('w'),
    height: typeof style.height === 'number' ? style.height : fromClass('h'),
  };
}

// The pressable itself or the first thing drawn inside it that carries the size.
function drawnSize(element: ReactTestInstance): Size {
  const queue = [element];
  while (queue.length > 0) {
    const next = queue.shift()!;
    const size = sizeOf(next);
    if (size.height !== undefined) return size;
    queue.push(...next.children.filter((c): c is ReactTestInstance => typeof c !== 'string'));
  }
  return {};
}

describe('signed out', () => {
  const routes = { _layout: layout, login: LoginScreen, register: RegisterScreen };

  describe('sign-in', () => {
    beforeEach(() => {
      renderRouter(routes, { initialUrl: '/login' });
    });

    it.each<[Control, { hitSlop?: number }]>([
      [{ field: 'Phone number or email' }, {}],
      [{ field: 'Password' }, {}],
      [{ role: 'button', name: 'Show password' }, { hitSlop: 8 }],
      [{ role: 'button', name: 'Sign In' }, {}],
      [{ role: 'button', name: 'Create an account' }, {}],
      [{ role: 'heading', name: 'Welcome back' }, {}],
    ])('%j', (control, { hitSlop }) => {
      const element = find(control);
      if (hitSlop !== undefined) expect(element.props.hitSlop).toBe(hitSlop);
    });

    it('the toggle says "Hide password" while shown, and the error line is an alert', async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
      expect(screen.getByRole('button', { name: 'Hide password' }).props.hitSlop).toBe(8);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
      expect(screen.getByRole('alert')).toHaveTextContent('Enter your phone number and password.');
    });
  });

  describe('registration', () => {
    beforeEach(() => {
      renderRouter(routes, { initialUrl: '/register' });
    });

    it.each<Control>([
      { field: 'Full name' },
      { field: 'Mobile number' },
      { field: 'Email (optional)' },
      { field: 'Vehicle number (optional)' },
      { field: 'City / area' },
      { field: 'Pincode' },
      { field: 'Password' },
      { role: 'button', name: 'Show password' },
      { role: 'button', name: 'Create account' },
      { role: 'button', name: 'Sign in' },
    ])('%j', (control) => {
      expect(find(control)).toBeOnTheScreen();
    });

    it('the back button: a 40-unit circle with a touch margin of 10', () => {
      const back = screen.getByRole('button', { name: 'Back' });
      expect(back.props.hitSlop).toBe(10);
      expect(sizeOf(back)).toEqual({ width: 40, height: 40 });
    });

    it('each vehicle chip is a button named "Vehicle: …", exactly one of them selected', () => {
      const chips = ['Bike', 'Scooter', 'Bicycle', 'Other'].map((caption) =>
        screen.getByRole('button', { name: `Vehicle: ${caption}` }),
      );
      expect(chips.filter((chip) => chip.props.accessibilityState?.selected)).toHaveLength(1);
      fireEvent.press(chips[2]);
      expect(screen.getByRole('button', { name: 'Vehicle: Bicycle' })).toBeSelected();
      expect(screen.getByRole('button', { name: 'Vehicle: Bike' })).not.toBeSelected();
    });
  });
});

describe('page frame', () => {
  function show(unreadCount: number) {
    installFetch()
      .on('GET', '/delivery/me', { body: courier() })
      .on('GET', '/delivery/notifications', { body: { items: [], unreadCount } });
    setToken('t');
    renderRouter(
      {
        _layout: layout,
        index: () => <Header back />,
        notifications: () => <Text>Alerts</Text>,
        profile: () => <Text>Profile</Text>,
      },
      { initialUrl: '/' },
    );
  }

  it.each([
    [0, 'Notifications'],
    [3, 'Notifications, unread'],
  ])('header with %i unread: the back arrow, the bell and the profile button', async (unread, bell) => {
    show(unread);
    const bellButton = await screen.findByRole('button', { name: bell });
    expect(sizeOf(bellButton)).toEqual({ width: 44, height: 44 });
    expect(sizeOf(screen.getByRole('button', { name: 'Profile' }))).toEqual({ width: 44, height: 44 });
    expect(screen.getByRole('button', { name: 'Back' }).props.hitSlop).toBe(10);
  });

  it('tab bar: four tabs by label, the chosen one selected, each 44 units high', async () => {
    installFetch()
      .on('GET', '/delivery/me', { body: courier() })
      .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } });
    setToken('t');
    renderRouter(
      {
        _layout: layout,
        '(tabs)/_layout': TabLayout,
        '(tabs)/index': () => <Text>Orders page</Text>,
        '(tabs)/history': () => <Text>History page</Text>,
        '(tabs)/notifications': () => <Text>Alerts page</Text>,
        '(tabs)/profile': () => <Text>Profile page</Text>,
      },
      { initialUrl: '/history' },
    );
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Orders',
      'History',
      'Alerts',
      'Profile',
    ]);
    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
    for (const tab of tabs) expect(drawnSize(tab).height).toBe(44);
  });
});

describe('dialogs', () => {
  it('the card is an alert, its buttons are named by their text, the backdrop is "Close"', async () => {
    renderRouter({ _layout: layout, index: () => <Text>Home</Text> }, { initialUrl: '/' });
    act(() => {
      showDialog('Sign out?', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Sign out' }]);
    });
    // The card is a container, not one accessible element, so it is found by its test id.
    const card = await screen.findByTestId('dialog-card');
    expect(card.props.role).toBe('alert');
    expect(card).toHaveTextContent(/Sign out\?/);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
  });
});
