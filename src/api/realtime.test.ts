import { REQUEST_DEADLINE_MS } from '@/api/deadline';
import {
  RealtimeClient,
  SILENCE_LIMIT_MS,
  type RealtimeClientOptions,
  type RealtimeStatus,
} from '@/api/realtime';
import type { RealtimeEvent } from '@/api/types';

import { appStateListenerCount, emitAppState } from '../../test/fakes/appState';
import { emitNetwork, networkListenerCount } from '../../test/fakes/network';
import { createFakeStreams } from '../../test/fakes/realtimeSource';

const API = 'https://api.example.test/api';

type TicketAnswer = { status: number; body?: string } | 'network-error';

// The ticket endpoint: answers are taken in turn; without one it hands out ticket-1, ticket-2, …
function installTicketFetch() {
  const answers: (TicketAnswer | Promise<TicketAnswer>)[] = [];
  let issued = 0;
  const fetchMock = jest.fn(async (_url: string, init?: RequestInit) => {
    // Like the real client, an aborted request fails at once, also while its answer is on the way.
    const aborted = new Promise<never>((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
    const answer = await Promise.race([
      answers.shift() ?? { status: 200, body: JSON.stringify({ ticket: `ticket-${++issued}` }) },
      aborted,
    ]);
    if (answer === 'network-error') throw new TypeError('Network request failed');
    // Only what the client reads of a Response.
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      text: async () => answer.body ?? '',
    } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    fetchMock,
    answer: (...next: TicketAnswer[]) => answers.push(...next),
    defer() {
      let resolve: (answer: TicketAnswer) => void = () => undefined;
      answers.push(new Promise<TicketAnswer>((r) => (resolve = r)));
      return resolve;
    },
  };
}

const ev = (overrides: Partial<RealtimeEvent> = {}): RealtimeEvent => ({
  id: 'e1',
  seq: 1,
  audience: 'courier:7',
  type: 'delivery.updated',
  ...overrides,
});

let tickets: ReturnType<typeof installTicketFetch>;
let streams: ReturnType<typeof createFakeStreams>;
let statuses: RealtimeStatus[];
let token: string | null;

function makeClient(extra: Pick<RealtimeClientOptions, 'order'> = {}) {
  const onEvent = jest.fn<void, [RealtimeEvent]>();
  const onResync = jest.fn();
  const onAuthLost = jest.fn();
  const client = new RealtimeClient({
    apiBase: API,
    getToken: () => token,
    onEvent,
    onResync,
    onAuthLost,
    onStatus: (s) => statuses.push(s),
    openStream: streams.openStream,
    ...extra,
  });
  return { client, onEvent, onResync, onAuthLost };
}

// Lets the pending ticket answer and everything chained on it run.
const settle = () => jest.advanceTimersByTimeAsync(0);

async function startLive(extra: Pick<RealtimeClientOptions, 'order'> = {}) {
  const made = makeClient(extra);
  made.client.start();
  await settle();
  streams.last.emit('ready');
  return made;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  tickets = installTicketFetch();
  streams = createFakeStreams();
  statuses = [];
  token = 'tok-1';
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('connecting', () => {
  it('asks for a ticket with only the bearer token, then opens the stream with it', async () => {
    const { client } = makeClient();
    client.start();
    expect(client.current).toBe('connecting');
    await settle();

    expect(tickets.fetchMock).toHaveBeenCalledTimes(1);
    expect(tickets.fetchMock).toHaveBeenCalledWith(`${API}/realtime/ticket`, {
      method: 'POST',
      headers: { Authorization: 'Bearer tok-1' },
      signal: expect.any(AbortSignal),
    });
    expect(streams.last.url).toBe(`${API}/realtime/stream?ticket=ticket-1`);

    streams.last.emit('ready');
    expect(client.current).toBe('live');
    expect(statuses).toEqual(['live']);
  });

  it('percent-encodes ticket, order and the cursor in the stream address', async () => {
    tickets.answer({ status: 200, body: JSON.stringify({ ticket: 'a+b/c=' }) });
    const { client } = await startLive({ order: 'ord 1&x=2' });
    expect(streams.last.url).toBe(`${API}/realtime/stream?ticket=a%2Bb%2Fc%3D&order=ord%201%26x%3D2`);

    streams.last.message(ev(), '7/a b&c');
    streams.last.emit('error');
    await jest.runOnlyPendingTimersAsync();

    expect(streams.last.url).toBe(
      `${API}/realtime/stream?ticket=ticket-1&order=ord%201%26x%3D2&lastEventId=7%2Fa%20b%26c`,
    );
    expect(streams.last.query.get('lastEventId')).toBe('7/a b&c');
    client.stop();
  });

  it('goes offline without asking for a ticket when there is no token', async () => {
    token = null;
    const { client, onAuthLost } = makeClient();
    client.start();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(client.current).toBe('offline');
    expect(onAuthLost).toHaveBeenCalledTimes(1);
    expect(tickets.fetchMock).not.toHaveBeenCalled();
  });

  it('backs off and tries again when the ticket is refused with 401 while the session holds', async () => {
    tickets.answer({ status: 401, body: '{"message":"expired"}' });
    const { client, onAuthLost } = makeClient();
    client.start();
    await settle();
    expect(client.current).toBe('reconnecting');
    await jest.advanceTimersByTimeAsync(1000);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(2);
    expect(streams.opened).toHaveLength(1);
    expect(onAuthLost).not.toHaveBeenCalled();
    client.stop();
  });

  it('goes offline with no retry when the session ended while the ticket was refused', async () => {
    const answer = tickets.defer();
    const { client, onAuthLost } = makeClient();
    client.start();
    await settle();
    token = null;
    answer({ status: 401, body: '{}' });
    await jest.advanceTimersByTimeAsync(120_000);
    expect(client.current).toBe('offline');
    expect(onAuthLost).toHaveBeenCalledTimes(1);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(1);
    expect(streams.opened).toHaveLength(0);
  });

  it.each<[string, TicketAnswer]>([
    ['the request fails', 'network-error'],
    ['the server errs', { status: 503, body: '{}' }],
    ['the body is not JSON', { status: 200, body: '<html>' }],
    ['the body has no ticket', { status: 200, body: '{"token":"x"}' }],
  ])('retries after the backoff when %s', async (_name, answer) => {
    tickets.answer(answer);
    const { client, onAuthLost } = makeClient();
    client.start();
    await settle();
    expect(client.current).toBe('reconnecting');
    expect(streams.opened).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(1000);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(2);
    expect(streams.last.url).toContain('ticket=ticket-1');
    expect(onAuthLost).not.toHaveBeenCalled();
    client.stop();
  });

  it('renews the ticket on "reauth" and replaces the stream', async () => {
    const { client } = await startLive();
    const first = streams.last;
    first.emit('reauth');
    expect(first.closed).toBe(true);
    await settle();

    expect(tickets.fetchMock).toHaveBeenCalledTimes(2);
    expect(streams.last).not.toBe(first);
    expect(streams.last.query.get('ticket')).toBe('ticket-2');
    expect(streams.openCount()).toBe(1);
    client.stop();
  });

  it('backs off from a server that asks for a new ticket on every stream', async () => {
    const { client } = makeClient();
    client.start();
    for (let spent = 0; spent < 10_000; spent += 50) {
      await jest.advanceTimersByTimeAsync(50);
      const stream = streams.last;
      if (!stream.closed) {
        stream.emit('ready');
        stream.emit('reauth');
      }
    }
    // At once, then 2 and 4 s later (jitter fixed at 1); the next waits 8 s.
    expect(tickets.fetchMock).toHaveBeenCalledTimes(4);
    client.stop();
  });

  it('asks again at once for a renewal on a stream that has proved itself', async () => {
    const { client } = makeClient();
    client.start();
    await settle();
    for (let round = 2; round <= 4; round++) {
      streams.last.emit('ready');
      await jest.advanceTimersByTimeAsync(15_000);
      streams.last.ping();
      await settle();
      streams.last.emit('reauth');
      await settle();
      expect(tickets.fetchMock).toHaveBeenCalledTimes(round);
    }
    client.stop();
  });

  it('calls onResync for "resync"', async () => {
    const { client, onResync, onEvent } = await startLive();
    streams.last.emit('resync');
    expect(onResync).toHaveBeenCalledTimes(1);
    expect(onEvent).not.toHaveBeenCalled();
    client.stop();
  });

  it('closes a failed stream and reconnects after the backoff', async () => {
    const { client } = await startLive();
    const failed = streams.last;
    failed.emit('error');
    expect(failed.closed).toBe(true);
    expect(client.current).toBe('reconnecting');
    expect(statuses).toEqual(['live', 'reconnecting']);

    await jest.advanceTimersByTimeAsync(999);
    expect(streams.opened).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(streams.opened).toHaveLength(2);
    expect(streams.openCount()).toBe(1);
    client.stop();
  });
});

describe('events', () => {
  it('passes each new event on once and drops repeats', async () => {
    const { client, onEvent } = await startLive();
    const stream = streams.last;
    stream.message(ev({ id: 'a', seq: 1 }), '1');
    stream.message(ev({ id: 'a', seq: 1 }), '1');
    stream.message(ev({ id: 'a', seq: 2 }), '2');
    stream.message(ev({ id: 'b', seq: 2 }), '3');
    expect(onEvent.mock.calls).toEqual([[ev({ id: 'a', seq: 1 })], [ev({ id: 'b', seq: 2 })]]);
    client.stop();
  });

  it('drops an event whose seq is not above its audience, without recording its id', async () => {
    const { client, onEvent } = await startLive();
    const stream = streams.last;
    stream.message(ev({ id: 'a', seq: 5 }));
    stream.message(ev({ id: 'b', seq: 5 }));
    stream.message(ev({ id: 'c', seq: 4, audience: 'order:9' }));
    stream.message(ev({ id: 'b', seq: 6 }));
    expect(onEvent.mock.calls.map(([e]) => e.id)).toEqual(['a', 'c', 'b']);
    client.stop();
  });

  it('ignores malformed messages and keeps working', async () => {
    const { client, onEvent } = await startLive();
    const stream = streams.last;
    stream.emit('message', { data: null, lastEventId: null });
    stream.message('');
    stream.message('{not json');
    stream.message('null');
    stream.message({ id: 'x', seq: 'one', audience: 'a', type: 't' });
    stream.message(ev());
    expect(onEvent.mock.calls).toEqual([[ev()]]);
    expect(client.current).toBe('live');
    client.stop();
  });

  it('resumes after the last event id received, even one dropped as a repeat', async () => {
    const { client, onEvent } = await startLive();
    streams.last.message(ev({ id: 'a', seq: 1 }), 'id-1');
    streams.last.message(ev({ id: 'a', seq: 1 }), 'id-2');
    streams.last.emit('reauth');
    await settle();
    expect(streams.last.query.get('lastEventId')).toBe('id-2');

    // What the server replays after the reconnection reaches the app once.
    streams.last.message(ev({ id: 'a', seq: 1 }), 'id-1');
    streams.last.message(ev({ id: 'b', seq: 2 }), 'id-3');
    expect(onEvent.mock.calls.map(([e]) => e.id)).toEqual(['a', 'b']);
    client.stop();
  });

  it('ignores events from a stream it has replaced', async () => {
    const { client, onEvent, onResync } = await startLive();
    const old = streams.last;
    old.emit('reauth');
    await settle();
    streams.last.emit('ready');

    old.message(ev());
    old.emit('resync');
    old.emit('error');
    expect(onEvent).not.toHaveBeenCalled();
    expect(onResync).not.toHaveBeenCalled();
    expect(client.current).toBe('live');
    expect(streams.last.closed).toBe(false);
    client.stop();
  });
});

describe('backoff', () => {
  const bases = [1000, 2000, 4000, 8000, 16000, 30000, 30000];

  // Times of the ticket requests, on the fake clock.
  function requestTimes(): number[] {
    const times: number[] = [];
    tickets.fetchMock.mockImplementation(async () => {
      times.push(Date.now());
      throw new TypeError('Network request failed');
    });
    return times;
  }

  it.each([
    [0, 0.75],
    [0.999999, 1.25],
  ])('waits 1, 2, 4, 8, 16 s then 30 s, with Math.random at %p', async (r, factor) => {
    jest.mocked(Math.random).mockReturnValue(r);
    const times = requestTimes();
    const { client } = makeClient();
    client.start();
    await settle();
    for (let i = 0; i < bases.length; i++) await jest.runOnlyPendingTimersAsync();

    const waits = times.slice(1).map((t, i) => t - times[i]);
    expect(waits).toHaveLength(bases.length);
    waits.forEach((wait, i) => {
      expect(wait).toBeGreaterThanOrEqual(bases[i] * 0.75);
      expect(wait).toBeLessThanOrEqual(bases[i] * 1.25);
      expect(Math.abs(wait - bases[i] * factor)).toBeLessThanOrEqual(1);
    });
    client.stop();
  });

  // Three failed tickets in a row, then a stream that says "ready": the next failure would wait 8 s.
  async function readyAfterThreeFailures() {
    jest.mocked(Math.random).mockReturnValue(0);
    tickets.answer('network-error', 'network-error', 'network-error');
    const made = makeClient();
    made.client.start();
    await settle();
    await jest.advanceTimersByTimeAsync(750 + 1500 + 3000);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(4);
    streams.last.emit('ready');
    return made;
  }

  // Time from a stream's failure to the next ticket request.
  async function waitAfterFailure(): Promise<number> {
    const before = tickets.fetchMock.mock.calls.length;
    streams.last.emit('error');
    const from = Date.now();
    while (tickets.fetchMock.mock.calls.length === before) await jest.advanceTimersByTimeAsync(250);
    return Date.now() - from;
  }

  it.each([
    ['sent a keep-alive', async () => streams.last.ping()],
    ['delivered an event', async () => streams.last.message(ev(), '1')],
    ['delivered an event seen before', async () => streams.last.message(ev({ seq: 0 }), '1')],
  ])('starts again from 1 s once the stream has %s', async (_name, prove) => {
    const { client } = await readyAfterThreeFailures();
    await prove();
    expect(await waitAfterFailure()).toBe(750);
    client.stop();
  });

  it('keeps backing off from a stream that sends nothing after "ready"', async () => {
    const { client } = await readyAfterThreeFailures();
    await jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1000);
    expect(await waitAfterFailure()).toBe(6000);
    streams.last.emit('ready');
    streams.last.message('{not json');
    expect(await waitAfterFailure()).toBe(12000);
    client.stop();
  });

  it('opens a handful of streams, not one a second, from a server that drops each at once', async () => {
    const { client } = makeClient();
    client.start();
    for (let spent = 0; spent < 75_000; spent += 100) {
      await jest.advanceTimersByTimeAsync(100);
      const stream = streams.last;
      if (!stream.closed) {
        stream.emit('ready');
        stream.emit('error');
      }
    }
    // 1, 2, 4, 8, 16 and 30 s apart, with jitter fixed at 1.
    expect(streams.opened.length).toBeLessThanOrEqual(7);
    client.stop();
  });

  it('backs off further each time a black-holed stream falls silent after "ready"', async () => {
    const times: number[] = [];
    const { client } = makeClient();
    tickets.fetchMock.mockImplementation(async () => {
      times.push(Date.now());
      return { ok: true, status: 200, text: async () => '{"ticket":"t"}' } as Response;
    });
    client.start();
    for (let spent = 0; spent < 240_000; spent += 100) {
      await jest.advanceTimersByTimeAsync(100);
      const stream = streams.last;
      if (!stream.closed && client.current !== 'live') stream.emit('ready');
    }
    const waits = times.slice(1).map((t, i) => t - times[i] - SILENCE_LIMIT_MS);
    // The silence limit, then 1, 2, 4, 8… s (jitter fixed at 1), give or take the 100 ms steps.
    waits.slice(0, 4).forEach((wait, i) => expect(Math.abs(wait - 1000 * 2 ** i)).toBeLessThanOrEqual(200));
    client.stop();
  });

  it('keeps one retry pending at a time', async () => {
    tickets.answer('network-error');
    const { client } = makeClient();
    client.start();
    await settle();
    expect(jest.getTimerCount()).toBe(1);
    client.scheduleRetry();
    expect(jest.getTimerCount()).toBe(1);
    client.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('foreground and stop', () => {
  it('connects at once when the app becomes active while reconnecting', async () => {
    tickets.answer('network-error');
    const { client } = makeClient();
    client.start();
    await settle();
    expect(client.current).toBe('reconnecting');

    emitAppState('background');
    await settle();
    expect(tickets.fetchMock).toHaveBeenCalledTimes(1);

    emitAppState('active');
    await settle();
    expect(tickets.fetchMock).toHaveBeenCalledTimes(2);
    expect(streams.opened).toHaveLength(1);

    // The retry that was pending has been cancelled; the new stream stays until it falls silent.
    await jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(2);
    client.stop();
  });

  it('leaves a live stream alone when the app becomes active', async () => {
    const { client } = await startLive();
    emitAppState('active');
    await settle();
    expect(tickets.fetchMock).toHaveBeenCalledTimes(1);
    expect(streams.last.closed).toBe(false);
    client.stop();
  });

  it('tries again from offline each time the app becomes active', async () => {
    token = null;
    const { client } = makeClient();
    client.start();
    expect(client.current).toBe('offline');
    token = 'tok-2';
    emitAppState('active');
    await settle();
    expect(tickets.fetchMock).toHaveBeenCalledWith(`${API}/realtime/ticket`, expect.anything());
    expect(streams.opened).toHaveLength(1);
    client.stop();
  });

  it('opens no stream when stopped during the ticket request', async () => {
    const answer = tickets.defer();
    const { client } = makeClient();
    client.start();
    client.stop();
    answer({ status: 200, body: JSON.stringify({ ticket: 'late' }) });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(streams.opened).toHaveLength(0);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(1);
  });

  it('schedules nothing when stopped during a ticket request that then fails', async () => {
    const answer = tickets.defer();
    const { client } = makeClient();
    client.start();
    client.stop();
    answer({ status: 500 });
    await settle();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps at most one stream open when attempts overlap', async () => {
    tickets.answer('network-error');
    const { client } = makeClient();
    client.start();
    await settle();
    // The retry and two foreground returns all wait for tickets at once.
    const answers = [tickets.defer(), tickets.defer(), tickets.defer()];
    await jest.runOnlyPendingTimersAsync();
    emitAppState('active');
    emitAppState('active');
    expect(tickets.fetchMock).toHaveBeenCalledTimes(4);

    answers[2]({ status: 200, body: '{"ticket":"third"}' });
    answers[0]({ status: 200, body: '{"ticket":"first"}' });
    answers[1]({ status: 500 });
    await settle();

    expect(streams.openCount()).toBeLessThanOrEqual(1);
    expect(streams.opened.filter((s) => !s.closed).map((s) => s.query.get('ticket'))).toEqual(['third']);
    expect(client.current).toBe('reconnecting');
    // Only the new stream's silence watch: no retry is pending.
    expect(jest.getTimerCount()).toBe(1);
    client.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stop closes the stream, drops the foreground subscription and start resumes', async () => {
    const { client, onEvent } = await startLive();
    streams.last.message(ev({ id: 'a', seq: 1 }), 'id-1');
    const first = streams.last;
    expect(appStateListenerCount()).toBe(1);
    client.stop();
    expect(first.closed).toBe(true);
    expect(appStateListenerCount()).toBe(0);
    expect(client.current).toBe('live');

    emitAppState('active');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(1);

    client.start();
    client.start();
    await settle();
    expect(appStateListenerCount()).toBe(1);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(2);
    expect(streams.last.query.get('lastEventId')).toBe('id-1');
    streams.last.message(ev({ id: 'a', seq: 1 }), 'id-1');
    expect(onEvent).toHaveBeenCalledTimes(1);
    client.stop();
  });
});

describe('network', () => {
  it('connects at once when the network returns, instead of after the backoff', async () => {
    tickets.answer(...Array.from({ length: 6 }, (): TicketAnswer => 'network-error'));
    const { client } = makeClient();
    client.start();
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(6);
    emitNetwork(false);
    await jest.advanceTimersByTimeAsync(5000);
    emitNetwork(true);
    await settle();
    expect(tickets.fetchMock).toHaveBeenCalledTimes(7);
    expect(streams.opened).toHaveLength(1);
    client.stop();
  });

  it('replaces a live stream once the network is back after an outage, and only then', async () => {
    const { client } = await startLive();
    const first = streams.last;
    emitNetwork(true);
    await settle();
    expect(first.closed).toBe(false);
    emitNetwork(false);
    emitNetwork(null);
    await settle();
    expect(first.closed).toBe(true);
    expect(streams.openCount()).toBe(1);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(2);
    client.stop();
  });

  it('listens to the network only while running', async () => {
    const { client } = await startLive();
    expect(networkListenerCount()).toBe(1);
    client.stop();
    expect(networkListenerCount()).toBe(0);
    emitNetwork(false);
    emitNetwork(true);
    await settle();
    expect(tickets.fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('silence', () => {
  it('replaces a stream that has been silent for three keep-alive intervals, resuming after the last event', async () => {
    const { client, onEvent } = await startLive();
    const first = streams.last;
    first.message(ev({ id: 'a', seq: 1 }), 'id-1');
    await jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - 1);
    expect(first.closed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(first.closed).toBe(true);
    expect(client.current).toBe('reconnecting');

    // The stream had proved itself, so the first retry comes after about a second.
    await jest.advanceTimersByTimeAsync(1000);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(2);
    expect(streams.opened).toHaveLength(2);
    expect(streams.last.query.get('ticket')).toBe('ticket-2');
    expect(streams.last.query.get('lastEventId')).toBe('id-1');
    streams.last.emit('ready');
    streams.last.message(ev({ id: 'a', seq: 1 }), 'id-1');
    streams.last.message(ev({ id: 'b', seq: 2 }), 'id-2');
    expect(onEvent.mock.calls.map(([e]) => e.id)).toEqual(['a', 'b']);
    client.stop();
  });

  it('keeps a quiet stream whose keep-alives arrive', async () => {
    const { client } = await startLive();
    for (let i = 0; i < 40; i++) {
      await jest.advanceTimersByTimeAsync(15_000);
      streams.last.ping();
    }
    expect(streams.opened).toHaveLength(1);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(1);
    expect(client.current).toBe('live');
    client.stop();
  });

  it('replaces a stream that never answers', async () => {
    const { client } = makeClient();
    client.start();
    await settle();
    await jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS);
    expect(streams.last.closed).toBe(true);
    expect(client.current).toBe('reconnecting');
    await jest.advanceTimersByTimeAsync(1000);
    expect(streams.opened).toHaveLength(2);
    client.stop();
  });

  it('checks a live stream on the way back from the background, whose timers may not have run', async () => {
    const { client } = await startLive();
    emitAppState('background');
    // The phone held the app's timers: the clock moved on, the watch did not fire.
    jest.setSystemTime(Date.now() + 30 * 60_000);
    emitAppState('active');
    await settle();
    expect(streams.opened[0].closed).toBe(true);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(2);
    expect(streams.opened).toHaveLength(2);
    client.stop();
  });

  it('stops watching once stopped', async () => {
    const { client } = await startLive();
    client.stop();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS * 2);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('a restarted server', () => {
  it('accepts sequences that start again lower on a new stream after "ready", still dropping repeats', async () => {
    const { client, onEvent } = await startLive();
    streams.last.message(ev({ id: 'a', seq: 500 }), 'a');
    streams.last.emit('error');
    await jest.advanceTimersByTimeAsync(1000);
    streams.last.emit('ready');
    streams.last.message(ev({ id: 'a', seq: 500 }), 'a');
    streams.last.message(ev({ id: 'r1', seq: 1 }), 'r1');
    streams.last.message(ev({ id: 'r2', seq: 2 }), 'r2');
    // Within one stream an older seq is still dropped.
    streams.last.message(ev({ id: 'r0', seq: 1 }), 'r0');
    expect(onEvent.mock.calls.map(([e]) => e.id)).toEqual(['a', 'r1', 'r2']);
    client.stop();
  });
});

describe('ticket deadline', () => {
  it('gives up a ticket request that hangs and tries again after the backoff', async () => {
    tickets.defer();
    const { client } = makeClient();
    client.start();
    await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS - 1);
    expect(client.current).toBe('connecting');
    await jest.advanceTimersByTimeAsync(1);
    expect(client.current).toBe('reconnecting');
    await jest.advanceTimersByTimeAsync(1000);
    expect(tickets.fetchMock).toHaveBeenCalledTimes(2);
    expect(streams.opened).toHaveLength(1);
    client.stop();
  });

  it('leaves no deadline timer behind once the ticket is in', async () => {
    const { client } = makeClient();
    client.start();
    await settle();
    // The stream's silence watch alone.
    expect(jest.getTimerCount()).toBe(1);
    client.stop();
  });
});
