import { waitFor } from '@testing-library/react-native';

import { disablePushNotifications, enablePushNotifications, getPushStatus } from '@/data/push';
import { signIn, signOut } from '@/api/session';
import { followLanguages } from '@/i18n';

import { devWarn } from '../../test/fakes/devLog';
import { fakePush, pushService } from '../../test/fakes/pushService';
import { installFetch } from '../../test/fetch';

describe('push registration', () => {
  beforeEach(() => signIn('t'));

  it('registers the device token for android, then unregisters exactly that token on sign-out', async () => {
    const http = installFetch()
      .on('POST', '/delivery/notifications/devices', { status: 201, body: {} })
      .on('DELETE', /^\/delivery\/notifications\/devices\//, { status: 204 });
    await enablePushNotifications();
    expect(pushService.ensureChannel).toHaveBeenCalled();
    expect(pushService.deviceToken).toHaveBeenCalledWith('test-project');
    expect(http.calls[0].body).toBe('{"token":"ExponentPushToken[test-device]","platform":"android"}');
    await disablePushNotifications();
    await disablePushNotifications();
    expect(
      http.callsTo('DELETE', '/delivery/notifications/devices/ExponentPushToken%5Btest-device%5D'),
    ).toHaveLength(1);
  });

  it.each([
    { name: 'an emulator', setup: () => (fakePush.physicalDevice = false), reason: 'no-device' },
    {
      name: 'permission refused',
      setup: () => Object.assign(fakePush, { permission: 'denied', answerToRequest: 'denied' }),
      reason: 'denied',
    },
    { name: 'no project id', setup: () => (fakePush.projectId = null), reason: 'no-project' },
  ])(
    '$name: nothing reaches the server, push is off, and sign-out sends no unregister',
    async ({ setup, reason }) => {
      setup();
      const http = installFetch();
      await enablePushNotifications();
      expect(getPushStatus()).toEqual({ state: 'off', reason });
      await disablePushNotifications();
      expect(http.calls).toHaveLength(0);
    },
  );

  describe('a registration that fails', () => {
    it.each([
      {
        name: 'the push service refuses a token (no Firebase file in the build)',
        fail: () =>
          jest
            .mocked(pushService.deviceToken)
            .mockRejectedValueOnce(new Error('Unable to get Firebase Messaging instance')),
        says: 'Unable to get Firebase Messaging instance',
      },
      {
        name: 'the server refuses the device',
        fail: () => installFetch().on('POST', '/delivery/notifications/devices', { status: 500 }),
        says: 'registering this phone failed',
      },
    ])('is reported, not swallowed, when $name', async ({ fail, says }) => {
      installFetch();
      fail();
      await enablePushNotifications();
      expect(getPushStatus()).toEqual({ state: 'off', reason: 'failed' });
      // The development build tells its developer why; the message names the cause.
      expect(devWarn).toHaveBeenCalledWith(expect.stringContaining('Push is off'), expect.anything());
      expect(String(devWarn.mock.calls[0][0]) + String(devWarn.mock.calls[0][1])).toContain(says);
    });

    it('names the setting when the build has no project id', async () => {
      fakePush.projectId = null;
      installFetch();
      await enablePushNotifications();
      expect(devWarn).toHaveBeenCalledWith(expect.stringContaining('EAS_PROJECT_ID'), undefined);
    });

    it('is forgotten once a later registration succeeds, and on sign-out', async () => {
      jest.mocked(pushService.deviceToken).mockRejectedValueOnce(new Error('no token'));
      installFetch().on('POST', '/delivery/notifications/devices', { status: 204 });
      await enablePushNotifications();
      expect(getPushStatus().state).toBe('off');
      await enablePushNotifications();
      expect(getPushStatus()).toEqual({ state: 'on' });
      disablePushNotifications();
      expect(getPushStatus()).toEqual({ state: 'unknown' });
    });
  });

  it('asks for permission when it is not granted yet', async () => {
    fakePush.permission = 'undetermined';
    installFetch().on('POST', '/delivery/notifications/devices', { status: 204 });
    await enablePushNotifications();
    expect(pushService.requestPermission).toHaveBeenCalledTimes(1);
    expect(pushService.deviceToken).toHaveBeenCalled();
  });

  it('never fails, and a refused registration is not remembered', async () => {
    installFetch().on('DELETE', /^\/delivery\/notifications\/devices\//, { status: 204 });
    await disablePushNotifications(); // forget what earlier cases registered
    const http = installFetch().on('POST', '/delivery/notifications/devices', { status: 500 });
    await expect(enablePushNotifications()).resolves.toBeUndefined();
    await disablePushNotifications();
    expect(http.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0);
  });

  it('a sign-out while the registration is on its way withdraws it with the session it was sent for', async () => {
    let answer: () => void = () => undefined;
    const http = installFetch()
      .on(
        'POST',
        '/delivery/notifications/devices',
        () => new Promise((resolve) => (answer = () => resolve({ status: 204 }))),
      )
      .on('DELETE', /^\/delivery\/notifications\/devices\//, { status: 204 });
    const pending = enablePushNotifications();
    await waitFor(() => expect(http.calls).toHaveLength(1));
    disablePushNotifications();
    signOut();
    expect(http.calls).toHaveLength(1);
    answer();
    await pending;
    const deletes = http.calls.filter((c) => c.method === 'DELETE');
    expect(deletes).toHaveLength(1);
    expect(deletes[0].url).toContain('ExponentPushToken%5Btest-device%5D');
    expect(deletes[0].headers.Authorization).toBe('Bearer t');
    // Nothing is left to withdraw for the next sign-out.
    signIn('u');
    disablePushNotifications();
    expect(http.calls.filter((c) => c.method === 'DELETE')).toHaveLength(1);
  });

  it('registers nothing when the courier signed out before the device token came', async () => {
    let token: (value: string) => void = () => undefined;
    jest
      .mocked(pushService.deviceToken)
      .mockImplementationOnce(() => new Promise((resolve) => (token = resolve)));
    const http = installFetch().on('POST', '/delivery/notifications/devices', { status: 204 });
    const pending = enablePushNotifications();
    await waitFor(() => expect(pushService.deviceToken).toHaveBeenCalled());
    signOut();
    signIn('another');
    token('ExponentPushToken[test-device]');
    await pending;
    expect(http.calls).toHaveLength(0);
  });
});

describe('the notification channel', () => {
  beforeEach(() => {
    signIn('t');
    installFetch().on('POST', '/delivery/notifications/devices', { status: 201, body: {} });
  });
  afterEach(() => followLanguages(['en-IN']));

  it.each([
    ['en-IN', 'New orders & delivery updates'],
    ['hi-IN', 'नए ऑर्डर और डिलीवरी अपडेट'],
  ])('is named in the app’s language (%s) each time push is enabled', async (tag, name) => {
    followLanguages([tag]);
    await enablePushNotifications();
    expect(pushService.ensureChannel).toHaveBeenLastCalledWith(name);
  });
});
