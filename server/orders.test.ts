import type { DeliveryOrder, DeliveryStatus } from '../src/api/types';

import type { TroviaServer } from './app';
import { courierAudience } from './realtime';
import { DELIVERY_STATUSES } from './schemas';
import { call, signIn, signedInServerEachTest } from './testing';

const STATUSES: readonly DeliveryStatus[] = DELIVERY_STATUSES;

type Action = 'accept' | 'pickup' | 'start' | 'delivered' | 'failed' | 'decline';

// The one status each action may start from, and where it leads.
const RULES: Record<
  Action,
  { from: DeliveryStatus[]; to: DeliveryStatus; stamp?: keyof DeliveryOrder; ok: number }
> = {
  accept: { from: ['ASSIGNED'], to: 'ACCEPTED', stamp: 'acceptedAt', ok: 200 },
  pickup: { from: ['ACCEPTED'], to: 'PICKED_UP', stamp: 'pickedUpAt', ok: 200 },
  start: { from: ['PICKED_UP'], to: 'OUT_FOR_DELIVERY', stamp: 'outForDeliveryAt', ok: 200 },
  delivered: { from: ['OUT_FOR_DELIVERY'], to: 'DELIVERED', stamp: 'deliveredAt', ok: 200 },
  failed: { from: ['PICKED_UP', 'OUT_FOR_DELIVERY'], to: 'FAILED', ok: 200 },
  decline: { from: ['ASSIGNED'], to: 'DECLINED', ok: 204 },
};

const ORDER = 'o1001'; // needs the customer's code, which is 4821 in the fixture

function bodyFor(action: Action): unknown {
  if (action === 'delivered') return { otp: '4821', receiverName: ' Anita Rao ', notes: 'Left at the door' };
  if (action === 'failed') return { reason: 'CUSTOMER_REFUSED' };
  if (action === 'decline') return { reason: 'Too far' };
  return {};
}

let server: TroviaServer;
let token: string;

signedInServerEachTest((fresh, signedIn) => {
  server = fresh;
  token = signedIn;
});

const getOrder = async (id = ORDER) =>
  (await call(server, 'GET', `/api/delivery/orders/${id}`, { token })).body as DeliveryOrder;

describe('step transitions', () => {
  const cases = (Object.keys(RULES) as Action[]).flatMap((action) =>
    STATUSES.map((from) => ({ action, from, allowed: RULES[action].from.includes(from) })),
  );

  it.each(cases)('$action from $from → allowed: $allowed', async ({ action, from, allowed }) => {
    server.orders.forceStatus(ORDER, from);
    const answer = await call(server, 'POST', `/api/delivery/orders/${ORDER}/${action}`, {
      token,
      body: bodyFor(action),
    });
    const after = await getOrder();
    if (allowed) {
      expect(answer.status).toBe(RULES[action].ok);
      expect(after.status).toBe(RULES[action].to);
      const stamp = RULES[action].stamp;
      if (stamp) expect(Date.parse(String(after[stamp]))).not.toBeNaN();
      if (answer.status === 200) expect(answer.body).toEqual(after);
    } else {
      expect(answer.status).toBe(409);
      expect((answer.body as { message: string }).message).toMatch(/^This (order|delivery) can/);
      expect(after.status).toBe(from);
    }
  });

  it('walks an order from assignment to hand-over and keeps what was handed over', async () => {
    for (const step of ['accept', 'pickup', 'start'] as const) {
      expect(
        (await call(server, 'POST', `/api/delivery/orders/${ORDER}/${step}`, { token, body: {} })).status,
      ).toBe(200);
    }
    const done = await call(server, 'POST', `/api/delivery/orders/${ORDER}/delivered`, {
      token,
      body: bodyFor('delivered'),
    });
    expect(done.body).toMatchObject({
      status: 'DELIVERED',
      active: false,
      proof: { receiverName: 'Anita Rao' },
    });
  });

  it('answers 404 for an order of another courier and for an unknown one', async () => {
    const other = await signIn(server, '9123456780', 'pending123');
    expect((await call(server, 'GET', `/api/delivery/orders/${ORDER}`, { token: other })).status).toBe(404);
    expect((await call(server, 'POST', '/api/delivery/orders/nope/accept', { token, body: {} })).status).toBe(
      404,
    );
  });
});

