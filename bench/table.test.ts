import { readmeTable } from './table';

// Lines of one `npm run bench`, as it prints them.
const RUN = [
  'android hbc: 4.48 MB',
  'android hbc vs blank app: 1.20× (goal ≤ 1.5×)',
  'web js raw: 1471.5 KB',
  'web js gzip: 386.2 KB',
  'web js gzip vs blank app: 1.30× (goal ≤ 1.5×)',
  'lucide icons in web bundle: 40 of 2505 (goal only the icons the screens import)',
  'start-up first contentful paint (median of 5, CPU 4× slower): 1948 ms',
  'start-up splash first paint (median of 5, CPU 4× slower): 1902 ms',
  'start-up home shows its orders (median of 5, CPU 4× slower): 3123 ms',
  'start-up splash gone (median of 5, CPU 4× slower): 3629 ms',
  'start-up home requests answered within the splash minimum (1200 ms): 5 of 5 runs (goal 5 of 5)',
  'idle minute requests: 7 (goal ≤ 8: 4 list polls + ≤ 4 location posts)',
  'idle minute active-list polls: 4 (goal 4, one per 15 s)',
  'idle minute location posts: 3 (goal ≤ 4 while moving, 1 when still)',
  'idle minute other requests: 0 (goal 0)',
  'burst (loopback) list and order requests: 8 (active 4, history 4, order 0) (goal as few as possible; 2 would do, one per list after the last event)',
  'burst (loopback) list and order requests issued by the app: 9',
  'burst (loopback) me requests: 4',
  'burst (loopback) list and order requests overlapping one of the same key: 0',
  'burst (loopback) list and order requests overlapping one of the same key, in the browser: 3',
  'burst (loopback) last deliveries/active fetch starts after the last event: yes (+532 ms) (goal yes)',
  'burst (loopback) last deliveries/history fetch starts after the last event: yes (+533 ms) (goal yes)',
  'burst (loopback) last me fetch starts after the last event: yes (+531 ms) (goal yes)',
  'burst (150 ms server latency) list and order requests: 12 (active 6, history 6, order 0) (goal …)',
  'burst (150 ms server latency) me requests: 6',
  'orders: 4 / 10 and 200 / 500 current / history; CPU slowed 4×',
  'home with 4 orders: cards drawn 2313 ms (median of 5 cold starts)',
  'history with 10 orders: cards drawn 2080 ms (median of 9 cold starts)',
  'home with 200 orders: cards drawn 2831 ms (median of 5 cold starts)',
  'home with 200 orders: longest frame while scrolling 140 ms (median of 3 scrolls: 120 / 140 / 190 ms) (goal ≤ 50 ms)',
  'history with 500 orders: cards drawn 2625 ms (median of 9 cold starts)',
  'history with 500 orders: longest frame while scrolling 182 ms (goal ≤ 50 ms)',
  'home drawn, 200 vs 4 orders: 1.22× (goal ≤ 1.15×)',
  'history drawn, 500 vs 10 orders: 1.26× (goal ≤ 1.15×)',
  'home with 200 orders: cards drawn before the splash leaves: yes (5 of 5 runs; goal yes)',
  'realtime dedupe events/s (1000 ids held): 2815172',
  'realtime dedupe heap bytes (1000 ids held, ids included): 51272',
];

// Figure → [Latest, Goal] of the printed Markdown rows.
function cells(lines: readonly string[]): Map<string, [string, string]> {
  const rows = readmeTable(lines).map((row) => row.split('|').map((cell) => cell.trim()));
  return new Map(rows.slice(2).map(([, figure, latest, goal]) => [figure, [latest, goal]]));
}

describe('the README table', () => {
  it('has the header, the separator and one row per figure, with every cell padded to its column', () => {
    const rows = readmeTable(RUN);
    expect(rows[0]).toMatch(/^\| Figure +\| Latest +\| Goal +\|$/);
    expect(rows[1]).toMatch(/^\| -+ \| -+ \| -+ \|$/);
    expect(rows).toHaveLength(2 + 14);
    expect(new Set(rows.map((row) => row.length)).size).toBe(1);
  });

  it('gives each figure in the README form, the loopback burst and the smallest lead', () => {
    expect([...cells(RUN)]).toEqual([
      ['Android `.hbc` bundle', ["4.48 MB (1.20× the blank app's 3.74 MB)", '≤ 1.5×']],
      ['Web JS, raw / gzip', ['1471.5 KB / 386.2 KB (1.30× of 297 KB)', '≤ 1.5×']],
      ['Line icons in the web bundle', ['40 of 2505', 'only the icons the screens import']],
      ['Start-up: splash first paint (median of 5, 4×)', ['1902 ms', '']],
      [
        'Start-up: signed-in home shows its orders (median of 5, 4×)',
        ['3123 ms (splash gone at 3629 ms)', ''],
      ],
      [
        "Home's four requests answered within the splash's 1200 ms",
        ['5 of 5 runs', '5 of 5: the splash is the only wait'],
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
        'Home with 200 / 4 current orders: cards drawn (median of 5, 4×)',
        ['2831 / 2313 ms (1.22×)', '≤ 1.15×'],
      ],
      ['History with 500 / 10 orders: cards drawn (median of 9, 4×)', ['2625 / 2080 ms (1.26×)', '≤ 1.15×']],
      [
        'Longest frame scrolling home (200) / history (500) to the end (median of 3 scrolls, 4×)',
        ['140 / 182 ms', '≤ 50 ms'],
      ],
      ['Home with 200 orders: cards drawn before the splash leaves', ['yes (5 of 5 runs)', 'yes']],
      ['Realtime dedupe with 1000 ids held', ['2.82 million events/s, 51 KB heap', '']],
    ]);
  });

  it('says n/a for what the run did not measure, and which keys were fetched before the last event', () => {
    const partial = RUN.filter(
      (line) => !line.startsWith('home with 4 orders') && !line.startsWith('start-up splash gone'),
    )
      .map((line) =>
        line.startsWith('burst (loopback) last me')
          ? 'burst (loopback) last me fetch starts after the last event: no (-12 ms) (goal yes)'
          : line,
      )
      .concat('start-up splash first paint: n/a (the tagline "Delivery Partner" was not drawn in every run)');
    const table = cells(partial.filter((line) => !line.startsWith('start-up splash first paint (')));
    expect(table.get('Start-up: splash first paint (median of 5, 4×)')?.[0]).toBe('n/a');
    expect(table.get('Start-up: signed-in home shows its orders (median of 5, 4×)')?.[0]).toBe('n/a');
    expect(table.get('Home with 200 / 4 current orders: cards drawn (median of 5, 4×)')?.[0]).toBe('n/a');
    expect(table.get('Burst: last fetch of each key starts after the last event')?.[0]).toBe('no (me)');
    expect(cells([]).get('Android `.hbc` bundle')?.[0]).toBe('n/a');
  });
});
