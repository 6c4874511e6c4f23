// A scripted stand-in for the HTTP client: each call is recorded and answered by the first
// matching route, so tests can check the exact wire form of every request.
export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
};

/** The signal each call was sent with, by call, kept apart so that recorded calls compare as plain data. */
export const sentSignals = new WeakMap<RecordedRequest, AbortSignal | undefined>();

// `bodyStalls`: the headers arrive but the body never ends.
// `pieces`: the body comes as a stream, each piece `afterMs` after the one before (or after the
// headers), as text or as raw bytes; with `thenStalls` it never ends after the last one.
type Piece = { afterMs: number; text: string | Uint8Array };
type Answer =
  | {
      status?: number;
      body?: unknown;
      rawBody?: string;
      bodyStalls?: boolean;
      pieces?: Piece[];
      thenStalls?: boolean;
      // The server's clock, as its Date header.
      date?: string;
      headers?: Record<string, string>;
    }
  | 'network-error';

export type ScriptedAnswer = Answer;
export type RouteAnswer = Answer | ((req: RecordedRequest) => Answer | Promise<Answer>);

/** A body stream as a reader hands it out, its pieces timed by the (fake) clock. */
function streamOf(pieces: Piece[], thenStalls: boolean, aborted: Promise<never>) {
  let next = 0;
  const encoder = new TextEncoder();
  return {
    getReader: () => ({
      read: (): Promise<{ done: boolean; value?: Uint8Array }> => {
        const piece = pieces[next];
        next += 1;
        if (!piece) return thenStalls ? aborted : Promise.resolve({ done: true });
        const arrives = new Promise<{ done: boolean; value: Uint8Array }>((resolve) =>
          setTimeout(
            () =>
              resolve({
                done: false,
                value: typeof piece.text === 'string' ? encoder.encode(piece.text) : piece.text,
              }),
            piece.afterMs,
          ),
        );
        return Promise.race([arrives, aborted]);
      },
      cancel: () => Promise.resolve(),
    }),
  };
}
type Route = {
  method: string;
  path: string | RegExp;
  answer: RouteAnswer;
};

// The stand-in server hangs up on every call still open when a test ends, as a real one drops its
// connections when it stops. Otherwise a request that a test left unanswered keeps its 20 s deadline
// timer running into the next tests, and keeps the test worker alive after the last.
const hangUps = new Set<() => void>();
afterEach(() => {
  hangUps.forEach((hangUp) => hangUp());
  hangUps.clear();
});

export function installFetch(baseUrl = 'http://127.0.0.1:4000/api') {
  const calls: RecordedRequest[] = [];
  const routes: Route[] = [];

  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const req: RecordedRequest = {
      url: input,
      method: (init.method ?? 'GET').toUpperCase(),
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    calls.push(req);
    sentSignals.set(req, init.signal ?? undefined);
    const path = input.startsWith(baseUrl) ? input.slice(baseUrl.length) : input;
    const route = routes.find(
      (r) => r.method === req.method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (!route) throw new TypeError(`Network request failed (no route for ${req.method} ${path})`);
    // Like the real client, an aborted request fails at once, also while its answer is on the way.
    const { signal } = init;
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (signal?.aborted) fail();
      else signal?.addEventListener('abort', fail);
    });
    aborted.catch(() => undefined);
    if (signal?.aborted) return aborted;
    let hangUp!: () => void;
    const ended = new Promise<never>((_, reject) => {
      hangUp = () => reject(new TypeError('Network request failed (the test ended)'));
    });
    ended.catch(() => undefined);
    hangUps.add(hangUp);
    const cut = Promise.race([aborted, ended]);
    cut.catch(() => undefined);
    const answer = await Promise.race([
      typeof route.answer === 'function' ? route.answer(req) : route.answer,
      cut,
    ]);
    if (answer === 'network-error') throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    const text = answer.rawBody ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    const read = () => (answer.bodyStalls ? cut : Promise.race([Promise.resolve(text), cut]));
    // A plain object rather than a Response: reading a real body stream stalls under fake timers.
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: new Headers({ ...answer.headers, ...(answer.date ? { Date: answer.date } : {}) }),
      ...(answer.pieces ? { body: streamOf(answer.pieces, answer.thenStalls ?? false, aborted) } : {}),
      text: read,
      json: async () => JSON.parse(await read()) as unknown,
    } as Response;
  });

  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    calls,
    fetchMock,
    on(method: string, path: string | RegExp, answer: Route['answer']) {
      routes.unshift({ method, path, answer });
      return this;
    },
    callsTo(method: string, path: string) {
      return calls.filter((c) => c.method === method && c.url === baseUrl + path);
    },
  };
}

/**
 * One route, answered for each of the first calls by the next of `first` and after them by `then`,
 * with the JSON bodies the calls sent, in order.
 */
export function serveInTurn(method: string, path: string, then: RouteAnswer, ...first: RouteAnswer[]) {
  const http = installFetch().on(method, path, (req) => {
    const next = first.shift() ?? then;
    return typeof next === 'function' ? next(req) : next;
  });
  const sent = () => http.callsTo(method, path).map((req) => JSON.parse(req.body ?? 'null') as unknown);
  return { http, sent };
}

/** Answers that carry no message a courier can use, so each screen says it in its own words. */
export const WORDLESS_ANSWERS: [string, ScriptedAnswer][] = [
  ['a page that is not the server’s (a Wi-Fi sign-in page)', { rawBody: '<html>OK</html>' }],
  ['an answer with nothing in it', { status: 304 }],
];
