import * as account from '@/api/account';
import * as alerts from '@/api/alerts';
import * as devices from '@/api/devices';
import * as location from '@/api/location';
import * as orders from '@/api/orders';
import { getToken, signIn } from '@/api/session';

import { installFetch } from '../../test/fetch';
import { courier as courierRecord, order } from '../../test/fixtures';

const BASE = 'http://127.0.0.1:4000/api';

describe('wire form of every endpoint', () => {
  beforeEach(() => signIn('tok'));

  it.each([
    {
      name: 'setAvailability',
      answer: { body: courierRecord() },
      call: () => account.setAvailability('ONLINE'),
      method: 'PATCH',
      path: '/delivery/me/availability',
      body: '{"availability":"ONLINE"}',
    },
    {
      name: 'listDeliveries',
      call: () => orders.listDeliveries('history'),
      method: 'GET',
      path: '/delivery/orders?scope=history',
      body: undefined,
    },
    {
      name: 'getDelivery encodes the id',
      answer: { body: order() },
      call: () => orders.getDelivery('a/b c'),
      method: 'GET',
      path: '/delivery/orders/a%2Fb%20c',
      body: undefined,
    },
    {
      name: 'deliveryStep',
      answer: { body: order() },
      call: () => orders.deliveryStep('o1', 'pickup'),
      method: 'POST',
      path: '/delivery/orders/o1/pickup',
      body: '{}',
    },
    {
      name: 'declineDelivery with reason',
      call: () => orders.declineDelivery('o1', 'Too far'),
      method: 'POST',
      path: '/delivery/orders/o1/decline',
      body: '{"reason":"Too far"}',
    },
    {
      name: 'declineDelivery without reason',
      call: () => orders.declineDelivery('o1'),
      method: 'POST',
      path: '/delivery/orders/o1/decline',
      body: '{}',
    },
    {
      name: 'completeDelivery',
      answer: { body: order() },
      call: () => orders.completeDelivery('o1', { otp: '1234', receiverName: 'Asha', notes: 'gate' }),
      method: 'POST',
      path: '/delivery/orders/o1/delivered',
      body: '{"otp":"1234","receiverName":"Asha","notes":"gate"}',
    },
    {
      name: 'completeDelivery without code',
      answer: { body: order() },
      call: () => orders.completeDelivery('o1', { receiverName: 'Asha' }),
      method: 'POST',
      path: '/delivery/orders/o1/delivered',
      body: '{"receiverName":"Asha"}',
    },
    {
      name: 'failDelivery',
      answer: { body: order() },
      call: () => orders.failDelivery('o#1', { reason: 'OTP_MISMATCH' }),
      method: 'POST',
      path: '/delivery/orders/o%231/failed',
      body: '{"reason":"OTP_MISMATCH"}',
    },
    {
      name: 'listNotifications',
      call: () => alerts.listNotifications(),
      method: 'GET',
      path: '/delivery/notifications',
      body: undefined,
    },
    {
      name: 'markNotificationRead',
      call: () => alerts.markNotificationRead('n 1'),
      method: 'PATCH',
      path: '/delivery/notifications/n%201/read',
      body: undefined,
    },
    {
      name: 'markAllNotificationsRead',
      call: () => alerts.markAllNotificationsRead(),
      method: 'POST',
      path: '/delivery/notifications/read-all',
      body: undefined,
    },
    {
      name: 'registerPushDevice',
      call: () => devices.registerPushDevice('Tok[1]', 'android'),
      method: 'POST',
      path: '/delivery/notifications/devices',
      body: '{"token":"Tok[1]","platform":"android"}',
    },
    {
      name: 'unregisterPushDevice encodes the token',
      call: () => devices.unregisterPushDevice('ExponentPushToken[x/y]'),
      method: 'DELETE',
      path: '/delivery/notifications/devices/ExponentPushToken%5Bx%2Fy%5D',
      body: undefined,
    },
    {
      name: 'getAccountDeletionCheck',
      answer: { body: { canDelete: true, blockers: [] } },
      call: () => account.getAccountDeletionCheck(),
      method: 'GET',
      path: '/delivery/me/deletion-check',
      body: undefined,
    },
    {
      name: 'changePassword',
      call: () => account.changePassword('old pass', 'new pass'),
      method: 'POST',
      path: '/delivery/auth/change-password',
      body: '{"currentPassword":"old pass","newPassword":"new pass"}',
    },
    {
      name: 'getMe',
      answer: { body: courierRecord() },
      call: () => account.getMe(),
      method: 'GET',
      path: '/delivery/me',
      body: undefined,
    },
    {
      name: 'deleteMyAccount',
      call: () => account.deleteMyAccount(' pw '),
      method: 'POST',
      path: '/delivery/me/delete',
      body: '{"password":" pw "}',
    },
  ])('$name', async ({ call, method, path, body, answer }) => {
    // Endpoints whose answer the app reads get a record; the others an empty answer.
    const http = installFetch().on(method, path, answer ?? { status: 204 });
    await call();
    expect(http.calls).toHaveLength(1);
    expect(http.calls[0]).toEqual({
      url: BASE + path,
      method,
      headers: {
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
        'Cache-Control': 'no-store',
      },
      body,
    });
  });

  describe('sendLocation', () => {
    beforeEach(() => {
      jest.useFakeTimers({ now: new Date('2025-03-07T09:35:00.123Z') });
    });
    afterEach(() => jest.useRealTimers());

    it.each([
      {
        accuracy: 12.5,
        body: { lat: 23.344101, lng: 85.309562, accuracyMeters: 13, sentAt: '2025-03-07T09:35:00.123Z' },
      },
      {
        accuracy: 12.49,
        body: { lat: 23.344101, lng: 85.309562, accuracyMeters: 12, sentAt: '2025-03-07T09:35:00.123Z' },
      },
      { accuracy: undefined, body: { lat: 23.344101, lng: 85.309562, sentAt: '2025-03-07T09:35:00.123Z' } },
      { accuracy: null, body: { lat: 23.344101, lng: 85.309562, sentAt: '2025-03-07T09:35:00.123Z' } },
      { accuracy: Infinity, body: { lat: 23.344101, lng: 85.309562, sentAt: '2025-03-07T09:35:00.123Z' } },
      { accuracy: NaN, body: { lat: 23.344101, lng: 85.309562, sentAt: '2025-03-07T09:35:00.123Z' } },
    ])('accuracy $accuracy', async ({ accuracy, body }) => {
      const http = installFetch().on('POST', '/delivery/location', { status: 204 });
      await location.sendLocation(23.344101, 85.309562, accuracy);
      expect(http.calls[0].body).toBe(JSON.stringify(body));
    });
  });
});

