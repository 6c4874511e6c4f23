import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal, Text } from 'react-native';

import { ProfileScreen } from '@/account/ProfileScreen';
import { meKey } from '@/data/account';
import { disablePushNotifications, enablePushNotifications } from '@/data/push';
import { useDialogStore } from '@/ui/dialogs';
import { getToken, signIn } from '@/api/session';
import type { DeliveryPartner } from '@/api/types';

import { fakeAppInfo } from '../../test/fakes/appInfo';
import { fakePush, pushService } from '../../test/fakes/pushService';
import { installFetch } from '../../test/fetch';
import { courier } from '../../test/fixtures';
import { settle } from '../../test/presses';
import { Providers, testQueryClient } from '../../test/test-utils';

// A signed-in courier whose me record is already cached (or still on its way when `me` is undefined).
function showProfile(me?: DeliveryPartner) {
  const http = installFetch()
    .on('GET', '/delivery/me', () => new Promise(() => undefined))
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } });
  signIn('t');
  const client = testQueryClient();
  if (me) client.setQueryData(meKey, me);
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      profile: ProfileScreen,
      'change-password': () => <Text>Change password screen</Text>,
      'delete-account': () => <Text>Delete account screen</Text>,
    },
    {
      initialUrl: '/profile',
      wrapper: ({ children }) => <Providers client={client}>{children}</Providers>,
    },
  );
  return { http, client, view };
}

const initial = () => screen.getByTestId('profile-initial');

describe('ProfileScreen push', () => {
  const OFF = 'Notifications are off on this phone: new orders show only while the app is open.';
  afterEach(() => act(() => disablePushNotifications()));

  it.each([
    { name: 'the build has no project id', setup: () => (fakePush.projectId = null) },
    {
      name: 'the push service gives no token',
      setup: () => jest.mocked(pushService.deviceToken).mockRejectedValueOnce(new Error('no Firebase')),
    },
    {
      name: 'the permission is refused',
      setup: () => (fakePush.answerToRequest = fakePush.permission = 'denied'),
    },
  ])('says notifications are off on this phone when $name', async ({ setup }) => {
    setup();
    showProfile(courier());
    await act(() => enablePushNotifications());
    expect(screen.getByText(OFF)).toBeOnTheScreen();
  });

  it('says nothing of push once this phone is registered', async () => {
    const { http } = showProfile(courier());
    http.on('POST', '/delivery/notifications/devices', { status: 204 });
    await act(() => enablePushNotifications());
    expect(screen.queryByText(OFF)).toBeNull();
  });
});

describe('ProfileScreen details', () => {
  it('shows the courier with the initial, phone, e-mail, vehicle in capitals and the badge', () => {
    showProfile(courier({ name: ' asha Rao', vehicleNumber: 'ka01 ab 1234' }));
    expect(initial()).toHaveTextContent('A');
    expect(screen.getByText(' asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('+91 9876543210')).toBeOnTheScreen();
    // Too long for its line with large text, the address may end a line only after its "@".
    expect(screen.getByText('ravi@\u200bexample.in')).toBeOnTheScreen();
    expect(screen.getByText('Bike · KA01 AB 1234')).toBeOnTheScreen();
    expect(screen.getByText('Verified partner')).toBeOnTheScreen();
  });

  it('shows its placeholders while no profile is loaded', () => {
    showProfile();
    expect(initial()).toHaveTextContent('D');
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText(/Verified partner|Waiting for verification|Not approved/)).toBeNull();
  });

  it.each([
    { status: 'VERIFIED', badge: 'Verified partner' },
    { status: 'PENDING', badge: 'Waiting for verification' },
    { status: 'REJECTED', badge: 'Not approved' },
    { status: 'ON_HOLD', badge: 'Not approved' },
  ])('shows "$badge" for $status', ({ status, badge }) => {
    showProfile(courier({ verificationStatus: status }));
    expect(screen.getByText(badge)).toBeOnTheScreen();
  });

  it('leaves out the e-mail row when the e-mail is empty and the badge when the status is', () => {
    showProfile(courier({ email: '', verificationStatus: '', vehicleType: 'CAR', vehicleNumber: undefined }));
    expect(screen.getByText('Phone')).toBeOnTheScreen();
    expect(screen.getByText('Car')).toBeOnTheScreen();
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText(/Verified partner|Waiting for verification|Not approved/)).toBeNull();
  });

  it.each([
    { name: 'the configured version', version: '2.4.1', line: 'Trovia Delivery · v2.4.1' },
    { name: '1.0.0 without one', version: null, line: 'Trovia Delivery · v1.0.0' },
  ])('shows $name in the version line', ({ version, line }) => {
    fakeAppInfo.version = version;
    showProfile(courier());
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

describe('ProfileScreen actions', () => {
  it.each([
    { entry: 'Change password', path: '/change-password', shown: 'Change password screen' },
    { entry: 'Delete my account', path: '/delete-account', shown: 'Delete account screen' },
  ])('"$entry" opens $path, also without a profile', ({ entry, path, shown }) => {
    const { view } = showProfile();
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(view.getPathname()).toBe(path);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it.each([
    { way: 'Cancel', close: () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })) },
    { way: 'a tap beside the dialog', close: () => fireEvent.press(screen.getByLabelText('Close')) },
    { way: 'the back action', close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') },
  ])('keeps the courier signed in when the sign-out dialog is closed by $way', ({ close }) => {
    const { client } = showProfile(courier());
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(
      screen.getByText('You will stop receiving orders on this phone until you sign in again.'),
    ).toBeOnTheScreen();
    close();
    expect(useDialogStore.getState().queue).toEqual([]);
    expect(getToken()).toBe('t');
    expect(client.getQueryData(meKey)).toEqual(courier());
  });

  it('signs out through the dialog without any sign-out request', async () => {
    jest.useFakeTimers();
    const { client, http } = showProfile(courier());
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    const buttons = screen.getByTestId('dialog-buttons');
    expect(buttons).toHaveTextContent('CancelSign out');
    // The second tap of a double tap on the row does not answer the dialog for the courier.
    fireEvent.press(within(buttons).getByRole('button', { name: 'Sign out' }));
    expect(getToken()).toBe('t');
    settle();
    await act(async () => {
      fireEvent.press(within(buttons).getByRole('button', { name: 'Sign out' }));
    });
    await waitFor(() => expect(getToken()).toBeNull());
    expect(client.getQueryData(meKey)).toBeNull();
    expect(http.calls.filter((call) => call.method !== 'GET')).toEqual([]);
    jest.useRealTimers();
  });
});
