import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import type { DeliveryStatus, DeliveryStep, FailureReason, RegistrationRecord } from '../api/types';
import { CONSOLE_HTML } from './console';
import type { Fixture } from './fixture';
import { HttpError, errorBody, newReference, validationMessage } from './http';
import { EventHub, courierAudience, sseMessage, sseNamed, type LoggedEvent } from './realtime';
import * as S from './schemas';
import { Store, type NewOrderInput } from './store';

export type ServerOptions = {
  // A web export to serve beside the API (same origin), with index.html for every unknown path.
  staticDir?: string;
  // Browser origins allowed to call /api from elsewhere (e.g. `expo start --web` on :8081).
  corsOrigins?: string[];
  fixture?: Fixture;
  now?: () => number;
  tokenTtlMs?: number;
  ticketTtlMs?: number;
  pingIntervalMs?: number;
  eventLogSize?: number;
  seqBase?: number;
  // Print one line per API request (method, path without query, status, time).
  logRequests?: boolean;
};

export type RequestLogEntry = {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
  time: string;
  durationMs: number;
  // Sub-millisecond wall-clock times (ms since the epoch) of arrival and answer, so that overlapping
  // requests can be told apart on loopback, where most take less than a millisecond.
  startedAt: number;
  endedAt: number;
  fault?: boolean;
};

export type Fault = {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  rawBody?: string;
  contentType?: string;
  delayMs?: number;
  destroy?: boolean;
  times?: number;
};

export type TroviaServer = {
  app: FastifyInstance;
  store: Store;
  hub: EventHub;
  requests: RequestLogEntry[];
  faults: Fault[];
  openStreams: () => number;
  listen: (port: number, host?: string) => Promise<string>;
  close: () => Promise<void>;
};

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const REDACTED_QUERY = new Set(['ticket', 'token', 'access_token', 'password']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d+\.\d+\.\d+$/.test(plain);
}

function hostName(host: string | undefined): string {
  if (!host) return '';
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.split(':')[0];
}

function splitUrl(url: string): { pathname: string; query: Record<string, string> } {
  const index = url.indexOf('?');
  const pathname = index < 0 ? url : url.slice(0, index);
  const query: Record<string, string> = {};
  if (index >= 0) {
    for (const [key, value] of new URLSearchParams(url.slice(index + 1))) {
      query[key] = REDACTED_QUERY.has(key) ? '[redacted]' : value;
    }
  }
  return { pathname, query };
}

