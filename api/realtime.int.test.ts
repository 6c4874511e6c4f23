// The real client with the real stream library, against the local server's event stream.
import { StringDecoder } from 'node:string_decoder';

import { createServer, type TroviaServer } from '@/server/app';
import { signIn } from '@/server/testing';

import { RealtimeClient } from '@/api/realtime';
import type { RealtimeEvent } from '@/api/types';

// The client follows the app's foreground state; in node nothing else changes it.
jest.mock('@/platform/appState', () => require('@/test/fakes/appState'));

// Jest's node environment has no XMLHttpRequest, which the stream library is built on. xhr2 fills
// in the text of a response only when it ends; the phone's XMLHttpRequest grows `responseText`
// and reports a state change with every chunk, which is what an endless event stream needs.
const NodeXMLHttpRequest: typeof XMLHttpRequest = require('xhr2');
// xhr2's own hooks: called with every piece of the body, and to set and report the ready state.
type XhrInternals = {
  _onHttpResponseData: (response: unknown, data: Buffer) => void;
  _setReadyState: (state: number) => void;
};
const xhr2 = NodeXMLHttpRequest.prototype as unknown as XhrInternals;
class StreamingXMLHttpRequest extends NodeXMLHttpRequest {
  private readonly decoder = new StringDecoder('utf8');

  _onHttpResponseData(response: unknown, data: Buffer): void {
    if ((this as unknown as { _response: unknown })._response !== response) return;
    (this as { responseText: string }).responseText += this.decoder.write(data);
    // xhr2 reports the change to LOADING itself, on the first chunk only.
    const wasLoading = this.readyState === NodeXMLHttpRequest.LOADING;
    xhr2._onHttpResponseData.call(this, response, data);
    if (wasLoading) xhr2._setReadyState.call(this, NodeXMLHttpRequest.LOADING);
  }
}
global.XMLHttpRequest = StreamingXMLHttpRequest;

let server: TroviaServer;
let origin: string;
let client: RealtimeClient | null = null;

// Socket I/O runs for real; only timers are faked, so backoff and the library's own reopen
// delay pass without waiting. Each step gives the sockets a turn, then moves the clock 10 ms.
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
