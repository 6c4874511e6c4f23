import * as account from '@/api/account';
import * as alerts from '@/api/alerts';
import { ApiError, UNREADABLE_ANSWER_MESSAGE } from '@/api/errors';
import * as orders from '@/api/orders';
import { getToken, signIn, signOut } from '@/api/session';

import { installFetch } from '../../test/fetch';
import { courier, order, alert } from '../../test/fixtures';

beforeEach(() => signIn('tok'));

// A record as JSON would carry it, with some fields taken out or replaced.
function wire<T extends object>(record: T, changes: Record<string, unknown> = {}, drop: string[] = []) {
  const copy: Record<string, unknown> = { ...record, ...changes };
  for (const key of drop) delete copy[key];
  return copy;
}

async function unreadable(pending: Promise<unknown>) {
  const error = await pending.then(
    () => 'resolved',
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).message).toBe(UNREADABLE_ANSWER_MESSAGE);
}

describe('orders', () => {
  const list = (body: unknown) => {
    installFetch().on('GET', '/delivery/orders?scope=active', { body });
    return orders.listDeliveries('active');
  };

  it.each([
    ['no id', wire(order(), {}, ['id'])],
    ['no status', wire(order(), {}, ['status'])],
    ['an amount in words', wire(order(), { cashToCollect: 'four fifty' })],
    ['no item count', wire(order(), {}, ['itemCount'])],
    ['no active flag', wire(order(), {}, ['active'])],
    ['a customer without an address', wire(order(), { customer: { name: 'Asha', lat: null, lng: null } })],
    ['a pharmacy without a name', wire(order(), { pharmacy: { address: 'Main Road', lat: 1, lng: 2 } })],
  ])('fail the list with the app’s message for a record with %s', async (_name, record) => {
    await unreadable(list([order({ id: 'ok' }), record]));
  });

  it('fail for an answer that is not a list', async () => {
    await unreadable(list({ items: [] }));
  });

  it.each([
    ['an empty answer', undefined],
    ['null', null],
    ['an empty list', []],
  ])('read %s as no orders', async (_name, body) => {
    installFetch().on(
      'GET',
      '/delivery/orders?scope=history',
      body === undefined ? { rawBody: '' } : { body },
    );
    await expect(orders.listDeliveries('history')).resolves.toEqual([]);
  });

  it('pass unknown statuses and extra fields, and read absent optional fields as empty', async () => {
    const record = wire(order({ status: 'RETURNED_TO_PHARMACY' }), { courierNote: 'x' }, [
      'customer',
      'areaHint',
      'tripDistanceKm',
      'acceptedAt',
      'deliveredAt',
      'failureReason',
      'proof',
      'otpAttemptsLeft',
      'otpLocked',
      'pharmacy',
      'orderNumber',
    ]);
    const [read] = await list([record]);
    expect(read).toEqual({
      ...record,
      customer: null,
      areaHint: null,
      tripDistanceKm: null,
      acceptedAt: null,
      deliveredAt: null,
      failureReason: null,
      proof: null,
      otpAttemptsLeft: null,
      otpLocked: false,
    });
    expect(read.status).toBe('RETURNED_TO_PHARMACY');
  });

  it('check the answers of the order actions, which replace the cached order', async () => {
    installFetch().on('POST', '/delivery/orders/o1/accept', { body: wire(order(), {}, ['status']) });
    await unreadable(orders.deliveryStep('o1', 'accept'));
  });

  it('read optional fields of an order sent as null as absent or empty', async () => {
    const record = wire(order(), {
      orderNumber: null,
      pharmacy: { name: 'Apollo', address: 'MG Road', phone: null, lat: null, lng: null },
      customer: {
        name: 'Asha',
        address: '12 Park St',
        landmark: null,
        note: null,
        phone: null,
        lat: 1,
        lng: 2,
      },
    });
    const [read] = await list([record]);
    expect(read.orderNumber).toBeUndefined();
    expect(read.pharmacy?.phone).toBeUndefined();
    expect(read.customer).toMatchObject({ landmark: '', note: '', name: 'Asha' });
    expect(read.customer?.phone).toBeUndefined();
  });

  it('read an empty answer for one order as none', async () => {
    installFetch().on('GET', '/delivery/orders/o1', { rawBody: '' });
    await expect(orders.getDelivery('o1')).resolves.toBeNull();
  });
});

