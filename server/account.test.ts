import type { DeliveryPartner } from '../src/api/types';

import { REGISTRATIONS_PER_HOUR, SESSIONS_PER_COURIER } from './account';
import type { TroviaServer } from './app';
import { DEVICES_PER_COURIER } from './devices';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixture';
import { call, signIn, testServer } from './testing';

let server: TroviaServer;
let clock: number;

beforeEach(() => {
  clock = Date.parse('2025-03-01T10:00:00.000Z');
  server = testServer({ now: () => clock, tokenTtlMs: 60 * 60_000 });
});

afterEach(() => server.close());

const registration = (overrides: Record<string, unknown> = {}) => ({
  name: 'Sunil Verma',
  phone: '9000012345',
  password: 'longenough',
  vehicleType: 'SCOOTER',
  city: 'Bengaluru',
  pincode: '560001',
  ...overrides,
});

describe('sign-in and tokens', () => {
  it('signs in by phone or by e-mail and answers with a token and the courier', async () => {
    for (const identifier of [DEMO_PHONE, 'Ravi.Kumar@example.in']) {
      const answer = await call(server, 'POST', '/api/delivery/auth/login', {
        body: { identifier, password: DEMO_PASSWORD },
      });
      expect(answer.status).toBe(200);
      const { accessToken, deliveryBoy } = answer.body as {
        accessToken: string;
        deliveryBoy: DeliveryPartner;
      };
      expect(accessToken).toMatch(/^[\w-]{40,}$/);
      expect(deliveryBoy).toMatchObject({
        id: 'dp1',
        phone: DEMO_PHONE,
        verificationStatus: 'VERIFIED',
        vendorId: 'ph1',
      });
    }
  });

  it.each([
    { name: 'wrong password', identifier: DEMO_PHONE, password: 'nope-nope' },
    { name: 'unknown account', identifier: '9000000000', password: DEMO_PASSWORD },
  ])('refuses a $name with the same 401', async ({ identifier, password }) => {
    const answer = await call(server, 'POST', '/api/delivery/auth/login', { body: { identifier, password } });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({
      message: 'Wrong mobile number, email or password.',
      code: 'INVALID_CREDENTIALS',
    });
  });

  it('stores passwords only as scrypt hashes', () => {
    const hash = server.accounts.couriers.get('dp1')?.passwordHash ?? '';
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(DEMO_PASSWORD);
  });

  it.each([
    { name: 'no token', headers: {} },
    { name: 'a malformed header', headers: { authorization: 'Token abc' } },
    { name: 'an unknown token', headers: { authorization: 'Bearer made-up-token' } },
  ] as { name: string; headers: Record<string, string> }[])(
    'answers 401 with a message for $name',
    async ({ headers }) => {
      const answer = await call(server, 'GET', '/api/delivery/me', { headers });
      expect(answer.status).toBe(401);
      expect((answer.body as { message: string }).message).toMatch(/sign in/i);
    },
  );

  it('lets a token expire', async () => {
    const token = await signIn(server);
    expect((await call(server, 'GET', '/api/delivery/me', { token })).status).toBe(200);
    clock += 60 * 60_000;
    const answer = await call(server, 'GET', '/api/delivery/me', { token });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ code: 'SESSION_EXPIRED' });
  });

  it('slows down guessing: the 11th wrong password within 15 minutes gets 429', async () => {
    for (let i = 0; i < 10; i++) {
      await call(server, 'POST', '/api/delivery/auth/login', {
        body: { identifier: DEMO_PHONE, password: `guess-${i}` },
      });
    }
    const answer = await call(server, 'POST', '/api/delivery/auth/login', {
      body: { identifier: DEMO_PHONE, password: DEMO_PASSWORD },
    });
    expect(answer.status).toBe(429);
    clock += 15 * 60_000;
    expect(
      (
        await call(server, 'POST', '/api/delivery/auth/login', {
          body: { identifier: DEMO_PHONE, password: DEMO_PASSWORD },
        })
      ).status,
    ).toBe(200);
  });
});

