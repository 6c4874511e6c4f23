import { BODY_SILENCE_MS, REQUEST_DEADLINE_MS, WHOLE_BODY_MS } from '@/api/deadline';
import { ApiError, NETWORK_ERROR_MESSAGE, SERVER_ERROR_MESSAGE } from '@/api/errors';
import { request } from '@/api/request';
import { getToken, sessionStore, signIn } from '@/api/session';

import { installFetch, sentSignals } from '../../test/fetch';

const listeners: (() => void)[] = [];
afterEach(() => listeners.splice(0).forEach((remove) => remove()));

/** Calls `listener` whenever the session ends, with the token it held until then. */
function onSessionEnd(listener: (endedToken: string | null) => void): void {
  listeners.push(
    sessionStore.subscribe((state, previous) => {
      if (state.token === null && previous.token !== null) listener(previous.token);
    }),
  );
}

const BASE = 'http://127.0.0.1:4000/api';

describe('request', () => {
  it('sends JSON headers, the caller’s overrides and the bearer token', async () => {
    const http = installFetch().on('POST', '/x', { body: { ok: true } });
    signIn('tok-1');
    await expect(
      request('/x', { method: 'POST', body: '{}', headers: { 'Content-Type': 'text/plain', 'X-A': '1' } }),
    ).resolves.toEqual({ ok: true });
    expect(http.calls[0]).toEqual({
      url: `${BASE}/x`,
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain',
        'X-A': '1',
        Authorization: 'Bearer tok-1',
        'Cache-Control': 'no-store',
      },
      body: '{}',
    });
  });

  it('sends no Authorization header without a token', async () => {
    const http = installFetch().on('GET', '/x', { body: [] });
    await request('/x');
    expect(http.calls[0].headers).toEqual({
      'Content-Type': 'application/json',
      'Cache-Control': 'no-store',
    });
  });

  it.each([
    { name: '204 gives nothing', answer: { status: 204 }, out: undefined },
    { name: 'empty 200 gives null', answer: { status: 200, rawBody: '' }, out: null },
    { name: 'JSON 201', answer: { status: 201, body: { id: 'a' } }, out: { id: 'a' } },
  ])('$name', async ({ answer, out }) => {
    installFetch().on('GET', '/x', answer);
    await expect(request('/x')).resolves.toEqual(out);
  });

  describe('tells what became of a request by its kind', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const never = () => new Promise<never>(() => undefined);
    it.each([
      { name: 'no answer', answer: 'network-error' as const, kind: 'network', status: undefined },
      {
        name: 'the deadline ran out',
        answer: never,
        wait: REQUEST_DEADLINE_MS,
        kind: 'timeout',
        status: undefined,
      },
      { name: 'the caller gave up', answer: never, abort: true, kind: 'network', status: undefined },
      // A caller that gives up just as the deadline runs out is still the one that gave up.
      {
        name: 'the caller gave up at the deadline',
        answer: never,
        wait: REQUEST_DEADLINE_MS - 1,
        abort: true,
        kind: 'network',
        status: undefined,
      },
      { name: 'a 404', answer: { status: 404 }, kind: 'http', status: 404 },
      { name: 'a 503', answer: { status: 503, rawBody: '<html>' }, kind: 'http', status: 503 },
      {
        name: 'a success body that is not JSON',
        answer: { rawBody: '<html>' },
        kind: 'unreadable',
        status: undefined,
      },
    ])('$name: $kind', async ({ answer, wait, abort, kind, status }) => {
      installFetch().on('GET', '/x', answer);
      const caller = new AbortController();
      const pending = request('/x', { signal: caller.signal }).catch((e: unknown) => e);
      if (wait) await jest.advanceTimersByTimeAsync(wait);
      if (abort) caller.abort();
      await jest.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS);
      const error = (await pending) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.kind).toBe(kind);
      expect(error.status).toBe(status);
    });

    it('gives an unreadable success body no message of its own, so each screen says it its own way', async () => {
      installFetch().on('GET', '/x', { rawBody: '<html>' });
      const error = (await request('/x').catch((e: unknown) => e)) as ApiError;
      expect(error.message).toBe('');
      expect(error.cause).toBeInstanceOf(SyntaxError);
    });
  });

  it('turns a missing answer into the network message without status or code', async () => {
    installFetch().on('GET', '/x', 'network-error');
    const error = (await request('/x').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(NETWORK_ERROR_MESSAGE);
    expect(error).not.toHaveProperty('status');
    expect(error).not.toHaveProperty('code');
  });

  it.each([
    {
      name: 'JSON body with a code',
      answer: { status: 409, body: { message: 'Already taken.', code: 'TAKEN' } },
      message: 'Already taken.',
      code: 'TAKEN',
    },
    {
      name: 'code that is not text',
      answer: { status: 409, body: { message: 'Nope.', code: 7 } },
      message: 'Nope.',
      code: undefined,
    },
    {
      name: 'non-JSON error body',
      answer: { status: 502, rawBody: '<h1>Bad gateway</h1>' },
      message: SERVER_ERROR_MESSAGE,
      code: undefined,
    },
    {
      name: 'empty error body',
      answer: { status: 404, rawBody: '' },
      message: "We couldn't find what you were looking for.",
      code: undefined,
    },
    {
      name: '500 with reference',
      answer: { status: 500, body: { message: 'x', reference: 'abc' } },
      message: `${SERVER_ERROR_MESSAGE} (Ref: abc)`,
      code: undefined,
    },
  ])('error answers: $name', async ({ answer, message, code }) => {
    installFetch().on('GET', '/x', answer);
    const error = (await request('/x').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(message);
    expect(error.status).toBe(answer.status);
    expect(error.code).toBe(code);
  });

  describe('401', () => {
    it('ends the session before the caller sees the error', async () => {
      installFetch().on('GET', '/x', { status: 401, body: { message: 'Unauthorized' } });
      const order: string[] = [];
      signIn('tok-1');
      onSessionEnd((ended) => order.push(`session of ${ended} ended, token ${getToken()}`));
      await request('/x').catch((e: ApiError) => order.push(`caller: ${e.message}`));
      expect(order).toEqual([
        'session of tok-1 ended, token null',
        'caller: Your session has expired. Please sign in again.',
      ]);
    });

    it('changes nothing for a request sent without a token', async () => {
      installFetch().on('POST', '/login', { status: 401, body: { message: 'Wrong password.' } });
      const authLost = jest.fn();
      onSessionEnd(authLost);
      await expect(request('/login', { method: 'POST' })).rejects.toThrow('Wrong password.');
      expect(authLost).not.toHaveBeenCalled();
    });

    it('does not sign out a courier who signed in again while an old request was on its way', async () => {
      let answer!: () => void;
      installFetch().on(
        'GET',
        '/x',
        () => new Promise((resolve) => (answer = () => resolve({ status: 401 }))),
      );
      signIn('old');
      const authLost = jest.fn();
      onSessionEnd(authLost);
      const pending = request('/x').catch((e: unknown) => e);
      await Promise.resolve();
      signIn('new');
      answer();
      expect(await pending).toBeInstanceOf(ApiError);
      expect(getToken()).toBe('new');
      expect(authLost).not.toHaveBeenCalled();
    });
  });

  describe('deadline', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const never = () => new Promise<never>(() => undefined);

    async function failureAfter(ms: number, pending: Promise<unknown>) {
      let settled: unknown = 'pending';
      void pending.then(
        (value) => (settled = value),
        (error: unknown) => (settled = error),
      );
      await jest.advanceTimersByTimeAsync(ms - 1);
      const before = settled;
      await jest.advanceTimersByTimeAsync(1);
      return { before, after: settled };
    }

    // A stream that sends one piece, then nothing more.
    const stallsAfterOnePiece = (status: number) => ({
      status,
      pieces: [{ afterMs: 0, text: '[{"id":' }],
      thenStalls: true,
    });

    it.each([
      { name: 'no answer comes', answer: never, ms: REQUEST_DEADLINE_MS },
      { name: 'a streamed body stops arriving', answer: stallsAfterOnePiece(200), ms: BODY_SILENCE_MS },
      { name: 'a streamed error body stops arriving', answer: stallsAfterOnePiece(500), ms: BODY_SILENCE_MS },
      // A client without a stream shows no progress: the whole body gets one longer deadline.
      {
        name: 'a body in one piece never ends',
        answer: { status: 200, bodyStalls: true },
        ms: WHOLE_BODY_MS,
      },
      {
        name: 'an error body in one piece never ends',
        answer: { status: 500, bodyStalls: true },
        ms: WHOLE_BODY_MS,
      },
    ])('fails with the network message, without a status, when $name', async ({ answer, ms }) => {
      const http = installFetch().on('GET', '/x', answer);
      const { before, after } = await failureAfter(ms, request('/x'));
      expect(before).toBe('pending');
      expect(after).toBeInstanceOf(ApiError);
      expect((after as ApiError).message).toBe(NETWORK_ERROR_MESSAGE);
      expect(after).not.toHaveProperty('status');
      expect(sentSignals.get(http.calls[0])?.aborted).toBe(true);
    });

    it('reads a slow body to its end for as long as it keeps arriving', async () => {
      // About 570 KB at 250 kbit/s: some 18 s per 570 KB, here 40 pieces 4 s apart, 160 s in all.
      const items = Array.from({ length: 40 }, (_, i) =>
        JSON.stringify({ id: `o${i}`, note: 'x'.repeat(100) }),
      );
      const text = `[${items.join(',')}]`;
      const size = Math.ceil(text.length / 40);
      const pieces = Array.from({ length: 40 }, (_, i) => ({
        afterMs: 4000,
        text: text.slice(i * size, (i + 1) * size),
      }));
      installFetch().on('GET', '/x', { pieces });
      let settled: unknown = 'pending';
      void request('/x').then(
        (value) => (settled = value),
        (error: unknown) => (settled = error),
      );
      await jest.advanceTimersByTimeAsync(40 * 4000);
      expect(settled).toEqual(JSON.parse(text));
      expect(jest.getTimerCount()).toBe(0);
    });

    it('decodes a character split between two pieces', async () => {
      const bytes = new TextEncoder().encode('{"name":"₹ 600"}');
      // The rupee sign is three bytes; the cut falls inside it.
      const cut = bytes.indexOf(0xe2) + 1;
      installFetch().on('GET', '/x', {
        pieces: [
          { afterMs: 10, text: bytes.slice(0, cut) },
          { afterMs: 10, text: bytes.slice(cut) },
        ],
      });
      const pending = request('/x');
      await jest.advanceTimersByTimeAsync(20);
      await expect(pending).resolves.toEqual({ name: '₹ 600' });
    });

    it('leaves no timer behind once the answer is in', async () => {
      installFetch().on('GET', '/x', { body: [] });
      await expect(request('/x')).resolves.toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('stops the fetch when the caller aborts, as a failure without an answer', async () => {
      const http = installFetch().on('GET', '/x', never);
      const caller = new AbortController();
      const pending = request('/x', { signal: caller.signal }).catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(1000);
      caller.abort();
      const error = (await pending) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.message).toBe(NETWORK_ERROR_MESSAGE);
      expect(sentSignals.get(http.calls[0])?.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('does not send a request whose caller has already given up', async () => {
      const http = installFetch().on('GET', '/x', { body: [] });
      const caller = new AbortController();
      caller.abort();
      await expect(request('/x', { signal: caller.signal })).rejects.toThrow(NETWORK_ERROR_MESSAGE);
      expect(sentSignals.get(http.calls[0])?.aborted).toBe(true);
    });
  });
});
