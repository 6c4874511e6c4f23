import type { RequestLogEntry, TroviaServer } from './app';
import { call, signIn, signedInServerEachTest, testServer } from './testing';

let server: TroviaServer;
let token: string;

signedInServerEachTest((fresh, signedIn) => {
  server = fresh;
  token = signedIn;
});

type BadBody = {
  name: string;
  url: string;
  method?: 'POST' | 'PATCH';
  raw?: string;
  body?: unknown;
  message: string;
};

describe('bad bodies', () => {
  it.each<BadBody>([
    {
      name: 'broken JSON',
      url: '/api/delivery/location',
      raw: '{"lat": 12',
      message: 'The request body is not valid JSON.',
    },
    {
      name: 'a JSON list',
      url: '/api/delivery/location',
      raw: '[1,2]',
      message: 'The request body must be a JSON object.',
    },
    {
      name: 'no body',
      url: '/api/delivery/location',
      raw: '',
      message: 'The request body must be a JSON object.',
    },
    {
      name: 'a missing field',
      url: '/api/delivery/location',
      body: { lat: 12, sentAt: '2025-01-01T00:00:00.000Z' },
      message: 'The field "lng" is required.',
    },
    {
      name: 'a number as text',
      url: '/api/delivery/location',
      body: { lat: '12', lng: 77, sentAt: '2025-01-01T00:00:00.000Z' },
      message: 'The field "lat" must be a number.',
    },
    {
      name: 'a bad time',
      url: '/api/delivery/location',
      body: { lat: 12, lng: 77, sentAt: 'yesterday' },
      message: 'The field "sentAt" must be a date and time in ISO 8601 form.',
    },
    {
      name: 'an unknown availability',
      url: '/api/delivery/me/availability',
      method: 'PATCH',
      body: { availability: 'BUSY' },
      message: 'The field "availability" must be one of: ONLINE, OFFLINE.',
    },
    {
      name: 'a failure without reason',
      url: '/api/delivery/orders/o1004/failed',
      body: {},
      message: 'The field "reason" is required.',
    },
    {
      name: 'a code of letters',
      url: '/api/delivery/orders/o1004/delivered',
      body: { otp: 'abcd', receiverName: 'Sneha' },
      message: "The customer's code must be exactly 4 digits.",
    },
    {
      name: 'a step with a text body',
      url: '/api/delivery/orders/o1001/accept',
      raw: '"go"',
      message: 'The request body must be a JSON object.',
    },
    {
      name: 'a prototype key',
      url: '/api/delivery/orders/o1001/decline',
      raw: '{"__proto__": {"x": 1}}',
      message: 'The request body may not contain the key "__proto__".',
    },
  ])('$name → 400 with a message', async (c) => {
    const answer = await call(server, c.method ?? 'POST', c.url, {
      token,
      raw: c.raw,
      body: c.body,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: c.message, code: expect.any(String) });
  });

  it('refuses a body that is not JSON with 415 and a message', async () => {
    const answer = await call(server, 'POST', '/api/delivery/orders/o1001/decline', {
      token,
      raw: 'reason=far',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(415);
    expect((answer.body as { message: string }).message).toMatch(/JSON/);
  });

  it.each([
    { name: 'the ticket', url: '/api/realtime/ticket', type: 'text/plain', signed: true },
    { name: 'a reset', url: '/admin/reset', type: 'text/plain', signed: false },
    { name: 'a rejection', url: '/admin/couriers/dp1/reject', type: 'text/plain', signed: false },
    {
      name: 'a rejection',
      url: '/admin/couriers/dp1/reject',
      type: 'multipart/form-data; boundary=x',
      signed: false,
    },
    { name: 'a JSON body without a type', url: '/admin/reset', type: undefined, signed: false },
  ])('refuses a $type body with 415 where the route reads none: $name', async ({ url, type, signed }) => {
    await call(server, 'POST', '/api/delivery/orders/o1001/accept', { token, body: {} });
    const answer = await server.app.inject({
      method: 'POST',
      url,
      headers: {
        ...(type ? { 'content-type': type } : {}),
        ...(signed ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: '{"x":1}',
    });
    expect(answer.statusCode).toBe(415);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'UNSUPPORTED_MEDIA_TYPE' });
    // Nothing was done: no reset, no rejection, no ticket.
    expect(server.orders.byId.get('o1001')?.status).toBe('ACCEPTED');
    expect(server.accounts.couriers.get('dp1')?.verificationStatus).toBe('VERIFIED');
    expect(server.realtime.ticketCount).toBe(0);
  });

  it('takes a request without a body whatever its type, as the ticket request comes', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/realtime/ticket',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
    });
    expect(answer.statusCode).toBe(200);
  });

  it('takes the calls that the app sends with a JSON content type but no body', async () => {
    expect((await call(server, 'PATCH', '/api/delivery/notifications/n1/read', { token })).status).toBe(204);
    expect((await call(server, 'POST', '/api/delivery/notifications/read-all', { token })).status).toBe(204);
    expect(
      (await call(server, 'POST', '/api/delivery/orders/o1001/decline', { token, body: {} })).status,
    ).toBe(204);
  });

  it('drops unknown fields instead of storing them', async () => {
    const answer = await call(server, 'POST', '/api/delivery/location', {
      token,
      body: { lat: 12.97, lng: 77.64, accuracyMeters: 13, sentAt: '2025-01-01T00:00:00.000Z', extra: 'x' },
    });
    expect(answer.status).toBe(204);
    expect(server.accounts.locations.get('dp1')).not.toHaveProperty('extra');
  });
});