describe('the sign-in limit', () => {
  // Each failure is a real (slow on purpose) password check.
  jest.setTimeout(30_000);
  const login = (identifier: string, password: string, remoteAddress = '127.0.0.1') =>
    call(server, 'POST', '/api/delivery/auth/login', { body: { identifier, password }, remoteAddress });
  const fail = async (times: number, identifier: string, remoteAddress?: string) => {
    for (let i = 0; i < times; i++)
      expect((await login(identifier, `guess-${i}`, remoteAddress)).status).toBe(401);
  };

  it('counts every spelling of one phone number or e-mail as the same account', async () => {
    const spellings = ['98765 43210', '+91 98765 43210', '919876543210', '98765-43210', ' 9876543210 '];
    for (let i = 0; i < 10; i++) await login(spellings[i % spellings.length], `guess-${i}`);
    const answer = await login('+91-98765-43210', DEMO_PASSWORD);
    expect(answer.status).toBe(429);
    expect(answer.body).toEqual({
      message: 'Too many attempts. Please wait a moment and try again.',
      code: 'TOO_MANY_ATTEMPTS',
    });
    for (let i = 0; i < 10; i++)
      await login(i % 2 ? 'RAVI.KUMAR@example.in' : ' ravi.kumar@EXAMPLE.IN', 'nope-nope');
    expect((await login('Ravi.Kumar@Example.in', DEMO_PASSWORD)).status).toBe(429);
  });

  it('does not lock the courier out on another address', async () => {
    await fail(10, DEMO_PHONE, '203.0.113.9');
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '203.0.113.9')).status).toBe(429);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '198.51.100.4')).status).toBe(200);
  });

  it('caps guesses spread over many addresses, but not from where the courier signed in before', async () => {
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '198.51.100.4')).status).toBe(200);
    for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) await fail(10, DEMO_PHONE, address);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '203.0.113.50')).status).toBe(429);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '198.51.100.4')).status).toBe(200);
    clock += 15 * 60_000;
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '203.0.113.50')).status).toBe(200);
  });

  it('caps failures from one address over many accounts', async () => {
    for (let n = 0; n < 5; n++) await fail(10, `900000000${n}`, '203.0.113.7');
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '203.0.113.7')).status).toBe(429);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '203.0.113.8')).status).toBe(200);
  });

  it('lets no more than the limit of parallel guesses through to the password check', async () => {
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(DEMO_PHONE, `guess-${i}`, '203.0.113.9')),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
  });

  it('counts the phone and the e-mail of one courier together, on one address and over all', async () => {
    for (let i = 0; i < 10; i++) await login(i % 2 ? DEMO_PHONE : 'ravi.kumar@example.in', `guess-${i}`);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).status).toBe(429);
    expect((await login('ravi.kumar@example.in', DEMO_PASSWORD)).status).toBe(429);
    // 30 over all addresses, whichever way the account is named.
    await fail(10, DEMO_PHONE, '203.0.113.1');
    await fail(10, 'Ravi.Kumar@example.in', '203.0.113.2');
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '203.0.113.50')).status).toBe(429);
    expect((await login('ravi.kumar@example.in', DEMO_PASSWORD, '203.0.113.51')).status).toBe(429);
  });

  it('limits an identifier that names no courier by itself', async () => {
    await fail(10, '9000000001', '203.0.113.9');
    expect((await login('+91 90000 00001', 'guess', '203.0.113.9')).status).toBe(429);
    expect((await login('9000000002', 'guess', '203.0.113.9')).status).toBe(401);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD, '203.0.113.9')).status).toBe(200);
  });

  it('forgets the failures of an address once the courier signs in from it', async () => {
    await fail(9, DEMO_PHONE);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).status).toBe(200);
    await fail(9, DEMO_PHONE);
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('registration', () => {
  it('creates a pending courier without a pharmacy and signs them in', async () => {
    const answer = await call(server, 'POST', '/api/delivery/auth/register', {
      body: registration({ email: 'Sunil@Example.in' }),
    });
    expect(answer.status).toBe(201);
    const { accessToken, deliveryBoy } = answer.body as { accessToken: string; deliveryBoy: DeliveryPartner };
    expect(deliveryBoy).toMatchObject({
      name: 'Sunil Verma',
      email: 'sunil@example.in',
      verificationStatus: 'PENDING',
      availability: 'OFFLINE',
    });
    expect(deliveryBoy).not.toHaveProperty('vendorId');
    expect(deliveryBoy).not.toHaveProperty('vehicleNumber');
    expect((await call(server, 'GET', '/api/delivery/me', { token: accessToken })).body).toEqual(deliveryBoy);
  });

  it.each([
    { name: 'phone', overrides: { phone: DEMO_PHONE }, code: 'PHONE_TAKEN' },
    { name: 'e-mail', overrides: { email: 'RAVI.KUMAR@example.in' }, code: 'EMAIL_TAKEN' },
  ])('refuses a $name that is taken with 409', async ({ overrides, code }) => {
    const answer = await call(server, 'POST', '/api/delivery/auth/register', {
      body: registration(overrides),
    });
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({ code });
  });

  it('takes a limited number of registrations per address and hour', async () => {
    const register = (n: number, remoteAddress: string) =>
      call(server, 'POST', '/api/delivery/auth/register', {
        body: registration({ phone: `90000${String(n).padStart(5, '0')}` }),
        remoteAddress,
      });
    const before = server.accounts.couriers.size;
    for (let n = 0; n < REGISTRATIONS_PER_HOUR; n++)
      expect((await register(n, '203.0.113.5')).status).toBe(201);
    const refused = await register(100, '203.0.113.5');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      message: 'Too many new accounts from this address. Please try again later.',
      code: 'TOO_MANY_REGISTRATIONS',
    });
    expect(server.accounts.couriers.size).toBe(before + REGISTRATIONS_PER_HOUR);
    expect((await register(101, '198.51.100.4')).status).toBe(201);
  }, 30_000);

  it.each([
    { field: 'phone', value: '12345', message: 'Enter a valid 10-digit mobile number.' },
    { field: 'pincode', value: '012345', message: 'Enter a valid 6-digit pincode.' },
    { field: 'password', value: 'short', message: 'The field "password" must be at least 8 characters.' },
    {
      field: 'vehicleType',
      value: 'TRUCK',
      message: 'The field "vehicleType" must be one of: BIKE, SCOOTER, BICYCLE, CAR, OTHER.',
    },
    { field: 'email', value: 'not-an-email', message: 'Enter a valid email address, or leave it out.' },
    { field: 'name', value: '  ', message: 'Enter your full name.' },
  ])('refuses a bad $field with 400 and a message', async ({ field, value, message }) => {
    const answer = await call(server, 'POST', '/api/delivery/auth/register', {
      body: registration({ [field]: value }),
    });
    expect(answer.status).toBe(400);
    expect((answer.body as { message: string }).message).toBe(message);
  });
});

