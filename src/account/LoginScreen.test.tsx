import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';

import { LoginScreen } from '@/account/LoginScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { testQueryClient } from '../../test/test-utils';
import { ApiError, NETWORK_ERROR_MESSAGE } from '@/api/errors';

const mockLogin = jest.fn();
jest.mock('@/data/session', () => ({
  useAuthActions: () => ({
    login: mockLogin,
    register: jest.fn(),
    logout: jest.fn(),
    deleteAccount: jest.fn(),
  }),
}));

function deferred() {
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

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
  beforeEach(() => mockLogin.mockReset());

  it('sends the trimmed identifier and the password as typed', async () => {
    mockLogin.mockResolvedValue(undefined);
    show();
    fill('  9876543210 ', ' pass word ');
    await act(async () => signIn());
    expect(mockLogin).toHaveBeenCalledWith('9876543210', ' pass word ');
  });

  it.each([
    ['spaces only as identifier', '   ', 'secret'],
    ['no password', 'asha@mail.in', ''],
  ])('%s: asks for both and sends nothing', async (_name, identifier, password) => {
    show();
    fill(identifier, password);
    await act(async () => signIn());
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your phone number and password.');
    expect(mockLogin).not.toHaveBeenCalled();
  });

  it('shows the ApiError message, keeps both texts, and clears the error only at the next attempt', async () => {
    mockLogin.mockRejectedValueOnce(
      new ApiError('Invalid phone number or password.', { kind: 'http', status: 401 }),
    );
    show();
    fill('asha@mail.in', 'wrong-password');
    await act(async () => signIn());
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid phone number or password.');
    expect(identifierField()).toHaveDisplayValue('asha@mail.in');
    expect(passwordField()).toHaveDisplayValue('wrong-password');

    fireEvent.changeText(passwordField(), 'right-password');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid phone number or password.');

    const attempt = deferred();
    mockLogin.mockReturnValueOnce(attempt.promise);
    signIn();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => attempt.reject(new ApiError(NETWORK_ERROR_MESSAGE, { kind: 'network' })));
    expect(await screen.findByRole('alert')).toHaveTextContent(NETWORK_ERROR_MESSAGE);
  });

  it.each([
    ['a failure that is not an error', 'nope'],
    // A success answer that is not JSON fails with the JSON reader's error, written for developers.
    [
      'a failure that is not an ApiError',
      new SyntaxError('Unexpected token \'<\', "<html>" is not valid JSON'),
    ],
  ])('shows its own text for %s', async (_name, failure) => {
    mockLogin.mockRejectedValueOnce(failure);
    show();
    fill('asha@mail.in', 'secret');
    await act(async () => signIn());
    expect(await screen.findByRole('alert')).toHaveTextContent("Couldn't sign you in. Please try again.");
  });

  it('is busy while the request runs and ignores further taps and submit keys', async () => {
    const attempt = deferred();
    mockLogin.mockReturnValue(attempt.promise);
    show();
    fill('asha@mail.in', 'secret');
    signIn();
    const button = screen.getByRole('button', { name: 'Sign In' });
    await waitFor(() => expect(button).toBeDisabled());
    expect(screen.queryByText('Sign In')).toBeNull();
    fireEvent.press(button);
    fireEvent(passwordField(), 'submitEditing');
    expect(mockLogin).toHaveBeenCalledTimes(1);
    await act(async () => attempt.resolve());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled());
  });

  it('submits from the password field’s submit key', async () => {
    mockLogin.mockResolvedValue(undefined);
    show();
    fill('asha@mail.in', 'secret');
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    expect(mockLogin).toHaveBeenCalledWith('asha@mail.in', 'secret');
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
