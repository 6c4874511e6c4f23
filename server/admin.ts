// The pharmacy's console and admin API, and the test hooks of the browser journeys and the bench.
// They answer only on this machine.
import { createHash } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { DeliveryStatus } from '../src/api/types';

import type { Accounts } from './account';
import type { Alerts } from './alerts';
import { CONSOLE_HTML } from './console';
import type { Devices } from './devices';
import { HttpError, errorBody } from './http';
import type { NewOrderInput, Orders } from './orders';
import type { Fault, Faults, RequestLog } from './pipeline';
import { type Realtime, type StreamMode, courierAudience } from './realtime';
import * as S from './schemas';

// The console runs its own inline script and nothing else: no frames around it, no other script,
// no requests but to this server.
const CONSOLE_SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(CONSOLE_HTML)?.[1] ?? '';
export const CONSOLE_CSP = [
  "default-src 'none'",
  `script-src 'sha256-${createHash('sha256').update(CONSOLE_SCRIPT).digest('base64')}'`,
  "style-src 'unsafe-inline'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d+\.\d+\.\d+$/.test(plain);
}

function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0];
}

// This machine only: a loopback socket, a loopback Host (a page on a rebound DNS name sends its
// own), and no Origin but this server's own (any web page can send a POST; the browser names the
// page that sent it). Fetch metadata, where the browser sends it, has to agree.
export function fromThisMachine(request: FastifyRequest): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false;
  const host = request.headers.host?.toLowerCase();
  if (!host || !LOOPBACK_HOSTS.has(hostName(host))) return false;
  const origin = request.headers.origin;
  if (origin !== undefined) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' || url.host !== host) return false;
  }
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

async function guard(request: FastifyRequest, reply: FastifyReply) {
  if (fromThisMachine(request)) return undefined;
  reply
    .code(403)
    .send(errorBody('The pharmacy console and admin API answer only on this machine.', 'LOOPBACK_ONLY'));
  return reply;
}

export type AdminPluginOptions = {
  accounts: Accounts;
  orders: Orders;
  alerts: Alerts;
  devices: Devices;
  realtime: Realtime;
  log: RequestLog;
  faults: Faults;
};

