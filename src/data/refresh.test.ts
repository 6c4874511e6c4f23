import { QueryObserver } from '@tanstack/react-query';

import { alertKeys, notificationsQuery } from '@/data/alerts';
import { refreshQueries } from '@/data/refresh';

import { installFetch, sentSignals } from '../../test/fetch';
import { testQueryClient } from '../../test/test-utils';

const settle = () => new Promise((resolve) => setImmediate(resolve));

function heldAlerts() {
  const answers: ((unreadCount: number) => void)[] = [];
  const http = installFetch().on(
    'GET',
    '/delivery/notifications',
    () =>
      new Promise((resolve) => answers.push((unreadCount) => resolve({ body: { items: [], unreadCount } }))),
  );
  return { http, answers };
}

describe('refreshQueries', () => {
  it('lets a fetch on its way finish, then fetches once more for every refresh asked meanwhile', async () => {
    const { http, answers } = heldAlerts();
    const client = testQueryClient();
    const stop = new QueryObserver(client, notificationsQuery()).subscribe(() => undefined);
    await settle();
    expect(http.calls).toHaveLength(1);

    const refreshes = [1, 2, 3].map(() => refreshQueries(client, alertKeys.all));
    await settle();
    expect(http.calls).toHaveLength(1);
    expect(sentSignals.get(http.calls[0])?.aborted).toBe(false);

    answers[0](1);
    await settle();
    expect(http.calls).toHaveLength(2);
    answers[1](2);
    await Promise.all(refreshes);
    expect(http.calls).toHaveLength(2);
    expect(client.getQueryData(alertKeys.all)).toEqual({ items: [], unreadCount: 2 });
    stop();
    client.clear();
  });

  it('fetches at once when nothing is on its way', async () => {
    const { http, answers } = heldAlerts();
    const client = testQueryClient();
    client.setQueryData(alertKeys.all, { items: [], unreadCount: 0 });
    const stop = new QueryObserver(client, { ...notificationsQuery(), staleTime: Infinity }).subscribe(
      () => undefined,
    );
    const refreshed = refreshQueries(client, alertKeys.all);
    await settle();
    expect(http.calls).toHaveLength(1);
    answers[0](4);
    await refreshed;
    expect(http.calls).toHaveLength(1);
    expect(client.getQueryData(alertKeys.all)).toEqual({ items: [], unreadCount: 4 });
    stop();
    client.clear();
  });
});
