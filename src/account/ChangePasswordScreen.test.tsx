import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Modal, Text } from 'react-native';

import { ChangePasswordScreen } from '@/account/ChangePasswordScreen';
import { meKey } from '@/data/account';
import * as account from '@/api/account';
import { signIn } from '@/api/session';

import { installFetch } from '../../test/fetch';
import { courier } from '../../test/fixtures';
import { Providers, testQueryClient } from '../../test/test-utils';

const PATH = '/delivery/auth/change-password';

// Opened from the profile, as in the app, so that going back has somewhere to go.
function showChangePassword(answer: Parameters<ReturnType<typeof installFetch>['on']>[2] = { status: 204 }) {
  const http = installFetch()
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
    .on('POST', PATH, answer);
  signIn('t');
  const client = testQueryClient();
  client.setQueryData(meKey, courier());
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      profile: () => <Text>Profile tab</Text>,
      alerts: () => <Text>Alerts tab</Text>,
      'change-password': ChangePasswordScreen,
    },
    {
      initialUrl: '/profile',
      wrapper: ({ children }) => <Providers client={client}>{children}</Providers>,
    },
  );
  act(() => router.push('/change-password'));
  return { http, view };
}

const field = (label: string) => screen.getByLabelText(label);

function fill(current: string, next: string, confirmation: string) {
  fireEvent.changeText(field('Current password'), current);
  fireEvent.changeText(field('New password'), next);
  fireEvent.changeText(field('Confirm new password'), confirmation);
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  });
}

describe('ChangePasswordScreen checks', () => {
  it.each([
    { name: 'all fields empty', fields: ['', '', ''], message: 'Enter your current password.' },
    {
      name: 'a new password of 7 characters',
      fields: ['old-pass', '1234567', '1234567'],
      message: 'The new password must be at least 8 characters.',
    },
    {
      name: 'a confirmation with a trailing space',
      fields: ['old-pass', '12345678', '12345678 '],
      message: "The new passwords don't match.",
    },
  ])(
    '$name: shows only "$message" and sends nothing',
    async ({ fields: [current, next, again], message }) => {
      const { http } = showChangePassword();
      fill(current, next, again);
      await submit();
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(http.callsTo('POST', PATH)).toHaveLength(0);
    },
  );
});

describe('ChangePasswordScreen fields', () => {
  it('masks every password, with no show/hide toggle', () => {
    showChangePassword();
    fill('old-pass', 'new-pass-1', 'new-pass-1');
    for (const label of ['Current password', 'New password', 'Confirm new password'])
      expect(field(label)).toHaveProp('secureTextEntry', true);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });
});

describe('ChangePasswordScreen submitting', () => {
  it.each([
    { way: 'OK', leave: () => fireEvent.press(screen.getByRole('button', { name: 'OK' })) },
    { way: 'a tap beside the dialog', leave: () => fireEvent.press(screen.getByLabelText('Close')) },
    { way: 'the back action', leave: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') },
  ])(
    'sends both passwords untrimmed; $way on the success dialog goes back to the profile',
    async ({ leave }) => {
      const { http, view } = showChangePassword();
      fill(' old pass ', ' new pass ', ' new pass ');
      await submit();
      expect(JSON.parse(http.callsTo('POST', PATH)[0].body ?? '')).toEqual({
        currentPassword: ' old pass ',
        newPassword: ' new pass ',
      });
      expect(screen.getByText('Password changed')).toBeOnTheScreen();
      expect(screen.getByText('Use your new password the next time you sign in.')).toBeOnTheScreen();
      act(() => leave());
      expect(view.getPathname()).toBe('/profile');
      expect(screen.getByText('Profile tab')).toBeOnTheScreen();
    },
  );

  it('shows the server’s reason, keeps the texts, and clears the error only at the next submission', async () => {
    let answer: { status: number; body?: unknown } = {
      status: 403,
      body: { message: "Your current password isn't right." },
    };
    showChangePassword(() => answer);
    fill('wrong-pass', 'new-pass-1', 'new-pass-1');
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent("Your current password isn't right.");
    expect(field('Current password')).toHaveDisplayValue('wrong-pass');
    expect(field('New password')).toHaveDisplayValue('new-pass-1');
    expect(field('Confirm new password')).toHaveDisplayValue('new-pass-1');
    expect(screen.getByRole('button', { name: 'Change password' })).not.toBeDisabled();

    fireEvent.changeText(field('Current password'), 'right-pass');
    expect(await screen.findByRole('alert')).toHaveTextContent("Your current password isn't right.");
    answer = { status: 204 };
    await submit();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
  });

  it('falls back to its own message when the failure carries none', async () => {
    jest.spyOn(account, 'changePassword').mockRejectedValueOnce('offline');
    showChangePassword();
    fill('old-pass', 'new-pass-1', 'new-pass-1');
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't change your password.");
  });

  it('is busy while the change is in flight', async () => {
    let settle!: () => void;
    showChangePassword(() => new Promise((resolve) => (settle = () => resolve({ status: 204 }))));
    fill('old-pass', 'new-pass-1', 'new-pass-1');
    await submit();
    const button = screen.getByRole('button', { name: 'Change password' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    await act(async () => settle());
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
  });

  it('sends one request for a double press and shows one dialog', async () => {
    let settle!: () => void;
    const { http } = showChangePassword(
      () => new Promise((resolve) => (settle = () => resolve({ status: 204 }))),
    );
    fill('old-pass', 'new-pass-1', 'new-pass-1');
    const button = screen.getByRole('button', { name: 'Change password' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(http.callsTo('POST', PATH)).toHaveLength(1);
    await act(async () => settle());
    expect(screen.getAllByText('Password changed')).toHaveLength(1);
  });

  it('an answer that comes after the courier went back still says so, and "OK" leaves them where they are', async () => {
    let settle!: () => void;
    const { view } = showChangePassword(
      () => new Promise((resolve) => (settle = () => resolve({ status: 204 }))),
    );
    fill('old-pass', 'new-pass-1', 'new-pass-1');
    await submit();
    act(() => router.back());
    act(() => router.push('/alerts'));
    expect(view.getPathname()).toBe('/alerts');
    await act(async () => settle());
    expect(screen.getByText('Password changed')).toBeOnTheScreen();
    expect(screen.getByText('Use your new password the next time you sign in.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Password changed')).toBeNull();
    expect(view.getPathname()).toBe('/alerts');
  });
});
