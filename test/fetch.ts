// A scripted stand-in for the HTTP client: each call is recorded and answered by the first
// matching route, so tests can check the exact wire form of every request.
export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
};

type Answer = { status?: number; body?: unknown; rawBody?: string } | 'network-error';
type Route = {
  method: string;
  path: string | RegExp;
  answer: Answer | ((req: RecordedRequest) => Answer | Promise<Answer>);
};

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
    const path = input.startsWith(baseUrl) ? input.slice(baseUrl.length) : input;
    const route = routes.find(
      (r) => r.method === req.method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (!route) throw new TypeError(`Network request failed (no route for ${req.method} ${path})`);
    const answer = typeof route.answer === 'function' ? await route.answer(req) : route.answer;
    if (answer === 'network-error') throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    const text = answer.rawBody ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    // A plain object rather than a Response: reading a real body stream stalls under fake timers.
    return {
      ok: status >= 200 && status < 300,
      status,
      text: async () => text,
      json: async () => JSON.parse(text) as unknown,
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
