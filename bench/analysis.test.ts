import type { RequestLogEntry } from '../server/app';

import {
  byKey,
  idleMakeUp,
  lucideIcons,
  median,
  peakInFlight,
  queryKey,
  sameKeyOverlaps,
  span,
  type Span,
} from './analysis';

function entry(
  method: string,
  path: string,
  query: Record<string, string> = {},
  startedAt = 1_000.25,
  endedAt = 1_000.75,
): RequestLogEntry {
  const time = new Date(endedAt).toISOString();
  return { method, path, query, status: 200, time, durationMs: 1, startedAt, endedAt };
}

describe('median', () => {
  it('takes the middle value, or the mean of the two middle ones, whatever the order', () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeUndefined();
  });
});

describe('lucideIcons', () => {
  it('finds each icon once, in minified and in plain form', () => {
    const minified =
      'const u={name:"bell",size:24,node:[["path",{d:"M1"}]]};const v={name:"eye-off",size:24,node:[]};' +
      'const w={name:"bell",size:24,node:[]};';
    const plain = 'const __iconData = {\n  name: "map-pin",\n  size: 24,\n  node: [\n';
    expect(lucideIcons(minified + plain)).toEqual(['bell', 'eye-off', 'map-pin']);
  });

  it('ignores the icon factory and the default props, which carry no name', () => {
    const factory =
      'return{name:(0,n.toKebabCase)(t),size:24,node:o};const o=(0,t.createContext)({size:24,color:"c"})';
    expect(lucideIcons(factory)).toEqual([]);
  });
});

describe('queryKey', () => {
  it('names the cached reads and nothing else', () => {
    expect(queryKey(entry('GET', '/api/delivery/me'))).toBe('me');
    expect(queryKey(entry('GET', '/api/delivery/orders', { scope: 'active' }))).toBe('deliveries/active');
    expect(queryKey(entry('GET', '/api/delivery/orders', { scope: 'history' }))).toBe('deliveries/history');
    expect(queryKey(entry('GET', '/api/delivery/orders/o1'))).toBe('delivery/o1');
    expect(queryKey(entry('GET', '/api/delivery/notifications'))).toBe('notifications');
    expect(queryKey(entry('POST', '/api/delivery/orders/o1/accept'))).toBeUndefined();
    expect(queryKey(entry('POST', '/api/delivery/location'))).toBeUndefined();
    expect(queryKey(entry('GET', '/api/realtime/stream'))).toBeUndefined();
  });
});

describe('idleMakeUp', () => {
  it('splits the minute into list polls, location posts and the rest by endpoint', () => {
    const makeUp = idleMakeUp([
      entry('GET', '/api/delivery/orders', { scope: 'active' }),
      entry('GET', '/api/delivery/orders', { scope: 'active' }),
      entry('POST', '/api/delivery/location'),
      entry('GET', '/api/delivery/orders', { scope: 'history' }),
      entry('POST', '/api/realtime/ticket'),
      entry('POST', '/api/realtime/ticket'),
    ]);
    expect(makeUp).toEqual({
      total: 6,
      listPolls: 2,
      locationPosts: 1,
      other: { 'GET /delivery/orders?scope=history': 1, 'POST /realtime/ticket': 2 },
    });
  });
});

describe('spans', () => {
  it('spans the logged arrival and answer of a cached read, to the fraction of a millisecond', () => {
    expect(span(entry('GET', '/api/delivery/me', {}, 5_000.2, 5_000.9))).toEqual({
      key: 'me',
      start: 5_000.2,
      end: 5_000.9,
    });
    expect(span(entry('POST', '/api/delivery/location'))).toBeUndefined();
  });

  const s = (key: string, start: number, end: number): Span => ({ key, start, end });

  it('counts requests in flight beside another of the same key, not of other keys', () => {
    const spans = [s('a', 0, 10), s('a', 5, 15), s('a', 20, 30), s('b', 0, 30), s('b', 30, 40)];
    expect(sameKeyOverlaps(spans)).toBe(2);
  });

  it('takes touching requests as one after the other', () => {
    expect(sameKeyOverlaps([s('a', 0, 10), s('a', 10, 20)])).toBe(0);
    expect(peakInFlight([s('a', 0, 10), s('a', 10, 20)])).toBe(1);
  });

  it('finds the most requests in flight at one moment', () => {
    expect(peakInFlight([s('a', 0, 10), s('b', 2, 10), s('c', 5, 20), s('d', 9, 12)])).toBe(4);
    expect(peakInFlight([s('a', 0, 10), s('b', 2, 8), s('c', 5, 20), s('d', 9, 12)])).toBe(3);
    expect(peakInFlight([])).toBe(0);
  });

  it('sums up each key with its count and its latest start', () => {
    expect(byKey([s('b', 5, 6), s('a', 0, 10), s('a', 30, 31), s('a', 20, 40)])).toEqual([
      { key: 'a', count: 3, lastStart: 30 },
      { key: 'b', count: 1, lastStart: 5 },
    ]);
  });
});
