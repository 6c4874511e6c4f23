// Slow clients on a real socket: a request that trickles in is cut, an idle connection is closed,
// and the event stream is held to none of it. Short settings keep the waits short.
import net from 'node:net';

import type { TroviaServer } from './app';
import { signIn, testServer } from './testing';

jest.setTimeout(15_000);

// Node adds about a second to the keep-alive time before it closes, so the idle time is set past it.
const TIMEOUTS = { requestMs: 600, headersMs: 400, keepAliveMs: 300, idleMs: 2_000 };

let server: TroviaServer;
let port: number;
const sockets: net.Socket[] = [];

beforeEach(async () => {
  server = testServer({ timeouts: TIMEOUTS, pingIntervalMs: 60_000 });
  port = Number(new URL(await server.listen(0)).port);
});

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await server.close();
});

type Connection = { socket: net.Socket; received: () => string; closed: Promise<number> };

// A raw connection; `closed` gives the ms from the start until the server closed it.
function connect(): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => resolve({ socket, received: () => text, closed }));
    sockets.push(socket);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => undefined);
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    socket.once('error', reject);
  });
}

// Writes `text` one character every `everyMs` until it is all sent or the socket is gone.
function trickle(socket: net.Socket, text: string, everyMs: number): void {
  let index = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || index >= text.length) clearInterval(timer);
    else socket.write(text[index++]);
  }, everyMs);
}

const LOGIN = JSON.stringify({ identifier: '9876543210', password: 'not-the-password' });

it('cuts a body that trickles in, though a byte arrives well within the idle time', async () => {
  const { socket, received, closed } = await connect();
  socket.write(
    `POST /api/delivery/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${LOGIN.length}\r\n\r\n`,
  );
  trickle(socket, LOGIN, 100);
  const after = await closed;
  expect(after).toBeGreaterThanOrEqual(TIMEOUTS.requestMs - 50);
  expect(after).toBeLessThan(TIMEOUTS.idleMs);
  expect(received()).toMatch(/^HTTP\/1\.1 408/);
});

it('cuts headers that trickle in', async () => {
  const { socket, closed } = await connect();
  trickle(socket, 'GET /api/delivery/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ' + 'a'.repeat(200), 50);
  const after = await closed;
  expect(after).toBeGreaterThanOrEqual(TIMEOUTS.headersMs - 50);
  expect(after).toBeLessThan(TIMEOUTS.idleMs);
});

it('closes a kept-alive connection that stays idle after its answer', async () => {
  const { socket, received, closed } = await connect();
  socket.write('GET /api/delivery/me HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  const after = await closed;
  expect(received()).toMatch(/^HTTP\/1\.1 401/);
  expect(after).toBeGreaterThanOrEqual(TIMEOUTS.keepAliveMs - 50);
  expect(after).toBeLessThan(TIMEOUTS.idleMs);
});

it('leaves the event stream open past every limit, and it still carries events', async () => {
  const token = await signIn(server);
  const answer = await server.app.inject({
    method: 'POST',
    url: '/api/realtime/ticket',
    headers: { authorization: `Bearer ${token}` },
  });
  const { ticket } = JSON.parse(answer.body) as { ticket: string };
  const { socket, received } = await connect();
  let closed = false;
  socket.on('close', () => (closed = true));
  socket.write(
    `GET /api/realtime/stream?ticket=${encodeURIComponent(ticket)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
  );
  await new Promise((resolve) => setTimeout(resolve, TIMEOUTS.idleMs + 500));
  expect(closed).toBe(false);
  const event = server.hub.emit('courier:dp1', 'delivery.updated');
  const deadline = Date.now() + 2_000;
  while (!received().includes(event.id) && Date.now() < deadline)
    await new Promise((resolve) => setTimeout(resolve, 20));
  expect(received()).toContain(event.id);
  expect(closed).toBe(false);
});