describe('the order record', () => {
  it.each([
    { status: 'ASSIGNED', active: true, customer: false },
    { status: 'ACCEPTED', active: true, customer: true },
    { status: 'PICKED_UP', active: true, customer: true },
    { status: 'OUT_FOR_DELIVERY', active: true, customer: true },
    { status: 'DELIVERED', active: false, customer: false },
    { status: 'FAILED', active: false, customer: false },
    { status: 'DECLINED', active: false, customer: false },
    { status: 'CANCELLED', active: false, customer: false },
  ] as const)('$status: active $active, customer shown $customer', async ({ status, active, customer }) => {
    server.orders.forceStatus(ORDER, status);
    const order = await getOrder();
    expect(order.active).toBe(active);
    if (customer) {
      expect(order.customer).toMatchObject({
        name: 'Anita Rao',
        landmark: expect.any(String),
        note: expect.any(String),
      });
      expect(order.areaHint).toBeNull();
    } else {
      expect(order.customer).toBeNull();
      expect(order.areaHint).toBe('HAL 2nd Stage, Indiranagar');
    }
  });

  it('lists current and past orders by scope, with cash only for cash on delivery', async () => {
    const active = (await call(server, 'GET', '/api/delivery/orders?scope=active', { token }))
      .body as DeliveryOrder[];
    const history = (await call(server, 'GET', '/api/delivery/orders?scope=history', { token }))
      .body as DeliveryOrder[];
    expect(active.map((o) => o.status).sort()).toEqual([
      'ACCEPTED',
      'ASSIGNED',
      'OUT_FOR_DELIVERY',
      'PICKED_UP',
    ]);
    expect(history.map((o) => o.status).sort()).toEqual(['CANCELLED', 'DECLINED', 'DELIVERED', 'FAILED']);
    for (const order of [...active, ...history]) {
      if (order.paymentMethod === 'ONLINE') expect(order.cashToCollect).toBe(0);
      else expect(order.cashToCollect).toBeGreaterThan(0);
      expect(order).toHaveProperty('tripDistanceKm');
    }
    expect(active.find((o) => o.id === 'o1003')?.tripDistanceKm).toBeNull(); // customer without coordinates
    expect((await call(server, 'GET', '/api/delivery/orders?scope=all', { token })).status).toBe(400);
  });

  it('leaves the code fields empty for an order that needs no code', async () => {
    const order = await getOrder('o1003');
    expect(order).toMatchObject({ otpRequired: false, otpAttemptsLeft: null, otpLocked: false });
  });
});

describe("the customer's code", () => {
  const handOver = (otp?: string) =>
    call(server, 'POST', `/api/delivery/orders/${ORDER}/delivered`, {
      token,
      body: otp === undefined ? { receiverName: 'Anita Rao' } : { otp, receiverName: 'Anita Rao' },
    });

  beforeEach(() => {
    server.orders.forceStatus(ORDER, 'OUT_FOR_DELIVERY');
  });

  it('counts wrong codes down from 5, locks after the fifth and refuses even the right code then', async () => {
    for (const left of [4, 3, 2, 1]) {
      const answer = await handOver('0000');
      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ code: 'OTP_INVALID' });
      expect((await getOrder()).otpAttemptsLeft).toBe(left);
    }
    const fifth = await handOver('0000');
    expect(fifth.body).toMatchObject({ code: 'OTP_LOCKED' });
    expect(await getOrder()).toMatchObject({
      otpAttemptsLeft: 0,
      otpLocked: true,
      status: 'OUT_FOR_DELIVERY',
    });

    const right = await handOver('4821');
    expect(right.status).toBe(409);
    expect(right.body).toMatchObject({ code: 'OTP_LOCKED', message: expect.stringContaining('locked') });
  });

  it('is unlocked by a new code from the pharmacy, with 5 tries again and the old code void', async () => {
    for (let i = 0; i < 5; i++) await handOver('0000');
    const issued = await call(server, 'POST', `/admin/orders/${ORDER}/new-code`, { body: {} });
    const otp = (issued.body as { otp: string }).otp;
    expect(otp).toMatch(/^\d{4}$/);
    expect(await getOrder()).toMatchObject({ otpLocked: false, otpAttemptsLeft: 5 });

    if (otp !== '4821') expect((await handOver('4821')).status).toBe(422);
    const done = await handOver(otp);
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ status: 'DELIVERED' });
  });

  it('issues no code for an order handed over without one', async () => {
    const answer = await call(server, 'POST', '/admin/orders/o1003/new-code', { body: {} });
    expect(answer.status).toBe(409);
    expect((await getOrder('o1003')).otpRequired).toBe(false);
  });

  it('asks for the code when it is missing, and does not count that as a try', async () => {
    const answer = await handOver();
    expect(answer.status).toBe(400);
    expect((await getOrder()).otpAttemptsLeft).toBe(5);
  });

  it('refuses a receiver name that is blank once trimmed', async () => {
    const answer = await call(server, 'POST', `/api/delivery/orders/${ORDER}/delivered`, {
      token,
      body: { otp: '4821', receiverName: '  a ' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ message: "Enter the receiver's name." });
  });
});

describe('realtime events of changes', () => {
  const events = () => server.hub.recent(courierAudience('dp1')).map((logged) => logged.event);

  it('emits one event of its kind per change, with rising seq per audience', async () => {
    await call(server, 'POST', `/api/delivery/orders/${ORDER}/accept`, { token, body: {} });
    const assigned = await call(server, 'POST', '/admin/orders', { body: { courierId: 'dp1' } });
    await call(server, 'POST', `/admin/orders/${(assigned.body as { id: string }).id}/cancel`, { body: {} });
    await call(server, 'PATCH', '/api/delivery/notifications/n1/read', { token });

    expect(events().map((e) => e.type)).toEqual([
      'delivery.updated',
      'delivery.assigned',
      'notification.created',
      'delivery.cancelled',
      'notification.created',
      'notification.read',
    ]);
    const seqs = events().map((e) => e.seq);
    expect(seqs).toEqual(seqs.map((_, i) => seqs[0] + i));
    expect(new Set(events().map((e) => e.id)).size).toBe(seqs.length);
    expect(events().every((e) => e.audience === 'courier:dp1')).toBe(true);
  });

  it('emits nothing for a refused step', async () => {
    await call(server, 'POST', `/api/delivery/orders/${ORDER}/pickup`, { token, body: {} });
    expect(events()).toEqual([]);
  });
});
