// The event stream over a real socket, read with node's own HTTP client.
import http from 'node:http';

import type { RealtimeEvent } from '../src/api/types';

import type { TroviaServer } from './app';
import { STREAMS_PER_SESSION, TICKETS_PER_SESSION, courierAudience } from './realtime';
import { call, signIn, testServer } from './testing';

type Block = { event?: string; id?: string; data?: string; comment?: string };

type Stream = {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  blocks: Block[];
  ended: Promise<void>;
  waitFor: (predicate: (blocks: Block[]) => boolean) => Promise<Block[]>;
  close: () => void;
};

function parseBlock(text: string): Block {
  const block: Block = {};
  for (const line of text.split('\n')) {
    if (line.startsWith(':')) block.comment = line.slice(1).trim();
    else if (line.startsWith('event: ')) block.event = line.slice(7);
    else if (line.startsWith('id: ')) block.id = line.slice(4);
    else if (line.startsWith('data: ')) block.data = line.slice(6);
  }
  return block;
}

function open(
  port: number,
  query: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const path = '/api/realtime/stream?' + new URLSearchParams(query).toString();
    const request = http.get({ host: '127.0.0.1', port, path, headers }, (response) => {
      let buffer = '';
      const blocks: Block[] = [];
      const waiters: (() => void)[] = [];
      let body = '';
      response.setEncoding('utf8');
      const ended = new Promise<void>((done) => response.on('close', () => done()));
      response.on('data', (chunk: string) => {
        body += chunk;
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          blocks.push(parseBlock(buffer.slice(0, end)));
          buffer = buffer.slice(end + 2);
        }
        for (const waiter of [...waiters]) waiter();
      });
      resolve({
        status: response.statusCode ?? 0,
        headers: response.headers,
        get body() {
          return body;
        },
        blocks,
        ended,
        waitFor: (predicate) =>
          new Promise((done, fail) => {
            const check = () => {
              if (predicate(blocks)) {
                waiters.splice(waiters.indexOf(check), 1);
                done(blocks);
              }
            };
            waiters.push(check);
            response.on('close', () => fail(new Error(`stream ended; got ${JSON.stringify(blocks)}`)));
            check();
          }),
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}

const messages = (blocks: Block[]) =>
  blocks.filter((b) => b.data && !b.event).map((b) => JSON.parse(b.data ?? '') as RealtimeEvent);
const named = (blocks: Block[]) => blocks.filter((b) => b.event).map((b) => b.event);

let server: TroviaServer;
let port: number;
let token: string;
let clock: number;
const streams: Stream[] = [];

// Asked for as the app does: POST with only the Authorization header and no body.
function ticket(): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/realtime/ticket',
        headers: { Authorization: `Bearer ${token}` },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          if (response.statusCode === 200) resolve((JSON.parse(text) as { ticket: string }).ticket);
          else reject(new Error(`ticket: ${response.statusCode} ${text}`));
        });
      },
    );
    request.on('error', reject);
    request.end();
  });
}

async function stream(query: Record<string, string> = {}): Promise<Stream> {
  const s = await open(port, { ticket: await ticket(), ...query });
  streams.push(s);
  return s;
}

const emit = (type: string, orderId?: string) => server.hub.emit(courierAudience('dp1'), type, orderId);

beforeEach(async () => {
  // Only the timers are fake; the sockets need the real event loop.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
  });
  clock = Date.parse('2025-03-01T10:00:00.000Z');
  server = testServer({ now: () => clock, ticketTtlMs: 30_000, pingIntervalMs: 15_000 });
  const address = await server.listen(0);
  port = Number(new URL(address).port);
  token = await signIn(server);
});

afterEach(async () => {
  for (const s of streams.splice(0)) s.close();
  await server.close();
  jest.useRealTimers();
});

