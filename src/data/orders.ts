// Orders: keys, queries, and the actions of the order screen with what each does to the cache.
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import {
  completeDelivery,
  declineDelivery,
  deliveryStep,
  failDelivery,
  getDelivery,
  listDeliveries,
} from '@/api/orders';
import type { DeliveryOrder, DeliveryStep, FailureRecord, HandOverRecord } from '@/api/types';

import { meKey } from '@/data/account';
import { REFRESH, refreshQueries } from '@/data/refresh';
import { useAction, type ActionOptions } from '@/data/useAction';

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
export const useDeliveryQuery = (id: string) => useQuery(deliveryQuery(id));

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
  return invalidateAfterOrderAction(client, id);
}

export function invalidateDelivery(client: QueryClient, id: string): Promise<void> {
  return refreshQueries(client, orderKeys.detail(id));
}

// The order actions. The cache is updated without waiting for it: the action is over when the
// answer is in, not when the refetches that follow finish.

export function useOrderStepMutation(id: string, options?: ActionOptions<DeliveryStep, DeliveryOrder>) {
  const client = useQueryClient();
  return useAction(async (step: DeliveryStep) => {
    const answer = await deliveryStep(id, step);
    void applyOrderAnswer(client, id, answer);
    return answer;
  }, options);
}

export function useDeclineMutation(id: string, options?: ActionOptions<string | undefined, void>) {
  const client = useQueryClient();
  return useAction(async (reason: string | undefined) => {
    await declineDelivery(id, reason);
    void invalidateAfterOrderAction(client, id);
  }, options);
}

export function useHandOverMutation(id: string, options?: ActionOptions<HandOverRecord, DeliveryOrder>) {
  const client = useQueryClient();
  return useAction(async (record: HandOverRecord) => {
    try {
      const answer = await completeDelivery(id, record);
      void applyOrderAnswer(client, id, answer);
      return answer;
    } catch (error) {
      // The server counts wrong codes: the refetched order brings the tries left and the lock.
      void invalidateDelivery(client, id);
      throw error;
    }
  }, options);
}

export function useFailMutation(id: string, options?: ActionOptions<FailureRecord, DeliveryOrder>) {
  const client = useQueryClient();
  return useAction(async (record: FailureRecord) => {
    const answer = await failDelivery(id, record);
    void applyOrderAnswer(client, id, answer);
    return answer;
  }, options);
}
