// Pure arithmetic of the benchmark: what the server's request log and the bundles say.
import type { RequestLogEntry } from '../server/app';

export function median(values: number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// lucide keeps each icon's data as `{ name: "bell", size: 24, node: [...] }`; minifiers keep the keys.
const LUCIDE_ICON = /name:\s*"([a-z0-9-]+)",\s*size:\s*24,\s*node:\s*\[/g;

export function lucideIcons(bundle: string): string[] {
  return [...new Set([...bundle.matchAll(LUCIDE_ICON)].map((m) => m[1]))].sort();
}

// The query key that a logged request fetched, or undefined for anything that is not a read of one.
export function queryKey(entry: Pick<RequestLogEntry, 'method' | 'path' | 'query'>): string | undefined {
  if (entry.method !== 'GET') return undefined;
  const path = entry.path.replace(/^\/api/, '');
  if (path === '/delivery/me') return 'me';
  if (path === '/delivery/notifications') return 'notifications';
  if (path === '/delivery/orders') return `deliveries/${entry.query.scope ?? '?'}`;
  const order = /^\/delivery\/orders\/([^/]+)$/.exec(path);
  if (order) return `delivery/${order[1]}`;
  return undefined;
}

export type IdleMakeUp = {
  total: number;
  listPolls: number;
  locationPosts: number;
  // "METHOD path" of every other request, with its count.
  other: Record<string, number>;
};

export function idleMakeUp(entries: RequestLogEntry[]): IdleMakeUp {
  const makeUp: IdleMakeUp = { total: entries.length, listPolls: 0, locationPosts: 0, other: {} };
  for (const entry of entries) {
    const path = entry.path.replace(/^\/api/, '');
    if (queryKey(entry) === 'deliveries/active') makeUp.listPolls++;
    else if (entry.method === 'POST' && path === '/delivery/location') makeUp.locationPosts++;
    else {
      const scope = entry.query.scope ? `?scope=${entry.query.scope}` : '';
      const name = `${entry.method} ${path}${scope}`;
      makeUp.other[name] = (makeUp.other[name] ?? 0) + 1;
    }
  }
  return makeUp;
}

export type Span = { key: string; start: number; end: number };

export function span(entry: RequestLogEntry): Span | undefined {
  const key = queryKey(entry);
  return key ? { key, start: entry.startedAt, end: entry.endedAt } : undefined;
}

const overlaps = (a: Span, b: Span) => a.start < b.end && b.start < a.end;

// Requests that were in flight while another request of the same key was.
export function sameKeyOverlaps(spans: Span[]): number {
  return spans.filter((a, i) => spans.some((b, j) => i !== j && a.key === b.key && overlaps(a, b))).length;
}

// The most requests in flight at one moment.
export function peakInFlight(spans: Span[]): number {
  const edges = spans.flatMap((s) => [
    { at: s.start, delta: 1 },
    { at: s.end, delta: -1 },
  ]);
  // An end before a start at the same moment: touching requests do not overlap.
  edges.sort((a, b) => a.at - b.at || a.delta - b.delta);
  let current = 0;
  let peak = 0;
  for (const edge of edges) {
    current += edge.delta;
    peak = Math.max(peak, current);
  }
  return peak;
}

export type KeySummary = { key: string; count: number; lastStart: number };

export function byKey(spans: Span[]): KeySummary[] {
  const summaries = new Map<string, KeySummary>();
  for (const s of spans) {
    const summary = summaries.get(s.key) ?? { key: s.key, count: 0, lastStart: -Infinity };
    summary.count++;
    summary.lastStart = Math.max(summary.lastStart, s.start);
    summaries.set(s.key, summary);
  }
  return [...summaries.values()].sort((a, b) => a.key.localeCompare(b.key));
}
