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
