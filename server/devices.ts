// The phones registered for push notifications, by their push token.
import type { FastifyPluginAsync } from 'fastify';

import { type Accounts, requireCourier, signedIn } from './account';
import { HttpError } from './http';
import * as S from './schemas';

export type DeviceRecord = { token: string; platform: string; courierId: string; registeredAt: string };

// More phones than any courier carries; the table cannot be grown without end by one account.
export const DEVICES_PER_COURIER = 10;

export class Devices {
  byToken = new Map<string, DeviceRecord>();

  constructor(
    private readonly now: () => number,
    accounts: Accounts,
  ) {
    accounts.courierDeleted.add((courierId) => {
      for (const d of [...this.byToken.values()]) if (d.courierId === courierId) this.byToken.delete(d.token);
    });
  }

  reset(): void {
    this.byToken = new Map();
  }

  of(courierId: string): DeviceRecord[] {
    return [...this.byToken.values()].filter((d) => d.courierId === courierId);
  }

  register(courierId: string, token: string, platform: string): void {
    const current = this.byToken.get(token);
    if (current?.courierId !== courierId && this.of(courierId).length >= DEVICES_PER_COURIER) {
      throw new HttpError(
        429,
        `This account already has ${DEVICES_PER_COURIER} phones registered for notifications. Sign out on one of them first.`,
        'TOO_MANY_DEVICES',
      );
    }
    // A token moves with the phone: the last courier to register it owns it.
    this.byToken.set(token, {
      token,
      platform,
      courierId,
      registeredAt: new Date(this.now()).toISOString(),
    });
  }

  unregister(courierId: string, token: string): void {
    const device = this.byToken.get(token);
    if (device && device.courierId === courierId) this.byToken.delete(token);
  }
}

export const devicesPlugin: FastifyPluginAsync<{ devices: Devices; accounts: Accounts }> = async (
  app,
  { devices, accounts },
) => {
  app.addHook('onRequest', requireCourier(accounts));

  app.post('/delivery/notifications/devices', { schema: { body: S.deviceBody } }, async (request, reply) => {
    const { token, platform } = request.body as { token: string; platform: string };
    devices.register(signedIn(request).courier.id, token, platform);
    return reply.code(204).send();
  });

  // The push token is a secret of the phone: the request log shows this path without it.
  app.delete(
    '/delivery/notifications/devices/:token',
    { config: { secretParams: ['token'] } },
    async (request, reply) => {
      devices.unregister(signedIn(request).courier.id, (request.params as { token: string }).token);
      return reply.code(204).send();
    },
  );
};
