// Every accessibility role and label the screens promise, found on its control, with the sizes
// and touch margins of the small controls. The browser audit (e2e/a11y.e2e.ts) checks the rest.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FrameProvider } from '@/shell/FrameProvider';
import { QueryProvider } from '@/shell/QueryProvider';
import { TabLayout } from '@/shell/TabLayout';
import { HomeScreen } from '@/orders/HomeScreen';
import { NotificationsScreen } from '@/orders/NotificationsScreen';
import { DeliveryScreen } from '@/delivery/DeliveryScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { FAILURE_LABEL } from '@/domain/status';
import { DialogHost } from '@/ui/DialogHost';
import { showDialog } from '@/ui/dialogs';
import { Header } from '@/ui/Header';
import { signIn } from '@/api/session';
import type { Availability, DeliveryOrder } from '@/api/types';

import { emitFix, fakeLocation } from './/fakes/locationService';
import { installFetch } from './/fetch';
import { alert, courier, customer, order } from './/fixtures';
import { touchTarget } from './/touchTarget';
import { standInRoutes } from './test-utils';

type Role = 'button' | 'tab' | 'alert' | 'switch' | 'radio' | 'text' | 'heading';
type Control = { role: Role; name: string } | { field: string };
type Size = { width?: number; height?: number };

const layout = () => (
  <QueryProvider>
    <FrameProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </FrameProvider>
    <DialogHost />
  </QueryProvider>
);

