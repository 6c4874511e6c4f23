// Bytes on the wire of the home left open for an hour, and of one long history fetch, with and
// without compression and conditional answers. A real server on 127.0.0.1 and a client that asks
// as the app does, counted on its sockets (headers and bodies, both ways).
//
// The idle hour, from the app's own cadence (src/data/refresh.ts, src/orders/useCourierLocation.ts):
// on arrival the me record, the current orders, the day's history and the alerts, a ticket and the
// event stream; then every 15 s the current orders and a location post, every 30 s the me record
// (it is stale after 30 s; counted as fetched each time, the most it can be), and the stream's
// keep-alive every 15 s. Alerts are fetched only on arrival: nothing refetches them on an idle home.
// The hour runs on a fast clock: one 15 s step every TICK_MS, the stream's keep-alive on the same beat.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { createServer } from '../server/app';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/fixture';

import { formatRecord, type BenchRecord } from './records';

const HOUR_STEPS = 240; // 15 s steps in an hour
const TICK_MS = 20;
const HISTORY_ROWS = 500;

type Variant = { name: string; encoding?: 'gzip' | 'br'; etag: boolean; server: 'plain' | 'full' };

// Android's HTTP stack asks for gzip on its own; browsers also take brotli.
const VARIANTS: Variant[] = [
  { name: 'no compression, no ETags (a server that does neither)', etag: false, server: 'plain' },
  { name: 'gzip, no ETags', encoding: 'gzip', etag: false, server: 'full' },
  { name: 'ETags, no compression', etag: true, server: 'full' },
  { name: 'gzip and ETags', encoding: 'gzip', etag: true, server: 'full' },
  { name: 'brotli and ETags', encoding: 'br', etag: true, server: 'full' },
];

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

// A client with one kept-alive connection for requests and one for the stream, as a phone has;
// every socket it opens is counted.
class CountingClient {
  readonly sockets = new Set<Socket>();
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  private readonly tags = new Map<string, string>();
  token = '';

  constructor(
    private readonly port: number,
    private readonly variant: Variant,
  ) {}

  get bytes(): number {
    let total = 0;
    for (const socket of this.sockets) total += socket.bytesRead + socket.bytesWritten;
    return total;
  }

  request(method: string, path: string, body?: unknown): Promise<Answer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    if (this.variant.encoding) headers['Accept-Encoding'] = this.variant.encoding;
    const tag = this.tags.get(path);
    if (this.variant.etag && method === 'GET' && tag) headers['If-None-Match'] = tag;
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const request = http.request(
        { host: '127.0.0.1', port: this.port, method, path, headers, agent: this.agent },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            const etag = response.headers.etag;
            if (this.variant.etag && typeof etag === 'string') this.tags.set(path, etag);
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            });
          });
        },
      );
      request.on('socket', (socket) => this.sockets.add(socket));
      request.on('error', reject);
      request.end(text);
    });
  }

  // The event stream on a connection of its own; resolves once "ready" has arrived.
  openStream(ticket: string): Promise<{ pings: () => number; close: () => void }> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { Accept: 'text/event-stream' };
      if (this.variant.encoding) headers['Accept-Encoding'] = this.variant.encoding;
      const request = http.get(
        {
          host: '127.0.0.1',
          port: this.port,
          path: `/api/realtime/stream?ticket=${encodeURIComponent(ticket)}`,
          headers,
          agent: false,
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            const wasReady = text.includes('event: ready');
            text += chunk;
            if (!wasReady && text.includes('event: ready'))
              resolve({ pings: () => text.split(': ping').length - 1, close: () => request.destroy() });
          });
        },
      );
      request.on('socket', (socket) => this.sockets.add(socket));
      request.on('error', reject);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function serverFor(variant: Variant) {
  const server = createServer({
    compress: variant.server === 'full',
    etag: variant.server === 'full',
    pingIntervalMs: TICK_MS,
  });
  await server.listen(0);
  const { port } = server.app.server.address() as AddressInfo;
  return { server, port };
}

async function signIn(client: CountingClient): Promise<void> {
  const answer = await client.request('POST', '/api/delivery/auth/login', {
    identifier: DEMO_PHONE,
    password: DEMO_PASSWORD,
  });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  client.token = (JSON.parse(answer.body.toString('utf8')) as { accessToken: string }).accessToken;
}

