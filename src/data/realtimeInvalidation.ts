import type { QueryClient } from '@tanstack/react-query';

import type { RealtimeEvent } from '@/api/types';

import { meKey } from '@/data/account';
import { alertKeys } from '@/data/alerts';
import { orderKeys } from '@/data/orders';
import { REALTIME_COALESCE_MS, refreshQueries } from '@/data/refresh';

type Kind = 'orders' | 'alerts';

function invalidate(client: QueryClient, kind: Kind): void {
  const keys: readonly (readonly string[])[] = [orderKeys.lists, orderKeys.details, meKey];
  for (const queryKey of kind === 'alerts' ? [...keys, alertKeys.all] : keys) {
    void refreshQueries(client, queryKey);
  }
}

/**
 * Realtime events and resyncs, coalesced: the first of a burst invalidates at once, later ones
 * within the window are folded into one invalidation at its end. So a burst of a hundred events
 * costs a few refetches instead of a hundred, and the last refetch still starts after the last event.
 * A "delivery." event or a resync may have changed any order; a new alert also refreshes the alerts.
 * Events of other kinds change nothing cached.
 */
export function createRealtimeInvalidator(client: QueryClient, windowMs = REALTIME_COALESCE_MS) {
  let pending: Kind | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const closeWindow = () => {
    timer = null;
    if (pending === null) return;
    const kind = pending;
    pending = null;
    invalidate(client, kind);
    timer = setTimeout(closeWindow, windowMs);
  };

  const push = (kind: Kind) => {
    if (timer === null) {
      invalidate(client, kind);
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
