import type { QueryClient, QueryKey } from '@tanstack/react-query';

// How long each cached answer counts as fresh and how often a shown screen asks again, in one place.
// Settings belong to one screen's use of a key: the same key may be fresh on one screen and stale on another.
export const REFRESH = {
  /** The courier record behind the sign-in state and the availability switch. */
  me: { staleTime: 30_000 },
  /** The current orders on the home screen. */
  activeOrders: { refetchInterval: 15_000 },
  /** The home screen only needs today's figures, which may be up to 30 s old. */
  historyOnHome: { staleTime: 30_000 },
  /** The history tab wants them fresh. */
  historyTab: { staleTime: 0 },
  /** An open order. */
  order: { refetchInterval: 10_000 },
} as const;

/** Realtime events within this window are folded into one invalidation at its end. */
export const REALTIME_COALESCE_MS = 500;

/**
 * Marks the entries under `queryKey` stale and fetches those in use again, without cutting off a fetch
 * already on its way: on a slow link each cut-off answer is a whole download lost, and a burst of
 * events would cut the same fetch again and again. That fetch may have been answered before the
 * change that prompted this refresh, so one more fetch follows it; every refresh asked for meanwhile
 * shares that one.
 */
export async function refreshQueries(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const wasFetching = client.isFetching({ queryKey }) > 0;
  await client.invalidateQueries({ queryKey }, { cancelRefetch: false });
  if (wasFetching) await client.invalidateQueries({ queryKey }, { cancelRefetch: false });
}

// The server tells the stream of every change, the courier's own too: an order action's answer is
// followed (or preceded) by an event for the same change, and both would fetch the order, the lists
// and the courier. The app's own refresh after the answer covers every change made before that answer,
// so the event of its own change can go: one event arriving soon after an answer is taken as its echo.
/** How long after an order action's answer its own event is still expected. */
export const OWN_ECHO_MS = 3_000;

let ownAnswerAt = -Infinity;
let echoDue = false;

/** An order action of this courier was answered: its refresh is starting now. */
export function noteOwnOrderAnswer(): void {
  ownAnswerAt = Date.now();
  echoDue = true;
}

/** When was the last order action answered (ms on the phone's clock). */
export function lastOwnOrderAnswer(): number {
  return ownAnswerAt;
}

/** Whether an order event arriving now is the echo of the last answer, taken once. */
export function takeOwnEcho(): boolean {
  if (!echoDue || Date.now() - ownAnswerAt > OWN_ECHO_MS) return false;
  echoDue = false;
  return true;
}

/** The echo was already seen before the answer came. */
export function ownEchoSeen(): void {
  echoDue = false;
}
