// Alerts: key, query and the read marks.
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { orderKeys } from '@/data/orders';
import { refreshQueries } from '@/data/refresh';
import { useGuardedMutation } from '@/data/useGuardedMutation';
import { listNotifications, markAllNotificationsRead, markNotificationRead } from '@/api/alerts';

export const alertKeys = { all: ['notifications'] as const };

export function notificationsQuery(enabled = true) {
  return queryOptions({
    queryKey: alertKeys.all,
    queryFn: ({ signal }) => listNotifications({ signal }),
    enabled,
  });
}

export const useNotificationsQuery = ({ enabled = true }: { enabled?: boolean } = {}) =>
  useQuery(notificationsQuery(enabled));

export function invalidateNotifications(client: QueryClient): Promise<void> {
  return refreshQueries(client, alertKeys.all);
}

/** A push received while the app is open: a new alert, and maybe a new order. */
export function invalidateAfterPush(client: QueryClient): Promise<void> {
  return Promise.all([invalidateNotifications(client), refreshQueries(client, orderKeys.lists)]).then(
    () => undefined,
  );
}

// Read marks: nothing changes in the cache until the server has agreed and the list is fetched again.
// A mark lasts until that fetch is over, so it cannot be pressed again while the old list still shows.

export async function markAlertRead(client: QueryClient, id: string): Promise<void> {
  await markNotificationRead(id);
  await invalidateNotifications(client);
}

/** Marks one alert read; alerts are guarded one by one, so a second alert opened meanwhile is marked too. */
export function useMarkReadMutation() {
  const client = useQueryClient();
  return useGuardedMutation('markRead', {
    mutationFn: (id: string) => markNotificationRead(id),
    onSuccess: () => invalidateNotifications(client),
    keyOf: (id) => id,
  });
}

export function useMarkAllReadMutation() {
  const client = useQueryClient();
  return useGuardedMutation<void, void>('markAllRead', {
    mutationFn: () => markAllNotificationsRead(),
    onSuccess: () => invalidateNotifications(client),
  });
}
