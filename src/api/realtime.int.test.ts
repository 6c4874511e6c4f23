// The real client with the real stream transport, against the local server's event stream.

import { RealtimeClient } from '@/api/realtime';
import type { RealtimeEvent } from '@/api/types';

import { createServer, type TroviaServer } from '../../server/app';
import { signIn } from '../../server/testing';

// The client follows the app's foreground state and the network; in node nothing else changes them.
jest.mock('@/platform/appState', () => require('../../test/fakes/appState'));
jest.mock('@/platform/network', () => require('../../test/fakes/network'));

// Node's own fetch streams response bodies, as the phone's and the browser's do.
let server: TroviaServer;
let origin: string;
let client: RealtimeClient | null = null;

// Socket I/O runs for real; only timers are faked (the server's too, in this process), so backoff
// and keep-alive intervals pass without waiting. Each step gives the sockets a turn, then moves the clock 10 ms.
const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
async function until(condition: () => boolean, what: string, budgetMs = 10_000): Promise<void> {
  for (let spent = 0; !condition(); spent += 10) {
    if (spent >= budgetMs) throw new Error(`not reached within ${budgetMs} ms: ${what}`);
    await realTurn();
    await jest.advanceTimersByTimeAsync(10);
  }
}

async function admin(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${origin}/admin${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}
const emit = (type = 'delivery.updated') =>
  admin('/emit', { courierId: 'dp1', type }) as Promise<RealtimeEvent>;

const streamRequests = () => server.requests.filter((r) => r.path === '/api/realtime/stream');

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = createServer({ seqBase: 0 });
  origin = await server.listen(0);
});

afterEach(async () => {
  client?.stop();
  client = null;
  await server.close();
  jest.useRealTimers();
});

it.each([
  { mode: 'destroy', name: 'the connection is torn down' },
  { mode: 'end', name: 'the server ends the response' },
])('after $name, it resumes from the last event and gets what it missed exactly once', async ({ mode }) => {
  const token = await signIn(server);
  const received: RealtimeEvent[] = [];
  client = new RealtimeClient({
    apiBase: `${origin}/api`,
    getToken: () => token,
    onEvent: (event) => received.push(event),
  });
  client.start();
  await until(() => client?.current === 'live', 'live');

  const first = await emit();
  await until(() => received.length === 1, 'the first event');
  expect(received).toEqual([first]);

  await admin('/stream/drop', { mode, courierId: 'dp1' });
  expect(server.openStreams()).toBe(0);
  const missed = [await emit('delivery.updated'), await emit('notification.created')];

  await until(() => received.length >= 3, 'the missed events');
  const later = await emit();
  await until(() => received.length >= 4, 'an event after the reconnection');
  // Two more seconds, for a repeat or a second stream to show up.
  for (let i = 0; i < 200; i++) {
    await realTurn();
    await jest.advanceTimersByTimeAsync(10);
  }

  expect(received).toEqual([first, ...missed, later]);
  expect(client.current).toBe('live');
  expect(server.openStreams()).toBe(1);
  const resumed = streamRequests()
    .filter((r) => r.status === 200)
    .at(-1);
  expect(resumed?.query.lastEventId).toBe(first.id);
});

it('stays on one stream through a quiet quarter of an hour, kept alive by the server', async () => {
  const token = await signIn(server);
  client = new RealtimeClient({ apiBase: `${origin}/api`, getToken: () => token, onEvent: () => undefined });
  client.start();
  await until(() => client?.current === 'live', 'live');
  for (let i = 0; i < 900; i++) {
    await realTurn();
    await jest.advanceTimersByTimeAsync(1000);
  }
  expect(client.current).toBe('live');
  expect(streamRequests()).toHaveLength(1);
  expect(server.requests.filter((r) => r.path === '/api/realtime/ticket')).toHaveLength(1);
});
