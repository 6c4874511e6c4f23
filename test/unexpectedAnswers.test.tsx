// Answers nobody expected: a Wi-Fi sign-in page where the server's JSON should be, or a record that
// lacks what the screen shows. Every screen shows its own text, never the JSON reader's.
import type { QueryClient } from '@tanstack/react-query';

import { HistoryScreen } from '@/orders/HistoryScreen';
import { HomeScreen } from '@/orders/HomeScreen';
import { NotificationsScreen } from '@/orders/NotificationsScreen';
import { UNREADABLE_ANSWER_MESSAGE } from '@/api/errors';
import { signIn } from '@/api/session';

import { installFetch } from './/fetch';
import { courier, order } from './/fixtures';
import { fireEvent, renderWithProviders, screen, within } from './/test-utils';

jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() }),
}));

const PORTAL = {
  status: 200,
  rawBody: '<!DOCTYPE html><html><body>Sign in to Pharmacy Guest Wi-Fi</body></html>',
};
const { id: _dropped, ...orderWithoutId } = order();

function serve() {
  return installFetch()
    .on('GET', '/delivery/me', { body: courier({ availability: 'ONLINE' }) })
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
    .on('GET', '/delivery/orders?scope=active', { body: [] })
    .on('GET', '/delivery/orders?scope=history', { body: [] });
}

let client: QueryClient | undefined;
afterEach(() => client?.clear());

function show(ui: React.ReactElement) {
  signIn('token-1');
  client = renderWithProviders(ui).client;
}

function expectNoDeveloperText() {
  expect(screen.queryByText(/JSON|Unexpected token|undefined/)).toBeNull();
}

describe.each([
  ['a Wi-Fi sign-in page', PORTAL],
  ['a record without its id', { body: [orderWithoutId] }],
])('%s instead of a list', (_name, answer) => {
  const expected = (own: RegExp) => ('rawBody' in answer ? own : UNREADABLE_ANSWER_MESSAGE);

  it('home shows its failure with its own text', async () => {
    serve().on('GET', '/delivery/orders?scope=active', answer);
    show(<HomeScreen />);
    expect(await screen.findByText("Couldn't load your orders")).toBeOnTheScreen();
    expect(screen.getByText(expected(/^Your orders didn't come through\. If this Wi-Fi/))).toBeOnTheScreen();
    expectNoDeveloperText();
  });

  it('history shows its failure with its own text', async () => {
    serve().on('GET', '/delivery/orders?scope=history', answer);
    show(<HistoryScreen />);
    expect(await screen.findByText("Couldn't load your deliveries")).toBeOnTheScreen();
    expect(screen.getByText(expected(/^Your past deliveries didn't come through\./))).toBeOnTheScreen();
    expectNoDeveloperText();
  });
});

it.each([
  ['a Wi-Fi sign-in page', PORTAL, /^Your alerts didn't come through\. If this Wi-Fi/],
  [
    // One alert the app cannot read is only left out; a list that is not one fails the whole answer.
    'alerts that are not a list',
    { body: { items: { id: 'n1' }, unreadCount: 1 } },
    UNREADABLE_ANSWER_MESSAGE,
  ],
])('the alerts show %s as their own failure', async (_name, answer, text) => {
  serve().on('GET', '/delivery/notifications', answer);
  show(<NotificationsScreen />);
  expect(await screen.findByText("Couldn't load your alerts")).toBeOnTheScreen();
  expect(screen.getByText(text)).toBeOnTheScreen();
  expectNoDeveloperText();
});

it.each([
  ['a Wi-Fi sign-in page', PORTAL, 'Please try again.'],
  ['an answer without the courier', { body: { ok: true } }, UNREADABLE_ANSWER_MESSAGE],
])('"Couldn\'t change your status" shows %s as its own text', async (_name, answer, text) => {
  serve().on('PATCH', '/delivery/me/availability', answer);
  show(<HomeScreen />);
  await screen.findByText("You're online");
  fireEvent(screen.getByLabelText('Online'), 'valueChange', false);
  const dialog = within(await screen.findByTestId('dialog-card'));
  expect(dialog.getByText("Couldn't change your status")).toBeOnTheScreen();
  expect(dialog.getByText(text)).toBeOnTheScreen();
  expect(screen.getByText("You're online")).toBeOnTheScreen();
  expectNoDeveloperText();
});

it('home shows "No orders right now" for an empty answer instead of a spinner', async () => {
  serve().on('GET', '/delivery/orders?scope=active', { status: 200, rawBody: '' });
  show(<HomeScreen />);
  expect(await screen.findByText('No orders right now')).toBeOnTheScreen();
});
