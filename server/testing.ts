// Helpers for the server's own tests: a fresh server, and requests through Fastify's inject().
import { createServer, type ServerOptions, type TroviaServer } from './app';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixture';

export type Answer = { status: number; body: unknown; text: string; headers: Record<string, unknown> };

export function testServer(options: ServerOptions = {}): TroviaServer {
  return createServer({ seqBase: 0, ...options });
}

export async function call(
  server: TroviaServer,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'OPTIONS',
  url: string,
  options: {
    token?: string;
    body?: unknown;
    raw?: string;
    headers?: Record<string, string>;
    remoteAddress?: string;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await server.app.inject({
    method,
    url,
    headers,
    payload,
    remoteAddress: options.remoteAddress,
  });
  let body: unknown = undefined;
  try {
    body = response.body ? JSON.parse(response.body) : undefined;
  } catch {
    body = undefined;
  }
  return { status: response.statusCode, body, text: response.body, headers: response.headers };
}

export async function signIn(
  server: TroviaServer,
  identifier = DEMO_PHONE,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await call(server, 'POST', '/api/delivery/auth/login', { body: { identifier, password } });
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status} ${answer.text}`);
  return (answer.body as { accessToken: string }).accessToken;
}

/**
 * A fresh server for each test of the file, with the demo courier signed in; `use` is handed both
 * before each test, and the server is closed after it.
 */
export function signedInServerEachTest(
  use: (server: TroviaServer, token: string) => void,
  options: ServerOptions = {},
): void {
  let current: TroviaServer | undefined;
  beforeEach(async () => {
    current = testServer(options);
    use(current, await signIn(current));
  });
  afterEach(() => current?.close());
}