/** Android's smallest target: 48 dp each way, the touch margin included. */
function expectFullTarget(control: ReactTestInstance): void {
  const { width, height } = touchTarget(control);
  const name = String(control.props.accessibilityLabel ?? control.props['aria-label']);
  // A caption's width is not known from its props; one that is known must reach 48 too.
  const short = (height ?? 0) < 48 || (width !== undefined && width < 48);
  expect(short ? `${name}: ${width ?? '?'} × ${height ?? '?'}` : 'full').toBe('full');
}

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
    beforeEach(async () => {
      renderRouter(routes, { initialUrl: '/login' });
      await act(async () => {}); // the kept answers are restored before the screens draw
    });

    it.each<[Control, { isControl?: boolean }]>([
      [{ field: 'Phone number or email' }, {}],
      [{ field: 'Password' }, {}],
      [{ role: 'button', name: 'Show password' }, { isControl: true }],
      [{ role: 'button', name: 'Sign In' }, { isControl: true }],
      [{ role: 'button', name: 'Create an account' }, { isControl: true }],
      [{ role: 'heading', name: 'Welcome back' }, {}],
    ])('%j', (control, { isControl }) => {
      const element = find(control);
      if (isControl) expectFullTarget(element);
    });

    it('the toggle says "Hide password" while shown, and the error line is an alert', async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
      expectFullTarget(screen.getByRole('button', { name: 'Hide password' }));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' })));
      expect(screen.getByRole('alert')).toHaveTextContent('Enter your phone number and password.');
    });
  });

  describe('registration', () => {
    beforeEach(async () => {
      renderRouter(routes, { initialUrl: '/register' });
      await act(async () => {}); // the kept answers are restored before the screens draw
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
      for (const chip of chips) expectFullTarget(chip);
      expectFullTarget(screen.getByRole('button', { name: 'Sign in' }));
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
    signIn('t');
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
    for (const name of [bell, 'Profile', 'Back']) expectFullTarget(screen.getByRole('button', { name }));
    expect(screen.getByRole('button', { name: 'Back' }).props.hitSlop).toBe(10);
  });

  it('tab bar: four tabs by label, the chosen one selected, each 44 units high', async () => {
    installFetch()
      .on('GET', '/delivery/me', { body: courier() })
      .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } });
    signIn('t');
    renderRouter(standInRoutes({ _layout: layout, '(tabs)/_layout': TabLayout }), { initialUrl: '/history' });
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

describe('signed in', () => {
  function serve(overrides: Partial<DeliveryOrder>, availability: Availability) {
    return installFetch()
      .on('GET', '/delivery/me', { body: courier({ availability }) })
      .on('GET', '/delivery/notifications', {
        body: { items: [alert(), alert({ id: 'n2', title: 'Order cancelled', read: true })], unreadCount: 1 },
      })
      .on('GET', '/delivery/orders?scope=active', { body: [] })
      .on('GET', '/delivery/orders?scope=history', { body: [] })
      .on('GET', '/delivery/orders/o1', { body: order({ customer: customer(), ...overrides }) });
  }

  function show(path: string, overrides: Partial<DeliveryOrder> = {}, availability: Availability = 'ONLINE') {
    serve(overrides, availability);
    signIn('t');
    renderRouter(
      {
        _layout: layout,
        index: HomeScreen,
        notifications: NotificationsScreen,
        profile: ProfileScreen,
        'deliveries/[id]': DeliveryScreen,
      },
      { initialUrl: path },
    );
  }

  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  describe('order screen', () => {
    it.each<[Control, { hitSlop?: number }]>([
      [{ role: 'button', name: 'Navigate to Main Road, Ranchi' }, {}],
      [{ role: 'button', name: 'Call pharmacy' }, {}],
      [{ role: 'button', name: 'Navigate to 12 Lake View, Lalpur' }, {}],
      [{ role: 'button', name: 'Call customer' }, {}],
      [{ role: 'button', name: 'Back' }, { hitSlop: 10 }],
      [{ role: 'button', name: 'Mark as delivered' }, {}],
      [{ role: 'button', name: "Can't deliver this order" }, {}],
    ])('on the way: %j', async (control, { hitSlop }) => {
      show('/deliveries/o1', { status: 'OUT_FOR_DELIVERY' });
      await screen.findByLabelText('Delivery progress: On the way');
      const element = find(control);
      if (hitSlop !== undefined) expect(element.props.hitSlop).toBe(hitSlop);
    });

    it.each([
      ['ASSIGNED', 'Assigned'],
      ['PICKED_UP', 'Picked up'],
      ['DELIVERED', 'Delivered'],
    ] as const)('the progress row of a %s order is one element named by its step', async (status, label) => {
      show('/deliveries/o1', { status, active: status !== 'DELIVERED' });
      const row = await screen.findByLabelText(`Delivery progress: ${label}`);
      expect(row.props.accessible).toBe(true);
    });

    // Both ways out of a sheet: the backdrop fills the window, the X is a 36-unit circle with a margin of 10.
    // The backdrop is hidden from readers and out of the focus order, so the X is the one reachable close.
    function expectSheetCloses() {
      const backdrop = screen.getByTestId('sheet-backdrop', { includeHiddenElements: true });
      expect(backdrop.props['aria-hidden']).toBe(true);
      expect(backdrop.props.focusable).toBe(false);
      const x = screen.getByRole('button', { name: 'Close' });
      expect(x).not.toBe(backdrop);
      expect(x.props.hitSlop).toBe(10);
      expect(sizeOf(x)).toEqual({ width: 36, height: 36 });
    }

    it('the hand-over sheet: the code, receiver and notes fields, and its two closes', async () => {
      show('/deliveries/o1', { status: 'OUT_FOR_DELIVERY' });
      fireEvent.press(await screen.findByRole('button', { name: 'Mark as delivered' }));
      for (const field of ["Customer's 4-digit code", 'Who received it?', 'Notes']) {
        expect(screen.getByLabelText(field)).toBeOnTheScreen();
      }
      expect(screen.getByRole('button', { name: 'Confirm delivery' })).toBeOnTheScreen();
      expectSheetCloses();
    });

    it('the failure sheet: each reason a radio, only the chosen one checked, and the notes field', async () => {
      show('/deliveries/o1', { status: 'OUT_FOR_DELIVERY' });
      fireEvent.press(await screen.findByRole('button', { name: "Can't deliver this order" }));
      const labels = Object.values(FAILURE_LABEL);
      const isChecked = (el: ReactTestInstance) =>
        el.props.accessibilityState?.checked ?? el.props['aria-checked'] ?? false;
      const checked = () => labels.filter((name) => isChecked(screen.getByRole('radio', { name })));
      expect(checked()).toEqual([]);
      fireEvent.press(screen.getByRole('radio', { name: 'Customer refused the order' }));
      expect(checked()).toEqual(['Customer refused the order']);
      expect(screen.getByRole('radio', { name: 'Customer refused the order' })).toBeChecked();
      fireEvent.press(screen.getByRole('radio', { name: 'Something else' }));
      expect(checked()).toEqual(['Something else']);
      expect(screen.getByLabelText('Notes')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Report failed delivery' })).toBeOnTheScreen();
      expectSheetCloses();
    });

    it('the decline sheet: the reason field, "Keep it" and "Confirm decline"', async () => {
      show('/deliveries/o1', { status: 'ASSIGNED' });
      fireEvent.press(await screen.findByRole('button', { name: 'Decline' }));
      expect(screen.getByLabelText('Reason')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Keep it' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Confirm decline' })).toBeOnTheScreen();
      expectSheetCloses();
    });
  });

  describe('home', () => {
    // The switch's host is not one the query library recognises by role, so it is found by its label.
    it.each([
      ['ONLINE', true],
      ['OFFLINE', false],
    ] as const)(
      'the availability switch is named "Online", a switch, and on only when %s',
      async (availability, on) => {
        show('/', {}, availability);
        const toggle = await screen.findByLabelText('Online');
        expect(toggle.props.accessibilityRole).toBe('switch');
        await act(() => jest.advanceTimersByTimeAsync(0));
        expect(screen.getByLabelText('Online').props.on).toBe(on);
      },
    );

    it('with location refused: "Open Settings" and "Try again" buttons', async () => {
      fakeLocation.permission = false;
      show('/');
      expect(await screen.findByRole('button', { name: 'Open Settings' })).toBeOnTheScreen();
      press('Try again');
      expect(screen.getByRole('status')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('button', { name: 'Open Settings' })).toBeOnTheScreen();
    });

    it('while getting a fix, the strip is one status element read as its text', async () => {
      show('/');
      const strip = await screen.findByRole('status');
      expect(strip.props['aria-label']).toBe('Getting your location… tap Allow if your phone asks.');
      await act(() => jest.advanceTimersByTimeAsync(0));
      act(() => emitFix());
      expect(screen.getByRole('status').props['aria-label']).toBe('Location found · sending…');
      await act(() => jest.advanceTimersByTimeAsync(0));
    });
  });

  it('alerts: a row per alert named by its title, body and time, "Unread: " first when unread', async () => {
    show('/notifications');
    expect(
      await screen.findByRole('button', {
        name: /^Unread: New order assigned, Order #1001 is waiting for you\. \d+ (min|h|d) ago$/,
      }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Order cancelled,/ })).toBeOnTheScreen();
    expectFullTarget(screen.getByRole('button', { name: 'Mark all as read' }));
  });

  it("profile: the name is the page's heading, and its rows and link are full targets", async () => {
    show('/profile');
    expect(await screen.findByRole('heading', { name: 'Ravi Kumar' })).toBeOnTheScreen();
    for (const name of ['Change password', 'Sign out', 'Delete my account']) {
      expectFullTarget(screen.getByRole('button', { name }));
    }
  });

  describe('every control is a target of 48 dp with its touch margin', () => {
    it('on an order waiting for an answer', async () => {
      show('/deliveries/o1', { status: 'ASSIGNED' });
      await screen.findByRole('button', { name: 'Accept' });
      for (const name of ['Back', 'Notifications, unread', 'Profile', 'Decline', 'Accept', 'Call pharmacy']) {
        expectFullTarget(screen.getByRole('button', { name }));
      }
      expectFullTarget(screen.getByRole('button', { name: 'Navigate to Main Road, Ranchi' }));
    });

    it('on an order on the way and in its hand-over sheet', async () => {
      show('/deliveries/o1', { status: 'OUT_FOR_DELIVERY' });
      await screen.findByRole('button', { name: 'Mark as delivered' });
      for (const name of ['Call customer', "Can't deliver this order", 'Mark as delivered']) {
        expectFullTarget(screen.getByRole('button', { name }));
      }
      fireEvent.press(screen.getByRole('button', { name: 'Mark as delivered' }));
      for (const name of ['Close', 'Confirm delivery'])
        expectFullTarget(screen.getByRole('button', { name }));
    });

    it('on home with location refused', async () => {
      fakeLocation.permission = false;
      show('/');
      await screen.findByRole('button', { name: 'Open Settings' });
      for (const name of ['Open Settings', 'Try again'])
        expectFullTarget(screen.getByRole('button', { name }));
    });
  });
});
