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
  'orders: 204 current, 504 history; CPU slowed 4×',
  'home: first card 3740 ms',
  'home: last card 3744 ms',
  'home: longest frame while scrolling 50 ms',
  'history: first card 3729 ms',
  'history: last card 3736 ms',
  'history: longest frame while scrolling 67 ms',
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
    expect(rows).toHaveLength(2 + 12);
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
        'Home with 204 current orders: first / last card, longest frame (4×)',
        ['3740 / 3744 ms, 50 ms', 'smooth scrolling'],
      ],
      [
        'History with 504 orders: first / last card, longest frame (4×)',
        ['3729 / 3736 ms, 67 ms', 'smooth scrolling'],
      ],
      ['Realtime dedupe with 1000 ids held', ['2.82 million events/s, 51 KB heap', '']],
    ]);
  });

  it('says n/a for what the run did not measure, and which keys were fetched before the last event', () => {
    const partial = RUN.filter(
      (line) => !line.startsWith('home:') && !line.startsWith('start-up splash gone'),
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
    expect(table.get('Home with 204 current orders: first / last card, longest frame (4×)')?.[0]).toBe('n/a');
    expect(table.get('Burst: last fetch of each key starts after the last event')?.[0]).toBe('no (me)');
    expect(cells([]).get('Android `.hbc` bundle')?.[0]).toBe('n/a');
  });
});
