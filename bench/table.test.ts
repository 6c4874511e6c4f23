import { record as r, type BenchRecord } from './records';
import { readmeTable } from './table';

// The records of one `npm run bench`, as the benches give them.
const RUN: BenchRecord[] = [
  r('blank app android hbc', 3.66, 'MB'),
  r('blank app web js gzip', 298.3, 'KB'),
  r('android hbc', 4.48, 'MB'),
  r('android hbc vs blank app', 1.2, '×', '≤ 1.5×'),
  r('web js raw', 1471.5, 'KB'),
  r('web js gzip', 386.2, 'KB'),
  r('web js gzip vs blank app', 1.3, '×', '≤ 1.5×'),
  r('lucide icons in web bundle', 40, 'of 2505', 'only the icons the screens import'),
  r('start-up cold starts', 5, 'runs, CPU 4× slower'),
  r('start-up first contentful paint', 1948, 'ms'),
  r('start-up splash first paint', 1902, 'ms'),
  r('start-up home shows its orders', 3123, 'ms'),
  r('start-up splash gone', 3629, 'ms'),
  r('start-up home requests answered within the splash minimum (1200 ms)', 4, 'of 5 runs', '5 of 5'),
  r('idle minute requests', 7, 'requests'),
  r('idle minute active-list polls', 4, 'requests'),
  r('idle minute location posts', 3, 'requests'),
  r('idle minute other requests', 0, 'requests', '0'),
  r('burst (loopback) list and order requests', 8, 'requests'),
  r('burst (loopback) list and order requests: active list', 4, 'requests'),
  r('burst (loopback) list and order requests: history list', 4, 'requests'),
  r('burst (loopback) list and order requests: single orders', 0, 'requests'),
  r('burst (loopback) me requests', 4, 'requests'),
  r('burst (loopback) list and order requests overlapping one of the same key', 0, 'requests'),
  r('burst (loopback) last deliveries/active fetch, start after the last event', 532, 'ms', '> 0 ms'),
  r('burst (loopback) last deliveries/history fetch, start after the last event', 533, 'ms', '> 0 ms'),
  r('burst (loopback) last me fetch, start after the last event', 531, 'ms', '> 0 ms'),
  // The slower burst's figures must not leak into the loopback row.
  r('burst (150 ms server latency) list and order requests', 12, 'requests'),
  r('burst (150 ms server latency) me requests', 6, 'requests'),
  r('lists: cold starts per screen', 9, 'cold starts, CPU 4× slower'),
  r('lists: scrolls per long list', 3, 'scrolls'),
  r('home with 4 orders: cards drawn', 2313, 'ms'),
  r('history with 10 orders: cards drawn', 2080, 'ms'),
  r('home with 200 orders: cards drawn', 2831, 'ms'),
  r('home with 200 orders: longest frame while scrolling', 140, 'ms'),
  r('home with 200 orders: longest frame while scrolling (CPU unthrottled)', 40, 'ms', '≤ 30 ms'),
  r('history with 500 orders: cards drawn', 2625, 'ms'),
  r('history with 500 orders: longest frame while scrolling', 182, 'ms'),
  r('history with 500 orders: longest frame while scrolling (CPU unthrottled)', 28, 'ms', '≤ 30 ms'),
  r('home drawn, 200 vs 4 orders', 1.22, '×', '≤ 1.15×'),
  r('history drawn, 500 vs 10 orders', 1.26, '×', '≤ 1.15×'),
  r('home with 200 orders: cards drawn before the splash leaves', 9, 'of 9 runs', '9 of 9'),
  r('wire: idle hour on the home, no compression, no ETags (a server that does neither)', 2210, 'KB'),
  r('wire: idle hour on the home, gzip, no ETags', 549, 'KB'),
  r('wire: idle hour on the home, ETags, no compression', 329, 'KB'),
  r('wire: idle hour on the home, gzip and ETags', 412, 'KB'),
  r('wire: idle hour on the home, brotli and ETags', 398, 'KB'),
  r('wire: one 500-row history fetch, no compression', 391, 'KB'),
  r('wire: one 500-row history fetch, gzip', 41, 'KB'),
  r('wire: one 500-row history fetch, br', 30, 'KB'),
  r('offline: cold starts with the kept orders drawn', 5, 'of 5'),
  r('offline: cold start without the API to the kept orders drawn (median)', 812, 'ms'),
  r('kept store: idle minute on the home, 4 + 10 orders: characters written', 232, 'chars/min'),
  r('kept store: idle minute on the home, 200 + 500 orders: characters written', 232, 'chars/min'),
  r('realtime dedupe throughput (1000 ids held)', 2815172, 'events/s'),
  r('realtime dedupe heap (1000 ids held, ids included)', 51272, 'bytes'),
];

// Figure → [Latest, Goal] of the printed Markdown rows.
function cells(records: readonly BenchRecord[]): Map<string, [string, string]> {
  const rows = readmeTable(records).map((row) => row.split('|').map((cell) => cell.trim()));
  return new Map(rows.slice(2).map(([, figure, latest, goal]) => [figure, [latest, goal]]));
}

const without = (...names: string[]) => RUN.filter((rec) => !names.includes(rec.name));
const replaced = (name: string, value: number) =>
  RUN.map((rec) => (rec.name === name ? { ...rec, value } : rec));

