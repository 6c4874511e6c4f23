import { QueryClient } from '@tanstack/react-query';

import { ApiError } from '@/api/errors';
import { listDeliveries } from '@/api/orders';
import { forgetValidators, request } from '@/api/request';
import { signIn } from '@/api/session';

import { installFetch } from '../../test/fetch';
import { order } from '../../test/fixtures';

const LIST = '/delivery/orders?scope=active';
const ETAG = 'W/"a1"';

beforeEach(() => {
  forgetValidators();
  signIn('tok-1');
});

/** Answers with the list and its ETag, or 304 when the request names that ETag. */
function conditionalServer(body: unknown, etag = ETAG) {
  return installFetch().on('GET', LIST, (req) =>
    req.headers['If-None-Match'] === etag ? { status: 304 } : { body, headers: { ETag: etag } },
  );
}

describe('conditional reads', () => {
  it('name the ETag of the held answer and take a 304 as that answer again', async () => {
    const http = conditionalServer([order({ id: 'o1' })]);
    const first = await listDeliveries('active');
    const second = await listDeliveries('active');
    expect(http.calls.map((c) => c.headers['If-None-Match'])).toEqual([undefined, ETAG]);
    expect(second).toEqual(first);
    expect(second.map((d) => d.id)).toEqual(['o1']);
  });

  it('are plain reads with a server that sends no ETag', async () => {
    const http = installFetch().on('GET', LIST, { body: [order()] });
    await listDeliveries('active');
    await listDeliveries('active');
    expect(http.calls.map((c) => c.headers['If-None-Match'])).toEqual([undefined, undefined]);
  });

  it('follow the ETag of the latest full answer, and forget it when an answer has none', async () => {
    const answers = [
      { body: [], headers: { ETag: 'W/"a1"' } },
      { body: [], headers: { ETag: 'W/"b2"' } },
      { body: [] },
      { body: [] },
    ];
    const http = installFetch().on('GET', LIST, () => answers.shift() ?? 'network-error');
    for (let i = 0; i < 4; i += 1) await request(LIST);
    expect(http.calls.map((c) => c.headers['If-None-Match'])).toEqual([
      undefined,
      'W/"a1"',
      'W/"b2"',
      undefined,
    ]);
  });

  it("never names one session's ETag in another's request", async () => {
    const http = conditionalServer([order({ id: 'o1' })]);
    await listDeliveries('active');
    signIn('tok-2');
    await listDeliveries('active');
    expect(http.calls[1]?.headers['If-None-Match']).toBeUndefined();
  });

  it('are only reads: an action never sends If-None-Match', async () => {
    const http = installFetch()
      .on('GET', '/delivery/orders/o1', { body: order(), headers: { ETag: ETAG } })
      .on('POST', '/delivery/orders/o1', { body: order() });
    await request('/delivery/orders/o1');
    await request('/delivery/orders/o1', { method: 'POST', body: '{}' });
    expect(http.calls[1]?.headers['If-None-Match']).toBeUndefined();
  });

  it('take a 304 to a request that named no ETag as an answer the app cannot read', async () => {
    installFetch().on('GET', LIST, { status: 304 });
    const failure = await request(LIST).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'unreadable' });
  });

  it('do not keep an answer that could not be read', async () => {
    const http = installFetch().on('GET', LIST, { rawBody: '<html>', headers: { ETag: ETAG } });
    await expect(request(LIST)).rejects.toMatchObject({ kind: 'unreadable' });
    await expect(request(LIST)).rejects.toMatchObject({ kind: 'unreadable' });
    expect(http.calls[1]?.headers['If-None-Match']).toBeUndefined();
  });

  it('leave the cached data in place on a 304, counted as freshly fetched', async () => {
    conditionalServer([order({ id: 'o1' })]);
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const options = { queryKey: ['deliveries', 'active'], queryFn: () => listDeliveries('active') };
    const first = await client.fetchQuery(options);
    const before = client.getQueryState(options.queryKey)?.dataUpdatedAt ?? 0;
    await new Promise((resolve) => setTimeout(resolve, 5));
    await client.fetchQuery({ ...options, staleTime: 0 });
    expect(client.getQueryData(options.queryKey)).toBe(first); // the same records: nothing redraws
    expect(client.getQueryState(options.queryKey)?.dataUpdatedAt).toBeGreaterThan(before);
    client.clear();
  });
});
