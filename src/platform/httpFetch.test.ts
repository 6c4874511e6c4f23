import { request } from '@/api/request';
import * as android from '@/platform/httpFetch';
import * as web from '@/platform/httpFetch.web';

import { installFetch } from '../../test/fetch';

function captureFetch() {
  const sent: { url: string; init: RequestInit }[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return { ok: true, status: 204, headers: new Headers() } as Response;
  }) as unknown as typeof fetch;
  return sent;
}

describe('the request seam asks that no HTTP cache keep the answer', () => {
  it('on Android, with the no-store request header OkHttp honours, beside the caller headers', async () => {
    const sent = captureFetch();
    await android.httpFetch('https://api.test/x', { headers: { 'If-None-Match': 'W/"a"' } });
    expect(sent[0].init.headers).toEqual({ 'If-None-Match': 'W/"a"', 'Cache-Control': 'no-store' });
    // No cache option: the polyfill over XMLHttpRequest would change the address for it.
    expect(sent[0].init.cache).toBeUndefined();
    expect(sent[0].url).toBe('https://api.test/x');
  });

  it('on the web, with the no-store cache mode and no extra header (no preflight)', async () => {
    const sent = captureFetch();
    await web.httpFetch('https://api.test/x', { headers: { 'If-None-Match': 'W/"a"' } });
    expect(sent[0].init.cache).toBe('no-store');
    expect(sent[0].init.headers).toEqual({ 'If-None-Match': 'W/"a"' });
  });

  it('is the road every request of the pipeline takes, reads and steps alike', async () => {
    const server = installFetch()
      .on('GET', '/delivery/me', { body: {} })
      .on('POST', '/delivery/orders/o1/accept', { body: {} });
    await request('/delivery/me');
    await request('/delivery/orders/o1/accept', { method: 'POST', body: '{}' });
    expect(server.calls.map((c) => c.headers['Cache-Control'])).toEqual(['no-store', 'no-store']);
  });
});
