// The courier's alerts, and the pushes that go with them to the courier's phones.
import type { FastifyPluginAsync } from 'fastify';

import type { NotificationItem, NotificationList } from '../src/api/types';

import { type Accounts, requireCourier, signedIn } from './account';
import type { Devices } from './devices';
import type { Fixture } from './fixture';
import { HttpError } from './http';
import { optionalObject } from './orders';
import { newId } from './security';

export type NotificationRecord = NotificationItem & { courierId: string };

// A push as it would be handed to the push service (this stand-in only records it).
export type PushRecord = {
  to: string;
  platform: string;
  courierId: string;
  title: string;
  body: string;
  data: { notificationId: string; link?: string };
  sentAt: string;
};

const PUSH_LOG_SIZE = 500;

export type AlertsOptions = {
  fixture: Fixture;
  now: () => number;
  accounts: Accounts;
  devices: Devices;
  emit: (courierId: string, type: string) => void;
};

export class Alerts {
  byId = new Map<string, NotificationRecord>();
  pushes: PushRecord[] = [];

  constructor(private readonly options: AlertsOptions) {
    options.accounts.courierDeleted.add((courierId) => {
      for (const n of [...this.byId.values()]) if (n.courierId === courierId) this.byId.delete(n.id);
    });
    this.reset();
  }

  reset(): void {
    const now = this.options.now();
    this.byId = new Map(
      this.options.fixture.notifications.map((n) => [
        n.id,
        {
          id: n.id,
          courierId: n.courierId,
          title: n.title,
          body: n.body,
          read: n.read,
          link: n.link,
          createdAt: new Date(now - n.minutesAgo * 60_000).toISOString(),
        },
      ]),
    );
    this.pushes = [];
  }

  list(courierId: string): NotificationList {
    const mine = [...this.byId.values()]
      .filter((n) => n.courierId === courierId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    const items = mine.slice(0, 100).map(({ courierId: _courierId, ...item }) => item);
    return { items, unreadCount: mine.filter((n) => !n.read).length };
  }

  markRead(courierId: string, id: string): void {
    const n = this.byId.get(id);
    if (!n || n.courierId !== courierId)
      throw new HttpError(404, "We couldn't find that alert.", 'NOTIFICATION_NOT_FOUND');
    if (!n.read) {
      n.read = true;
      this.options.emit(courierId, 'notification.read');
    }
  }

  markAllRead(courierId: string): void {
    let changed = false;
    for (const n of this.byId.values()) {
      if (n.courierId === courierId && !n.read) {
        n.read = true;
        changed = true;
      }
    }
    if (changed) this.options.emit(courierId, 'notification.read');
  }

  send(courierId: string, title: string, body: string, link?: string): NotificationItem {
    this.options.accounts.courier(courierId);
    const item: NotificationRecord = {
      id: newId('n'),
      courierId,
      title,
      body,
      read: false,
      createdAt: new Date(this.options.now()).toISOString(),
    };
    if (link) item.link = link;
    this.byId.set(item.id, item);
    for (const device of this.options.devices.of(courierId)) {
      this.pushes.push({
        to: device.token,
        platform: device.platform,
        courierId,
        title,
        body,
        data: link ? { notificationId: item.id, link } : { notificationId: item.id },
        sentAt: item.createdAt,
      });
    }
    if (this.pushes.length > PUSH_LOG_SIZE) this.pushes.splice(0, this.pushes.length - PUSH_LOG_SIZE);
    this.options.emit(courierId, 'notification.created');
    const { courierId: _courierId, ...wire } = item;
    return wire;
  }
}

export const alertsPlugin: FastifyPluginAsync<{ alerts: Alerts; accounts: Accounts }> = async (
  app,
  { alerts, accounts },
) => {
  app.addHook('onRequest', requireCourier(accounts));

  app.get('/delivery/notifications', { config: { etag: true } }, async (request) =>
    alerts.list(signedIn(request).courier.id),
  );

  app.patch('/delivery/notifications/:id/read', async (request, reply) => {
    optionalObject(request.body);
    alerts.markRead(signedIn(request).courier.id, (request.params as { id: string }).id);
    return reply.code(204).send();
  });

  app.post('/delivery/notifications/read-all', async (request, reply) => {
    optionalObject(request.body);
    alerts.markAllRead(signedIn(request).courier.id);
    return reply.code(204).send();
  });
};
