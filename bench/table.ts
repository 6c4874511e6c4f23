// The README's performance table (Figure | Latest | Goal), built from the figure lines of one run, so that
// the README can be pasted from the end of `npm run bench`. A figure the run did not give reads "n/a".

// The value of the first line named `prefix`: "name: value", "name (qualifier): value", or for the list
// benchmark's "home: first card 4004 ms" lines, "name value". Without the "(goal …)" the line carries.
function after(lines: readonly string[], prefix: string): string | undefined {
  for (const line of lines) {
    if (!line.startsWith(prefix)) continue;
    const rest = line.slice(prefix.length);
    const value =
      rest.match(/^(?: \([^)]*\))?: (.*)$/)?.[1] ??
      (prefix.includes(': ') && rest.startsWith(' ') ? rest : undefined);
    if (value !== undefined) return value.replace(/\s+\(goal [^)]*\)$/, '').trim();
  }
  return undefined;
}

// A figure only when the run measured it: "n/a (why)" lines give undefined.
function measured(lines: readonly string[], prefix: string): string | undefined {
  const text = after(lines, prefix);
  return text === undefined || text.startsWith('n/a') ? undefined : text;
}

const number = (text: string | undefined) => text?.match(/-?\d+(\.\d+)?/)?.[0];

// `make` gets every figure it asked for, or the row reads n/a.
function cell(parts: (string | undefined)[], make: (...parts: string[]) => string): string {
  return parts.every((p) => p !== undefined) ? make(...(parts as string[])) : 'n/a';
}

// The list benchmark's lines: "home with 200 orders: cards drawn 2831 ms …", "home drawn, 200 vs 4 orders: 1.22×".
function listRows(lines: readonly string[]): [string, string, string][] {
  const screens = [
    { name: 'home', what: 'Home', unit: 'current orders' },
    { name: 'history', what: 'History', unit: 'orders' },
  ];
  const rows: [string, string, string][] = [];
  const frames: (string | undefined)[] = [];
  const longDays: (string | undefined)[] = [];
  for (const { name, what, unit } of screens) {
    const ratioLine = lines.find((line) => line.startsWith(`${name} drawn, `));
    const [, long, small] = ratioLine?.match(/drawn, (\d+) vs (\d+) orders/) ?? [];
    const drawn = (count: string | undefined) =>
      count === undefined ? undefined : number(measured(lines, `${name} with ${count} orders: cards drawn`));
    const starts = lines
      .find((line) => line.startsWith(`${name} with ${long} orders: cards drawn`))
      ?.match(/median of (\d+) cold starts/)?.[1];
    rows.push([
      `${what} with ${long ?? '?'} / ${small ?? '?'} ${unit}: cards drawn (median of ${starts ?? '?'}, 4×)`,
      cell(
        [drawn(long), drawn(small), ratioLine ? measured(lines, ratioLine.split(':')[0]) : undefined],
        (a, b, r) => `${a} / ${b} ms (${r})`,
      ),
      '≤ 1.15×',
    ]);
    longDays.push(long);
    frames.push(
      long === undefined
        ? undefined
        : number(measured(lines, `${name} with ${long} orders: longest frame while scrolling`)),
    );
  }
  rows.push([
    `Longest frame scrolling home (${longDays[0] ?? '?'}) / history (${longDays[1] ?? '?'}) to the end (median of 3 scrolls, 4×)`,
    cell(frames, (home, history) => `${home} / ${history} ms`),
    '≤ 50 ms',
  ]);
  const before =
    longDays[0] === undefined
      ? undefined
      : measured(lines, `home with ${longDays[0]} orders: cards drawn before the splash leaves`);
  rows.push([
    `Home with ${longDays[0] ?? '?'} orders: cards drawn before the splash leaves`,
    cell([before], (text) => text.replace(/; goal [^)]*\)$/, ')')),
    'yes',
  ]);
  return rows;
}

