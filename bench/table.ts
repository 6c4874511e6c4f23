// The table of figures in bench/README.md (Figure | Latest | Goal), made from the records of one run, so
// that it can be pasted from the end of `npm run bench`. A row whose records the run did not give reads
// "n/a". The record names are the ones bench/run.ts, lists.ts, wire.ts, offline.ts and
// realtime-dedupe.ts give.
import path from 'node:path';

import { LARGE, SMALL } from './days';
import { KEPT_IDLE } from './keptWritesNames';
import { readRecords, valueOf, type BenchRecord } from './records';

type Row = [figure: string, latest: string, goal: string];

// `make` gets every value it asked for, or the row reads n/a.
function cell(values: (number | undefined)[], make: (...values: number[]) => string): string {
  return values.every((v) => v !== undefined) ? make(...(values as number[])) : 'n/a';
}

const BURST = 'burst (loopback)';
const BURST_KEYS = ['deliveries/active', 'deliveries/history', 'me'];
const WIRE_HOUR = 'wire: idle hour on the home';
const WIRE_HISTORY = 'wire: one 500-row history fetch';

function listRows(get: (name: string) => number | undefined): Row[] {
  const starts = get('lists: cold starts per screen');
  const scrolls = get('lists: scrolls per long list');
  const n = (value: number | undefined) => (value === undefined ? '?' : String(value));
  const drawn = (screen: string, what: string, unit: string, long: number, small: number): Row => [
    `${what} with ${long} / ${small} ${unit}: cards drawn (median of ${n(starts)}, 4×)`,
    cell(
      [
        get(`${screen} with ${long} orders: cards drawn`),
        get(`${screen} with ${small} orders: cards drawn`),
        get(`${screen} drawn, ${long} vs ${small} orders`),
      ],
      (a, b, ratio) => `${a} / ${b} ms (${ratio.toFixed(2)}×)`,
    ),
    '≤ 1.15×',
  ];
  const home = `home with ${LARGE.active} orders`;
  const history = `history with ${LARGE.history} orders`;
  return [
    drawn('home', 'Home', 'current orders', LARGE.active, SMALL.active),
    drawn('history', 'History', 'orders', LARGE.history, SMALL.history),
    [
      `Longest frame scrolling home (${LARGE.active}) / history (${LARGE.history}) to the end (median of ${n(scrolls)} scrolls, 4×)`,
      cell(
        [get(`${home}: longest frame while scrolling`), get(`${history}: longest frame while scrolling`)],
        (a, b) => `${a} / ${b} ms`,
      ),
      'reported',
    ],
    [
      `The same, CPU unthrottled (a laptop showing the demo)`,
      cell(
        [
          get(`${home}: longest frame while scrolling (CPU unthrottled)`),
          get(`${history}: longest frame while scrolling (CPU unthrottled)`),
        ],
        (a, b) => `${a} / ${b} ms`,
      ),
      '≤ 30 ms',
    ],
    [
      `Home with ${LARGE.active} orders: cards drawn before the splash leaves`,
      cell(
        [get(`${home}: cards drawn before the splash leaves`), starts],
        (first, runs) => `${first === runs ? 'yes' : 'no'} (${first} of ${runs} runs)`,
      ),
      'yes',
    ],
  ];
}

// "yes (+531 ms)": yes when every watched key's last fetch started after the last event, with the
// smallest lead; otherwise "no" with the keys that did not.
function lastAfterLast(get: (name: string) => number | undefined): string {
  const leads = BURST_KEYS.map((key) => [key, get(`${BURST} last ${key} fetch, start after the last event`)]);
  if (leads.some(([, lead]) => lead === undefined)) return 'n/a';
  const late = leads.filter(([, lead]) => (lead as number) <= 0).map(([key]) => key);
  if (late.length > 0) return `no (${late.join(', ')})`;
  return `yes (+${Math.min(...leads.map(([, lead]) => lead as number))} ms)`;
}