// JSON.parse that refuses keys able to reach an object's prototype.
function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value) => {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') {
      throw new HttpError(400, `The request body may not contain the key "${key}".`, 'INVALID_JSON');
    }
    return value;
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createServer(options: ServerOptions = {}): TroviaServer {
  const hub = new EventHub({ logSize: options.eventLogSize, seqBase: options.seqBase });
  const store = new Store({
    fixture: options.fixture,
    now: options.now,
    tokenTtlMs: options.tokenTtlMs,
    ticketTtlMs: options.ticketTtlMs,
    hub,
  });
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  const pingIntervalMs = options.pingIntervalMs ?? 15_000;
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const requests: RequestLogEntry[] = [];
  const faults: Fault[] = [];
  const streams = new Set<{ courierId: string; close: (mode: 'reauth' | 'end' | 'destroy') => void }>();

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, allErrors: false, removeAdditional: true } },
  });

  function logRequest(request: FastifyRequest, status: number, fault?: boolean): void {
    const { pathname, query } = splitUrl(request.url);
    if (!pathname.startsWith('/api')) return;
    const ended = performance.now();
    const started = (request as { startedAt?: number }).startedAt ?? ended;
    const entry: RequestLogEntry = {
      method: request.method,
      path: pathname,
      query,
      status,
      time: new Date().toISOString(),
      durationMs: Math.round(ended - started),
      startedAt: performance.timeOrigin + started,
      endedAt: performance.timeOrigin + ended,
    };
    if (fault) entry.fault = true;
    requests.push(entry);
    if (requests.length > 2000) requests.splice(0, requests.length - 2000);
    if (options.logRequests)
      console.log(`${entry.method} ${entry.path} ${status} ${entry.durationMs}ms${fault ? ' (fault)' : ''}`);
  }

  // ----- body parsing: JSON only, an empty body counts as no body -----

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, parseJson(text));
    } catch (error) {
      done(
        error instanceof HttpError
          ? error
          : new HttpError(400, 'The request body is not valid JSON.', 'INVALID_JSON'),
        undefined,
      );
    }
  });

  // ----- hooks -----

  app.addHook('onRequest', async (request, reply) => {
    (request as { startedAt?: number }).startedAt = performance.now();
    const { pathname } = splitUrl(request.url);

    if (pathname.startsWith('/api')) {
      const origin = request.headers.origin;
      if (origin && corsOrigins.has(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Vary', 'Origin');
        reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Last-Event-ID');
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
        reply.header('Access-Control-Max-Age', '600');
      }

      const fault = faults.find(
        (f) => (!f.method || f.method.toUpperCase() === request.method) && pathname.startsWith(f.path),
      );
      if (fault) {
        if (fault.times !== undefined) {
          fault.times -= 1;
          if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
        }
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.destroy) {
          reply.hijack();
          logRequest(request, 0, true);
          request.raw.socket.destroy();
          return reply;
        }
        if (fault.status !== undefined) {
          (request as { faulted?: boolean }).faulted = true;
          if (fault.rawBody !== undefined) {
            reply
              .code(fault.status)
              .type(fault.contentType ?? 'text/html; charset=utf-8')
              .send(fault.rawBody);
          } else {
            reply
              .code(fault.status)
              .type(fault.contentType ?? 'application/json; charset=utf-8')
              .send(JSON.stringify(fault.body ?? {}));
          }
          return reply;
        }
      }
    }

    if (
      pathname === '/admin' ||
      pathname.startsWith('/admin/') ||
      pathname === '/console' ||
      pathname.startsWith('/console/')
    ) {
      // The pharmacy's controls answer only on this machine: loopback socket, loopback Host (no DNS
      // rebinding) and no foreign Origin (no cross-site requests from a page in the browser).
      const origin = request.headers.origin;
      const host = request.headers.host;
      let foreign = false;
      if (origin) {
        try {
          foreign = new URL(origin).host !== host;
        } catch {
          foreign = true;
        }
      }
      if (
        !isLoopbackAddress(request.socket.remoteAddress) ||
        !LOOPBACK_HOSTS.has(hostName(host)) ||
        foreign
      ) {
        reply
          .code(403)
          .send(
            errorBody('The pharmacy console and admin API answer only on this machine.', 'LOOPBACK_ONLY'),
          );
        return reply;
      }
    }
    return undefined;
  });

  app.addHook('onResponse', async (request, reply) => {
    logRequest(request, reply.statusCode, (request as { faulted?: boolean }).faulted);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send(errorBody(error.message, error.code));
    }
    if (error.validation) {
      return reply
        .code(400)
        .send(errorBody(validationMessage(error.validation, error.validationContext), 'INVALID_REQUEST'));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const messages: Record<string, string> = {
        FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON, with Content-Type application/json.',
        FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
        FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
      };
      return reply
        .code(status)
        .send(errorBody(messages[error.code] ?? 'The request could not be read.', 'INVALID_REQUEST'));
    }
    const reference = newReference();
    // The stack and the route only: never headers or bodies (tokens, passwords).
    console.error(
      `[${reference}] ${request.method} ${splitUrl(request.url).pathname} failed:`,
      error.stack ?? error.message,
    );
    return reply.code(500).send({ message: 'Something went wrong on our side.', reference });
  });

  app.setNotFoundHandler((request, reply) => {
    const { pathname } = splitUrl(request.url);
    const isApi = pathname.startsWith('/api') || pathname.startsWith('/admin');
    if (staticDir && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveStatic(staticDir, pathname, reply);
    }
    return reply.code(404).send(errorBody(`There is no ${request.method} ${pathname} here.`, 'NO_ROUTE'));
  });

  // ----- helpers -----

  const auth = (request: FastifyRequest) => store.authenticate(request.headers.authorization);

  // The bodies that the app sends as "{}" (or, for a few, not at all): anything but an object is refused.
  const optionalObject = (body: unknown) => {
    if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
      throw new HttpError(400, 'The request body must be a JSON object.', 'INVALID_REQUEST');
    }
  };

  // ----- account -----

  app.post('/api/delivery/auth/login', { schema: { body: S.loginBody } }, async (request) => {
    const { identifier, password } = request.body as { identifier: string; password: string };
    return store.login(identifier, password);
  });

  app.post('/api/delivery/auth/register', { schema: { body: S.registerBody } }, async (request, reply) => {
    const answer = await store.register(request.body as RegistrationRecord);
    return reply.code(201).send(answer);
  });

  app.post(
    '/api/delivery/auth/change-password',
    { schema: { body: S.changePasswordBody } },
    async (request, reply) => {
      const { courier, session } = auth(request);
      const { currentPassword, newPassword } = request.body as {
        currentPassword: string;
        newPassword: string;
      };
      await store.changePassword(courier, session, currentPassword, newPassword);
      return reply.code(204).send();
    },
  );

  app.get('/api/delivery/me', async (request) => store.partner(auth(request).courier));

  app.post('/api/delivery/me/delete', { schema: { body: S.passwordBody } }, async (request, reply) => {
    const { courier } = auth(request);
    await store.deleteAccount(courier, (request.body as { password: string }).password);
    return reply.code(204).send();
  });

  app.get('/api/delivery/me/deletion-check', async (request) => store.deletionCheck(auth(request).courier));

  // ----- availability, location -----

  app.patch('/api/delivery/me/availability', { schema: { body: S.availabilityBody } }, async (request) => {
    const { courier } = auth(request);
    return store.setAvailability(
      courier,
      (request.body as { availability: 'ONLINE' | 'OFFLINE' }).availability,
    );
  });

  app.post('/api/delivery/location', { schema: { body: S.locationBody } }, async (request, reply) => {
    const { courier } = auth(request);
    store.recordLocation(
      courier,
      request.body as { lat: number; lng: number; accuracyMeters?: number; sentAt: string },
    );
    return reply.code(204).send();
  });

  // ----- orders -----

  app.get('/api/delivery/orders', { schema: { querystring: S.scopeQuery } }, async (request) => {
    const { courier } = auth(request);
    return store.listOrders(courier, (request.query as { scope: 'active' | 'history' }).scope);
  });

  app.get('/api/delivery/orders/:id', async (request) => {
    const { courier } = auth(request);
    return store.wireOrder(store.ownOrder(courier, (request.params as { id: string }).id));
  });

  app.post(
    '/api/delivery/orders/:id/decline',
    { schema: { body: S.declineBody } },
    async (request, reply) => {
      const { courier } = auth(request);
      store.decline(
        courier,
        (request.params as { id: string }).id,
        (request.body as { reason?: string } | undefined)?.reason,
      );
      return reply.code(204).send();
    },
  );

  app.post('/api/delivery/orders/:id/delivered', { schema: { body: S.handOverBody } }, async (request) => {
    const { courier } = auth(request);
    return store.deliver(
      courier,
      (request.params as { id: string }).id,
      request.body as { otp?: string; receiverName: string; notes?: string },
    );
  });

  app.post('/api/delivery/orders/:id/failed', { schema: { body: S.failureBody } }, async (request) => {
    const { courier } = auth(request);
    return store.fail(
      courier,
      (request.params as { id: string }).id,
      request.body as { reason: FailureReason; notes?: string },
    );
  });

  app.post('/api/delivery/orders/:id/:step', { schema: { params: S.stepParams } }, async (request) => {
    const { courier } = auth(request);
    optionalObject(request.body);
    const { id, step } = request.params as { id: string; step: DeliveryStep };
    return store.step(courier, id, step);
  });

  // ----- alerts and push devices -----

  app.get('/api/delivery/notifications', async (request) => store.listNotifications(auth(request).courier));

  app.patch('/api/delivery/notifications/:id/read', async (request, reply) => {
    const { courier } = auth(request);
    optionalObject(request.body);
    store.markRead(courier, (request.params as { id: string }).id);
    return reply.code(204).send();
  });

  app.post('/api/delivery/notifications/read-all', async (request, reply) => {
    const { courier } = auth(request);
    optionalObject(request.body);
    store.markAllRead(courier);
    return reply.code(204).send();
  });

  app.post(
    '/api/delivery/notifications/devices',
    { schema: { body: S.deviceBody } },
    async (request, reply) => {
      const { courier } = auth(request);
      const { token, platform } = request.body as { token: string; platform: string };
      store.registerDevice(courier, token, platform);
      return reply.code(204).send();
    },
  );

  app.delete('/api/delivery/notifications/devices/:token', async (request, reply) => {
    const { courier } = auth(request);
    store.unregisterDevice(courier, (request.params as { token: string }).token);
    return reply.code(204).send();
  });

  // ----- realtime -----

  app.post('/api/realtime/ticket', async (request) => {
    const { session } = auth(request);
    return { ticket: store.issueTicket(session) };
  });

  app.get('/api/realtime/stream', { schema: { querystring: S.streamQuery } }, async (request, reply) => {
    const query = request.query as { ticket: string; order?: string; lastEventId?: string };
    const header = request.headers['last-event-id'];
    const lastEventId = query.lastEventId || (typeof header === 'string' ? header : '');
    const { courier, sessionKey } = store.redeemTicket(query.ticket);
    if (query.order) store.ownOrder(courier, query.order);
    const audience = courierAudience(courier.id);

    reply.hijack();
    logRequest(request, 200);
    const res = reply.raw;
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    request.raw.socket.setNoDelay(true);
    request.raw.socket.setTimeout(0);

    let closed = false;
    const write = (chunk: string) => {
      if (!closed) res.write(chunk);
    };
    const wanted = (logged: LoggedEvent) => !query.order || logged.orderId === query.order;

    const connection = {
      courierId: courier.id,
      close: (mode: 'reauth' | 'end' | 'destroy') => {
        if (closed) return;
        if (mode === 'reauth') write(sseNamed('reauth'));
        closed = true;
        cleanup();
        if (mode === 'destroy') res.destroy();
        else res.end();
      },
    };
    const checkSession = () => {
      if (!store.sessionValid(sessionKey)) connection.close('reauth');
    };
    const onSessionEnded = (key: string) => {
      if (key === sessionKey) connection.close('reauth');
    };
    const ping = setInterval(() => {
      checkSession();
      write(': ping\n\n');
    }, pingIntervalMs);
    const session = store.sessions.get(sessionKey);
    const expiry = setTimeout(
      checkSession,
      Math.min(2 ** 31 - 1, Math.max(0, (session?.expiresAt ?? 0) - store.now()) + 10),
    );
    const unsubscribe = hub.subscribe(audience, (logged) => {
      checkSession();
      if (wanted(logged)) write(sseMessage(logged.event));
    });
    function cleanup() {
      clearInterval(ping);
      clearTimeout(expiry);
      unsubscribe();
      store.sessionEnded.delete(onSessionEnded);
      streams.delete(connection);
    }
    store.sessionEnded.add(onSessionEnded);
    streams.add(connection);
    res.on('close', () => {
      closed = true;
      cleanup();
    });

    write(sseNamed('ready'));
    if (lastEventId) {
      const missed = hub.since(audience, lastEventId);
      if (missed === null) write(sseNamed('resync'));
      else for (const logged of missed.filter(wanted)) write(sseMessage(logged.event));
    }
  });

  app.options('/api/*', async (_request, reply) => reply.code(204).send());

  // ----- the pharmacy's console and admin API (loopback only) -----

  app.get('/console', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(CONSOLE_HTML),
  );

  app.get('/admin/state', async () => ({
    pharmacies: [...store.pharmacies.values()],
    couriers: [...store.couriers.values()].map((c) => ({
      ...store.partner(c),
      city: c.city,
      pincode: c.pincode,
      location: store.locations.get(c.id) ?? null,
      devices: [...store.devices.values()].filter((d) => d.courierId === c.id).length,
    })),
    orders: [...store.orders.values()]
      .sort((a, b) => b.assignedAt.localeCompare(a.assignedAt))
      .map((o) => store.adminOrder(o)),
    openStreams: streams.size,
  }));

  app.post('/admin/reset', async () => {
    store.reset();
    faults.length = 0;
    requests.length = 0;
    return { ok: true };
  });

  app.get('/admin/requests', async () => requests);
  app.delete('/admin/requests', async (_request, reply) => {
    requests.length = 0;
    return reply.code(204).send();
  });

  app.get('/admin/orders', async () => [...store.orders.values()].map((o) => store.adminOrder(o)));
  app.get('/admin/orders/:id', async (request) =>
    store.adminOrder(store.order((request.params as { id: string }).id)),
  );
  app.post('/admin/orders', { schema: { body: S.assignBody } }, async (request, reply) => {
    const order = store.assignOrder(request.body as NewOrderInput);
    return reply.code(201).send(store.adminOrder(order));
  });
  app.post('/admin/seed/orders', { schema: { body: S.seedOrdersBody } }, async (request, reply) => {
    const {
      courierId,
      active = 0,
      history = 0,
    } = request.body as {
      courierId: string;
      active?: number;
      history?: number;
    };
    // Finished ones alternate between delivered and not delivered so the history shows both footers.
    for (let i = 0; i < history; i++) {
      store.forceStatus(store.assignOrder({ courierId }).id, i % 2 === 0 ? 'DELIVERED' : 'FAILED');
    }
    for (let i = 0; i < active; i++) store.assignOrder({ courierId });
    return reply.code(201).send({ active, history });
  });
  app.post('/admin/orders/:id/cancel', async (request) =>
    store.adminOrder(store.cancelOrder((request.params as { id: string }).id)),
  );
  app.post('/admin/orders/:id/new-code', { schema: { body: S.newCodeBody } }, async (request) => {
    const otp = (request.body as { otp?: string } | undefined)?.otp;
    return store.adminOrder(store.newCode((request.params as { id: string }).id, otp));
  });
  app.post('/admin/orders/:id/status', { schema: { body: S.statusBody } }, async (request) => {
    const { status } = request.body as { status: DeliveryStatus };
    return store.adminOrder(store.forceStatus((request.params as { id: string }).id, status));
  });

  app.get('/admin/couriers', async () => [...store.couriers.values()].map((c) => store.partner(c)));
  app.post('/admin/couriers/:id/verify', { schema: { body: S.verifyBody } }, async (request) => {
    const vendorId = (request.body as { vendorId?: string } | undefined)?.vendorId;
    return store.partner(store.verifyCourier((request.params as { id: string }).id, vendorId));
  });
  app.post('/admin/couriers/:id/reject', async (request) =>
    store.partner(store.rejectCourier((request.params as { id: string }).id)),
  );

  app.post('/admin/notifications', { schema: { body: S.alertBody } }, async (request, reply) => {
    const { courierId, title, body, link } = request.body as {
      courierId: string;
      title: string;
      body: string;
      link?: string;
    };
    return reply.code(201).send(store.sendAlert(courierId, title, body, link));
  });
  app.get('/admin/pushes', async () => store.pushes);
  app.get('/admin/devices', async () => [...store.devices.values()]);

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

  app.get('/admin/faults', async () => faults);
  app.post('/admin/faults', { schema: { body: S.faultBody } }, async (request, reply) => {
    const fault = { ...(request.body as Fault) };
    if (!fault.path.startsWith('/api'))
      fault.path = '/api' + (fault.path.startsWith('/') ? '' : '/') + fault.path;
    if (fault.status === undefined && !fault.destroy && !fault.delayMs) {
      throw new HttpError(400, 'A fault needs a "status", "destroy" or "delayMs".', 'INVALID_REQUEST');
    }
    faults.push(fault);
    return reply.code(201).send(fault);
  });
  app.delete('/admin/faults', async (_request, reply) => {
    faults.length = 0;
    return reply.code(204).send();
  });

  app.post('/admin/stream/drop', { schema: { body: S.dropBody } }, async (request) => {
    const { mode = 'destroy', courierId } =
      (request.body as { mode?: 'destroy' | 'end' | 'reauth'; courierId?: string } | undefined) ?? {};
    const targets = [...streams].filter((s) => !courierId || s.courierId === courierId);
    for (const stream of targets) stream.close(mode);
    return { dropped: targets.length };
  });

  app.post('/admin/sessions/revoke', { schema: { body: S.revokeBody } }, async (request) => {
    const courierId = (request.body as { courierId?: string } | undefined)?.courierId;
    const keys = [...store.sessions.values()]
      .filter((s) => !courierId || s.courierId === courierId)
      .map((s) => s.key);
    for (const key of keys) store.endSession(key);
    return { revoked: keys.length };
  });

  let closing: Promise<void> | undefined;
  return {
    app,
    store,
    hub,
    requests,
    faults,
    openStreams: () => streams.size,
    async listen(port: number, host = '127.0.0.1') {
      return app.listen({ port, host });
    },
    close() {
      closing ??= (async () => {
        for (const stream of [...streams]) stream.close('end');
        await app.close();
      })();
      return closing;
    },
  };
}

function serveStatic(root: string, pathname: string, reply: FastifyReply) {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return reply.code(400).send(errorBody('The address is not valid.', 'INVALID_PATH'));
  }
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const inside = file === root || file.startsWith(root + path.sep);
  const send = (target: string, cache: string) => {
    reply.header('Cache-Control', cache);
    reply.type(MIME[path.extname(target).toLowerCase()] ?? 'application/octet-stream');
    return reply.send(createReadStream(target));
  };
  if (inside) {
    try {
      if (statSync(file).isFile()) {
        const hashed = decoded.startsWith('/_expo/static/');
        return send(file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
    } catch {
      // Not a file: fall through.
    }
  }
  // A missing asset is a 404; any other address is a route of the app (SPA fallback).
  if (path.posix.extname(decoded) && !decoded.endsWith('.html')) {
    return reply.code(404).send(errorBody(`There is no file ${pathname} here.`, 'NO_FILE'));
  }
  return send(path.join(root, 'index.html'), 'no-cache');
}