describe('sign-in endpoints', () => {
  const courier = {
    id: 'c1',
    name: 'Ravi Kumar',
    phone: '9876543210',
    vehicleType: 'BIKE',
    verificationStatus: 'VERIFIED',
    availability: 'OFFLINE',
  };

  it('login sends no token, stores the new one before returning the courier', async () => {
    const http = installFetch().on('POST', '/delivery/auth/login', {
      body: { accessToken: 'fresh', deliveryBoy: courier },
    });
    await expect(account.login('9876543210', ' secret ')).resolves.toEqual(courier);
    expect(getToken()).toBe('fresh');
    expect(http.calls[0].headers).toEqual({
      'Content-Type': 'application/json',
      'Cache-Control': 'no-store',
    });
    expect(http.calls[0].body).toBe('{"identifier":"9876543210","password":" secret "}');
  });

  it('register sends the record unchanged and stores the token', async () => {
    const http = installFetch().on('POST', '/delivery/auth/register', {
      body: { accessToken: 'new', deliveryBoy: courier },
    });
    const record = {
      name: 'Ravi',
      phone: '9876543210',
      password: 'longenough',
      vehicleType: 'BIKE' as const,
      city: 'Ranchi',
      pincode: '834001',
    };
    await account.register(record);
    expect(http.calls[0].body).toBe(JSON.stringify(record));
    expect(getToken()).toBe('new');
  });

  it('a failed login stores nothing', async () => {
    installFetch().on('POST', '/delivery/auth/login', {
      status: 401,
      body: { message: 'Wrong phone or password.' },
    });
    await expect(account.login('x', 'y')).rejects.toThrow('Wrong phone or password.');
    expect(getToken()).toBeNull();
  });
});
