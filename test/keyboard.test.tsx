import type { ReactElement } from 'react';

import { DeclineSheet } from '@/delivery/DeclineSheet';
import { DeliverSheet } from '@/delivery/DeliverSheet';
import { FailSheet } from '@/delivery/FailSheet';
import { ChangePasswordScreen } from '@/account/ChangePasswordScreen';
import { DeleteAccountScreen } from '@/account/DeleteAccountScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { signIn } from '@/api/session';

import { installFetch } from './fetch';
import { order } from './fixtures';
import { renderWithProviders, screen, waitFor, within } from './test-utils';

const sheetProps = { busy: false, error: null, onClose: jest.fn(), onSubmit: jest.fn() };

// Every text field of a screen, and the button that submits it, sit in the container that follows the
// keyboard: with edge-to-edge the window no longer shrinks, so a plain scroll view leaves them under it.
describe.each<{ name: string; ui: () => ReactElement; container: string; fields: string[]; submit: string }>([
  {
    name: 'sign-in',
    ui: () => <LoginScreen />,
    container: 'keyboard-aware-scroll',
    fields: ['Phone number or email', 'Password'],
    submit: 'Sign In',
  },
  {
    name: 'registration',
    ui: () => <RegisterScreen />,
    container: 'keyboard-aware-scroll',
    fields: ['Full name', 'Mobile number', 'Email (optional)', 'City / area', 'Pincode', 'Password'],
    submit: 'Create account',
  },
  {
    name: 'change of password',
    ui: () => <ChangePasswordScreen />,
    container: 'keyboard-aware-scroll',
    fields: ['Current password', 'New password', 'Confirm new password'],
    submit: 'Change password',
  },
  {
    name: 'deletion',
    ui: () => <DeleteAccountScreen />,
    container: 'keyboard-aware-scroll',
    fields: ['Password'],
    submit: 'Delete my account',
  },
  {
    name: 'the hand-over sheet',
    ui: () => (
      <DeliverSheet order={order({ status: 'OUT_FOR_DELIVERY', otpRequired: true })} {...sheetProps} />
    ),
    container: 'keyboard-avoiding-area',
    fields: ["Customer's 4-digit code", 'Who received it?', 'Notes'],
    submit: 'Confirm delivery',
  },
  {
    name: 'the failure sheet',
    ui: () => <FailSheet {...sheetProps} />,
    container: 'keyboard-avoiding-area',
    fields: ['Notes'],
    submit: 'Report failed delivery',
  },
  {
    name: 'the decline sheet',
    ui: () => <DeclineSheet {...sheetProps} />,
    container: 'keyboard-avoiding-area',
    fields: ['Reason'],
    submit: 'Confirm decline',
  },
])('$name', ({ ui, container, fields, submit }) => {
  it('keeps its fields and its submit button inside the keyboard-aware container', async () => {
    installFetch()
      .on('GET', '/delivery/me/deletion-check', { body: { canDelete: true, blockers: [] } })
      .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } });
    signIn('t');
    const { client } = renderWithProviders(ui());
    const aware = await waitFor(() => screen.getByTestId(container));
    for (const field of fields) {
      await waitFor(() => expect(within(aware).getByLabelText(field)).toBeOnTheScreen());
    }
    expect(within(aware).getByRole('button', { name: submit })).toBeOnTheScreen();
    // The frame's own fetches (the alerts behind the header's dot) are drawn before the test ends.
    await waitFor(() => expect(client.isFetching()).toBe(0));
  });
});
