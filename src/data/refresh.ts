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
