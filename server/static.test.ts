// The web export beside the API, as `npm run server` with STATIC_DIR serves it. It runs in a child
// process: the static-file library loads an ES module that this jest project does not transform.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../scripts/freePort';

jest.setTimeout(60_000);

let child: ChildProcess | undefined;
let base = '';
let tmp = '';

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'trovia-static-'));
  const root = path.join(tmp, 'web');
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log("app");');
  writeFileSync(path.join(root, 'favicon.ico'), 'icon');
  writeFileSync(path.join(tmp, 'outside.txt'), 'not to be served');
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  child = spawn(path.join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      STATIC_DIR: root,
      LOG_REQUESTS: '0',
      APP_ORIGINS: 'https://api.example.in',
    },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 45_000;
  for (;;) {
    try {
      if ((await fetch(`${base}/admin/requests`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('the server did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
});

// The server is waited for as it stops: a child still running holds the worker open after its last file.
afterAll(async () => {
  const running = child;
  if (running && running.exitCode === null && running.signalCode === null) {
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await exited;
  }
  rmSync(tmp, { recursive: true, force: true });
});

it.each([
  { url: '/', type: 'text/html', cache: 'no-cache', text: 'app shell' },
  { url: '/deliveries/o1001', type: 'text/html', cache: 'no-cache', text: 'app shell' },
  { url: '/register', type: 'text/html', cache: 'no-cache', text: 'app shell' },
  {
    url: '/_expo/static/js/entry-1a2b.js',
    type: 'javascript',
    cache: 'public, max-age=31536000, immutable',
    text: 'console.log',
  },
  { url: '/favicon.ico', type: 'image/', cache: 'no-cache', text: 'icon' },
])('GET $url serves the file or the app', async ({ url, type, cache, text }) => {
  const response = await fetch(base + url);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain(type);
  expect(response.headers.get('cache-control')).toBe(cache);
  expect(await response.text()).toContain(text);
});

describe('the headers of the app', () => {
  it.each(['/', '/index.html', '/deliveries/o1001'])(
    '%s may not be framed and runs only scripts of its own origins',
    async (url) => {
      const response = await fetch(base + url);
      expect(await response.text()).toContain('app shell');
      const csp = Object.fromEntries(
        (response.headers.get('content-security-policy') ?? '').split('; ').map((d) => {
          const [name, ...values] = d.split(' ');
          return [name, values.join(' ')];
        }),
      );
      expect(csp).toMatchObject({
        'frame-ancestors': "'none'",
        'script-src': "'self' https://api.example.in",
        'connect-src': "'self' https://api.example.in",
        'style-src': "'self' 'unsafe-inline'",
        'object-src': "'none'",
      });
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  it('sends the bundles with nosniff too', async () => {
    const response = await fetch(`${base}/_expo/static/js/entry-1a2b.js`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBeNull();
  });
});

it.each([
  { url: '/_expo/static/js/missing.js', code: 'NO_FILE' },
  { url: '/api/delivery/nothing', code: 'NO_ROUTE' },
  { url: '/admin/nothing', code: 'NO_ROUTE' },
])('GET $url is a 404 with a message, not the app', async ({ url, code }) => {
  const response = await fetch(base + url);
  expect(response.status).toBe(404);
  expect(await response.json()).toMatchObject({ message: expect.any(String), code });
});

it.each(['/..%2Foutside.txt', '/%2e%2e/outside.txt', '/_expo/..%2F..%2Foutside.txt'])(
  'never serves a file outside the export: %s',
  async (url) => {
    const response = await fetch(base + url);
    expect(await response.text()).not.toContain('not to be served');
  },
);

it('still answers the API and the console beside the files', async () => {
  const login = await fetch(`${base}/api/delivery/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: 'nobody@example.in', password: 'x' }),
  });
  expect(login.status).toBe(401);
  const page = await fetch(`${base}/console`);
  expect(await page.text()).toContain('Trovia pharmacy console');
});
