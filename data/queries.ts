// Every query key of the app with its fetcher and refresh settings, and every write, invalidation
// and reset of cached data, so that the refresh behaviour of the whole app reads in one place.
import { queryOptions, useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { getMe, getAccountDeletionCheck, setAvailability } from '@/api/account';
import { listNotifications, markAllNotificationsRead, markNotificationRead } from '@/api/alerts';
import { getDelivery, listDeliveries } from '@/api/orders';
import { ApiError } from '@/api/errors';
import { clearToken, getToken } from '@/api/token';
import type { DeliveryOrder, DeliveryPartner, RealtimeEvent } from '@/api/types';

export const ME_STALE_MS = 30_000;
export const ACTIVE_POLL_MS = 15_000;
export const ORDER_POLL_MS = 10_000;
export const HOME_HISTORY_STALE_MS = 30_000;

export const queryKeys = {
  me: ['me'] as const,
  deliveries: ['deliveries'] as const,
  activeDeliveries: ['deliveries', 'active'] as const,
  historyDeliveries: ['deliveries', 'history'] as const,
  anyDelivery: ['delivery'] as const,
  delivery: (id: string) => ['delivery', id] as const,
  notifications: ['notifications'] as const,
  deletionCheck: ['account-deletion-check'] as const,
};

// A 401 means the token is gone: the courier is known to be signed out. A late 401 to a request
// sent with a token that has since been replaced says nothing about the current session.
export async function fetchMe(): Promise<DeliveryPartner | null> {
  const sentWith = getToken();
  try {
    return await getMe();
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) {
      const current = getToken();
      if (current !== null && current !== sentWith) throw error;
      clearToken();
      return null;
    }
    throw error;
  }
}

export function meQuery(enabled: boolean) {
  return queryOptions({ queryKey: queryKeys.me, queryFn: fetchMe, staleTime: ME_STALE_MS, enabled });
}

export function activeDeliveriesQuery() {
  return queryOptions({
    queryKey: queryKeys.activeDeliveries,
    queryFn: () => listDeliveries('active'),
    refetchInterval: ACTIVE_POLL_MS,
  });
}

// The home screen only needs today's figures, which may be up to 30 s old; the history tab wants them fresh.
export function historyDeliveriesQuery(place: 'home' | 'history') {
  return queryOptions({
    queryKey: queryKeys.historyDeliveries,
    queryFn: () => listDeliveries('history'),
    staleTime: place === 'home' ? HOME_HISTORY_STALE_MS : 0,
  });
}

export function deliveryQuery(id: string) {
  return queryOptions({
    queryKey: queryKeys.delivery(id),
    queryFn: () => getDelivery(id),
    enabled: id !== '',
    refetchInterval: ORDER_POLL_MS,
  });
}

export function notificationsQuery(enabled = true) {
  return queryOptions({ queryKey: queryKeys.notifications, queryFn: listNotifications, enabled });
}

export function deletionCheckQuery() {
  return queryOptions({ queryKey: queryKeys.deletionCheck, queryFn: getAccountDeletionCheck });
}

export const useActiveDeliveriesQuery = () => useQuery(activeDeliveriesQuery());
export const useHistoryDeliveriesQuery = (place: 'home' | 'history') =>
  useQuery(historyDeliveriesQuery(place));
export const useDeliveryQuery = (id: string) => useQuery(deliveryQuery(id));
export const useNotificationsQuery = ({ enabled = true }: { enabled?: boolean } = {}) =>
  useQuery(notificationsQuery(enabled));
export const useDeletionCheckQuery = () => useQuery(deletionCheckQuery());

// Read marks: nothing changes in the cache until the server has agreed and the list is fetched again.
export function useMarkNotificationRead() {
  const client = useQueryClient();
  return useMutation({ mutationFn: markNotificationRead, onSuccess: () => invalidateNotifications(client) });
}

