import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { deletionCheckQuery, meQuery } from '@/data/account';
import { notificationsQuery } from '@/data/alerts';
import { activeDeliveriesQuery, deliveryQuery, historyDeliveriesQuery } from '@/data/orders';

import { installFetch, sentSignals } from '../../test/fetch';
import { testQueryClient } from '../../test/test-utils';

// Each query as the cache runs it, and the key to cancel it by.
const fetchOf = <T>(options: { queryKey: QueryKey }, run: (client: QueryClient) => Promise<T>) => ({
  key: options.queryKey,
  run,
});

describe('a cancelled query stops its fetch', () => {
  it.each([
    ['me', fetchOf(meQuery(true), (c) => c.fetchQuery(meQuery(true))), '/delivery/me'],
    [
      'active orders',
      fetchOf(activeDeliveriesQuery(), (c) => c.fetchQuery(activeDeliveriesQuery())),
      '/delivery/orders?scope=active',
    ],
    [
      'history',
      fetchOf(historyDeliveriesQuery('history'), (c) => c.fetchQuery(historyDeliveriesQuery('history'))),
      '/delivery/orders?scope=history',
    ],
    [
      'one order',
      fetchOf(deliveryQuery('o1'), (c) => c.fetchQuery(deliveryQuery('o1'))),
      '/delivery/orders/o1',
    ],
    [
      'alerts',
      fetchOf(notificationsQuery(), (c) => c.fetchQuery(notificationsQuery())),
      '/delivery/notifications',
    ],
    [
      'deletion check',
      fetchOf(deletionCheckQuery(), (c) => c.fetchQuery(deletionCheckQuery())),
      '/delivery/me/deletion-check',
    ],
  ])('%s', async (_name, query, path) => {
    const http = installFetch().on('GET', path, () => new Promise<never>(() => undefined));
    const client = testQueryClient();
    const pending = query.run(client).catch((e: unknown) => e);
    await new Promise((resolve) => setImmediate(resolve));
    expect(http.calls).toHaveLength(1);
    expect(sentSignals.get(http.calls[0])?.aborted).toBe(false);

    await client.cancelQueries({ queryKey: query.key });
    expect(sentSignals.get(http.calls[0])?.aborted).toBe(true);
    await pending;
    client.clear();
  });
});
