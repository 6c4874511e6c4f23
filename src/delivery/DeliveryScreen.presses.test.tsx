// One press is one step: the second tap of a double tap lands on whatever the first one drew
// in its place, and must not do that next step.
import { screen } from 'expo-router/testing-library';

import type { DeliveryOrder } from '@/api/types';

import { customer, order } from '../../test/fixtures';
import { HOME_CARD, advance, openOrder, serve, tapNow } from '../../test/orderScreen';
import { pressButton as press } from '../../test/presses';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const at = (status: string, overrides: Partial<DeliveryOrder> = {}) =>
  order({ status, customer: customer(), otpRequired: false, ...overrides });
const delivered = at('DELIVERED', { active: false, proof: { receiverName: 'Asha Verma' } });

type Server = ReturnType<typeof serve>;
type Row = {
  name: string;
  start: DeliveryOrder;
  /** The server's side; `delayMs` is how long the first press's answer takes. */
  answer?: (server: Server, delayMs: number) => void;
  /** Presses that bring the first control on screen. */
  before?: string[];
  first: string;
  /** Whether the answer's delay matters (the first press sends something). */
  timed?: boolean;
  /** What may be under the finger for the second tap, the first found is tapped. */
  under: (string | RegExp)[];
  /** Only the first press's step took place. */
  check: (server: Server) => void;
};

const ROWS: Row[] = [
  {
    name: '"Accept" does not also pick up',
    start: at('ASSIGNED'),
    answer: (s, delayMs) => s.moves('accept', at('ACCEPTED'), { delayMs }),
    first: 'Accept',
    under: ["I've picked it up", 'Accept'],
    check: (s) => {
      expect(s.posts('accept')).toHaveLength(1);
      expect(s.posts('pickup')).toHaveLength(0);
    },
  },
  {
    name: '"I\'ve picked it up" does not also start the trip',
    start: at('ACCEPTED'),
    answer: (s, delayMs) => s.moves('pickup', at('PICKED_UP'), { delayMs }),
    first: "I've picked it up",
    under: ['Start delivery', "I've picked it up"],
    check: (s) => {
      expect(s.posts('pickup')).toHaveLength(1);
      expect(s.posts('start')).toHaveLength(0);
    },
  },
  {
    name: '"Start delivery" does not also open the hand-over',
    start: at('PICKED_UP'),
    answer: (s, delayMs) => s.moves('start', at('OUT_FOR_DELIVERY'), { delayMs }),
    first: 'Start delivery',
    under: ['Mark as delivered', 'Start delivery'],
    check: (s) => {
      expect(s.posts('start')).toHaveLength(1);
      expect(screen.queryByText('Hand over the order')).toBeNull();
    },
  },
  {
    name: '"Mark as delivered" does not also confirm an empty form',
    start: at('OUT_FOR_DELIVERY', { otpRequired: true }),
    first: 'Mark as delivered',
    under: ['Confirm delivery'],
    check: (s) => {
      expect(screen.getByText('Hand over the order')).toBeOnTheScreen();
      expect(screen.queryByText("Enter the customer's 4-digit code.")).toBeNull();
      expect(s.posts('delivered')).toHaveLength(0);
    },
  },
  {
    name: '"Confirm delivery" does not also leave the success view',
    start: at('OUT_FOR_DELIVERY'),
    answer: (s, delayMs) => s.moves('delivered', delivered, { delayMs }),
    before: ['Mark as delivered'],
    first: 'Confirm delivery',
    under: ['Back to my orders', 'Confirm delivery'],
    check: (s) => {
      expect(s.posts('delivered')).toHaveLength(1);
      expect(screen.getByText('Delivered!')).toBeOnTheScreen();
    },
  },
  {
    name: '"Back to my orders" does not also open another order',
    start: at('OUT_FOR_DELIVERY'),
    answer: (s) => s.moves('delivered', delivered),
    timed: false,
    before: ['Mark as delivered', 'Confirm delivery'],
    first: 'Back to my orders',
    under: [HOME_CARD],
    check: (s) => {
      expect(screen.getByText('Orders home')).toBeOnTheScreen();
      expect(s.fetch.callsTo('GET', '/delivery/orders/o2')).toHaveLength(0);
    },
  },
  {
    name: '"Confirm decline" does not also open another order on the home',
    start: at('ASSIGNED'),
    answer: (s, delayMs) => s.moves('decline', at('DECLINED', { active: false }), { delayMs }),
    before: ['Decline'],
    first: 'Confirm decline',
    under: [HOME_CARD, 'Confirm decline'],
    check: (s) => {
      expect(s.posts('decline')).toHaveLength(1);
      expect(s.fetch.callsTo('GET', '/delivery/orders/o2')).toHaveLength(0);
    },
  },
  {
    name: '"Keep it" does not also open the sheet again',
    start: at('ASSIGNED'),
    before: ['Decline'],
    first: 'Keep it',
    under: ['Decline'],
    check: () => expect(screen.queryByText('Decline this order?')).toBeNull(),
  },
];

// Second taps 50–400 ms after the first, answers held 0–300 ms.
const TIMINGS = [
  { gapMs: 50, delayMs: 0 },
  { gapMs: 120, delayMs: 0 },
  { gapMs: 400, delayMs: 0 },
  { gapMs: 120, delayMs: 300 },
  { gapMs: 250, delayMs: 150 },
  { gapMs: 400, delayMs: 300 },
];
const CASES = ROWS.flatMap((row) =>
  ((row.timed ?? !!row.answer) ? TIMINGS : TIMINGS.filter((t) => t.delayMs === 0)).map((t) => ({
    ...row,
    ...t,
  })),
);

describe('DeliveryScreen: a double tap is one step', () => {
  it.each(CASES)(
    '$name (second tap after $gapMs ms, answer after $delayMs ms)',
    async ({ start, answer, before = [], first, under, check, gapMs, delayMs }) => {
      const server = serve(start);
      // Steps before the one under test answer at once.
      answer?.(server, 0);
      openOrder();
      await screen.findByText('Order #1001');
      for (const name of before) {
        press(name);
        await advance(0);
      }
      answer?.(server, delayMs);
      press(first);
      await advance(gapMs);
      const target = under.find((name) => screen.queryByRole('button', { name }));
      expect(target).toBeDefined();
      tapNow(target!);
      await advance(1_000);
      check(server);
    },
  );

  it('a deliberate press once the screen has settled does the next step', async () => {
    const server = serve(at('ASSIGNED'));
    server.moves('accept', at('ACCEPTED'), { delayMs: 300 });
    server.moves('pickup', at('PICKED_UP'));
    openOrder();
    await screen.findByRole('button', { name: 'Accept' });
    press('Accept');
    await advance(300);
    await screen.findByRole('button', { name: "I've picked it up" });
    press("I've picked it up");
    expect(await screen.findByRole('button', { name: 'Start delivery' })).toBeOnTheScreen();
    expect(server.posts('pickup')).toHaveLength(1);
  });

  it('a step that a poll brings holds a tap made just as the bar changes', async () => {
    const server = serve(at('ASSIGNED'));
    server.moves('pickup', at('PICKED_UP'));
    openOrder();
    await screen.findByRole('button', { name: 'Accept' });
    // Accepted on the courier's other phone; the next poll brings it.
    server.state.current = at('ACCEPTED');
    await advance(10_000);
    tapNow("I've picked it up");
    await advance(1_000);
    expect(server.posts('pickup')).toHaveLength(0);
  });
});
