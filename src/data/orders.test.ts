import { meKey } from '@/data/account';
import { alertKeys } from '@/data/alerts';
import { orderKeys } from '@/data/orders';

import { testQueryClient } from '../../test/test-utils';

describe('order keys', () => {
  const all = [
    orderKeys.list('active'),
    orderKeys.list('history'),
    orderKeys.detail('o1'),
    orderKeys.detail('o2'),
    meKey,
    alertKeys.all,
  ];

  it.each([
    {
      name: 'both lists',
      prefix: orderKeys.lists,
      hits: [orderKeys.list('active'), orderKeys.list('history')],
    },
    {
      name: 'every open order',
      prefix: orderKeys.details,
      hits: [orderKeys.detail('o1'), orderKeys.detail('o2')],
    },
    { name: 'one order', prefix: orderKeys.detail('o1'), hits: [orderKeys.detail('o1')] },
  ])('the prefix of $name covers exactly those entries', async ({ prefix, hits }) => {
    const client = testQueryClient();
    for (const key of all) client.setQueryData(key, {});
    await client.invalidateQueries({ queryKey: prefix });
    expect(all.filter((key) => client.getQueryState(key)?.isInvalidated)).toEqual(hits);
  });
});