async function idleHour(variant: Variant): Promise<{ bytes: number; requests: number; pings: number }> {
  const { server, port } = await serverFor(variant);
  const client = new CountingClient(port, variant);
  try {
    await signIn(client);
    // The sign-in is not part of the idle hour.
    const before = client.bytes;
    let requests = 0;
    const get = async (path: string) => {
      requests += 1;
      const answer = await client.request('GET', path);
      if (answer.status !== 200 && answer.status !== 304)
        throw new Error(`${path} answered ${answer.status}`);
    };
    await Promise.all([
      get('/api/delivery/me'),
      get('/api/delivery/orders?scope=active'),
      get('/api/delivery/orders?scope=history'),
      get('/api/delivery/notifications'),
    ]);
    requests += 1;
    const ticket = await client.request('POST', '/api/realtime/ticket');
    const stream = await client.openStream(
      (JSON.parse(ticket.body.toString('utf8')) as { ticket: string }).ticket,
    );
    const started = Date.now();
    for (let step = 1; step <= HOUR_STEPS; step++) {
      // Each step starts on the beat, whatever the last one took.
      await sleep(Math.max(0, started + step * TICK_MS - Date.now()));
      const work = [get('/api/delivery/orders?scope=active')];
      if (step % 2 === 0) work.push(get('/api/delivery/me'));
      requests += 1;
      work.push(
        client
          .request('POST', '/api/delivery/location', {
            lat: 12.9352 + step * 1e-5,
            lng: 77.6245,
            accuracyMeters: 12,
            sentAt: new Date(Date.parse('2025-03-01T10:00:00.000Z') + step * 15_000).toISOString(),
          })
          .then(() => undefined),
      );
      await Promise.all(work);
    }
    // The last keep-alive's bytes reach the socket a moment after it is written.
    await sleep(TICK_MS / 2);
    const pings = stream.pings();
    stream.close();
    return { bytes: client.bytes - before, requests, pings };
  } finally {
    client.close();
    await server.close();
  }
}

async function historyFetch(variant: Variant): Promise<number> {
  const { server, port } = await serverFor(variant);
  const client = new CountingClient(port, variant);
  try {
    const seeded = await server.app.inject({
      method: 'POST',
      url: '/admin/seed/orders',
      headers: { 'content-type': 'application/json', host: '127.0.0.1' },
      remoteAddress: '127.0.0.1',
      payload: JSON.stringify({ courierId: 'dp1', history: HISTORY_ROWS }),
    });
    if (seeded.statusCode !== 201) throw new Error(`seeding answered ${seeded.statusCode}`);
    await signIn(client);
    const before = client.bytes;
    const answer = await client.request('GET', '/api/delivery/orders?scope=history');
    if (answer.status !== 200) throw new Error(`history answered ${answer.status}`);
    return client.bytes - before;
  } finally {
    client.close();
    await server.close();
  }
}

export async function wireBench(): Promise<BenchRecord[]> {
  const records: BenchRecord[] = [];
  for (const variant of VARIANTS) {
    const hour = await idleHour(variant);
    records.push({
      name: `wire: idle hour on the home, ${variant.name}`,
      value: Math.round(hour.bytes / 1024),
      unit: 'KB',
    });
    records.push({
      name: `wire: idle hour on the home, ${variant.name}: requests`,
      value: hour.requests,
      unit: 'requests',
    });
    records.push({
      name: `wire: idle hour on the home, ${variant.name}: keep-alives`,
      value: hour.pings,
      unit: 'keep-alives',
    });
  }
  // One history fetch: conditional answers do not apply to a first fetch.
  for (const variant of VARIANTS.filter((v) => !v.etag || v.encoding === 'br')) {
    const label = variant.encoding ?? 'no compression';
    records.push({
      name: `wire: one ${HISTORY_ROWS}-row history fetch, ${label}`,
      value: Math.round((await historyFetch(variant)) / 1024),
      unit: 'KB',
    });
  }
  return records;
}

if (require.main === module) {
  wireBench().then(
    (records) => {
      for (const r of records) console.log(formatRecord(r));
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
