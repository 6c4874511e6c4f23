import { focusManager, type QueryClient } from '@tanstack/react-query';

import { meKey } from '@/data/account';
import { alertKeys } from '@/data/alerts';
import { MUTATIONS } from '@/data/mutations';
import { orderKeys } from '@/data/orders';
import {
  REALTIME_COALESCE_MS,
  lastOwnOrderAnswer,
  ownEchoSeen,
  refreshQueries,
  takeOwnEcho,
} from '@/data/refresh';
import type { RealtimeEvent } from '@/api/types';

type Kind = 'orders' | 'alerts';

const ORDER_ACTIONS = new Set(
  [MUTATIONS.orderStep, MUTATIONS.decline, MUTATIONS.handOver, MUTATIONS.fail].map(({ mutationKey }) =>
    JSON.stringify(mutationKey),
  ),
);

/** An order action of this courier is on its way to the server (not waiting for the network or its next try). */
function ownActionInFlight(client: QueryClient): boolean {
  return client
    .getMutationCache()
    .getAll()
    .some(
      (mutation) =>
        mutation.state.status === 'pending' &&
        !mutation.state.isPaused &&
        // A kept step between its tries is not on its way: events do not wait for it.
        mutation.state.failureCount === 0 &&
        ORDER_ACTIONS.has(JSON.stringify(mutation.options.mutationKey)),
    );
}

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

  // An order event that comes while the courier's own order action is on its way waits for its
  // answer: the refresh after the answer covers every change made before it, this one's included. If
  // the action fails, the event is acted on then.
  let held: { since: number; unsubscribe: () => void } | null = null;
  const hold = () => {
    if (held !== null) return;
    const since = Date.now();
    const unsubscribe = client.getMutationCache().subscribe(() => {
      if (ownActionInFlight(client)) return;
      release();
      if (lastOwnOrderAnswer() >= since) ownEchoSeen();
      else push('orders');
    });
    held = { since, unsubscribe };
  };
  const release = () => {
    held?.unsubscribe();
    held = null;
  };

  return {
    onEvent(event: RealtimeEvent): void {
      if (event.type.startsWith('delivery.')) {
        if (held !== null) return;
        if (ownActionInFlight(client)) hold();
        // The courier's own change, already being fetched by the refresh after its answer.
        else if (!takeOwnEcho()) push('orders');
      } else if (event.type === 'notification.created') push('alerts');
    },
    onResync(): void {
      push('orders');
    },
    stop(): void {
      release();
      unfollowFocus();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
      missed = null;
    },
  };
}