describe('expired sessions', () => {
  it('are dropped once a minute, on a timer that goes with the server', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    try {
      await server.close();
      server = testServer({ now: () => clock, tokenTtlMs: 60 * 60_000 });
      await signIn(server);
      clock += 30 * 60_000;
      const fresh = await signIn(server);
      expect(server.accounts.sessions.size).toBe(2);
      clock += 30 * 60_000;
      jest.advanceTimersByTime(60_000);
      expect(server.accounts.sessions.size).toBe(1);
      expect((await call(server, 'GET', '/api/delivery/me', { token: fresh })).status).toBe(200);
      await server.close();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('going online', () => {
  const setAvailability = (token: string, availability: string) =>
    call(server, 'PATCH', '/api/delivery/me/availability', { token, body: { availability } });

  it.each([
    { name: 'pending', phone: '9123456780', password: 'pending123' },
    { name: 'rejected', phone: '9988776655', password: 'rejected123' },
  ])('is refused with 403 for a $name courier, who can still go offline', async ({ phone, password }) => {
    const token = await signIn(server, phone, password);
    const online = await setAvailability(token, 'ONLINE');
    expect(online.status).toBe(403);
    expect(online.body).toMatchObject({ code: 'NOT_VERIFIED', message: expect.any(String) });
    const offline = await setAvailability(token, 'OFFLINE');
    expect(offline.status).toBe(200);
    expect(offline.body).toMatchObject({ availability: 'OFFLINE' });
  });

  it('works for a verified courier and answers with the courier record', async () => {
    const token = await signIn(server);
    const answer = await setAvailability(token, 'ONLINE');
    expect(answer.body).toMatchObject({ id: 'dp1', availability: 'ONLINE', activeDeliveryCount: 4 });
  });

  it('works once the pharmacy has verified a pending courier', async () => {
    const token = await signIn(server, '9123456780', 'pending123');
    await call(server, 'POST', '/admin/couriers/dp2/verify', { body: {} });
    expect((await setAvailability(token, 'ONLINE')).body).toMatchObject({
      availability: 'ONLINE',
      vendorId: 'ph1',
    });
  });
});

describe('password checks behind a session', () => {
  jest.setTimeout(30_000);
  const PENDING = { phone: '9123456780', password: 'pending123' };
  const attempts = [
    {
      name: 'change of password',
      url: '/api/delivery/auth/change-password',
      body: (password: string) => ({ currentPassword: password, newPassword: 'brand-new-pass' }),
      ok: 204,
    },
    {
      name: 'deletion of the account',
      url: '/api/delivery/me/delete',
      body: (password: string) => ({ password }),
      ok: 204,
    },
  ];

  it.each(attempts)(
    '$name: wrong passwords count as failed sign-ins; past the limit even the right one gets 429',
    async ({ url, body, ok }) => {
      const token = await signIn(server, PENDING.phone, PENDING.password);
      const attempt = (password: string, remoteAddress = '203.0.113.9') =>
        call(server, 'POST', url, { token, body: body(password), remoteAddress });
      for (let i = 0; i < 10; i++) expect((await attempt(`guess-${i}`)).status).toBe(403);
      const refused = await attempt(PENDING.password);
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({ code: 'TOO_MANY_ATTEMPTS' });
      // The same password, the same counts: sign-in from that address is held up too.
      const login = (remoteAddress: string) =>
        call(server, 'POST', '/api/delivery/auth/login', {
          body: { identifier: PENDING.phone, password: PENDING.password },
          remoteAddress,
        });
      expect((await login('203.0.113.9')).status).toBe(429);
      // Another address is not, and the session itself still works.
      expect((await attempt(PENDING.password, '198.51.100.4')).status).toBe(ok);
    },
  );

  it('counts the parallel guesses of one session before they are checked', async () => {
    const token = await signIn(server, PENDING.phone, PENDING.password);
    const answers = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        call(server, 'POST', '/api/delivery/me/delete', {
          token,
          body: { password: `guess-${i}` },
          remoteAddress: '203.0.113.9',
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 403)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
  });
});

describe('sessions per courier', () => {
  it('keeps a bounded number; a new sign-in past it ends the oldest', async () => {
    jest.setTimeout(30_000);
    const tokens: string[] = [];
    for (let i = 0; i <= SESSIONS_PER_COURIER; i++) tokens.push(await signIn(server));
    expect(server.accounts.sessionsOf('dp1')).toBe(SESSIONS_PER_COURIER);
    expect((await call(server, 'GET', '/api/delivery/me', { token: tokens[0] })).status).toBe(401);
    for (const token of [tokens[1], tokens[SESSIONS_PER_COURIER]])
      expect((await call(server, 'GET', '/api/delivery/me', { token })).status).toBe(200);
    // Another courier's sessions are their own.
    await signIn(server, '9123456780', 'pending123');
    expect((await call(server, 'GET', '/api/delivery/me', { token: tokens[1] })).status).toBe(200);
  });
});

describe('password change', () => {
  it('checks the current password without signing the courier out, and ends other sessions', async () => {
    const token = await signIn(server);
    const other = await signIn(server);
    const wrong = await call(server, 'POST', '/api/delivery/auth/change-password', {
      token,
      body: { currentPassword: 'not-it-at-all', newPassword: 'brand-new-pass' },
    });
    expect(wrong.status).toBe(403);
    const ok = await call(server, 'POST', '/api/delivery/auth/change-password', {
      token,
      body: { currentPassword: DEMO_PASSWORD, newPassword: 'brand-new-pass' },
    });
    expect(ok.status).toBe(204);
    expect((await call(server, 'GET', '/api/delivery/me', { token })).status).toBe(200);
    expect((await call(server, 'GET', '/api/delivery/me', { token: other })).status).toBe(401);
    await expect(signIn(server, DEMO_PHONE, 'brand-new-pass')).resolves.toEqual(expect.any(String));
  });
});

describe('account deletion', () => {
  it('is blocked while orders are in hand, and refused then', async () => {
    const token = await signIn(server);
    const check = await call(server, 'GET', '/api/delivery/me/deletion-check', { token });
    expect(check.body).toEqual({
      canDelete: false,
      blockers: [
        {
          code: 'ACTIVE_DELIVERIES',
          message: 'You have 4 orders in hand. Deliver them or report them as not delivered first.',
        },
      ],
    });
    const answer = await call(server, 'POST', '/api/delivery/me/delete', {
      token,
      body: { password: DEMO_PASSWORD },
    });
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({
      code: 'DELETION_BLOCKED',
      message: expect.stringContaining('4 orders in hand'),
    });
  });

  it('refuses a wrong password with 403 (not 401) and deletes with the right one', async () => {
    const token = await signIn(server, '9123456780', 'pending123');
    expect((await call(server, 'GET', '/api/delivery/me/deletion-check', { token })).body).toEqual({
      canDelete: true,
      blockers: [],
    });
    const wrong = await call(server, 'POST', '/api/delivery/me/delete', {
      token,
      body: { password: 'wrong-password' },
    });
    expect(wrong.status).toBe(403);
    const done = await call(server, 'POST', '/api/delivery/me/delete', {
      token,
      body: { password: 'pending123' },
    });
    expect(done.status).toBe(204);
    expect((await call(server, 'GET', '/api/delivery/me', { token })).status).toBe(401);
    expect(
      (
        await call(server, 'POST', '/api/delivery/auth/login', {
          body: { identifier: '9123456780', password: 'pending123' },
        })
      ).status,
    ).toBe(401);
  });
});

describe('alerts and push devices', () => {
  it('counts unread alerts and marks one or all read', async () => {
    const token = await signIn(server);
    const list = async () =>
      (await call(server, 'GET', '/api/delivery/notifications', { token })).body as {
        items: { id: string; read: boolean; link?: string }[];
        unreadCount: number;
      };
    const before = await list();
    expect(before.unreadCount).toBe(2);
    expect(before.items[0]).toMatchObject({ id: 'n1', read: false, link: '/deliveries/o1001' });
    expect((await call(server, 'PATCH', '/api/delivery/notifications/n1/read', { token })).status).toBe(204);
    expect((await list()).unreadCount).toBe(1);
    expect((await call(server, 'POST', '/api/delivery/notifications/read-all', { token })).status).toBe(204);
    expect((await list()).unreadCount).toBe(0);
    expect((await call(server, 'PATCH', '/api/delivery/notifications/nope/read', { token })).status).toBe(
      404,
    );
  });

  it('stores push devices by token and pushes new alerts to them', async () => {
    const token = await signIn(server);
    const register = await call(server, 'POST', '/api/delivery/notifications/devices', {
      token,
      body: { token: 'ExponentPushToken[abc/def]', platform: 'android' },
    });
    expect(register.status).toBe(204);
    await call(server, 'POST', '/admin/notifications', {
      body: { courierId: 'dp1', title: 'Hello', body: 'Call us', link: '/deliveries/o1002' },
    });
    expect(server.alerts.pushes).toEqual([
      expect.objectContaining({
        to: 'ExponentPushToken[abc/def]',
        data: { notificationId: expect.any(String), link: '/deliveries/o1002' },
      }),
    ]);
    const gone = await call(
      server,
      'DELETE',
      `/api/delivery/notifications/devices/${encodeURIComponent('ExponentPushToken[abc/def]')}`,
      { token },
    );
    expect(gone.status).toBe(204);
    expect(server.devices.byToken.size).toBe(0);
    const wrongPlatform = await call(server, 'POST', '/api/delivery/notifications/devices', {
      token,
      body: { token: 'x', platform: 'ios' },
    });
    expect(wrongPlatform.status).toBe(400);
  });

  it('keeps a limited number of phones per courier; a known phone may always register again', async () => {
    const token = await signIn(server);
    const register = (device: string) =>
      call(server, 'POST', '/api/delivery/notifications/devices', {
        token,
        body: { token: device, platform: 'android' },
      });
    for (let i = 0; i < DEVICES_PER_COURIER; i++) expect((await register(`phone-${i}`)).status).toBe(204);
    const refused = await register('one-too-many');
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ code: 'TOO_MANY_DEVICES', message: expect.any(String) });
    expect((await register('phone-0')).status).toBe(204);
    expect(server.devices.byToken.size).toBe(DEVICES_PER_COURIER);
    await call(server, 'DELETE', '/api/delivery/notifications/devices/phone-0', { token });
    expect((await register('one-too-many')).status).toBe(204);
  });
});
