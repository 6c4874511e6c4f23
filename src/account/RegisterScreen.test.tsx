import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RegisterScreen } from '@/account/RegisterScreen';
import { getToken } from '@/api/session';

import { focusField } from '../../test/fakes/accessibility';
import { WORDLESS_ANSWERS, serveInTurn, type RouteAnswer } from '../../test/fetch';
import { courier } from '../../test/fixtures';
import { testQueryClient } from '../../test/test-utils';

const REGISTER = '/delivery/auth/register';
const REGISTERED = { body: { accessToken: 'tok-asha', deliveryBoy: courier({ name: 'Asha Kumari' }) } };

/** The registration server: it answers the first attempts with `answers`, and registers after them. */
const serve = (...answers: RouteAnswer[]) => serveInTurn('POST', REGISTER, REGISTERED, ...answers);

const show = () =>
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      login: () => <Text>Sign-in screen</Text>,
      register: RegisterScreen,
    },
    {
      initialUrl: '/register',
      wrapper: ({ children }) => (
        <QueryClientProvider client={testQueryClient()}>{children}</QueryClientProvider>
      ),
    },
  );
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const create = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create account' })));

function fillValid() {
  type('Full name', ' Asha Kumari ');
  type('Mobile number', '9876543210');
  type('City / area', 'Ranchi ');
  type('Pincode', '834001');
  type('Password', 'secret123');
}

describe('RegisterScreen', () => {
  it('keeps only digits in the mobile number and the pincode', () => {
    show();
    type('Mobile number', '98a7-6');
    type('Pincode', '8x34 0019');
    expect(screen.getByLabelText('Mobile number')).toHaveDisplayValue('9876');
    expect(screen.getByLabelText('Pincode')).toHaveDisplayValue('834001');
  });

  // The phone applies a field's own length limit to a paste or an autofill before the app sees it.
  it.each([
    ['Mobile number', '+91 98765 43210', '9876543210'],
    ['Mobile number', '098765 43210', '9876543210'],
    ['Pincode', '834 001', '834001'],
  ])('%s keeps the digits of a pasted %p: %p', (label, pasted, kept) => {
    show();
    const field = screen.getByLabelText(label);
    const limit: number | undefined = field.props.maxLength;
    fireEvent.changeText(field, limit === undefined ? pasted : pasted.slice(0, limit));
    expect(screen.getByLabelText(label)).toHaveDisplayValue(kept);
  });

  it('shows the first problem and sends nothing', async () => {
    const server = serve();
    show();
    fillValid();
    type('Password', 'secret1');
    type('City / area', '');
    await create();
    expect(screen.getByRole('alert')).toHaveTextContent('The password must be at least 8 characters.');
    expect(server.sent()).toEqual([]);
  });

  it('marks the wrong field, says why under it and moves the courier there at each submission', async () => {
    const server = serve();
    show();
    fillValid();
    type('Mobile number', '5876543210');
    type('Pincode', '0');
    await create();
    const message = 'Enter a valid 10-digit mobile number.';
    const mobile = screen.getByLabelText('Mobile number');
    expect(mobile).toHaveProp('accessibilityHint', message);
    expect(screen.getByLabelText('Pincode')).not.toHaveProp('accessibilityHint', expect.anything());
    // One message, under the field, none above the button.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(focusField).toHaveBeenCalledTimes(1);
    expect(focusField.mock.calls[0][0].current).not.toBeNull();

    // Fixed, the next problem takes its place; typing alone changes nothing.
    type('Mobile number', '9876543210');
    expect(screen.getByLabelText('Mobile number')).toHaveProp('accessibilityHint', message);
    await create();
    expect(screen.getByLabelText('Mobile number')).not.toHaveProp('accessibilityHint', expect.anything());
    expect(screen.getByLabelText('Pincode')).toHaveProp(
      'accessibilityHint',
      'Enter a valid 6-digit pincode.',
    );
    expect(focusField).toHaveBeenCalledTimes(2);
    expect(server.sent()).toEqual([]);
  });

  it('hides the vehicle number for a bicycle but still sends a number typed before', async () => {
    const server = serve();
    show();
    fillValid();
    expect(screen.getByRole('button', { name: 'Vehicle: Bike' })).toBeSelected();
    type('Vehicle number (optional)', ' JH01 AB 1234 ');
    fireEvent.press(screen.getByRole('button', { name: 'Vehicle: Bicycle' }));
    expect(screen.queryByLabelText('Vehicle number (optional)')).toBeNull();
    expect(screen.getByRole('button', { name: 'Vehicle: Bicycle' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Vehicle: Bike' })).not.toBeSelected();
    await create();
    expect(server.sent()).toEqual([
      {
        name: 'Asha Kumari',
        phone: '9876543210',
        password: 'secret123',
        vehicleType: 'BICYCLE',
        vehicleNumber: 'JH01 AB 1234',
        city: 'Ranchi',
        pincode: '834001',
      },
    ]);
    expect(getToken()).toBe('tok-asha');
  });

  it('shows the server’s message and keeps every field', async () => {
    serve({ status: 409, body: { message: 'This phone number is already registered.' } });
    show();
    fillValid();
    await create();
    expect(await screen.findByRole('alert')).toHaveTextContent('This phone number is already registered.');
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue(' Asha Kumari ');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret123');
  });

  it.each(WORDLESS_ANSWERS)('shows its own text for %s', async (_name, answer) => {
    serve(answer);
    show();
    fillValid();
    await create();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Couldn't create your account. Please try again.",
    );
  });

  it.each(['Back', 'Sign in'])('%s replaces the screen with sign-in when opened directly', (name) => {
    const view = show();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
  });
});
