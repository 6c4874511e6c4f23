// The last answers kept on the phone between runs, so that a cold start without coverage still shows
// the courier's orders. Kept only for the session that fetched them, for at most a day.
import type { DehydratedState, Query, QueryKey, QueryState } from '@tanstack/react-query';
import type {
  PersistedClient,
  Persister,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import { isKeptStep } from '@/data/queuedSteps';
import { keepValidatorsWith, restoreValidators, type KeptValidator } from '@/api/request';
import { getToken } from '@/api/session';
import { keptStore, type KeptStore } from '@/platform/keptStore';

/** Raise it whenever the shape of a kept record changes: what an older build kept is then dropped. */
export const KEPT_CACHE_VERSION = '2';
/** Older answers are not shown as the courier's current orders. */
export const KEPT_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const SAVE_THROTTLE_MS = 1000;

// The courier's record, the order lists, the open orders and the alerts; nothing else.
const KEPT_ROOTS: readonly unknown[] = ['me', 'deliveries', 'delivery', 'notifications'];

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

// One entry per kept answer, so that a change to one answer rewrites that one alone, and an answer
// that came back unchanged (a 304, or the same record again) rewrites nothing but its time.
const QUERY = 'query:';
const TIME = 'time:';
const VALIDATOR = 'validator:';
const STEPS = 'steps';
// What builds before this one wrote: the whole cache in one entry.
const OLD_WHOLE_CACHE = 'query-cache';

type QueryEntry = {
  owner: string;
  buster: string;
  queryKey: QueryKey;
  queryHash: string;
  dataUpdatedAt: number;
  data: unknown;
};
type TimeEntry = { owner: string; dataUpdatedAt: number };
type StepsEntry = { owner: string; buster: string; mutations: DehydratedState['mutations'] };
type ValidatorEntry = KeptValidator & { owner: string; at: number };

/** What the store holds of one answer: its data as last written, and its time. */
type Written = { data: unknown; digest: string | null; at: number };

/** A short digest of a text, to tell a rewritten answer from the same one without keeping its copy. */
function digestOf(text: string): string {
  return `${text.length}:${sessionTag(text)}`;
}

function parse<T>(text: string | null): T | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** The state of a restored answer: stale from the start, so every one is fetched once, online. */
function restoredState(data: unknown, dataUpdatedAt: number): QueryState {
  return {
    data,
    dataUpdateCount: 1,
    dataUpdatedAt,
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    isInvalidated: true,
    status: 'success',
    fetchStatus: 'idle',
  };
}

/**
 * The persister of the query cache over the kept store. Every save is tagged with the session at the
 * moment the cache changed and written only if that session still holds when the throttled write
 * runs: a save that waits out the throttle across a sign-out never lands. It writes only what changed
 * since its last write: each answer is its own entry, rewritten only when its data changed; an answer
 * fetched again unchanged writes its time alone. The ETag validators of the reads are kept beside the
 * answers, so that the first read after a cold start can be a 304.
 */
export function createKeptPersister(
  store: KeptStore = keptStore(),
  throttleTime = SAVE_THROTTLE_MS,
): Persister {
  const written = new Map<string, Written>();
  let writtenFor: string | null = null;
  let stepsWritten: string | null = null;
  let waiting: { client: PersistedClient; owner: string } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWrite = -Infinity;

  const forOwner = (owner: string) => {
    if (writtenFor === owner) return;
    // A new session: the store was emptied when the last one ended, whatever this persister wrote.
    written.clear();
    stepsWritten = null;
    writtenFor = owner;
  };

  const writeQuery = (owner: string, query: DehydratedState['queries'][number]) => {
    const { data, dataUpdatedAt } = query.state;
    const before = written.get(query.queryHash);
    let text: string | null = null;
    if (before && before.data !== data) {
      text = JSON.stringify(data);
      if (before.digest !== null && before.digest === digestOf(text)) {
        before.data = data;
        text = null;
      }
    }
    if (before && text === null) {
      if (before.at !== dataUpdatedAt) {
        store.setItem(TIME + query.queryHash, JSON.stringify({ owner, dataUpdatedAt } satisfies TimeEntry));
        before.at = dataUpdatedAt;
      }
      return;
    }
    text ??= JSON.stringify(data);
    const entry: Omit<QueryEntry, 'data'> = {
      owner,
      buster: KEPT_CACHE_VERSION,
      queryKey: query.queryKey,
      queryHash: query.queryHash,
      dataUpdatedAt,
    };
    // The data is written as it was serialised for the digest, not a second time.
    store.setItem(QUERY + query.queryHash, `${JSON.stringify(entry).slice(0, -1)},"data":${text}}`);
    if (before) store.removeItem(TIME + query.queryHash);
    written.set(query.queryHash, { data, digest: digestOf(text), at: dataUpdatedAt });
  };

  const write = ({ client, owner }: { client: PersistedClient; owner: string }) => {
    if (owner !== currentOwner()) return;
    forOwner(owner);
    const { queries, mutations } = client.clientState;
    try {
      const kept = new Set<string>();
      for (const query of queries) {
        kept.add(query.queryHash);
        writeQuery(owner, query);
      }
      for (const hash of [...written.keys()]) {
        if (kept.has(hash)) continue;
        store.removeItem(QUERY + hash);
        store.removeItem(TIME + hash);
        written.delete(hash);
      }
      const steps = JSON.stringify(mutations);
      if (steps !== stepsWritten) {
        if (mutations.length === 0) store.removeItem(STEPS);
        else
          store.setItem(
            STEPS,
            JSON.stringify({ owner, buster: KEPT_CACHE_VERSION, mutations } satisfies StepsEntry),
          );
        stepsWritten = steps;
      }
    } catch {
      // A store that cannot be written: the app works from the network; the next save tries again.
    }
  };

  const flush = () => {
    timer = null;
    if (waiting === null) return;
    const next = waiting;
    waiting = null;
    lastWrite = Date.now();
    write(next);
  };

  keepValidatorsWith({
    keep: (validator, token) => {
      if (token === null || token !== getToken()) return;
      const entry: ValidatorEntry = { ...validator, owner: sessionTag(token), at: Date.now() };
      try {
        store.setItem(VALIDATOR + validator.path, JSON.stringify(entry));
      } catch {
        // Not kept: the first read of the next run is a full one.
      }
    },
    drop: (path) => store.removeItem(VALIDATOR + path),
  });

  const restore = (owner: string): PersistedClient => {
    const queries: DehydratedState['queries'] = [];
    const times = new Map<string, number>();
    const validators: KeptValidator[] = [];
    let mutations: DehydratedState['mutations'] = [];
    const oldest = Date.now() - KEPT_MAX_AGE_MS;
    for (const key of store.keys()) {
      const entry = parse<{ owner?: unknown; buster?: unknown }>(store.getItem(key));
      // Cut short by a crash, or from an older build: that entry alone goes.
      if (entry === undefined || key === OLD_WHOLE_CACHE) {
        store.removeItem(key);
        continue;
      }
      // Written for another session: none of it is this courier's.
      if (entry.owner !== owner) throw new EndedSession();
      if (entry.buster !== undefined && entry.buster !== KEPT_CACHE_VERSION) {
        store.removeItem(key);
      } else if (key.startsWith(QUERY)) {
        const { queryKey, queryHash, dataUpdatedAt, data } = entry as QueryEntry;
        // Only a fetch may sign the courier out: a record of null is fetched, not restored.
        if (queryKey[0] === 'me' && data === null) store.removeItem(key);
        else
          queries.push({ queryKey, queryHash, state: restoredState(data, dataUpdatedAt), dehydratedAt: 0 });
      } else if (key.startsWith(TIME)) {
        times.set(key.slice(TIME.length), (entry as TimeEntry).dataUpdatedAt);
      } else if (key.startsWith(VALIDATOR)) {
        const { path, etag, text, at } = entry as ValidatorEntry;
        if (at >= oldest) validators.push({ path, etag, text });
        else store.removeItem(key);
      } else if (key === STEPS) {
        // Each waits for its next try, wherever the last run left it.
        mutations = (entry as StepsEntry).mutations.map((mutation) => ({
          ...mutation,
          state: { ...mutation.state, isPaused: true },
        }));
      }
    }
    for (const query of queries) {
      const at = times.get(query.queryHash);
      if (at !== undefined && at > query.state.dataUpdatedAt) query.state.dataUpdatedAt = at;
    }
    forOwner(owner);
    for (const query of queries) {
      written.set(query.queryHash, { data: query.state.data, digest: null, at: query.state.dataUpdatedAt });
    }
    stepsWritten = JSON.stringify(mutations);
    restoreValidators(validators, getToken());
    return withinMaxAge(
      { timestamp: Date.now(), buster: KEPT_CACHE_VERSION, clientState: { queries, mutations } },
      Date.now(),
    );
  };

  return {
    persistClient: async (client) => {
      const owner = currentOwner();
      if (owner === null) return;
      waiting = { client, owner };
      if (timer !== null) return;
      const wait = lastWrite + throttleTime - Date.now();
      if (wait <= 0) flush();
      else timer = setTimeout(flush, wait);
    },
    restoreClient: async () => {
      const owner = currentOwner();
      try {
        if (owner === null) throw new EndedSession();
        const client = restore(owner);
        return client.clientState.queries.length + client.clientState.mutations.length > 0
          ? client
          : undefined;
      } catch {
        // Another session's, or unreadable (written with a key that is gone): start without it.
        written.clear();
        stepsWritten = null;
        clearStore(store);
        return undefined;
      }
    },
    removeClient: () => clearStore(store),
  };
}

function clearStore(store: KeptStore): void {
  try {
    store.clear();
  } catch {
    // Nothing more can be done: what the store holds is unreadable to the next start too.
  }
}

/**
 * An answer is kept while the cache holds it, also when a later try to renew it failed (a dead zone
 * that reports a connection): it is still the last word of the server. A courier record of null is
 * never kept: only a fetch may sign the courier out, never a start from the store.
 */
function shouldKeepQuery(query: Query): boolean {
  const { data } = query.state;
  if (!KEPT_ROOTS.includes(query.queryKey[0]) || data === undefined) return false;
  return !(query.queryKey[0] === 'me' && data === null);
}

export function keptCacheOptions(persister: Persister): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister,
    maxAge: KEPT_MAX_AGE_MS,
    buster: KEPT_CACHE_VERSION,
    dehydrateOptions: { shouldDehydrateQuery: shouldKeepQuery, shouldDehydrateMutation: isKeptStep },
  };
}