export function useMarkAllNotificationsRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: markAllNotificationsRead,
    onSuccess: () => invalidateNotifications(client),
  });
}

/** Going online or offline; the answer replaces the cached profile, so the switch moves only then. */
export function useAvailabilityMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: setAvailability,
    onSuccess: (me: DeliveryPartner) => setMe(client, me),
  });
}

// Writes and invalidations.

export function setMe(client: QueryClient, me: DeliveryPartner | null): void {
  client.setQueryData(queryKeys.me, me);
}

export function setDelivery(client: QueryClient, order: DeliveryOrder): void {
  client.setQueryData(queryKeys.delivery(order.id), order);
}

function invalidateAll(client: QueryClient, keys: readonly (readonly string[])[]): Promise<void> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey }))).then(() => undefined);
}

/** After an order step, hand-over, failure report or decline of one order. */
export function invalidateAfterOrderAction(client: QueryClient, id: string): Promise<void> {
  return invalidateAll(client, [queryKeys.delivery(id), queryKeys.deliveries, queryKeys.me]);
}

/** An action's answer shows at once; the fetches that follow have the last word. */
export function applyOrderAnswer(client: QueryClient, id: string, order: DeliveryOrder): Promise<void> {
  client.setQueryData(queryKeys.delivery(id), order);
  return invalidateAfterOrderAction(client, id);
}

/** A realtime "delivery." event or a resync: any order may have changed. */
export function invalidateOrders(client: QueryClient): Promise<void> {
  return invalidateAll(client, [queryKeys.deliveries, queryKeys.anyDelivery, queryKeys.me]);
}

/** A realtime "notification.created" event. */
export function invalidateOrdersAndAlerts(client: QueryClient): Promise<void> {
  return invalidateAll(client, [
    queryKeys.deliveries,
    queryKeys.anyDelivery,
    queryKeys.me,
    queryKeys.notifications,
  ]);
}

/** What a realtime event says may have changed; events of other kinds change nothing cached. */
export const REALTIME_COALESCE_MS = 500;

/**
 * Realtime events and resyncs, coalesced: the first of a burst invalidates at once, later ones
 * within the window are folded into one invalidation at its end. So a burst of a hundred events
 * costs a few refetches instead of a hundred, and the last refetch still starts after the last event.
 */
export function createRealtimeInvalidator(client: QueryClient, windowMs = REALTIME_COALESCE_MS) {
  let pending: 'orders' | 'alerts' | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const run = (kind: 'orders' | 'alerts') =>
    void (kind === 'alerts' ? invalidateOrdersAndAlerts(client) : invalidateOrders(client));

  const closeWindow = () => {
    timer = null;
    if (pending === null) return;
    const kind = pending;
    pending = null;
    run(kind);
    timer = setTimeout(closeWindow, windowMs);
  };

  const push = (kind: 'orders' | 'alerts') => {
    if (timer === null) {
      run(kind);
      timer = setTimeout(closeWindow, windowMs);
    } else if (pending !== 'alerts') {
      pending = kind;
    }
  };

  return {
    onEvent(event: RealtimeEvent): void {
      if (event.type.startsWith('delivery.')) push('orders');
      else if (event.type === 'notification.created') push('alerts');
    },
    onResync(): void {
      push('orders');
    },
    stop(): void {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}

/** A push received while the app is open. */
export function invalidateAfterPush(client: QueryClient): Promise<void> {
  return invalidateAll(client, [queryKeys.notifications, queryKeys.deliveries]);
}

export function invalidateNotifications(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.notifications });
}

export function invalidateDelivery(client: QueryClient, id: string): Promise<void> {
  return client.invalidateQueries({ queryKey: queryKeys.delivery(id) });
}

/** Drops every cached answer except the me record; entries in use are fetched again. */
export function resetAllButMe(client: QueryClient): Promise<void> {
  return client.resetQueries({ predicate: (query) => query.queryKey[0] !== queryKeys.me[0] });
}