it('says "ready", then sends each event as an unnamed message with its id', async () => {
  const s = await stream();
  expect(s.status).toBe(200);
  await s.waitFor((b) => named(b).includes('ready'));
  const assigned = await call(server, 'POST', '/admin/orders', { body: { courierId: 'dp1' } });
  expect(assigned.status).toBe(201);
  const blocks = await s.waitFor((b) => messages(b).length === 2);
  expect(messages(blocks).map((e) => e.type)).toEqual(['delivery.assigned', 'notification.created']);
  const [first, second] = blocks.filter((b) => !b.event);
  expect(first.id).toBe(messages(blocks)[0].id);
  expect(messages(blocks)[0]).toEqual({
    id: first.id,
    seq: expect.any(Number),
    audience: 'courier:dp1',
    type: 'delivery.assigned',
  });
  expect(JSON.parse(second.data ?? '').seq).toBe(messages(blocks)[0].seq + 1);
});

it('replays the events after lastEventId, in order', async () => {
  const [a, b, c] = [emit('delivery.updated'), emit('notification.created'), emit('delivery.cancelled')];
  const s = await stream({ lastEventId: a.id });
  const blocks = await s.waitFor((bl) => messages(bl).length === 2);
  expect(named(blocks)).toEqual(['ready']);
  expect(messages(blocks)).toEqual([b, c]);
  expect(blocks.filter((bl) => !bl.event).map((bl) => bl.id)).toEqual([b.id, c.id]);
});

it('asks for a resync when it cannot replay from lastEventId', async () => {
  emit('delivery.updated');
  const s = await stream({ lastEventId: 'ev-unknown' });
  const blocks = await s.waitFor((bl) => named(bl).includes('resync'));
  expect(named(blocks)).toEqual(['ready', 'resync']);
  expect(messages(blocks)).toEqual([]);
});

it('asks for a resync once the id has fallen out of the bounded log', async () => {
  await server.close();
  server = testServer({ now: () => clock, eventLogSize: 3 });
  port = Number(new URL(await server.listen(0)).port);
  token = await signIn(server);
  const first = emit('delivery.updated');
  for (let i = 0; i < 3; i++) emit('delivery.updated');
  const s = await stream({ lastEventId: first.id });
  expect(named(await s.waitFor((bl) => named(bl).includes('resync')))).toEqual(['ready', 'resync']);
});

it('narrows the stream to one order', async () => {
  const s = await stream({ order: 'o1002' });
  await s.waitFor((b) => named(b).includes('ready'));
  emit('delivery.updated', 'o1001');
  const wanted = emit('delivery.updated', 'o1002');
  const blocks = await s.waitFor((b) => messages(b).length >= 1);
  expect(messages(blocks)).toEqual([wanted]);
});

it('is sent plain to a client that takes compression, each event at once', async () => {
  const s = await open(port, { ticket: await ticket() }, { 'accept-encoding': 'br, gzip' });
  streams.push(s);
  await s.waitFor((b) => named(b).includes('ready'));
  expect(s.headers['content-encoding']).toBeUndefined();
  expect(s.headers['x-content-type-options']).toBe('nosniff');
  const event = emit('delivery.updated');
  await s.waitFor((b) => messages(b).some((m) => m.id === event.id));
});

it('keeps the connection alive with a comment every 15 s', async () => {
  const s = await stream();
  await s.waitFor((b) => named(b).includes('ready'));
  jest.advanceTimersByTime(15_000);
  const blocks = await s.waitFor((b) => b.some((bl) => bl.comment === 'ping'));
  expect(blocks.filter((b) => b.comment === 'ping')).toHaveLength(1);
});

describe('tickets', () => {
  const refused = async (query: Record<string, string>) => {
    const s = await open(port, query);
    await s.ended;
    expect(s.status).toBe(401);
    expect(JSON.parse(s.body)).toEqual({ message: expect.any(String), code: 'INVALID_TICKET' });
  };

  it('are single-use', async () => {
    const t = await ticket();
    const s = await open(port, { ticket: t });
    streams.push(s);
    await s.waitFor((b) => named(b).includes('ready'));
    await refused({ ticket: t });
  });

  it('are refused when unknown or expired', async () => {
    await refused({ ticket: 'made-up' });
    const t = await ticket();
    clock += 30_000;
    await refused({ ticket: t });
  });

  it('need a valid token', async () => {
    expect((await call(server, 'POST', '/api/realtime/ticket')).status).toBe(401);
  });
});