describe('alerts', () => {
  const read = (answer: { body?: unknown; rawBody?: string }) => {
    installFetch().on('GET', '/delivery/notifications', answer);
    return alerts.listNotifications();
  };

  it.each([
    ['an empty answer', { rawBody: '' }, { items: [], unreadCount: 0 }],
    ['no items', { body: { unreadCount: 2 } }, { items: [], unreadCount: 2 }],
    ['null items and no count', { body: { items: null } }, { items: [], unreadCount: 0 }],
  ])('read %s as an empty list', async (_name, answer, expected) => {
    await expect(read(answer)).resolves.toEqual(expected);
  });

  it.each([
    ['no title', wire(alert(), {}, ['title'])],
    ['a read flag in words', wire(alert(), { read: 'no' })],
    ['no time', wire(alert(), {}, ['createdAt'])],
    ['no id', wire(alert(), {}, ['id'])],
  ])('leave out an alert with %s and keep the others', async (_name, item) => {
    const good = alert({ id: 'n2', title: 'Kept' });
    await expect(read({ body: { items: [item, good], unreadCount: 2 } })).resolves.toEqual({
      items: [good],
      unreadCount: 2,
    });
  });

  it('read a null link as none', async () => {
    const { items } = await read({ body: { items: [wire(alert(), { link: null })], unreadCount: 1 } });
    expect(items).toHaveLength(1);
    expect(items[0].link).toBeUndefined();
  });

  it.each([
    ['items that are not a list', { items: 'none', unreadCount: 1 }],
    ['a count in words', { items: [], unreadCount: 'one' }],
  ])('fail with the app’s message for %s', async (_name, body) => {
    await unreadable(read({ body }));
  });
});

describe('the courier record', () => {
  it.each([
    ['no name', wire(courier(), {}, ['name'])],
    ['no id', wire(courier(), {}, ['id'])],
    ['no availability', wire(courier(), {}, ['availability'])],
    ['a count in words', wire(courier(), { activeDeliveryCount: 'two' })],
  ])('fails with the app’s message for a me record with %s', async (_name, record) => {
    installFetch().on('GET', '/delivery/me', { body: record });
    await unreadable(account.getMe());
  });

  it('passes unknown statuses and vehicles, a null pharmacy link and extra fields', async () => {
    const record = wire(
      courier({ verificationStatus: 'SUSPENDED', vehicleType: 'TRUCK', availability: 'BUSY' }),
      { vendorId: null, rating: 4.5 },
      ['activeDeliveryCount', 'email'],
    );
    installFetch().on('GET', '/delivery/me', { body: record });
    await expect(account.getMe()).resolves.toEqual(record);
  });

  it('reads optional fields sent as null as absent', async () => {
    const record = wire(courier(), { vehicleNumber: null, email: null, vendorId: null });
    installFetch().on('GET', '/delivery/me', { body: record });
    const me = await account.getMe();
    expect(me).toMatchObject({ id: record.id, name: record.name, vendorId: null });
    expect(me.vehicleNumber).toBeUndefined();
    expect(me.email).toBeUndefined();
  });

  it('fails an empty me answer with the app’s message, leaving the token', async () => {
    installFetch().on('GET', '/delivery/me', { rawBody: '' });
    await unreadable(account.getMe());
    expect(getToken()).toBe('tok');
  });

  it('a sign-in answer without a token stores nothing and fails with the app’s message', async () => {
    signOut();
    installFetch().on('POST', '/delivery/auth/login', { body: { deliveryBoy: courier() } });
    await unreadable(account.login('9876543210', 'pw'));
    expect(getToken()).toBeNull();
  });

  it('an availability answer without the courier fails with the app’s message', async () => {
    installFetch().on('PATCH', '/delivery/me/availability', { body: { ok: true } });
    await unreadable(account.setAvailability('ONLINE'));
  });
});
