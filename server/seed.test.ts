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

  it('refuses counts beyond its limit', async () => {
    const server = testServer();
    const answer = await call(server, 'POST', '/admin/seed/orders', {
      body: { courierId: 'dp1', active: 5000 },
    });
    expect(answer.status).toBe(400);
    await server.close();
  });
});
