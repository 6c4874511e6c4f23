// The order changes under the courier (cancelled, taken away) and answers that never come back.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { DeliveryOrder } from '@/api/types';

import { customer, order } from '../../test/fixtures';
import { NETWORK_ERROR, advance, later, openOrder, serve } from '../../test/orderScreen';
import { pressButton as press, settle } from '../../test/presses';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const at = (status: string, overrides: Partial<DeliveryOrder> = {}) =>
  order({ status, customer: customer(), otpRequired: false, ...overrides });
const cancelled = at('CANCELLED', { active: false });

describe('DeliveryScreen: the pharmacy changes the order while a sheet is open', () => {
  it.each([
    {
      sheet: 'hand-over',
      start: 'OUT_FOR_DELIVERY',
      opener: 'Mark as delivered',
      title: 'Hand over the order',
    },
    { sheet: 'decline', start: 'ASSIGNED', opener: 'Decline', title: 'Decline this order?' },
    { sheet: 'failure', start: 'PICKED_UP', opener: "Can't deliver this order", title: "Can't deliver" },
  ])('a cancellation closes the $sheet sheet and says so', async ({ start, opener, title }) => {
    const server = serve(at(start));
    openOrder();
    await screen.findByText('Order #1001');
    press(opener);
    expect(screen.getByText(title)).toBeOnTheScreen();

    server.state.current = cancelled;
    await advance(10_000);
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('This delivery was cancelled.');
    expect(screen.queryByRole('button', { name: opener })).toBeNull();
  });

  it('an order moved on elsewhere closes the decline sheet for the next step', async () => {
    const server = serve(at('ASSIGNED'));
    openOrder();
    await screen.findByText('Order #1001');
    press('Decline');
    server.state.current = at('ACCEPTED');
    await advance(10_000);
    expect(screen.queryByText('Decline this order?')).toBeNull();
    expect(screen.getByRole('button', { name: "I've picked it up" })).toBeOnTheScreen();
  });

  it('a new code keeps the hand-over sheet open with what was typed', async () => {
    const server = serve(at('OUT_FOR_DELIVERY', { otpRequired: true }));
    openOrder();
    await screen.findByText('Order #1001');
    press('Mark as delivered');
    fireEvent.changeText(screen.getByLabelText("Customer's 4-digit code"), '12');
    server.state.current = at('OUT_FOR_DELIVERY', { otpRequired: true, otpAttemptsLeft: 3 });
    await advance(10_000);
    expect(screen.getByText('Hand over the order')).toBeOnTheScreen();
    expect(screen.getByText(' 3 tries left.')).toBeOnTheScreen();
    expect(screen.getByLabelText("Customer's 4-digit code")).toHaveDisplayValue('12');
  });
});

