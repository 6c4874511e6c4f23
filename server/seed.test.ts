import type { DeliveryOrder } from '../src/api/types';

import { call, signIn, testServer } from './testing';

describe('bulk orders for load measurements', () => {
  it('adds the asked numbers of current and finished orders to the courier', async () => {
    const server = testServer();
    const token = await signIn(server);
    const count = async (scope: string) =>
      ((await call(server, 'GET', `/api/delivery/orders?scope=${scope}`, { token })).body as unknown[])
        .length;
    const before = { active: await count('active'), history: await count('history') };
    const answer = await call(server, 'POST', '/admin/seed/orders', {
      body: { courierId: 'dp1', active: 20, history: 30 },
    });
    expect(answer.status).toBe(201);
    expect(await count('active')).toBe(before.active + 20);
    expect(await count('history')).toBe(before.history + 30);
    await server.close();
  });

  it('gives each delivered order its delivery time, and no other order one', async () => {
    const clock = Date.parse('2025-03-01T10:00:00.000Z');
    const server = testServer({ now: () => clock });
    const token = await signIn(server);
    await call(server, 'POST', '/admin/seed/orders', { body: { courierId: 'dp1', history: 6 } });
    const history = (await call(server, 'GET', '/api/delivery/orders?scope=history', { token }))
      .body as DeliveryOrder[];
    const seeded = history.filter((o) => o.assignedAt === new Date(clock).toISOString());
    expect(seeded).toHaveLength(6);
    for (const order of seeded)
      expect(order.deliveredAt).toBe(order.status === 'DELIVERED' ? new Date(clock).toISOString() : null);
    expect(seeded.filter((o) => o.status === 'DELIVERED')).toHaveLength(3);
    await server.close();
  });

  it('takes the delivery time away from an order forced out of delivered', async () => {
    const server = testServer();
    const token = await signIn(server);
    await call(server, 'POST', '/admin/orders/o1001/status', { body: { status: 'DELIVERED' } });
    const delivered = (await call(server, 'GET', '/api/delivery/orders/o1001', { token }))
      .body as DeliveryOrder;
    expect(delivered.deliveredAt).toEqual(expect.any(String));
    await call(server, 'POST', '/admin/orders/o1001/status', { body: { status: 'FAILED' } });
    const failed = (await call(server, 'GET', '/api/delivery/orders/o1001', { token })).body as DeliveryOrder;
    expect(failed.deliveredAt).toBeNull();
    await server.close();
  });

  it('refuses counts beyond its limit', async () => {
    const server = testServer();
    const answer = await call(server, 'POST', '/admin/seed/orders', {
      body: { courierId: 'dp1', active: 5000 },
    });
    expect(answer.status).toBe(400);
    await server.close();
  });
});
