// The "this machine only" guard of the console and the admin API, which decides on the route that
// matched, whatever the spelling of the URL.
import type { TroviaServer } from './app';
import { call, signedInServerEachTest } from './testing';

let server: TroviaServer;
let token: string;

signedInServerEachTest((fresh, signedIn) => {
  server = fresh;
  token = signedIn;
});
beforeEach(async () => {
  // A change that a reset would undo, to see whether one happened.
  await call(server, 'POST', '/api/delivery/orders/o1001/accept', { token, body: {} });
});

const FOREIGN = { origin: 'http://evil.example' };
const TEXT_BODY = { 'content-type': 'text/plain' };

// Spellings that the router decodes into the admin routes: they must meet the guard.
const ROUTED = [
  { method: 'POST', url: '/%61dmin/reset' },
  { method: 'POST', url: '/admin/%72eset' },
  { method: 'POST', url: '/%61dmin/couriers/dp1/reject' },
  { method: 'POST', url: '/%61dmin/faults' },
  { method: 'POST', url: '/admin/reset?via=query' },
  { method: 'GET', url: '/%63onsole' },
  { method: 'GET', url: '/c%6Fnsole' },
  { method: 'GET', url: '/%61dmin/orders' },
] as const;

// Spellings that match no route at all: nothing of the admin side answers them.
const UNROUTED = [
  { method: 'POST', url: '//admin/reset' },
  { method: 'POST', url: '/admin//reset' },
  { method: 'POST', url: '/ADMIN/reset' },
  { method: 'POST', url: '/Admin/Reset' },
  { method: 'POST', url: '/admin/reset.' },
  { method: 'POST', url: '/admin./reset' },
  { method: 'POST', url: '/admin/reset/' },
  { method: 'POST', url: '/%2561dmin/reset' },
  { method: 'GET', url: '//console' },
  { method: 'GET', url: '/CONSOLE' },
  { method: 'GET', url: '/Console' },
  { method: 'GET', url: '/console.' },
  { method: 'GET', url: '/console/' },
] as const;

async function nothingChanged(): Promise<void> {
  expect(server.orders.byId.get('o1001')?.status).toBe('ACCEPTED');
  expect(server.accounts.couriers.get('dp1')?.verificationStatus).toBe('VERIFIED');
  expect(server.faults).toEqual([]);
  expect((await call(server, 'GET', '/api/delivery/me', { token })).status).toBe(200);
}

describe('encoded spellings of the admin and console paths', () => {
  it.each(ROUTED)('$method $url reaches the admin route from this machine', async ({ method, url }) => {
    const answer = await call(server, method, url, {
      body: url.includes('faults') ? { path: '/delivery/me', status: 503 } : {},
    });
    expect([200, 201]).toContain(answer.status);
  });

  it.each(ROUTED)(
    '$method $url is refused with a foreign Origin and a text/plain body',
    async ({ method, url }) => {
      const answer = await call(server, method, url, {
        headers: { ...FOREIGN, ...TEXT_BODY },
        raw:
          method === 'POST'
            ? '{"path":"/delivery/me","status":200,"rawBody":"<script>1</script>"}'
            : undefined,
      });
      expect(answer.status).toBe(403);
      expect(answer.body).toEqual({
        message: 'The pharmacy console and admin API answer only on this machine.',
        code: 'LOOPBACK_ONLY',
      });
      await nothingChanged();
    },
  );

  it.each(ROUTED)('$method $url is refused with a foreign Host', async ({ method, url }) => {
    const answer = await call(server, method, url, { headers: { host: 'attacker.example:4000' }, body: {} });
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('4821'); // o1001's customer code
    await nothingChanged();
  });
});

describe('other spellings', () => {
  it.each(UNROUTED)('$method $url matches nothing, from here or from elsewhere', async ({ method, url }) => {
    for (const headers of [{}, { ...FOREIGN, ...TEXT_BODY }]) {
      const answer = await call(server, method, url, { headers, raw: method === 'POST' ? '{}' : undefined });
      expect(answer.status).toBe(404);
      expect(answer.body).toMatchObject({ code: 'NO_ROUTE' });
    }
    await nothingChanged();
  });
});

describe('who counts as this machine', () => {
  it.each([
    { name: 'another machine', remoteAddress: '192.168.1.20', headers: {} },
    { name: 'an IPv4-mapped foreign address', remoteAddress: '::ffff:192.168.1.20', headers: {} },
    { name: 'a Host with a trailing dot', headers: { host: 'localhost.:4000' } },
    { name: 'a numeric Host with a trailing dot', headers: { host: '127.0.0.1.:4000' } },
    { name: 'a Host that only starts like loopback', headers: { host: '127.0.0.1.attacker.example' } },
    { name: 'an Origin "null" (sandboxed frame)', headers: { origin: 'null' } },
    {
      name: 'an Origin on another port',
      headers: { host: '127.0.0.1:4000', origin: 'http://127.0.0.1:8081' },
    },
    { name: 'an https Origin', headers: { host: '127.0.0.1:4000', origin: 'https://127.0.0.1:4000' } },
    { name: 'a cross-site fetch without Origin', headers: { 'sec-fetch-site': 'cross-site' } },
  ] as { name: string; remoteAddress?: string; headers: Record<string, string> }[])(
    'refuses $name',
    async ({ remoteAddress, headers }) => {
      for (const [method, url] of [
        ['POST', '/admin/reset'],
        ['GET', '/console'],
      ] as const) {
        const answer = await call(server, method, url, { remoteAddress, headers });
        expect(answer.status).toBe(403);
      }
      await nothingChanged();
    },
  );

  it.each([
    { name: 'no Origin', headers: {} },
    { name: "the server's own Origin", headers: { host: '127.0.0.1:4000', origin: 'http://127.0.0.1:4000' } },
    { name: 'IPv6 loopback', remoteAddress: '::1', headers: { host: '[::1]:4000' } },
    { name: 'a typed address', headers: { 'sec-fetch-site': 'none' } },
  ] as { name: string; remoteAddress?: string; headers: Record<string, string> }[])(
    'answers $name',
    async ({ remoteAddress, headers }) => {
      expect((await call(server, 'GET', '/console', { remoteAddress, headers })).status).toBe(200);
    },
  );
});

it('keeps the console out of frames', async () => {
  const answer = await call(server, 'GET', '/console');
  expect(answer.headers['x-frame-options']).toBe('DENY');
  expect(String(answer.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
});

it('refuses before reading the body, so a refused request with a bad body is still 403', async () => {
  const answer = await call(server, 'POST', '/admin/orders', {
    headers: FOREIGN,
    raw: '{"courierId":',
  });
  expect(answer.status).toBe(403);
});