describe('authentication comes before the body', () => {
  const big = JSON.stringify({ receiverName: 'x'.repeat(70 * 1024) });
  it.each<{
    name: string;
    method?: 'GET' | 'POST' | 'PATCH';
    url: string;
    raw?: string;
    body?: unknown;
    type?: string;
  }>([
    { name: 'a location with a bad field', url: '/api/delivery/location', body: { lat: 'x' } },
    { name: 'broken JSON', url: '/api/delivery/location', raw: '{"lat": 12' },
    {
      name: 'a body that is not JSON',
      url: '/api/delivery/orders/o1001/decline',
      raw: 'a=b',
      type: 'text/plain',
    },
    {
      name: 'an unknown availability',
      method: 'PATCH',
      url: '/api/delivery/me/availability',
      body: { availability: 'BUSY' },
    },
    { name: 'a body over the size limit', url: '/api/delivery/orders/o1004/delivered', raw: big },
    {
      name: 'a device of another platform',
      url: '/api/delivery/notifications/devices',
      body: { token: 't', platform: 'ios' },
    },
    { name: 'an unknown scope', method: 'GET', url: '/api/delivery/orders?scope=all' },
    {
      name: 'a short new password',
      url: '/api/delivery/auth/change-password',
      body: { currentPassword: 'x', newPassword: 'y' },
    },
    { name: 'a ticket request with a body', url: '/api/realtime/ticket', raw: '[' },
  ])('$name without a token → 401, not 400', async ({ method = 'POST', url, raw, body, type }) => {
    const answer = await call(server, method, url, {
      raw,
      body,
      headers: type ? { 'content-type': type } : undefined,
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'Please sign in to continue.', code: 'UNAUTHENTICATED' });
  });

  it('answers a body over the size limit with 413 and a message once signed in', async () => {
    const answer = await call(server, 'POST', '/api/delivery/orders/o1004/delivered', { token, raw: big });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ message: 'The request body is too large.', code: 'BODY_TOO_LARGE' });
  });
});

describe('errors', () => {
  it('answers unknown routes with 404 and a message', async () => {
    const answer = await call(server, 'GET', '/api/delivery/nothing');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'There is no GET /api/delivery/nothing here.', code: 'NO_ROUTE' });
  });

  it('answers a crash with 500, a generic message and a reference, and logs no secrets', async () => {
    jest.spyOn(server.alerts, 'list').mockImplementation(() => {
      throw new Error('boom');
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = await call(server, 'GET', '/api/delivery/notifications?ticket=secret-ticket', { token });
    expect(answer.status).toBe(500);
    const { reference } = answer.body as { reference: string };
    expect(answer.body).toEqual({
      message: 'Something went wrong on our side.',
      reference: expect.stringMatching(/^[0-9A-F]{8}$/),
    });
    const output = logged.mock.calls.flat().join(' ');
    expect(output).toContain(reference);
    expect(output).not.toContain(token);
    expect(output).not.toContain('secret-ticket');
    logged.mockRestore();
  });
});

