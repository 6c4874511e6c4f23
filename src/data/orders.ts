// Orders: keys, queries, and the actions of the order screen with what each does to the cache.
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { meKey } from '@/data/account';
import { useIsOnline } from '@/data/online';
import type { StepInput } from '@/data/queuedSteps';
import { REFRESH, noteOwnOrderAnswer, refreshQueries } from '@/data/refresh';
import { useGuardedMutation } from '@/data/useGuardedMutation';
import { isUnanswered } from '@/api/errors';
import { completeDelivery, declineDelivery, failDelivery, getDelivery, listDeliveries } from '@/api/orders';
import type { DeliveryOrder, FailureRecord, HandOverRecord } from '@/api/types';

export type OrderScope = 'active' | 'history';

export const orderKeys = {
  /** Both lists: invalidating it covers every scope. */
  lists: ['deliveries'] as const,
  list: (scope: OrderScope) => ['deliveries', scope] as const,
  /** Every open order. */
  details: ['delivery'] as const,
  detail: (id: string) => ['delivery', id] as const,
};

export function activeDeliveriesQuery() {
  return queryOptions({
    queryKey: orderKeys.list('active'),
    queryFn: ({ signal }) => listDeliveries('active', { signal }),
    ...REFRESH.activeOrders,
  });
}

export function historyDeliveriesQuery(place: 'home' | 'history') {
  return queryOptions({
    queryKey: orderKeys.list('history'),
    queryFn: ({ signal }) => listDeliveries('history', { signal }),
    ...(place === 'home' ? REFRESH.historyOnHome : REFRESH.historyTab),
  });
}

export function deliveryQuery(id: string) {
  return queryOptions({
    queryKey: orderKeys.detail(id),
    queryFn: ({ signal }) => getDelivery(id, { signal }),
    enabled: id !== '',
    ...REFRESH.order,
  });
}

export const useActiveDeliveriesQuery = () => useQuery(activeDeliveriesQuery());
export const useHistoryDeliveriesQuery = (place: 'home' | 'history') =>
  useQuery(historyDeliveriesQuery(place));
/** An order as the kept lists hold it, with the time of that list's answer. */
function listedOrder(client: QueryClient, id: string): { order: DeliveryOrder; at: number } | undefined {
  for (const scope of ['active', 'history'] as const) {
    const key = orderKeys.list(scope);
    const order = client.getQueryData<DeliveryOrder[]>(key)?.find((d) => d.id === id);
    if (order) return { order, at: client.getQueryState(key)?.dataUpdatedAt ?? 0 };
  }
  return undefined;
}

export function useDeliveryQuery(id: string) {
  const client = useQueryClient();
  // Offline, an order never opened before starts from its copy in a kept list, as old as that list,
  // so that it still opens in a dead zone; online the order is fetched as always.
  const online = useIsOnline();
  const listed = online ? undefined : listedOrder(client, id);
  return useQuery({
    ...deliveryQuery(id),
    ...(listed ? { initialData: listed.order, initialDataUpdatedAt: listed.at } : {}),
  });
}

function invalidateAll(client: QueryClient, keys: readonly (readonly string[])[]): Promise<void> {
  return Promise.all(keys.map((queryKey) => refreshQueries(client, queryKey))).then(() => undefined);
}

/** After an order step, hand-over, failure report or decline of one order. */
export function invalidateAfterOrderAction(client: QueryClient, id: string): Promise<void> {
  return invalidateAll(client, [orderKeys.detail(id), orderKeys.lists, meKey]);
}

/** An action's answer shows at once; the fetches that follow have the last word. */
export function applyOrderAnswer(client: QueryClient, id: string, order: DeliveryOrder): Promise<void> {
  // A fetch of the order still on its way was sent before the change: its answer must not replace
  // this one, even for a moment.
  void client.cancelQueries({ queryKey: orderKeys.detail(id) });
  client.setQueryData(orderKeys.detail(id), order);
  // The change is done: the stream's event for it is this refresh's echo.
  noteOwnOrderAnswer();
  return invalidateAfterOrderAction(client, id);
}

export function invalidateDelivery(client: QueryClient, id: string): Promise<void> {
  return refreshQueries(client, orderKeys.detail(id));
}

/** No answer came: the server may have done it all the same, and only the order can tell. */
export function refetchIfUnanswered(client: QueryClient, id: string, error: Error): void {
  if (isUnanswered(error)) void invalidateDelivery(client, id);
}

// The order actions. The cache is updated without waiting for it: the action is over when the
// answer is in, not when the refetches that follow finish.

/** The forward steps: their work is in the cache's defaults for the key, so a kept step can run alone. */
export function useOrderStepMutation() {
  // One press per step: accepting twice sends one accept, but a pick-up may follow a waiting accept.
  return useGuardedMutation<StepInput, DeliveryOrder>('orderStep', {
    keyOf: ({ id, step }) => `${id}/${step}`,
  });
}

export function useDeclineMutation(id: string) {
  const client = useQueryClient();
  return useGuardedMutation('decline', {
    mutationFn: (reason: string | undefined) => declineDelivery(id, reason),
    onSuccess: () => {
      noteOwnOrderAnswer();
      void invalidateAfterOrderAction(client, id);
    },
  });
}

export function useHandOverMutation(id: string) {
  const client = useQueryClient();
  return useGuardedMutation('handOver', {
    mutationFn: (record: HandOverRecord) => completeDelivery(id, record),
    onSuccess: (answer: DeliveryOrder) => void applyOrderAnswer(client, id, answer),
    // The server counts wrong codes: the refetched order brings the tries left and the lock.
    onError: () => void invalidateDelivery(client, id),
  });
}

export function useFailMutation(id: string) {
  const client = useQueryClient();
  return useGuardedMutation('fail', {
    mutationFn: (record: FailureRecord) => failDelivery(id, record),
    onSuccess: (answer: DeliveryOrder) => void applyOrderAnswer(client, id, answer),
    onError: (error) => refetchIfUnanswered(client, id, error),
  });
}