describe('the table of figures', () => {
  it('has the header, the separator and rows with every cell padded to its column', () => {
    const rows = readmeTable(RUN);
    expect(rows[0]).toMatch(/^\| Figure +\| Latest +\| Goal +\|$/);
    expect(rows[1]).toMatch(/^\| -+ \| -+ \| -+ \|$/);
    expect(new Set(rows.map((row) => row.length)).size).toBe(1);
  });

  it('gives each figure in the form of the table, the loopback burst and the smallest lead', () => {
    expect([...cells(RUN)]).toEqual([
      ['Android `.hbc` bundle', ["4.48 MB (1.20× the blank app's 3.66 MB)", '≤ 1.5×']],
      ['Web JS, raw / gzip', ['1471.5 KB / 386.2 KB (1.30× of 298.3 KB)', '≤ 1.5×']],
      ['Line icons in the web bundle', ['40 of 2505', 'only the icons the screens import']],
      ['Start-up: splash first paint (median of 5, 4×)', ['1902 ms', '']],
      [
        'Start-up: signed-in home shows its orders (median of 5, 4×)',
        ['3123 ms (splash gone at 3629 ms)', ''],
      ],
      [
        "Home's four requests answered within the splash's 1200 ms",
        ['4 of 5 runs', 'every run: the splash is the only wait'],
      ],
      [
        'Requests per idle minute on home, online, stream live',
        ['7: 4 list polls, 3 location posts, 0 other', '4 polls + ≤ 4 location posts, nothing else'],
      ],
      [
        'Burst of 100 "delivery." events in 1 s: list requests',
        ['8 (4 active, 4 history), 0 overlapping; me 4', 'as few as possible, last after last event'],
      ],
      ['Burst: last fetch of each key starts after the last event', ['yes (+531 ms)', 'yes']],
      [
        'Home with 200 / 4 current orders: cards drawn (median of 9, 4×)',
        ['2831 / 2313 ms (1.22×)', '≤ 1.15×'],
      ],
      ['History with 500 / 10 orders: cards drawn (median of 9, 4×)', ['2625 / 2080 ms (1.26×)', '≤ 1.15×']],
      [
        'Longest frame scrolling home (200) / history (500) to the end (median of 3 scrolls, 4×)',
        ['140 / 182 ms', 'reported'],
      ],
      ['The same, CPU unthrottled (a laptop showing the demo)', ['40 / 28 ms', '≤ 30 ms']],
      ['Home with 200 orders: cards drawn before the splash leaves', ['yes (9 of 9 runs)', 'yes']],
      [
        'Idle hour on the home, bytes on the wire: none / gzip / ETags / gzip + ETags / brotli + ETags',
        ['2210 / 549 / 329 / 412 / 398 KB', ''],
      ],
      ['One 500-row history fetch: none / gzip / brotli', ['391 / 41 / 30 KB', '']],
      [
        'Cold start without the API to the kept orders drawn (median, 1×)',
        ['812 ms (5 of 5 starts)', 'within the splash (1200 ms)'],
      ],
      [
        'Kept store: characters written per idle minute on the home, 4 / 200 + 500 orders',
        ['232 / 232 chars', 'only what changed'],
      ],
      ['Realtime dedupe with 1000 ids held', ['2.82 million events/s, 51 KB heap', '']],
    ]);
  });

  it.each<[string, BenchRecord[], string, string]>([
    [
      'a missing time',
      without('start-up splash first paint'),
      'Start-up: splash first paint (median of 5, 4×)',
      'n/a',
    ],
    [
      'one of two times missing',
      without('start-up splash gone'),
      'Start-up: signed-in home shows its orders (median of 5, 4×)',
      'n/a',
    ],
    [
      "the small day's cards not drawn",
      without('home with 4 orders: cards drawn'),
      'Home with 200 / 4 current orders: cards drawn (median of 9, 4×)',
      'n/a',
    ],
    [
      'a key fetched last before the last event',
      replaced('burst (loopback) last me fetch, start after the last event', -12),
      'Burst: last fetch of each key starts after the last event',
      'no (me)',
    ],
    [
      'a key fetched last at the very moment of the last event',
      replaced('burst (loopback) last deliveries/active fetch, start after the last event', 0),
      'Burst: last fetch of each key starts after the last event',
      'no (deliveries/active)',
    ],
    [
      'a key never fetched',
      without('burst (loopback) last me fetch, start after the last event'),
      'Burst: last fetch of each key starts after the last event',
      'n/a',
    ],
    [
      'cards drawn after the splash left in some runs',
      replaced('home with 200 orders: cards drawn before the splash leaves', 6),
      'Home with 200 orders: cards drawn before the splash leaves',
      'no (6 of 9 runs)',
    ],
    [
      'no start without the API on this build',
      without(
        'offline: cold starts with the kept orders drawn',
        'offline: cold start without the API to the kept orders drawn (median)',
      ),
      'Cold start without the API to the kept orders drawn (median, 1×)',
      'n/a',
    ],
  ])('with %s, reads what the run gave', (_, records, figure, latest) => {
    expect(cells(records).get(figure)?.[0]).toBe(latest);
  });

  it('reads n/a in every row of a run that gave nothing, and says how many runs it does not know', () => {
    const table = cells([]);
    expect([...table.values()].map(([latest]) => latest).every((latest) => latest === 'n/a')).toBe(true);
    expect(table.has('Start-up: splash first paint (median of ?, 4×)')).toBe(true);
  });
});