describe('CORS', () => {
  it('allows the configured dev origin and no other', async () => {
    const allowed = await call(server, 'OPTIONS', '/api/delivery/me', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('Authorization');
    const other = await call(server, 'GET', '/api/delivery/me', {
      token,
      headers: { origin: 'https://evil.example' },
    });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('admin API', () => {
  it.each([
    { name: 'another machine', remoteAddress: '192.168.1.20', headers: {} },
    { name: 'a non-loopback Host', remoteAddress: '127.0.0.1', headers: { host: 'rebind.example:4000' } },
    { name: 'a foreign Origin', remoteAddress: '127.0.0.1', headers: { origin: 'https://evil.example' } },
  ] as { name: string; remoteAddress: string; headers: Record<string, string> }[])(
    'refuses $name',
    async ({ remoteAddress, headers }) => {
      for (const url of ['/admin/reset', '/console']) {
        const answer = await call(server, url === '/console' ? 'GET' : 'POST', url, {
          remoteAddress,
          headers,
        });
        expect(answer.status).toBe(403);
      }
    },
  );

  it('answers the API to any client', async () => {
    expect(
      (await call(server, 'GET', '/api/delivery/me', { token, remoteAddress: '192.168.1.20' })).status,
    ).toBe(200);
  });

  it('logs API requests without tokens, tickets or bodies', async () => {
    await call(server, 'DELETE', '/admin/requests');
    await call(server, 'GET', '/api/delivery/orders?scope=active', { token });
    await call(server, 'GET', '/api/realtime/stream?ticket=abc123', {});
    const log = (await call(server, 'GET', '/admin/requests')).body as {
      method: string;
      path: string;
      query: object;
      status: number;
    }[];
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/delivery/orders',
        query: { scope: 'active' },
        status: 200,
      }),
      expect.objectContaining({
        method: 'GET',
        path: '/api/realtime/stream',
        query: { ticket: '[redacted]' },
        status: 401,
      }),
    ]);
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it.each([
    { name: 'as the app sends it', segment: encodeURIComponent('ExponentPushToken[s3cr3t/x]') },
    { name: 'with more of it percent-encoded', segment: '%45xponentPushToken%5Bs3cr3t%2Fx%5D' },
  ])('keeps the push token out of the request log, $name', async ({ segment }) => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await server.close();
    server = testServer({ logRequests: true });
    token = await signIn(server);
    await call(server, 'POST', '/api/delivery/notifications/devices', {
      token,
      body: { token: 'ExponentPushToken[s3cr3t/x]', platform: 'android' },
    });
    const gone = await call(server, 'DELETE', `/api/delivery/notifications/devices/${segment}`, { token });
    expect(gone.status).toBe(204);
    expect(server.devices.byToken.size).toBe(0);
    const log = (await call(server, 'GET', '/admin/requests')).body as RequestLogEntry[];
    expect(log.map((e) => `${e.method} ${e.path}`)).toContain(
      'DELETE /api/delivery/notifications/devices/[redacted]',
    );
    const everything = JSON.stringify(log) + printed.mock.calls.flat().join(' ');
    expect(everything).not.toMatch(/s3cr3t/);
    printed.mockRestore();
  });

  it.each([
    { name: 'a trailing slash', url: '/api/delivery/notifications/devices/ExponentPushToken%5Bs3cr3t%5D/' },
    { name: 'a doubled slash', url: '/api/delivery/notifications//devices/ExponentPushToken%5Bs3cr3t%5D' },
    { name: 'a doubled slash before it', url: '/api/delivery/notifications/devices//s3cr3t' },
    { name: 'another case', url: '/api/Delivery/Notifications/Devices/s3cr3t' },
    { name: 'more after it', url: '/api/delivery/notifications/devices/s3cr3t/x' },
    { name: 'an encoded slash too', url: '/api/delivery/notifications/devices%2Fs3cr3t' },
  ])('keeps the push token out of the log on a near miss: $name', async ({ url }) => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await server.close();
    server = testServer({ logRequests: true });
    token = await signIn(server);
    expect((await call(server, 'DELETE', url, { token })).status).toBe(404);
    const log = (await call(server, 'GET', '/admin/requests')).body as RequestLogEntry[];
    expect(log.map((e) => `${e.method} ${e.path}`)).toContain(
      'DELETE /api/delivery/notifications/devices/[redacted]',
    );
    expect(JSON.stringify(log) + printed.mock.calls.flat().join(' ')).not.toMatch(/s3cr3t/);
    printed.mockRestore();
  });

  it('masks secret query parameters whatever their case', async () => {
    await call(server, 'DELETE', '/admin/requests');
    await call(server, 'GET', '/api/realtime/stream?Ticket=s3cr3t&TOKEN=s3cr3t&Password=s3cr3t&order=o1001');
    const [entry] = (await call(server, 'GET', '/admin/requests')).body as RequestLogEntry[];
    expect(entry.query).toEqual({
      Ticket: '[redacted]',
      TOKEN: '[redacted]',
      Password: '[redacted]',
      order: 'o1001',
    });
  });

  it('logs other unknown addresses as they were asked for', async () => {
    await call(server, 'DELETE', '/admin/requests');
    await call(server, 'GET', '/api/delivery/orders/o1001/extra', { token });
    const [entry] = (await call(server, 'GET', '/admin/requests')).body as RequestLogEntry[];
    expect(entry).toMatchObject({ path: '/api/delivery/orders/o1001/extra', status: 404 });
  });

  it('times each logged request from arrival to answer on the wall clock', async () => {
    await call(server, 'DELETE', '/admin/requests');
    const before = Date.now();
    await call(server, 'GET', '/api/delivery/me', { token });
    await call(server, 'GET', '/api/delivery/orders?scope=history', { token });
    const after = Date.now();
    const log = (await call(server, 'GET', '/admin/requests')).body as RequestLogEntry[];
    expect(log).toHaveLength(2);
    for (const entry of log) {
      expect(entry.startedAt).toBeGreaterThanOrEqual(before - 1);
      expect(entry.endedAt).toBeGreaterThanOrEqual(entry.startedAt);
      expect(entry.endedAt).toBeLessThanOrEqual(after + 1);
      expect(entry.durationMs).toBe(Math.round(entry.endedAt - entry.startedAt));
      expect(Math.abs(Date.parse(entry.time) - entry.endedAt)).toBeLessThanOrEqual(2);
    }
    // Sent one after the other, so the second arrived after the first was answered.
    expect(log[1].startedAt).toBeGreaterThanOrEqual(log[0].endedAt);
  });

  it('injects faults by method and path prefix, for the next N matches', async () => {
    await call(server, 'POST', '/admin/faults', {
      body: {
        method: 'GET',
        path: '/api/delivery/orders',
        status: 503,
        rawBody: '<html>down</html>',
        times: 1,
      },
    });
    const faulted = await call(server, 'GET', '/api/delivery/orders?scope=active', { token });
    expect(faulted.status).toBe(503);
    expect(faulted.text).toBe('<html>down</html>');
    expect((await call(server, 'GET', '/api/delivery/orders?scope=active', { token })).status).toBe(200);

    await call(server, 'POST', '/admin/faults', {
      body: { path: '/delivery/me', status: 500, body: { message: 'x', reference: 'REF1' } },
    });
    const twice = [
      await call(server, 'GET', '/api/delivery/me', { token }),
      await call(server, 'GET', '/api/delivery/me', { token }),
    ];
    expect(twice.map((a) => a.body)).toEqual([
      { message: 'x', reference: 'REF1' },
      { message: 'x', reference: 'REF1' },
    ]);
    await call(server, 'DELETE', '/admin/faults');
    expect((await call(server, 'GET', '/api/delivery/me', { token })).status).toBe(200);
  });

  it('holds a hung request open, unanswered, until the faults are cleared or the server closes', async () => {
    const origin = await server.listen(0);
    await call(server, 'POST', '/admin/faults', {
      body: { method: 'GET', path: '/delivery/orders', hang: true, times: 2 },
    });
    const get = () =>
      fetch(`${origin}/api/delivery/orders?scope=active`, {
        headers: { authorization: `Bearer ${token}` },
      }).then(
        (response) => response.status,
        () => 'no answer',
      );
    const first = get();
    const outcome = await Promise.race([
      first,
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 300)),
    ]);
    expect(outcome).toBe('waiting');
    expect(server.requests.filter((r) => r.path === '/api/delivery/orders')).toMatchObject([{ status: 0 }]);

    await call(server, 'DELETE', '/admin/faults');
    expect(await first).toBe('no answer');
    expect(await get()).toBe(200);

    await call(server, 'POST', '/admin/faults', { body: { path: '/delivery/me', hang: true } });
    const hung = fetch(`${origin}/api/delivery/me`, { headers: { authorization: `Bearer ${token}` } }).catch(
      () => 'no answer',
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    await server.close();
    expect(await hung).toBe('no answer');
  });

  it('resets to the fixture and ends every session', async () => {
    await call(server, 'POST', '/api/delivery/orders/o1001/accept', { token, body: {} });
    expect((await call(server, 'POST', '/admin/reset')).status).toBe(200);
    expect(server.orders.byId.get('o1001')?.status).toBe('ASSIGNED');
    expect((await call(server, 'GET', '/api/delivery/me', { token })).status).toBe(401);
  });

  it('shows the code with the order, and assigns orders only to verified couriers', async () => {
    expect((await call(server, 'GET', '/admin/orders/o1001')).body).toMatchObject({
      id: 'o1001',
      otp: '4821',
      courierId: 'dp1',
    });
    const refused = await call(server, 'POST', '/admin/orders', { body: { courierId: 'dp2' } });
    expect(refused.status).toBe(409);
    const created = await call(server, 'POST', '/admin/orders', {
      body: { courierId: 'dp1', paymentMethod: 'ONLINE', otpRequired: false },
    });
    const id = (created.body as { id: string }).id;
    expect(id).toMatch(/^[A-Za-z0-9]+$/);
    expect((await call(server, 'GET', `/api/delivery/orders/${id}`, { token })).body).toMatchObject({
      status: 'ASSIGNED',
      cashToCollect: 0,
      otpRequired: false,
    });
  });
});
