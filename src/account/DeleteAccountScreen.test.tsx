import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { ActivityIndicator, Modal } from 'react-native';

import { RootStack } from '@/shell/RootStack';
import { DeleteAccountScreen } from '@/account/DeleteAccountScreen';
import { meKey } from '@/data/account';
import * as account from '@/api/account';
import { SERVER_ERROR_MESSAGE } from '@/api/errors';
import { getToken, signIn } from '@/api/session';
import type { DeletionCheck } from '@/api/types';

import { installFetch } from '../../test/fetch';
import { courier } from '../../test/fixtures';
import { Providers, standInRoutes, testQueryClient } from '../../test/test-utils';

const CHECK = '/delivery/me/deletion-check';
const DELETE = '/delivery/me/delete';

type Answer = Parameters<ReturnType<typeof installFetch>['on']>[2];
type Reply = Exclude<Answer, (...args: never[]) => unknown>;

const ready: DeletionCheck = { canDelete: true, blockers: [] };
const blocked: DeletionCheck = {
  canDelete: false,
  blockers: [
    { code: 'ACTIVE_DELIVERIES', message: 'You have 2 orders in hand.' },
    { code: 'CASH_DUE', message: 'Hand over the cash you collected.' },
  ],
};

// The real guards, so that a deletion ends on the sign-in screen with the dialog host above it.
function showDeleteAccount(check: Answer, deletion: Answer = { status: 204 }) {
  const http = installFetch()
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
    .on('GET', CHECK, check)
    .on('POST', DELETE, deletion);
  signIn('t');
  const client = testQueryClient();
  client.setQueryData(meKey, courier());
  const view = renderRouter(standInRoutes({ _layout: RootStack, 'delete-account': DeleteAccountScreen }), {
    initialUrl: '/delete-account',
    wrapper: ({ children }) => <Providers client={client}>{children}</Providers>,
  });
  return { http, view, client };
}

const deleteButton = () => screen.getByRole('button', { name: /^(Delete my account|Deleting…)$/ });
const passwordField = () => screen.queryByLabelText('Password');
const checks = (http: ReturnType<typeof installFetch>) => http.callsTo('GET', CHECK).length;

async function confirmDeletion() {
  fireEvent.press(deleteButton());
  expect(screen.getByText('Delete your account?')).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name: 'Delete' }));
  });
}

