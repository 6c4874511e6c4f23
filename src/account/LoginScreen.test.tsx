import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { LoginScreen } from '@/account/LoginScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { NETWORK_ERROR_MESSAGE } from '@/api/errors';
import { getToken } from '@/api/session';

import { WORDLESS_ANSWERS, serveInTurn, type RouteAnswer, type ScriptedAnswer } from '../../test/fetch';
import { courier } from '../../test/fixtures';
import { deferred, testQueryClient } from '../../test/test-utils';

const LOGIN = '/delivery/auth/login';
const SIGNED_IN = { body: { accessToken: 'tok-asha', deliveryBoy: courier() } };

/** The sign-in server: it answers the first attempts with `answers`, and signs in after them. */
const serve = (...answers: RouteAnswer[]) => serveInTurn('POST', LOGIN, SIGNED_IN, ...answers);

const show = () =>
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      login: LoginScreen,
      register: RegisterScreen,
    },
    {
      initialUrl: '/login',
      wrapper: ({ children }) => (
        <QueryClientProvider client={testQueryClient()}>{children}</QueryClientProvider>
      ),
    },
  );
const identifierField = () => screen.getByLabelText('Phone number or email');
const passwordField = () => screen.getByLabelText('Password');
const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

function fill(identifier: string, password: string) {
  fireEvent.changeText(identifierField(), identifier);
  fireEvent.changeText(passwordField(), password);
}

describe('LoginScreen', () => {
  it('sends the trimmed identifier and the password as typed', async () => {
    const server = serve();
    show();
    fill('  9876543210 ', ' pass word ');
    await act(async () => signIn());
    expect(server.sent()).toEqual([{ identifier: '9876543210', password: ' pass word ' }]);
    expect(getToken()).toBe('tok-asha');
  });

  it.each([
    ['spaces only as identifier', '   ', 'secret'],
    ['no password', 'asha@mail.in', ''],
  ])('%s: asks for both and sends nothing', async (_name, identifier, password) => {
    const server = serve();
    show();
    fill(identifier, password);
    await act(async () => signIn());
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your phone number and password.');
    expect(server.sent()).toEqual([]);
  });

  it("shows the server's message, keeps both texts, and clears the error only at the next attempt", async () => {
    const attempt = deferred<ScriptedAnswer>();
    serve({ status: 401, body: { message: 'Invalid phone number or password.' } }, () => attempt.promise);
    show();
    fill('asha@mail.in', 'wrong-password');
    await act(async () => signIn());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid phone number or password.');
    expect(identifierField()).toHaveDisplayValue('asha@mail.in');
    expect(passwordField()).toHaveDisplayValue('wrong-password');

    fireEvent.changeText(passwordField(), 'right-password');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid phone number or password.');

    signIn();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => attempt.resolve('network-error'));
    expect(await screen.findByRole('alert')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
  });

  it.each(WORDLESS_ANSWERS)('shows its own text for %s', async (_name, answer) => {
    serve(answer);
    show();
    fill('asha@mail.in', 'secret');
    await act(async () => signIn());
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't sign you in. Please try again.");
  });

  it('is busy while the request runs and ignores further taps and submit keys', async () => {
    const attempt = deferred<ScriptedAnswer>();
    const server = serve(() => attempt.promise);
    show();
    fill('asha@mail.in', 'secret');
    signIn();
    const button = screen.getByRole('button', { name: 'Sign In' });
    await waitFor(() => expect(button).toBeDisabled());
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.press(button);
    fireEvent(passwordField(), 'submitEditing');
    expect(server.sent()).toHaveLength(1);
    await act(async () => attempt.resolve(SIGNED_IN));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled());
  });

  it('submits from the password field’s submit key', async () => {
    const server = serve();
    show();
    fill('asha@mail.in', 'secret');
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    expect(server.sent()).toEqual([{ identifier: 'asha@mail.in', password: 'secret' }]);
  });

  it('shows and hides the password without losing it', () => {
    show();
    fireEvent.changeText(passwordField(), 'secret');
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(passwordField()).toHaveDisplayValue('secret');
  });

  it('opens the registration screen, and back returns to the texts as they were', () => {
    const view = show();
    fill('asha@mail.in', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(view.getPathname()).toBe('/register');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.getPathname()).toBe('/login');
    expect(identifierField()).toHaveDisplayValue('asha@mail.in');
  });
});
