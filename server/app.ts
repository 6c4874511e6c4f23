// The local API server: one Fastify instance with a plugin per area, each given its own state.
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { Accounts, accountPlugin } from './account';
import { adminPlugin } from './admin';
import { Alerts, alertsPlugin } from './alerts';
import { conditionalAnswers } from './conditional';
import { Devices, devicesPlugin } from './devices';
import { FIXTURE, type Fixture } from './fixture';
import { Orders, ordersPlugin } from './orders';
import { Faults, RequestLog, installPipeline, notFound, type Fault, type RequestLogEntry } from './pipeline';
import { EventHub, Realtime, courierAudience, realtimePlugin } from './realtime';
import { staticFiles } from './static';

export type { Fault, RequestLogEntry };

// How long a client may take, in ms. The event stream is not held to them: its request is complete
// once its headers are in, and its socket waits without a limit.
export type Timeouts = {
  // The whole request, headers and body (Node's requestTimeout).
  requestMs: number;
  // The request's headers (Node's headersTimeout).
  headersMs: number;
  // An idle connection between two requests (keepAliveTimeout).
  keepAliveMs: number;
  // A socket on which nothing moves, while a request is read or answered (Fastify's connectionTimeout).
  idleMs: number;
};

// Keep-alive outlasts the app's 15 s poll, so that the home's requests share one connection.
export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 20_000,
  idleMs: 60_000,
};

export type ServerOptions = {
  // A web export to serve beside the API (same origin), with index.html for every unknown path.
  staticDir?: string;
  // Origins besides this one that the web export may load scripts from and connect to (its API,
  // when the export was built for a server elsewhere).
  appOrigins?: string[];
  timeouts?: Partial<Timeouts>;
  // Compressed answers where the client asks for them, and ETags with 304s on the polled records
  // (each on unless false; off, the server answers as one that does neither).
  compress?: boolean;
  etag?: boolean;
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

export type TroviaServer = {
  app: FastifyInstance;
  accounts: Accounts;
  orders: Orders;
  alerts: Alerts;
  devices: Devices;
  realtime: Realtime;
  hub: EventHub;
  requests: RequestLogEntry[];
  faults: Fault[];
  openStreams: () => number;
  listen: (port: number, host?: string) => Promise<string>;
  close: () => Promise<void>;
};

export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export function createServer(options: ServerOptions = {}): TroviaServer {
  const now = options.now ?? Date.now;
  const fixture = options.fixture ?? FIXTURE;
  const pingIntervalMs = options.pingIntervalMs ?? 15_000;

  const hub = new EventHub({ logSize: options.eventLogSize, seqBase: options.seqBase });
  const emit = (courierId: string, type: string, orderId?: string) => {
    hub.emit(courierAudience(courierId), type, orderId);
  };
  // The areas refer to each other only through these objects; `orders` is read lazily by accounts.
  let orders: Orders | undefined;
  const accounts = new Accounts({
    fixture,
    now,
    tokenTtlMs: options.tokenTtlMs ?? 12 * 60 * 60_000,
    inHand: (courierId) => orders?.inHand(courierId) ?? 0,
  });
  const devices = new Devices(now, accounts);
  const alerts = new Alerts({ fixture, now, accounts, devices, emit });
  orders = new Orders({
    fixture,
    now,
    accounts,
    emit,
    alert: (courierId, title, body, link) => {
      alerts.send(courierId, title, body, link);
    },
  });
  const realtime = new Realtime({
    now,
    ticketTtlMs: options.ticketTtlMs ?? 60_000,
    pingIntervalMs,
    accounts,
    hub,
  });
  const log = new RequestLog(!!options.logRequests);
  const faults = new Faults();
  const state = { accounts, orders, alerts, devices, realtime };

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // How often Node looks for requests over their time: often enough that short settings hold.
      connectionsCheckingInterval: Math.min(
        5_000,
        Math.max(10, Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 4)),
      ),
    },
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, allErrors: false, removeAdditional: true } },
  });
  installPipeline(app, log);
  // Before every area, so that its hook sees each route. Hijacked answers (the event stream) never
  // pass through it, so each event still goes out as it is written. Request bodies stay plain.
  if (options.compress !== false) {
    app.register(compress, {
      global: true,
      encodings: ['br', 'gzip'],
      globalDecompression: false,
      // Brotli's default (11) costs far more time than it saves bytes on answers made per request.
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    });
  }
  if (options.etag !== false) conditionalAnswers(app);
  // Hung requests would hold the close up: they are let go first.
  app.addHook('preClose', async () => faults.clear());
  app.decorateRequest('signedIn', null);

  // The API, in its own context: CORS for the allowed dev origins, then the injected faults, then
  // each area (which authenticates its own routes).
  app.register(
    async (api) => {
      await api.register(cors, {
        origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
        methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Content-Type', 'Authorization', 'Last-Event-ID', 'If-None-Match'],
        exposedHeaders: ['ETag'],
        maxAge: 600,
        strictPreflight: false,
      });
      // Every answer here belongs to one courier (their customers' names, phones and addresses, their
      // token): no HTTP cache may keep it, on disk or anywhere. The app keeps its own validators.
      api.addHook('onRequest', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store');
      });
      api.addHook('onRequest', faults.hook(log));
      api.setNotFoundHandler(notFound);
      // Unknown GETs stay in this context (faults, CORS) instead of reaching the static files.
      api.get('/*', async (_request, reply) => reply.callNotFound());

      await api.register(accountPlugin, { accounts, emit });
      await api.register(ordersPlugin, { orders: state.orders, accounts });
      await api.register(alertsPlugin, { alerts, accounts });
      await api.register(devicesPlugin, { devices, accounts });
      await api.register(realtimePlugin, { realtime, accounts, orders: state.orders, log, pingIntervalMs });
    },
    { prefix: '/api' },
  );

  app.register(adminPlugin, { ...state, log, faults });
  app.register(staticFiles, { root: options.staticDir, origins: options.appOrigins ?? [] });

  let closing: Promise<void> | undefined;
  return {
    app,
    ...state,
    hub,
    requests: log.entries,
    faults: faults.list,
    openStreams: () => realtime.streams.size,
    async listen(port: number, host = '127.0.0.1') {
      return app.listen({ port, host });
    },
    close() {
      closing ??= app.close();
      return closing;
    },
  };
}