export function readmeTable(records: readonly BenchRecord[]): string[] {
  const get = (name: string) => valueOf(records, name);
  const startRuns = get('start-up cold starts') ?? '?';
  const iconsUnit = records.find((r) => r.name === 'lucide icons in web bundle')?.unit;
  const offlineUnit = records.find((r) => r.name === 'offline: cold starts with the kept orders drawn')?.unit;
  const rows: Row[] = [
    [
      'Android `.hbc` bundle',
      cell(
        [get('android hbc'), get('android hbc vs blank app'), get('blank app android hbc')],
        (mb, ratio, blank) =>
          `${mb.toFixed(2)} MB (${ratio.toFixed(2)}× the blank app's ${blank.toFixed(2)} MB)`,
      ),
      '≤ 1.5×',
    ],
    [
      'Web JS, raw / gzip',
      cell(
        [
          get('web js raw'),
          get('web js gzip'),
          get('web js gzip vs blank app'),
          get('blank app web js gzip'),
        ],
        (raw, gzip, ratio, blank) =>
          `${raw.toFixed(1)} KB / ${gzip.toFixed(1)} KB (${ratio.toFixed(2)}× of ${blank.toFixed(1)} KB)`,
      ),
      '≤ 1.5×',
    ],
    [
      'Line icons in the web bundle',
      cell([get('lucide icons in web bundle')], (icons) => `${icons} ${iconsUnit}`),
      'only the icons the screens import',
    ],
    [
      `Start-up: splash first paint (median of ${startRuns}, 4×)`,
      cell([get('start-up splash first paint')], (v) => `${v} ms`),
      '',
    ],
    [
      `Start-up: signed-in home shows its orders (median of ${startRuns}, 4×)`,
      cell(
        [get('start-up home shows its orders'), get('start-up splash gone')],
        (home, gone) => `${home} ms (splash gone at ${gone} ms)`,
      ),
      '',
    ],
    [
      "Home's four requests answered within the splash's 1200 ms",
      cell(
        [
          get('start-up home requests answered within the splash minimum (1200 ms)'),
          get('start-up cold starts'),
        ],
        (within, runs) => `${within} of ${runs} runs`,
      ),
      'every run: the splash is the only wait',
    ],
    [
      'Requests per idle minute on home, online, stream live',
      cell(
        [
          get('idle minute requests'),
          get('idle minute active-list polls'),
          get('idle minute location posts'),
          get('idle minute other requests'),
        ],
        (total, polls, posts, other) =>
          `${total}: ${polls} list polls, ${posts} location posts, ${other} other`,
      ),
      '4 polls + ≤ 4 location posts, nothing else',
    ],
    [
      'Burst of 100 "delivery." events in 1 s: list requests',
      cell(
        [
          get(`${BURST} list and order requests`),
          get(`${BURST} list and order requests: active list`),
          get(`${BURST} list and order requests: history list`),
          get(`${BURST} list and order requests overlapping one of the same key`),
          get(`${BURST} me requests`),
        ],
        (total, active, history, overlapping, me) =>
          `${total} (${active} active, ${history} history), ${overlapping} overlapping; me ${me}`,
      ),
      'as few as possible, last after last event',
    ],
    ['Burst: last fetch of each key starts after the last event', lastAfterLast(get), 'yes'],
    ...listRows(get),
    [
      'Idle hour on the home, bytes on the wire: none / gzip / ETags / gzip + ETags / brotli + ETags',
      cell(
        [
          get(`${WIRE_HOUR}, no compression, no ETags (a server that does neither)`),
          get(`${WIRE_HOUR}, gzip, no ETags`),
          get(`${WIRE_HOUR}, ETags, no compression`),
          get(`${WIRE_HOUR}, gzip and ETags`),
          get(`${WIRE_HOUR}, brotli and ETags`),
        ],
        (...kb) => `${kb.join(' / ')} KB`,
      ),
      '',
    ],
    [
      'One 500-row history fetch: none / gzip / brotli',
      cell(
        [get(`${WIRE_HISTORY}, no compression`), get(`${WIRE_HISTORY}, gzip`), get(`${WIRE_HISTORY}, br`)],
        (none, gzip, br) => `${none} / ${gzip} / ${br} KB`,
      ),
      '',
    ],
    [
      'Cold start without the API to the kept orders drawn (median, 1×)',
      cell(
        [
          get('offline: cold start without the API to the kept orders drawn (median)'),
          get('offline: cold starts with the kept orders drawn'),
        ],
        (kept, starts) => `${kept} ms (${starts} ${offlineUnit} starts)`,
      ),
      'within the splash (1200 ms)',
    ],
    [
      `Kept store: characters written per idle minute on the home, ${SMALL.active} / ${LARGE.active} + ${LARGE.history} orders`,
      cell(
        [get(`${KEPT_IDLE(SMALL)}: characters written`), get(`${KEPT_IDLE(LARGE)}: characters written`)],
        (small, large) => `${small} / ${large} chars`,
      ),
      'only what changed',
    ],
    [
      'Realtime dedupe with 1000 ids held',
      cell(
        [
          get('realtime dedupe throughput (1000 ids held)'),
          get('realtime dedupe heap (1000 ids held, ids included)'),
        ],
        (perSecond, heap) =>
          `${(perSecond / 1e6).toFixed(2)} million events/s, ${Math.round(heap / 1e3)} KB heap`,
      ),
      '',
    ],
  ];
  const width = [0, 1, 2].map((i) => Math.max('Latest'.length, ...rows.map((r) => r[i].length)));
  const line = (r: readonly string[]) => `| ${r.map((c, i) => c.padEnd(width[i])).join(' | ')} |`;
  return [line(['Figure', 'Latest', 'Goal']), line(width.map((w) => '-'.repeat(w))), ...rows.map(line)];
}

// `npm run bench:table`: the table again from the last run's records, without running the benches.
if (require.main === module) {
  const file = path.join(__dirname, 'out', 'results.json');
  for (const row of readmeTable(readRecords(file))) console.log(row);
}