describe('the end of a stream', () => {
  it('says "reauth" and closes when the session is revoked', async () => {
    const s = await stream();
    await s.waitFor((b) => named(b).includes('ready'));
    await call(server, 'POST', '/admin/sessions/revoke', { body: { courierId: 'dp1' } });
    await s.ended;
    expect(named(s.blocks)).toEqual(['ready', 'reauth']);
  });

  it('says "reauth" when the token expires', async () => {
    const s = await stream();
    await s.waitFor((b) => named(b).includes('ready'));
    clock += 13 * 60 * 60_000;
    jest.advanceTimersByTime(15_000);
    await s.ended;
    expect(named(s.blocks)).toEqual(['ready', 'reauth']);
  });

  it.each(['end', 'destroy'] as const)('is logged once when the server ends it (%s)', async (mode) => {
    const s = await stream();
    await s.waitFor((b) => named(b).includes('ready'));
    await call(server, 'POST', '/admin/stream/drop', { body: { mode } });
    await s.ended;
    // The answer's end reaches the server's hooks a turn after the client sees it.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    const logged = server.requests.filter((r) => r.path === '/api/realtime/stream');
    expect(logged).toEqual([expect.objectContaining({ status: 200, query: { ticket: '[redacted]' } })]);
  });

  it('is cut by the admin API', async () => {
    const s = await stream();
    await s.waitFor((b) => named(b).includes('ready'));
    expect(server.openStreams()).toBe(1);
    const answer = await call(server, 'POST', '/admin/stream/drop', { body: {} });
    expect(answer.body).toEqual({ dropped: 1 });
    await s.ended;
    expect(server.openStreams()).toBe(0);
  });
});

describe('test hooks', () => {
  it('mutes a stream: it stays open and sends nothing more, keep-alives and events included', async () => {
    const s = await stream();
    await s.waitFor((b) => named(b).includes('ready'));
    const answer = await call(server, 'POST', '/admin/stream/mute', { body: { courierId: 'dp1' } });
    expect(answer.body).toEqual({ muted: 1 });
    const before = s.body;
    emit('delivery.updated');
    jest.advanceTimersByTime(60_000);
    // Turns of the real event loop, for anything written to reach the socket.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(s.body).toBe(before);
    expect(server.openStreams()).toBe(1);

    // A new stream is not muted.
    const next = await stream();
    await next.waitFor((b) => named(b).includes('ready'));
    jest.advanceTimersByTime(15_000);
    await next.waitFor((b) => b.some((block) => block.comment === 'ping'));
  });
});

describe('limits', () => {
  it('refuses more than a few streams per session with 429 and a message', async () => {
    for (let i = 0; i < STREAMS_PER_SESSION; i++) {
      const s = await stream();
      await s.waitFor((b) => named(b).includes('ready'));
    }
    expect(server.openStreams()).toBe(STREAMS_PER_SESSION);
    const refused = await open(port, { ticket: await ticket() });
    await refused.ended;
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body)).toEqual({ message: expect.any(String), code: 'TOO_MANY_STREAMS' });
    // Another session of the same courier is not affected.
    token = await signIn(server);
    const other = await stream();
    await other.waitFor((b) => named(b).includes('ready'));
  });

  it('keeps a bounded number of unused tickets per session; a new one past it voids the oldest', async () => {
    const issued: string[] = [];
    for (let i = 0; i <= TICKETS_PER_SESSION; i++) issued.push(await ticket());
    expect(server.realtime.ticketCount).toBe(TICKETS_PER_SESSION);
    const voided = await open(port, { ticket: issued[0] });
    await voided.ended;
    expect(voided.status).toBe(401);
    // Another session of the courier keeps its own.
    const first = token;
    token = await signIn(server);
    await ticket();
    expect(server.realtime.ticketCount).toBe(TICKETS_PER_SESSION + 1);
    token = first;
    const s = await stream({ ticket: issued[TICKETS_PER_SESSION] });
    await s.waitFor((b) => named(b).includes('ready'));
  });

  it('drops expired tickets that were never used', async () => {
    await ticket();
    await ticket();
    expect(server.realtime.ticketCount).toBe(2);
    clock += 30_000;
    jest.advanceTimersByTime(60_000);
    expect(server.realtime.ticketCount).toBe(0);
  });
});