export const adminPlugin: FastifyPluginAsync<AdminPluginOptions> = async (app, options) => {
  const { accounts, orders, alerts, devices, realtime, log, faults } = options;
  const { hub } = realtime;
  const idOf = (params: unknown) => (params as { id: string }).id;

  // Decided on the route that matched, so every spelling of these paths that reaches one of them
  // (percent-encoded, for one) meets the guard; before the body is read, so a refused request
  // costs nothing.
  // The answers carry customers' codes and phones: no cache keeps them, the refusals included.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  app.addHook('onRequest', guard);

  app.get('/console', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      .header('Content-Security-Policy', CONSOLE_CSP)
      .header('X-Content-Type-Options', 'nosniff')
      .send(CONSOLE_HTML),
  );

  app.get('/admin/state', async () => ({
    pharmacies: [...orders.pharmacies.values()],
    couriers: [...accounts.couriers.values()].map((c) => ({
      ...accounts.partner(c),
      city: c.city,
      pincode: c.pincode,
      location: accounts.locations.get(c.id) ?? null,
      devices: devices.of(c.id).length,
    })),
    orders: [...orders.byId.values()]
      .sort((a, b) => b.assignedAt.localeCompare(a.assignedAt))
      .map((o) => orders.admin(o)),
    openStreams: realtime.streams.size,
  }));

  // Back to the fixture: every session and ticket ends, the replay log, faults and request log go.
  app.post('/admin/reset', async () => {
    accounts.reset();
    orders.reset();
    alerts.reset();
    devices.reset();
    realtime.reset();
    faults.clear();
    log.clear();
    return { ok: true };
  });

  app.get('/admin/requests', async () => log.entries);
  app.delete('/admin/requests', async (_request, reply) => {
    log.clear();
    return reply.code(204).send();
  });

  // ----- orders -----

  app.get('/admin/orders', async () => [...orders.byId.values()].map((o) => orders.admin(o)));
  app.get('/admin/orders/:id', async (request) => orders.admin(orders.order(idOf(request.params))));
  app.post('/admin/orders', { schema: { body: S.assignBody } }, async (request, reply) =>
    reply.code(201).send(orders.admin(orders.assign(request.body as NewOrderInput))),
  );
  app.post('/admin/seed/orders', { schema: { body: S.seedOrdersBody } }, async (request, reply) => {
    const {
      courierId,
      active = 0,
      history = 0,
    } = request.body as { courierId: string; active?: number; history?: number };
    // Finished ones alternate between delivered and not delivered so the history shows both footers.
    for (let i = 0; i < history; i++) {
      orders.forceStatus(orders.assign({ courierId }).id, i % 2 === 0 ? 'DELIVERED' : 'FAILED');
    }
    for (let i = 0; i < active; i++) orders.assign({ courierId });
    return reply.code(201).send({ active, history });
  });
  app.post('/admin/orders/:id/cancel', async (request) => orders.admin(orders.cancel(idOf(request.params))));
  app.post('/admin/orders/:id/new-code', { schema: { body: S.newCodeBody } }, async (request) => {
    const otp = (request.body as { otp?: string } | undefined)?.otp;
    return orders.admin(orders.newCode(idOf(request.params), otp));
  });
  app.post('/admin/orders/:id/status', { schema: { body: S.statusBody } }, async (request) => {
    const { status } = request.body as { status: DeliveryStatus };
    return orders.admin(orders.forceStatus(idOf(request.params), status));
  });

  // ----- couriers -----

  app.get('/admin/couriers', async () => [...accounts.couriers.values()].map((c) => accounts.partner(c)));
  app.post('/admin/couriers/:id/verify', { schema: { body: S.verifyBody } }, async (request) => {
    const courier = accounts.courier(idOf(request.params));
    const vendorId = (request.body as { vendorId?: string } | undefined)?.vendorId;
    const pharmacy = orders.pharmacy(vendorId ?? courier.vendorId);
    accounts.verify(courier, pharmacy.id);
    hub.emit(courierAudience(courier.id), 'partner.verification');
    alerts.send(
      courier.id,
      "You're verified",
      `${pharmacy.name} has verified your account. Go online to receive orders.`,
    );
    return accounts.partner(courier);
  });
  app.post('/admin/couriers/:id/reject', async (request) => {
    const courier = accounts.courier(idOf(request.params));
    accounts.reject(courier);
    hub.emit(courierAudience(courier.id), 'partner.verification');
    alerts.send(
      courier.id,
      'Verification not approved',
      "The pharmacy couldn't verify your details. Please contact them for help.",
    );
    return accounts.partner(courier);
  });

  // ----- alerts, pushes, events -----

  app.post('/admin/notifications', { schema: { body: S.alertBody } }, async (request, reply) => {
    const { courierId, title, body, link } = request.body as {
      courierId: string;
      title: string;
      body: string;
      link?: string;
    };
    return reply.code(201).send(alerts.send(courierId, title, body, link));
  });
  app.get('/admin/pushes', async () => alerts.pushes);
  app.get('/admin/devices', async () => [...devices.byToken.values()]);

  app.post('/admin/emit', { schema: { body: S.emitBody } }, async (request) => {
    const { courierId, audience, type, orderId } = request.body as {
      courierId?: string;
      audience?: string;
      type: string;
      orderId?: string;
    };
    const target = audience ?? (courierId ? courierAudience(courierId) : undefined);
    if (!target) throw new HttpError(400, 'Give a "courierId" or an "audience".', 'INVALID_REQUEST');
    return hub.emit(target, type, orderId);
  });
  app.get('/admin/events', async (request) => {
    const { courierId = 'dp1' } = request.query as { courierId?: string };
    return hub.recent(courierAudience(courierId)).map((logged) => logged.event);
  });

  // ----- faults, streams, sessions -----

  app.get('/admin/faults', async () => faults.list);
  app.post('/admin/faults', { schema: { body: S.faultBody } }, async (request, reply) =>
    reply.code(201).send(faults.add(request.body as Fault)),
  );
  app.delete('/admin/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  app.post('/admin/stream/drop', { schema: { body: S.dropBody } }, async (request) => {
    const { mode = 'destroy', courierId } =
      (request.body as { mode?: StreamMode; courierId?: string } | undefined) ?? {};
    return { dropped: realtime.drop(mode, courierId) };
  });

  app.post('/admin/stream/mute', { schema: { body: S.muteBody } }, async (request) => {
    const courierId = (request.body as { courierId?: string } | undefined)?.courierId;
    return { muted: realtime.mute(courierId) };
  });

  app.post('/admin/sessions/revoke', { schema: { body: S.revokeBody } }, async (request) => {
    const courierId = (request.body as { courierId?: string } | undefined)?.courierId;
    return { revoked: accounts.endSessionsOf(courierId) };
  });
};
