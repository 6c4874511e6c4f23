import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { meKey } from '@/data/account';
import { orderKeys } from '@/data/orders';
import { setPosition } from '@/data/position';
import { SETTLE_MS } from '@/ui/pressGuard';
import type { DeliveryOrder } from '@/api/types';

import { announce, focusedProps } from '../../test/fakes/accessibility';
import { courier, customer, order } from '../../test/fixtures';
import { ORDER_PATH, advance, body, openOrder, serve, tapNow, type Answer } from '../../test/orderScreen';
import { pressButton as press, settle } from '../../test/presses';
import { deferred, testQueryClient } from '../../test/test-utils';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ACTIONS = [
  'Decline',
  'Accept',
  "I've picked it up",
  'Start delivery',
  'Mark as delivered',
  'Waiting for a new code…',
  "Can't deliver this order",
];
const BLOCKS = {
  progress: () => screen.queryByLabelText(/^Delivery progress:/),
  notDelivered: () => screen.queryByText(/^(Not delivered[.:]|This delivery was)/),
  delivered: () => screen.queryByText('Delivered to Asha'),
  codeLocked: () => screen.queryByText('Code locked after 5 wrong tries'),
  distance: () => screen.queryByText(/^Pharmacy → customer:/),
  payment: () => screen.queryByText('Collect cash on delivery'),
  pickup: () => screen.queryByText('Pick up from'),
  dropoff: () => screen.queryByText('Deliver to'),
  timeline: () => screen.queryByText('Timeline'),
};
type Block = keyof typeof BLOCKS;
const ALWAYS: Block[] = ['pickup', 'dropoff', 'timeline'];
const WORKING: Block[] = ['progress', 'distance', 'payment', ...ALWAYS];

describe('DeliveryScreen: action bar and blocks', () => {
  it.each<{ status: string; active: boolean; otpLocked?: boolean; actions: string[]; blocks: Block[] }>([
    { status: 'ASSIGNED', active: true, actions: ['Decline', 'Accept'], blocks: WORKING },
    { status: 'ACCEPTED', active: true, actions: ["I've picked it up"], blocks: WORKING },
    {
      status: 'PICKED_UP',
      active: true,
      actions: ['Start delivery', "Can't deliver this order"],
      blocks: WORKING,
    },
    {
      status: 'OUT_FOR_DELIVERY',
      active: true,
      otpLocked: false,
      actions: ['Mark as delivered', "Can't deliver this order"],
      blocks: WORKING,
    },
    {
      status: 'OUT_FOR_DELIVERY',
      active: true,
      otpLocked: true,
      actions: ['Waiting for a new code…', "Can't deliver this order"],
      blocks: [...WORKING, 'codeLocked'],
    },
    {
      status: 'OUT_FOR_DELIVERY',
      active: false,
      otpLocked: true,
      actions: [],
      blocks: ['progress', 'notDelivered', 'codeLocked', ...ALWAYS],
    },
    { status: 'DELIVERED', active: false, actions: [], blocks: ['progress', 'delivered', ...ALWAYS] },
    {
      status: 'DELIVERED',
      active: true,
      actions: [],
      blocks: ['progress', 'delivered', 'distance', 'payment', ...ALWAYS],
    },
    { status: 'FAILED', active: false, actions: [], blocks: ['notDelivered', ...ALWAYS] },
    { status: 'CANCELLED', active: false, actions: [], blocks: ['notDelivered', ...ALWAYS] },
    { status: 'DECLINED', active: false, actions: [], blocks: ['notDelivered', ...ALWAYS] },
    { status: 'ASSIGNED', active: false, actions: [], blocks: ['progress', 'notDelivered', ...ALWAYS] },
  ])('$status, active $active, locked $otpLocked', async ({ status, active, otpLocked, actions, blocks }) => {
    serve(order({ status, active, otpLocked, customer: customer(), proof: { receiverName: 'Asha' } }));
    openOrder();
    expect(await screen.findByText('Order #1001')).toBeOnTheScreen();
    expect(ACTIONS.filter((name) => screen.queryByRole('button', { name }))).toEqual(actions);
    const shown = (Object.keys(BLOCKS) as Block[]).filter((block) => BLOCKS[block]() !== null);
    expect(shown.sort()).toEqual([...blocks].sort());
    if (otpLocked && actions.length > 0) {
      expect(screen.getByRole('button', { name: 'Waiting for a new code…' })).toBeDisabled();
    }
  });

  it('titles an order without a number "Order #" and shows the status label as subtitle', async () => {
    serve(order({ orderNumber: undefined, status: 'PICKED_UP', customer: customer() }));
    openOrder();
    expect(await screen.findByText('Order #')).toBeOnTheScreen();
    // The stepper says "Picked up" too: look in the title's own block, where the subtitle sits.
    const titleBlock = screen.getByRole('heading', { name: 'Order #' }).parent!.parent!;
    expect(within(titleBlock).getByText('Picked up')).toBeOnTheScreen();
  });

  it('measures from the shared position', async () => {
    setPosition({ lat: 23.3441, lng: 85.3096, at: Date.now() });
    serve(order({ status: 'ACCEPTED' }));
    openOrder();
    expect(await screen.findByText("You're at the pharmacy")).toBeOnTheScreen();
  });
});

