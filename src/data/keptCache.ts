// The last answers kept on the phone between runs, so that a cold start without coverage still shows
// the courier's orders. Kept only for the session that fetched them, for at most a day.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { defaultShouldDehydrateQuery, type Query } from '@tanstack/react-query';
import type {
  PersistedClient,
  Persister,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import { getToken } from '@/api/session';
import { keptStore, type KeptStore } from '@/platform/keptStore';

/** Raise it whenever the shape of a kept record changes: what an older build kept is then dropped. */
export const KEPT_CACHE_VERSION = '1';
/** Older answers are not shown as the courier's current orders. */
export const KEPT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
export const KEPT_CACHE_KEY = 'query-cache';
const SAVE_THROTTLE_MS = 1000;

// The courier's record, the order lists, the open orders and the alerts; nothing else.
const KEPT_ROOTS: readonly unknown[] = ['me', 'deliveries', 'delivery', 'notifications'];

type Kept = PersistedClient & { owner: string };

/**
 * Names a session without holding its token: kept answers are restored only to the session that
 * wrote them. Not a secret's hash in the cryptographic sense; it only tells sessions apart.
 */
export function sessionTag(token: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i += 1) {
    const code = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

function currentOwner(): string | null {
  const token = getToken();
  return token === null ? null : sessionTag(token);
}

/** Drops answers and queued steps older than the limit, whatever the age of the save that holds them. */
export function withinMaxAge(client: PersistedClient, now: number): PersistedClient {
  const oldest = now - KEPT_MAX_AGE_MS;
  const { queries, mutations } = client.clientState;
  return {
    ...client,
    clientState: {
      queries: queries.filter((query) => query.state.dataUpdatedAt >= oldest),
      mutations: mutations.filter((mutation) => mutation.state.submittedAt >= oldest),
    },
  };
}

class EndedSession extends Error {}

/**
 * The persister of the query cache over the kept store. Every save is tagged with the session at the
 * moment the cache changed and written only if that session still holds when the throttled write
 * runs: a save that waits out the throttle across a sign-out never lands.
 */
export function createKeptPersister(
  store: KeptStore = keptStore(),
  throttleTime = SAVE_THROTTLE_MS,
): Persister {
  const inner = createAsyncStoragePersister({
    storage: {
      getItem: (key) => store.getItem(key),
      setItem: (key, value) => store.setItem(key, value),
      removeItem: (key) => store.removeItem(key),
    },
    key: KEPT_CACHE_KEY,
    throttleTime,
    serialize: (client) => {
      if ((client as Kept).owner !== currentOwner()) throw new EndedSession();
      return JSON.stringify(client);
    },
  });
  return {
    persistClient: (client) => {
      const owner = currentOwner();
      if (owner === null) return;
      const kept: Kept = { ...client, owner };
      return inner.persistClient(kept);
    },
    restoreClient: async () => {
      let kept: Kept | undefined;
      try {
        kept = (await inner.restoreClient()) as Kept | undefined;
      } catch {
        // Unreadable (cut short by a crash, or written with a key that is gone): start without it.
        store.removeItem(KEPT_CACHE_KEY);
        return undefined;
      }
      if (kept === undefined) return undefined;
      const owner = currentOwner();
      if (owner === null || kept.owner !== owner) {
        store.removeItem(KEPT_CACHE_KEY);
        return undefined;
      }
      const { owner: _owner, ...client } = kept;
      return withinMaxAge(client, Date.now());
    },
    removeClient: () => store.removeItem(KEPT_CACHE_KEY),
  };
}

function shouldKeepQuery(query: Query): boolean {
  return KEPT_ROOTS.includes(query.queryKey[0]) && defaultShouldDehydrateQuery(query);
}

export function keptCacheOptions(persister: Persister): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister,
    maxAge: KEPT_MAX_AGE_MS,
    buster: KEPT_CACHE_VERSION,
    // Paused steps are kept by the default rule for mutations.
    dehydrateOptions: { shouldDehydrateQuery: shouldKeepQuery },
  };
}