describe('DeleteAccountScreen check', () => {
  it('shows only the spinner under the header while the check is loading', async () => {
    const { http } = showDeleteAccount(() => new Promise(() => undefined));
    await waitFor(() => expect(checks(http)).toBe(1));
    expect(screen.getByText('Delete account')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('This is permanent')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete my account' })).toBeNull();
  });

  it('lists the blockers in the order received, with no password block and a disabled button', async () => {
    showDeleteAccount({ body: blocked });
    expect(await screen.findByText('Finish this first')).toBeOnTheScreen();
    expect(screen.getAllByText(/in hand\.|cash you collected/).map((node) => node.props.children)).toEqual([
      'You have 2 orders in hand.',
      'Hand over the cash you collected.',
    ]);
    expect(passwordField()).toBeNull();
    expect(deleteButton()).toBeDisabled();
  });

  it('shows the failure in place of the outcome, with no password block, when no result ever came', async () => {
    showDeleteAccount({ status: 500, body: {} });
    expect(await screen.findByText(SERVER_ERROR_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText('This is permanent')).toBeOnTheScreen();
    expect(passwordField()).toBeNull();
    expect(deleteButton()).toBeDisabled();
  });
});

describe('DeleteAccountScreen deleting', () => {
  it('enables the button for a password of spaces and sends it untrimmed, then ends on sign-in', async () => {
    const { http, client } = showDeleteAccount({ body: ready });
    expect(await screen.findByText('No deliveries in hand — your account can be deleted.')).toBeOnTheScreen();
    expect(deleteButton()).toBeDisabled();
    fireEvent.changeText(passwordField()!, '   ');
    expect(deleteButton()).toBeEnabled();

    await confirmDeletion();

    expect(JSON.parse(http.callsTo('POST', DELETE)[0].body ?? '')).toEqual({ password: '   ' });
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(screen.queryByText('This is permanent')).toBeNull();
    expect(screen.getByText('Account deleted')).toBeOnTheScreen();
    expect(screen.getByText('Your Trovia Delivery account has been deleted.')).toBeOnTheScreen();
    expect(getToken()).toBeNull();
    expect(client.getQueryData(meKey)).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.queryByText('Account deleted')).toBeNull();
  });

  it('masks the password, with no show/hide toggle', async () => {
    showDeleteAccount({ body: ready });
    expect(await screen.findByText('No deliveries in hand — your account can be deleted.')).toBeOnTheScreen();
    fireEvent.changeText(passwordField()!, 's3cret-pass');
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    expect(passwordField()).toHaveDisplayValue('s3cret-pass');
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  it.each([
    {
      way: 'Keep my account',
      close: () => fireEvent.press(screen.getByRole('button', { name: 'Keep my account' })),
    },
    { way: 'a tap beside the dialog', close: () => fireEvent.press(screen.getByLabelText('Close')) },
    { way: 'the back action', close: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') },
  ])('$way leaves everything as it was', async ({ close }) => {
    const { http } = showDeleteAccount({ body: ready });
    fireEvent.changeText(await screen.findByLabelText('Password'), 'secret-1');
    fireEvent.press(deleteButton());
    expect(
      screen.getByText("This can't be undone. You won't be able to sign in to this account again."),
    ).toBeOnTheScreen();
    close();
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(http.callsTo('POST', DELETE)).toHaveLength(0);
    expect(passwordField()).toHaveDisplayValue('secret-1');
    expect(deleteButton()).toBeEnabled();
    expect(getToken()).toBe('t');
  });

  it.each([
    {
      name: 'the check still allows it: the error stays under the field with the password',
      recheck: { body: ready },
      after: () => {
        expect(screen.getByRole('alert')).toHaveTextContent("That password isn't right.");
        expect(passwordField()).toHaveDisplayValue('wrong-one');
        expect(deleteButton()).toBeEnabled();
      },
    },
    {
      name: 'blockers have arisen: the password block gives way to them',
      recheck: { body: blocked },
      after: () => {
        expect(screen.getByText('You have 2 orders in hand.')).toBeOnTheScreen();
        expect(passwordField()).toBeNull();
        expect(deleteButton()).toBeDisabled();
      },
    },
    {
      name: 'the check now fails: its failure shows while the last result keeps the password block',
      recheck: { status: 503, body: {} },
      after: () => {
        expect(screen.getByText(SERVER_ERROR_MESSAGE)).toBeOnTheScreen();
        expect(screen.queryByText('No deliveries in hand — your account can be deleted.')).toBeNull();
        expect(passwordField()).toHaveDisplayValue('wrong-one');
        expect(screen.getByText("That password isn't right.")).toBeOnTheScreen();
      },
    },
  ])('a refused deletion fetches the check again; $name', async ({ recheck, after }) => {
    let checkAnswer: Reply = { body: ready };
    const { http } = showDeleteAccount(() => checkAnswer, {
      status: 403,
      body: { message: "That password isn't right." },
    });
    fireEvent.changeText(await screen.findByLabelText('Password'), 'wrong-one');
    checkAnswer = recheck;
    await confirmDeletion();
    await waitFor(() => expect(checks(http)).toBe(2));
    await waitFor(after);
    expect(getToken()).toBe('t');
  });

  it('shows "Deleting…" while the request runs and drops the previous error', async () => {
    let answer: Reply | Promise<Reply> = { status: 403, body: { message: "That password isn't right." } };
    showDeleteAccount({ body: ready }, () => answer);
    fireEvent.changeText(await screen.findByLabelText('Password'), 'wrong-one');
    await confirmDeletion();
    expect(await screen.findByRole('alert')).toHaveTextContent("That password isn't right.");

    answer = new Promise<Reply>(() => undefined);
    await confirmDeletion();
    await waitFor(() => expect(deleteButton()).toHaveTextContent('Deleting…'));
    expect(deleteButton()).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    {
      name: 'a check',
      fail: () => jest.spyOn(account, 'getAccountDeletionCheck').mockRejectedValueOnce('offline'),
      message: "Couldn't check your account.",
      steps: async (): Promise<void> => undefined,
    },
    {
      name: 'a deletion',
      fail: () => jest.spyOn(account, 'deleteMyAccount').mockRejectedValueOnce('offline'),
      message: "Couldn't delete your account.",
      steps: async (): Promise<void> => {
        fireEvent.changeText(await screen.findByLabelText('Password'), 'secret-1');
        await confirmDeletion();
      },
    },
  ])('$name failing without a message shows "$message"', async ({ fail, message, steps }) => {
    fail();
    showDeleteAccount({ body: ready });
    await steps();
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });
});