describe('DeliveryScreen: an order that is no longer the courier’s', () => {
  it('a 404 after the order was shown replaces it, and its actions, with the unavailable state', async () => {
    const server = serve(at('ASSIGNED'));
    openOrder();
    expect(await screen.findByText('New order')).toBeOnTheScreen();
    press('Decline');
    server.state.getAnswer = () => ({ status: 404, body: { message: "We couldn't find that order." } });
    await advance(10_000);
    expect(screen.getByText("This delivery isn't available")).toBeOnTheScreen();
    expect(screen.getByText("We couldn't find that order.")).toBeOnTheScreen();
    for (const name of ['Accept', 'Decline', 'Confirm decline']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    // Later polls keep it so.
    await advance(10_000);
    expect(server.gets()).toBe(3);
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
  });

  it.each([500, 503])('a %i after the order was shown keeps the last order', async (status) => {
    const server = serve(at('ASSIGNED'));
    openOrder();
    await screen.findByText('New order');
    server.state.getAnswer = () => ({ status, body: {} });
    await advance(10_000);
    expect(screen.getByRole('button', { name: 'Accept' })).toBeOnTheScreen();
  });
});

describe('DeliveryScreen: sheets and answers that come late', () => {
  it('a hand-over failure that arrived after the sheet was closed is not shown when it opens again', async () => {
    const server = serve(at('OUT_FOR_DELIVERY'));
    server.fetch.on('POST', '/delivery/orders/o1/delivered', () =>
      later(300, { status: 409, body: { message: 'This order was cancelled.' } }),
    );
    openOrder();
    await screen.findByText('Order #1001');
    press('Mark as delivered');
    press('Confirm delivery');
    press('Close');
    await advance(300);
    press('Mark as delivered');
    expect(screen.getByText('Hand over the order')).toBeOnTheScreen();
    expect(screen.queryByText('This order was cancelled.')).toBeNull();
  });

  it('a decline answered after the courier went elsewhere leaves them there', async () => {
    const server = serve(at('ASSIGNED'));
    server.fetch.on('POST', '/delivery/orders/o1/decline', () => later(2_000, { body: {} }));
    openOrder();
    await screen.findByText('Order #1001');
    press('Decline');
    press('Confirm decline');
    await advance(600);
    act(() => router.push('/elsewhere'));
    expect(await screen.findByText('Somewhere else')).toBeOnTheScreen();
    await advance(2_000);
    expect(server.posts('decline')).toHaveLength(1);
    expect(screen.getByText('Somewhere else')).toBeOnTheScreen();
    expect(screen.queryByText('Orders home')).toBeNull();
  });
});

describe('DeliveryScreen: an answer lost on the way back', () => {
  it('a hand-over that took effect shows the success view with the cash, never the error', async () => {
    const server = serve(at('OUT_FOR_DELIVERY', { cashToCollect: 450 }));
    server.moves('delivered', at('DELIVERED', { active: false, cashToCollect: 450 }), { lost: true });
    openOrder();
    await screen.findByText('Order #1001');
    press('Mark as delivered');
    // The fetch that follows takes a moment.
    server.state.getAnswer = () => later(200, { body: server.state.current });
    press('Confirm delivery');
    await advance(50);
    // While the order is fetched to see what happened, no error and no second confirm.
    expect(server.gets()).toBe(2);
    expect(screen.queryByText(NETWORK_ERROR)).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm delivery' })).toBeDisabled();
    await advance(300);
    expect(screen.getByText('Delivered!')).toBeOnTheScreen();
    expect(screen.getByText('Handed over to Asha Verma.')).toBeOnTheScreen();
    expect(screen.getByText('Cash collected: ₹450')).toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_ERROR)).toBeNull();
    expect(server.posts('delivered')).toHaveLength(1);
  });

  it('a hand-over that did not take effect shows the error once the order says so', async () => {
    const server = serve(at('OUT_FOR_DELIVERY'));
    server.fetch.on('POST', '/delivery/orders/o1/delivered', 'network-error');
    openOrder();
    await screen.findByText('Order #1001');
    press('Mark as delivered');
    press('Confirm delivery');
    await advance(0);
    expect(await screen.findByText(NETWORK_ERROR)).toBeOnTheScreen();
    settle();
    expect(screen.getByRole('button', { name: 'Confirm delivery' })).toBeEnabled();
    expect(server.gets()).toBe(2);
  });

  it.each([
    { step: 'accept', from: 'ASSIGNED', to: 'ACCEPTED', button: 'Accept', next: "I've picked it up" },
    {
      step: 'pickup',
      from: 'ACCEPTED',
      to: 'PICKED_UP',
      button: "I've picked it up",
      next: 'Start delivery',
    },
    {
      step: 'start',
      from: 'PICKED_UP',
      to: 'OUT_FOR_DELIVERY',
      button: 'Start delivery',
      next: 'Mark as delivered',
    },
  ])('a lost "$step" that took effect shows the next step without the banner', async (c) => {
    const server = serve(at(c.from));
    server.moves(c.step, at(c.to), { lost: true });
    openOrder();
    await screen.findByText('Order #1001');
    press(c.button);
    expect(await screen.findByRole('button', { name: c.next })).toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_ERROR)).toBeNull();
    await advance(10_000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a lost accept that did not take effect keeps the banner beside a pressable Accept', async () => {
    const server = serve(at('ASSIGNED'));
    server.fetch.on('POST', '/delivery/orders/o1/accept', 'network-error');
    openOrder();
    await screen.findByText('Order #1001');
    press('Accept');
    expect(await screen.findByRole('alert')).toHaveTextContent(NETWORK_ERROR);
    settle();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeEnabled();
    expect(server.gets()).toBe(2);
  });

  it('a lost failure report that took effect shows the finished order, not the error', async () => {
    const server = serve(at('PICKED_UP'));
    const failed = at('FAILED', { active: false, failureReason: 'CUSTOMER_UNREACHABLE' });
    server.moves('failed', failed, { lost: true });
    openOrder();
    await screen.findByText('Order #1001');
    press("Can't deliver this order");
    fireEvent.press(screen.getByRole('radio', { name: 'Customer not reachable' }));
    press('Report failed delivery');
    expect(await screen.findByText('Not delivered: Customer not reachable.')).toBeOnTheScreen();
    expect(screen.queryByText("Can't deliver")).toBeNull();
    expect(screen.queryByText(NETWORK_ERROR)).toBeNull();
  });
});
