import { focusManager, type QueryClient } from '@tanstack/react-query';

import type { RealtimeEvent } from '@/api/types';

import { meKey } from '@/data/account';
import { alertKeys } from '@/data/alerts';
import { orderKeys } from '@/data/orders';
import { REALTIME_COALESCE_MS, refreshQueries } from '@/data/refresh';

type Kind = 'orders' | 'alerts';

function keysOf(kind: Kind): readonly (readonly string[])[] {
  const keys: readonly (readonly string[])[] = [orderKeys.lists, orderKeys.details, meKey];
  return kind === 'alerts' ? [...keys, alertKeys.all] : keys;
}

function invalidate(client: QueryClient, kind: Kind): void {
  for (const queryKey of keysOf(kind)) void refreshQueries(client, queryKey);
}

// In the background nothing is shown: the answers only stop counting as current.
function markStale(client: QueryClient, kind: Kind): void {
  for (const queryKey of keysOf(kind)) void client.invalidateQueries({ queryKey, refetchType: 'none' });
}

// Alerts cover the order keys too, so a mixed burst keeps the wider kind.
const wider = (held: Kind | null, kind: Kind): Kind => (held === 'alerts' ? held : kind);

/**
 * Realtime events and resyncs, coalesced: the first of a burst invalidates at once, later ones
 * within the window are folded into one invalidation at its end. So a burst of a hundred events
 * costs a few refetches instead of a hundred, and the last refetch still starts after the last event.
 * A "delivery." event or a resync may have changed any order; a new alert also refreshes the alerts.
 * Events of other kinds change nothing cached. While the app is in the background they only mark
 * the answers stale (no fetch for a screen nobody sees, on battery and data); the return to the
 * foreground fetches once for all of them.
 */
export function createRealtimeInvalidator(client: QueryClient, windowMs = REALTIME_COALESCE_MS) {
  let pending: Kind | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let missed: Kind | null = null;

  const closeWindow = () => {
    timer = null;
    if (pending === null) return;
    const kind = pending;
    pending = null;
    invalidate(client, kind);
    timer = setTimeout(closeWindow, windowMs);
  };

  const push = (kind: Kind) => {
    if (!focusManager.isFocused()) {
      markStale(client, kind);
      missed = wider(missed, kind);
    } else if (timer === null) {
      invalidate(client, kind);
      timer = setTimeout(closeWindow, windowMs);
    } else {
      pending = wider(pending, kind);
    }
  };

  const unfollowFocus = focusManager.subscribe((focused) => {
    if (!focused || missed === null) return;
    const kind = missed;
    missed = null;
    push(kind);
  });

  return {
    onEvent(event: RealtimeEvent): void {
      if (event.type.startsWith('delivery.')) push('orders');
      else if (event.type === 'notification.created') push('alerts');
    },
    onResync(): void {
      push('orders');
    },
    stop(): void {
      unfollowFocus();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
      missed = null;
    },
  };
}