describe('DeliveryScreen: loading and unavailable', () => {
  it('shows the message of a failed first load, and "Try again" fetches again', async () => {
    const server = serve(order());
    server.state.getAnswer = () => ({ status: 404, body: { message: 'Order not found.' } });
    openOrder();
    expect(await screen.findByText("This delivery isn't available")).toBeOnTheScreen();
    expect(screen.getByText('Order not found.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    server.state.getAnswer = null;
    press('Try again');
    expect(await screen.findByText('Order #1001')).toBeOnTheScreen();
  });

  it('a first load answered with a body that is not JSON shows no developer text', async () => {
    const server = serve(order());
    server.state.getAnswer = () => ({ rawBody: 'OK' });
    openOrder();
    expect(await screen.findByText("This delivery isn't available")).toBeOnTheScreen();
    expect(screen.queryByText(/JSON/)).toBeNull();
  });

  it('keeps the last order when a later fetch fails', async () => {
    const server = serve(order());
    openOrder();
    expect(await screen.findByText('Order #1001')).toBeOnTheScreen();
    server.state.getAnswer = () => ({ status: 500, body: {} });
    await advance(10_000);
    expect(server.gets()).toBe(2);
    expect(screen.getByText('Order #1001')).toBeOnTheScreen();
    expect(screen.queryByText("This delivery isn't available")).toBeNull();
  });
});

describe('DeliveryScreen: step actions', () => {
  it('writes the accept answer into the cache before the refetch, then marks the lists and me stale', async () => {
    const server = serve(order());
    server.fetch.on('POST', `${ORDER_PATH}/accept`, {
      body: order({ status: 'ACCEPTED', customer: customer() }),
    });
    const client = testQueryClient();
    client.setQueryData(meKey, courier());
    client.setQueryData(orderKeys.list('active'), []);
    openOrder(client);
    expect(await screen.findByText('New order')).toBeOnTheScreen();
    const refetch = deferred<Answer>();
    server.state.getAnswer = () => refetch.promise;

    press('Accept');
    expect(await screen.findByText('Go to pharmacy')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: "I've picked it up" })).toBeOnTheScreen();
    expect(server.gets()).toBe(2); // the refetch is in flight, not answered
    expect(body(server.posts('accept')[0])).toEqual({});
    expect(client.getQueryState(meKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(orderKeys.list('active'))?.isInvalidated).toBe(true);
    await act(async () => refetch.resolve({ body: order({ status: 'ACCEPTED', customer: customer() }) }));
  });

  it('sends once for a double press', async () => {
    const server = serve(order());
    const answer = deferred<Answer>();
    server.fetch.on('POST', `${ORDER_PATH}/accept`, () => answer.promise);
    openOrder();
    await screen.findByText('New order');
    press('Accept');
    tapNow('Accept');
    await advance(0);
    settle();
    tapNow('Accept');
    expect(server.posts('accept')).toHaveLength(1);
    server.state.current = order({ status: 'ACCEPTED', customer: customer() });
    await act(async () => answer.resolve({ body: server.state.current }));
    expect(await screen.findByText('Go to pharmacy')).toBeOnTheScreen();
  });

  it('shows a failed accept in the banner, leaves Accept pressable, and a later success clears it', async () => {
    const server = serve(order());
    let fails = true;
    server.fetch.on('POST', `${ORDER_PATH}/accept`, () =>
      fails
        ? { status: 409, body: { message: 'This order was given to someone else.' } }
        : { body: order({ status: 'ACCEPTED' }) },
    );
    openOrder();
    await screen.findByText('New order');
    press('Accept');
    expect(await screen.findByRole('alert')).toHaveTextContent('This order was given to someone else.');
    await advance(10_000);
    expect(screen.getByRole('alert')).toHaveTextContent('This order was given to someone else.');
    expect(screen.getByRole('button', { name: 'Accept' })).toBeEnabled();

    fails = false;
    server.state.current = order({ status: 'ACCEPTED' });
    press('Accept');
    expect(await screen.findByText('Go to pharmacy')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(server.posts('accept')).toHaveLength(2);
  });

  it("a success answer that is not JSON shows the fallback text, not the JSON reader's message", async () => {
    const server = serve(order());
    server.fetch.on('POST', `${ORDER_PATH}/accept`, { rawBody: '<html>OK</html>' });
    openOrder();
    await screen.findByText('New order');
    press('Accept');
    expect(await screen.findByRole('alert')).toHaveTextContent("That didn't work. Please try again.");
    settle();
    expect(screen.getByRole('button', { name: 'Accept' })).toBeEnabled();
  });

  it.each([
    ['ACCEPTED', "I've picked it up", 'pickup', 'PICKED_UP', 'Start delivery'],
    ['PICKED_UP', 'Start delivery', 'start', 'OUT_FOR_DELIVERY', 'Mark as delivered'],
  ])('from %s, "%s" posts %s', async (status, button, step, next, nextButton) => {
    const server = serve(order({ status, customer: customer() }));
    server.moves(step, order({ status: next, customer: customer() }));
    openOrder();
    await screen.findByRole('button', { name: button });
    press(button);
    expect(await screen.findByRole('button', { name: nextButton })).toBeOnTheScreen();
    expect(body(server.posts(step)[0])).toEqual({});
  });
});

describe('DeliveryScreen: TalkBack', () => {
  it("says the new status after a step and moves the focus to the next step's button", async () => {
    const server = serve(order());
    server.moves('accept', order({ status: 'ACCEPTED', customer: customer() }));
    openOrder();
    await screen.findByText('New order');
    // Opening an order says nothing: the screen itself is read.
    expect(announce).not.toHaveBeenCalled();

    press('Accept');
    expect(await screen.findByRole('button', { name: "I've picked it up" })).toBeOnTheScreen();
    await advance(0);
    expect(announce.mock.calls).toEqual([['Go to pharmacy']]);
    // The new button is held for a moment (disabled): the focus waits for it to be ready.
    expect(screen.getByRole('button', { name: "I've picked it up" })).toBeDisabled();
    expect(focusedProps()).toEqual([]);
    // The hold, and the turn after it in which the enabled button is drawn.
    await advance(SETTLE_MS + 1);
    expect(screen.getByRole('button', { name: "I've picked it up" })).toBeEnabled();
    expect(focusedProps().map((props) => props.accessibilityLabel ?? props['aria-label'])).toEqual([
      "I've picked it up",
    ]);
  });

  it('says a failed step aloud and shows it beside the action bar, not under the timeline', async () => {
    const server = serve(order());
    server.fetch.on('POST', `${ORDER_PATH}/accept`, {
      status: 409,
      body: { message: 'This order was given to someone else.' },
    });
    openOrder();
    await screen.findByText('New order');
    press('Accept');
    const banner = await screen.findByRole('alert');
    expect(announce).toHaveBeenCalledWith('This order was given to someone else.');
    expect(within(screen.getByTestId('screen-scroll')).queryByRole('alert')).toBeNull();
    expect(banner).toHaveTextContent('This order was given to someone else.');
    expect(focusedProps()).toEqual([]);
  });

  it('says a status that a fetch brings, such as a cancellation by the pharmacy', async () => {
    const server = serve(order({ status: 'ACCEPTED', customer: customer() }));
    openOrder();
    await screen.findByRole('button', { name: "I've picked it up" });
    server.state.current = order({ status: 'CANCELLED', active: false });
    await advance(10_000);
    expect(await screen.findByText('This delivery was cancelled.')).toBeOnTheScreen();
    expect(announce.mock.calls).toEqual([['Cancelled']]);
  });

  it('says the code lock when it arrives', async () => {
    const server = serve(order({ status: 'OUT_FOR_DELIVERY', customer: customer() }));
    openOrder();
    await screen.findByRole('button', { name: 'Mark as delivered' });
    server.state.current = order({ status: 'OUT_FOR_DELIVERY', customer: customer(), otpLocked: true });
    await advance(10_000);
    expect(await screen.findByText('Code locked after 5 wrong tries')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith('Code locked after 5 wrong tries');
  });
});

describe('DeliveryScreen: hand-over', () => {
  const ready = (overrides: Partial<DeliveryOrder> = {}) =>
    order({
      status: 'OUT_FOR_DELIVERY',
      customer: customer(),
      acceptedAt: '2025-03-07T09:31:00.000Z',
      ...overrides,
    });
  const typeCode = (code: string) =>
    fireEvent.changeText(screen.getByLabelText("Customer's 4-digit code"), code);
  /** Opens the order and its hand-over sheet. */
  const openHandOver = async () => {
    openOrder();
    await screen.findByRole('button', { name: 'Mark as delivered' });
    press('Mark as delivered');
  };
  /** A hand-over sent with the sheet's own code, whose answer the test gives. */
  const handOverInFlight = async () => {
    const server = serve(ready({ otpRequired: false }));
    const answer = deferred<Answer>();
    server.fetch.on('POST', `${ORDER_PATH}/delivered`, () => answer.promise);
    await openHandOver();
    press('Confirm delivery');
    return { server, answer };
  };

  it('a wrong code shows the message and refetches the order, whose tries and lock reach the sheet', async () => {
    const server = serve(ready());
    server.fetch.on('POST', `${ORDER_PATH}/delivered`, () => {
      server.state.current = ready({ otpAttemptsLeft: 4 });
      return { status: 400, body: { message: 'That code is not right.' } };
    });
    await openHandOver();
    typeCode('1111');
    press('Confirm delivery');
    expect(await screen.findByText('That code is not right.')).toBeOnTheScreen();
    expect(await screen.findByText(' 4 tries left.')).toBeOnTheScreen();
    expect(server.gets()).toBe(2);
    expect(screen.getByLabelText("Customer's 4-digit code")).toHaveDisplayValue('1111');

    server.state.current = ready({ otpAttemptsLeft: 0, otpLocked: true });
    await advance(10_000);
    expect(await screen.findByText('Code locked')).toBeOnTheScreen();
    press('OK');
    expect(screen.queryByText('Code locked')).toBeNull();
    expect(screen.getByRole('button', { name: 'Waiting for a new code…' })).toBeDisabled();
  });

  it('closing the sheet drops the last error, so it opens again without one', async () => {
    const server = serve(ready());
    server.fetch.on('POST', `${ORDER_PATH}/delivered`, {
      status: 400,
      body: { message: 'That code is not right.' },
    });
    await openHandOver();
    typeCode('1111');
    press('Confirm delivery');
    expect(await screen.findByText('That code is not right.')).toBeOnTheScreen();
    press('Close');
    press('Mark as delivered');
    expect(screen.getByText('Hand over the order')).toBeOnTheScreen();
    expect(screen.queryByText('That code is not right.')).toBeNull();
  });

  it.each([
    [450, 'Cash collected: ₹450'],
    [0, null],
  ])(
    'with %p collected shows the success view %p, which stays whatever later fetches bring',
    async (cash, line) => {
      const server = serve(ready({ cashToCollect: cash }));
      server.fetch.on('POST', `${ORDER_PATH}/delivered`, (req) => {
        expect(body(req)).toEqual({ otp: '4821', receiverName: 'Asha Verma' });
        return { body: ready({ status: 'DELIVERED', active: false, cashToCollect: cash }) };
      });
      await openHandOver();
      typeCode('4821');
      press('Confirm delivery');
      expect(await screen.findByText('Delivered!')).toBeOnTheScreen();
      expect(screen.getByText('Handed over to Asha Verma.')).toBeOnTheScreen();
      if (line) expect(screen.getByText(line)).toBeOnTheScreen();
      else expect(screen.queryByText(/Cash collected/)).toBeNull();

      server.state.current = ready({ status: 'CANCELLED', active: false });
      await advance(20_000);
      expect(server.gets()).toBeGreaterThanOrEqual(3);
      expect(screen.getByText('Delivered!')).toBeOnTheScreen();
      press('Back to my orders');
      expect(await screen.findByText('Orders home')).toBeOnTheScreen();
    },
  );

  it('a sheet closed while the hand-over is in flight still ends in the success view', async () => {
    const { server, answer } = await handOverInFlight();
    tapNow('Confirm delivery');
    await advance(0);
    press('Close');
    expect(screen.queryByText('Hand over the order')).toBeNull();
    await act(async () =>
      answer.resolve({ body: ready({ status: 'DELIVERED', active: false, cashToCollect: 450 }) }),
    );
    expect(await screen.findByText('Delivered!')).toBeOnTheScreen();
    expect(server.posts('delivered')).toHaveLength(1);
  });

  it('a hand-over failure that arrives after the sheet was closed and opened again is shown', async () => {
    const { answer } = await handOverInFlight();
    await advance(0);
    press('Close');
    press('Mark as delivered');
    await act(async () => answer.resolve({ status: 409, body: { message: 'This order was cancelled.' } }));
    expect(await screen.findByText('This order was cancelled.')).toBeOnTheScreen();
    expect(screen.getByText('Hand over the order')).toBeOnTheScreen();
  });
});

describe('DeliveryScreen: the code lock', () => {
  it('unlocks by itself when a poll brings a new code; "Check for a new code" fetches at once', async () => {
    const server = serve(
      order({ status: 'OUT_FOR_DELIVERY', customer: customer(), otpLocked: true, otpAttemptsLeft: 0 }),
    );
    openOrder();
    expect(await screen.findByText('Code locked after 5 wrong tries')).toBeOnTheScreen();
    expect(
      screen.getByText('1. Ask the customer to open their order and tap “Get a new code”.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('2. If they can’t, call the pharmacy — they can send the customer a new code.'),
    ).toBeOnTheScreen();

    const check = deferred<Answer>();
    server.state.getAnswer = () => check.promise;
    press('Check for a new code');
    expect(await screen.findByRole('button', { name: 'Checking…' })).toBeOnTheScreen();
    await act(async () => check.resolve({ body: server.state.current }));
    expect(await screen.findByRole('button', { name: 'Check for a new code' })).toBeOnTheScreen();

    server.state.getAnswer = null;
    server.state.current = order({
      status: 'OUT_FOR_DELIVERY',
      customer: customer(),
      otpLocked: false,
      otpAttemptsLeft: 5,
    });
    await advance(10_000);
    expect(await screen.findByRole('button', { name: 'Mark as delivered' })).toBeOnTheScreen();
    expect(screen.queryByText('Code locked after 5 wrong tries')).toBeNull();
  });
});

describe('DeliveryScreen: decline and failure', () => {
  it('a decline with a reason leaves the screen', async () => {
    const server = serve(order());
    server.fetch.on('POST', `${ORDER_PATH}/decline`, { body: { ok: true } });
    openOrder();
    await screen.findByRole('button', { name: 'Decline' });
    press('Decline');
    fireEvent.changeText(screen.getByLabelText('Reason'), ' Too far away ');
    press('Confirm decline');
    expect(await screen.findByText('Orders home')).toBeOnTheScreen();
    expect(body(server.posts('decline')[0])).toEqual({ reason: 'Too far away' });
  });

  it('a failed decline keeps its error after "Keep it", until the next submit', async () => {
    const server = serve(order());
    server.fetch.on('POST', `${ORDER_PATH}/decline`, 'network-error');
    openOrder();
    await screen.findByRole('button', { name: 'Decline' });
    press('Decline');
    press('Confirm decline');
    const message = "Can't reach the server. Check your internet connection and try again.";
    expect(await screen.findByText(message)).toBeOnTheScreen();
    press('Keep it');
    expect(screen.queryByText('Decline this order?')).toBeNull();
    press('Decline');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(body(server.posts('decline')[0])).toEqual({});
  });

  it('a decline closed while in flight still leaves the screen', async () => {
    const server = serve(order());
    const answer = deferred<Answer>();
    server.fetch.on('POST', `${ORDER_PATH}/decline`, () => answer.promise);
    openOrder();
    await screen.findByRole('button', { name: 'Decline' });
    press('Decline');
    press('Confirm decline');
    press('Keep it');
    await act(async () => answer.resolve({ body: {} }));
    expect(await screen.findByText('Orders home')).toBeOnTheScreen();
  });

  it('a decline answered after the courier has left moves nothing, but still refreshes the lists', async () => {
    const server = serve(order());
    const answer = deferred<Answer>();
    server.fetch.on('POST', `${ORDER_PATH}/decline`, () => answer.promise);
    server.fetch.on('GET', '/delivery/orders/o2', { body: order({ id: 'o2' }) });
    const { view, client } = openOrder();
    client.setQueryData(orderKeys.list('active'), []);
    await screen.findByRole('button', { name: 'Decline' });
    press('Decline');
    press('Confirm decline');
    // The courier goes home and opens another order before the answer comes.
    act(() => router.replace('/'));
    act(() => router.push('/deliveries/o2'));
    await act(async () => answer.resolve({ body: {} }));
    await advance(0);
    expect(view.getPathname()).toBe('/deliveries/o2');
    expect(client.getQueryState(orderKeys.list('active'))?.isInvalidated).toBe(true);
  });

  it('a failure report keeps the screen and shows the not-delivered banner with the reason', async () => {
    const server = serve(order({ status: 'PICKED_UP', customer: customer() }));
    server.moves(
      'failed',
      order({ status: 'FAILED', active: false, failureReason: 'CUSTOMER_UNREACHABLE', customer: null }),
    );
    openOrder();
    await screen.findByRole('button', { name: "Can't deliver this order" });
    press("Can't deliver this order");
    fireEvent.press(screen.getByRole('radio', { name: 'Customer not reachable' }));
    press('Report failed delivery');
    expect(await screen.findByText('Not delivered: Customer not reachable.')).toBeOnTheScreen();
    expect(screen.queryByText("Can't deliver")).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start delivery' })).toBeNull();
    expect(body(server.posts('failed')[0])).toEqual({ reason: 'CUSTOMER_UNREACHABLE' });
  });
});