export function readmeTable(lines: readonly string[]): string[] {
  const burst = 'burst (loopback)';
  const rows: [string, string, string][] = [
    [
      'Android `.hbc` bundle',
      cell(
        [number(measured(lines, 'android hbc')), measured(lines, 'android hbc vs blank app')],
        (mb, ratio) => `${mb} MB (${ratio} the blank app's 3.74 MB)`,
      ),
      '≤ 1.5×',
    ],
    [
      'Web JS, raw / gzip',
      cell(
        [
          number(measured(lines, 'web js raw')),
          number(measured(lines, 'web js gzip')),
          measured(lines, 'web js gzip vs blank app'),
        ],
        (raw, gzip, ratio) => `${raw} KB / ${gzip} KB (${ratio} of 297 KB)`,
      ),
      '≤ 1.5×',
    ],
    [
      'Line icons in the web bundle',
      measured(lines, 'lucide icons in web bundle') ?? 'n/a',
      'only the icons the screens import',
    ],
    [
      'Start-up: splash first paint (median of 5, 4×)',
      cell([number(measured(lines, 'start-up splash first paint'))], (v) => `${v} ms`),
      '',
    ],
    [
      'Start-up: signed-in home shows its orders (median of 5, 4×)',
      cell(
        [
          number(measured(lines, 'start-up home shows its orders')),
          number(measured(lines, 'start-up splash gone')),
        ],
        (home, gone) => `${home} ms (splash gone at ${gone} ms)`,
      ),
      '',
    ],
    [
      "Home's four requests answered within the splash's 1200 ms",
      measured(lines, 'start-up home requests answered within the splash minimum') ?? 'n/a',
      '5 of 5: the splash is the only wait',
    ],
    [
      'Requests per idle minute on home, online, stream live',
      cell(
        [
          measured(lines, 'idle minute requests'),
          measured(lines, 'idle minute active-list polls'),
          measured(lines, 'idle minute location posts'),
          number(measured(lines, 'idle minute other requests')),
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
          measured(lines, `${burst} list and order requests`)?.match(/active (\d+)/)?.[1],
          measured(lines, `${burst} list and order requests`)?.match(/history (\d+)/)?.[1],
          measured(lines, `${burst} list and order requests overlapping one of the same key`),
          measured(lines, `${burst} me requests`),
          number(measured(lines, `${burst} list and order requests`)),
        ],
        (active, history, overlapping, me, total) =>
          `${total} (${active} active, ${history} history), ${overlapping} overlapping; me ${me}`,
      ),
      'as few as possible, last after last event',
    ],
    ['Burst: last fetch of each key starts after the last event', lastAfterLast(lines, burst), 'yes'],
    ...listRows(lines),
    [
      'Realtime dedupe with 1000 ids held',
      cell(
        [
          number(measured(lines, 'realtime dedupe events/s (1000 ids held)')),
          number(measured(lines, 'realtime dedupe heap bytes (1000 ids held, ids included)')),
        ],
        (perSecond, heap) =>
          `${(Number(perSecond) / 1e6).toFixed(2)} million events/s, ${Math.round(Number(heap) / 1e3)} KB heap`,
      ),
      '',
    ],
  ];
  const width = [0, 1, 2].map((i) => Math.max('Latest'.length, ...rows.map((r) => r[i].length)));
  const line = (r: readonly string[]) => `| ${r.map((c, i) => c.padEnd(width[i])).join(' | ')} |`;
  return [line(['Figure', 'Latest', 'Goal']), line(width.map((w) => '-'.repeat(w))), ...rows.map(line)];
}

// "yes (+531 ms)": yes when every watched key's last fetch started after the last event, with the
// smallest lead; otherwise "no" with the keys that did not.
function lastAfterLast(lines: readonly string[], burst: string): string {
  const keys = ['deliveries/active', 'deliveries/history', 'me'];
  const found = keys.map((key) => [
    key,
    measured(lines, `${burst} last ${key} fetch starts after the last event`),
  ]);
  if (found.some(([, text]) => text === undefined)) return 'n/a';
  const late = found.filter(([, text]) => !text!.startsWith('yes')).map(([key]) => key);
  if (late.length > 0) return `no (${late.join(', ')})`;
  const leads = found.map(([, text]) => Number(text!.match(/\(([+-]?\d+) ms\)/)?.[1]));
  return `yes (+${Math.min(...leads)} ms)`;
}
