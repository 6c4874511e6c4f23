// What every answer carries (headers), and the answers' size on the wire: conditional answers and
// compression.
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { TroviaServer } from './app';
import { DEMO_PASSWORD, DEMO_PHONE } from './fixture';
import { call, signedInServerEachTest } from './testing';

let server: TroviaServer;
let token: string;

signedInServerEachTest((fresh, signedIn) => {
  server = fresh;
  token = signedIn;
});

describe('headers', () => {
  it.each([
    { name: 'an API answer', method: 'GET', url: '/api/delivery/me', signed: true, status: 200 },
    { name: 'a refusal', method: 'GET', url: '/api/delivery/me', signed: false, status: 401 },
    { name: 'an unknown address', method: 'GET', url: '/api/nothing', signed: true, status: 404 },
    { name: 'the admin API', method: 'GET', url: '/admin/state', signed: false, status: 200 },
  ] as const)('$name is sent with nosniff', async ({ method, url, signed, status }) => {
    const answer = await call(server, method, url, signed ? { token } : {});
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    { name: 'its state', method: 'GET', url: '/admin/orders', remoteAddress: '127.0.0.1', status: 200 },
    {
      name: 'a change',
      method: 'POST',
      url: '/admin/orders/o1001/new-code',
      remoteAddress: '127.0.0.1',
      status: 200,
    },
    { name: 'a refusal', method: 'GET', url: '/admin/orders', remoteAddress: '192.168.1.20', status: 403 },
  ] as const)('the admin API is never cached: $name', async ({ method, url, remoteAddress, status }) => {
    const answer = await call(server, method, url, {
      remoteAddress,
      body: method === 'POST' ? {} : undefined,
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('conditional answers', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    call(server, 'GET', url, { token, headers });

  it.each([
    '/api/delivery/me',
    '/api/delivery/orders?scope=active',
    '/api/delivery/orders/o1001',
    '/api/delivery/notifications',
  ])('%s answers 304 without a body to the ETag it sent', async (url) => {
    const first = await get(url);
    expect(first.status).toBe(200);
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const again = await get(url, { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    expect(again.headers.etag).toBe(tag);
  });

  it('sends the record again, with a new ETag, once it changed', async () => {
    const first = await get('/api/delivery/me');
    const tag = first.headers.etag as string;
    await call(server, 'PATCH', '/api/delivery/me/availability', {
      token,
      body: { availability: 'ONLINE' },
    });
    const changed = await get('/api/delivery/me', { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({ availability: 'ONLINE' });
    expect(changed.headers.etag).not.toBe(tag);
  });

  it.each([
    { name: 'one of a list', header: (tag: string) => `W/"other", ${tag}`, status: 304 },
    { name: 'the strong form of the tag', header: (tag: string) => tag.slice(2), status: 304 },
    { name: 'any', header: () => '*', status: 304 },
    { name: 'another tag', header: () => 'W/"other"', status: 200 },
  ])('compares If-None-Match weakly: $name', async ({ header, status }) => {
    const tag = (await get('/api/delivery/notifications')).headers.etag as string;
    expect((await get('/api/delivery/notifications', { 'if-none-match': header(tag) })).status).toBe(status);
  });

  it('tags no refusal and no answer to a change', async () => {
    const missing = await get('/api/delivery/orders/o9999', { 'if-none-match': '*' });
    expect(missing.status).toBe(404);
    expect(missing.headers.etag).toBeUndefined();
    const step = await call(server, 'POST', '/api/delivery/orders/o1001/accept', { token, body: {} });
    expect(step.status).toBe(200);
    expect(step.headers.etag).toBeUndefined();
  });
});

describe('compression', () => {
  const history = (encoding?: string) =>
    server.app.inject({
      method: 'GET',
      url: '/api/delivery/orders?scope=history',
      headers: { authorization: `Bearer ${token}`, ...(encoding ? { 'accept-encoding': encoding } : {}) },
    });

  beforeEach(async () => {
    await call(server, 'POST', '/admin/seed/orders', { body: { courierId: 'dp1', history: 40 } });
  });

  it.each([
    { encoding: 'br', decode: brotliDecompressSync },
    { encoding: 'gzip', decode: gunzipSync },
    { encoding: 'gzip, deflate, br', decode: brotliDecompressSync },
  ])('sends the list compressed where the client takes $encoding', async ({ encoding, decode }) => {
    const plain = await history();
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await history(encoding);
    expect(packed.headers['content-encoding']).toBe(encoding.includes('br') ? 'br' : 'gzip');
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.body));
    // The tag is the record's, however it travels.
    expect(packed.headers.etag).toBe(plain.headers.etag);
  });

  it('sends it plain to a client that takes no encoding it knows', async () => {
    const answer = await history('deflate;q=0, compress');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Array.isArray(JSON.parse(answer.body))).toBe(true);
  });

  it('does not inflate a compressed request body (a small body could unpack to a huge one)', async () => {
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/delivery/auth/login',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ identifier: DEMO_PHONE, password: DEMO_PASSWORD })),
    });
    expect(answer.statusCode).toBe(400);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 'INVALID_JSON' });
  });
});
