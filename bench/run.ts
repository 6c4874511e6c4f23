// `npm run bench`: the app's performance figures as records in bench/out/results.json, each also printed
// as one line on stdout, then the table of figures made from them; progress goes to stderr.
// Slowness never fails it: only a crash (an export that breaks, a server that will not start) exits 1.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request as PlaywrightRequest,
} from 'playwright-core';

import { chromiumPath } from '../e2e/support';
import { ROOT, buildWebExport, expoExport } from '../scripts/webExport';
import { createServer, type RequestLogEntry, type TroviaServer } from '../server/app';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/fixture';
import type { DeliveryOrder } from '../src/api/types';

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
import { measureBlankApp } from './blank';
import { keptWritesBench } from './keptWrites';
import { listsBench } from './lists';
import { offlineBench } from './offline';
import { formatMissing, formatRecord, parseRecords, record, writeRecords, type BenchRecord } from './records';
import { readmeTable } from './table';
import { wireBench } from './wire';

const RATIO_GOAL = 1.5;
const SPLASH_MIN_MS = 1200;
const STARTUP_RUNS = 5;
const CPU_SLOWDOWN = 4;
const IDLE_MS = 60_000;
const MOVE_EVERY_MS = 5_000;
const BURST_EVENTS = 100;
const BURST_MS = 1_000;
const BURST_LATENCIES_MS = [0, 150];
const COURIER_ID = 'dp1';
// The reads a burst makes stale, whose last fetch must start after the last event.
const BURST_WATCHED = ['deliveries/active', 'deliveries/history', 'me'];
// The requests the signed-in home needs before it is complete.
const HOME_NEEDS = [
  ['me', '/api/delivery/me'],
  ['active list', '/api/delivery/orders?scope=active'],
  ['history list', '/api/delivery/orders?scope=history'],
  ['notifications', '/api/delivery/notifications'],
] as const;

const OUT = path.join(ROOT, 'bench', 'out');
const DIST_WEB = path.join(ROOT, 'dist-bench');
const DIST_ANDROID = path.join(ROOT, 'dist-bench-android');

// Every figure of the run, for results.json and the table of figures at the end.
const records: BenchRecord[] = [];
const take = (...taken: BenchRecord[]) => {
  for (const r of taken) {
    records.push(r);
    console.log(formatRecord(r));
  }
};
const emit = (...args: Parameters<typeof record>) => take(record(...args));
// A figure the run could not give: a line that says why, and no record.
const missing = (name: string, why: string) => console.log(formatMissing(name, why));
const progress = (message: string) => console.error(`… ${message}`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (value: number, digits: number) => Number(value.toFixed(digits));
let crashed = false;

function reason(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).split('\n')[0];
}

function listenable(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => {
      const address = probe.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      probe.close(() => resolve(bound));
    });
  });
}

// A known port first, so that a run can be followed from another terminal; any free one otherwise.
async function pickPort(): Promise<number> {
  return listenable(Number(process.env.BENCH_PORT ?? 4320)).catch(() => listenable(0));
}

function filesIn(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

// ----- 1. bundle sizes -----

function bundles(): void {
  // The yardstick is built on this checkout's SDK, so that an upgrade moves both sides of each ratio.
  progress('building the blank app for the ratios');
  const blank = measureBlankApp();
  emit('blank app android hbc', round(blank.hbcMb, 2), 'MB');
  emit('blank app web js gzip', round(blank.webGzipKb, 1), 'KB');

  const hbc = filesIn(path.join(DIST_ANDROID, '_expo', 'static', 'js', 'android'), '.hbc');
  if (hbc.length === 0) throw new Error('the Android export holds no .hbc file');
  const hbcMb = hbc.reduce((sum, file) => sum + statSync(file).size, 0) / 1e6;
  emit('android hbc', round(hbcMb, 2), 'MB');
  emit('android hbc vs blank app', round(hbcMb / blank.hbcMb, 2), '×', `≤ ${RATIO_GOAL}×`);

  const js = filesIn(path.join(DIST_WEB, '_expo', 'static', 'js', 'web'), '.js');
  if (js.length === 0) throw new Error('the web export holds no JS bundle');
  const sources = js.map((file) => readFileSync(file));
  const rawKb = sources.reduce((sum, b) => sum + b.length, 0) / 1e3;
  const gzipKb = sources.reduce((sum, b) => sum + gzipSync(b).length, 0) / 1e3;
  emit('web js raw', round(rawKb, 1), 'KB');
  emit('web js gzip', round(gzipKb, 1), 'KB');
  emit('web js gzip vs blank app', round(gzipKb / blank.webGzipKb, 2), '×', `≤ ${RATIO_GOAL}×`);

  const available = filesIn(
    path.join(ROOT, 'node_modules', 'lucide-react-native', 'dist', 'esm', 'icons'),
    '.mjs',
  ).length;
  const icons = lucideIcons(sources.map((b) => b.toString('utf8')).join('\n'));
  emit(
    'lucide icons in web bundle',
    icons.length,
    `of ${available - 1}`,
    'only the icons the screens import',
  );
}

// ----- the server and the browser -----

type Bench = { server: TroviaServer; base: string; browser: Browser };

async function json<T>(response: Response): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

async function login(base: string): Promise<string> {
  const response = await fetch(`${base}/api/delivery/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  return (await json<{ accessToken: string }>(response)).accessToken;
}

async function api<T>(base: string, token: string, pathname: string, init: RequestInit = {}): Promise<T> {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  return json<T>(await fetch(`${base}/api${pathname}`, { ...init, headers }));
}

async function activeOrderNumbers(base: string, token: string): Promise<string[]> {
  const orders = await api<DeliveryOrder[]>(base, token, '/delivery/orders?scope=active');
  return orders.filter((o) => o.orderNumber !== undefined).map((o) => `#${o.orderNumber}`);
}

async function newContext(bench: Bench, token: string, extra: Parameters<Browser['newContext']>[0] = {}) {
  const context = await bench.browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
    ...extra,
  });
  // The token the web build keeps, in place before any script of the app runs, as after an earlier sign-in.
  await context.addInitScript(
    ({ key, value }) => {
      if (!sessionStorage.getItem('bench-token-placed')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('bench-token-placed', '1');
      }
    },
    { key: 'trovia_delivery_token', value: token },
  );
  return context;
}

// Watches every frame from the first one for the splash's tagline, its removal and the order numbers,
// so that the marks are frame times in the page's own clock (ms since navigation start). Plain source
// text: tsx would wrap a function's inner helpers in a `__name` call that the page does not have.
async function watchMarks(context: BrowserContext, expected: string[], limitMs: number): Promise<void> {
  await context.addInitScript(`(() => {
    const expected = ${JSON.stringify(expected)};
    const limitMs = ${limitMs};
    const marks = { splash: null, splashGone: null, home: null };
    window.__benchMarks = marks;
    const tick = () => {
      const now = performance.now();
      const text = (document.body && document.body.textContent) || '';
      if (marks.splash === null && text.includes('Delivery Partner')) marks.splash = now;
      if (marks.splash !== null && marks.splashGone === null && !document.querySelector('[data-testid="brand-splash"]'))
        marks.splashGone = now;
      if (marks.home === null && expected.length > 0 && expected.every((n) => text.includes(n))) marks.home = now;
      const done = marks.home !== null && (marks.splash === null || marks.splashGone !== null);
      if (!done && now < limitMs) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`);
}

type Marks = { splash: number | null; splashGone: number | null; home: number | null };

// ----- 2. start-up -----

type StartRun = {
  fcp?: number;
  splash?: number;
  splashGone?: number;
  home?: number;
  answered: Record<string, number | undefined>;
};

async function startRun(bench: Bench, token: string, expected: string[], waitMs: number): Promise<StartRun> {
  const context = await newContext(bench, token);
  try {
    await watchMarks(context, expected, waitMs + 5_000);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${bench.base}/`);
    const marks = () => page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks);
    await page
      .waitForFunction(
        () => {
          const m = (window as unknown as { __benchMarks?: Marks }).__benchMarks;
          return !!m && m.home !== null && (m.splash === null || m.splashGone !== null);
        },
        undefined,
        { timeout: waitMs, polling: 100 },
      )
      .catch(() => undefined);
    // The home's requests may still be on their way when no order card is drawn.
    const needed = HOME_NEEDS.map(([, url]) => url);
    await page
      .waitForFunction(
        (urls) => {
          const names = performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname + new URL(e.name).search);
          return urls.every((u) => names.includes(u));
        },
        needed,
        { timeout: 3_000, polling: 100 },
      )
      .catch(() => undefined);
    const timing = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      resources: performance.getEntriesByType('resource').map((e) => ({
        url: new URL(e.name).pathname + new URL(e.name).search,
        end: (e as PerformanceResourceTiming).responseEnd,
      })),
    }));
    const m = await marks();
    const answered: Record<string, number | undefined> = {};
    for (const [name, url] of HOME_NEEDS) answered[name] = timing.resources.find((r) => r.url === url)?.end;
    return {
      fcp: timing.fcp,
      splash: m.splash ?? undefined,
      splashGone: m.splashGone ?? undefined,
      home: m.home ?? undefined,
      answered,
    };
  } finally {
    await context.close();
  }
}

async function startup(bench: Bench): Promise<void> {
  const token = await login(bench.base);
  const expected = await activeOrderNumbers(bench.base, token);
  const runs: StartRun[] = [];
  let waitMs = 15_000;
  for (let i = 0; i < STARTUP_RUNS; i++) {
    progress(`start-up run ${i + 1} of ${STARTUP_RUNS} (CPU ${CPU_SLOWDOWN}× slower)`);
    const run = await startRun(bench, token, expected, waitMs);
    runs.push(run);
    // No order card in the first run: the later runs need not wait for one as long.
    if (run.home === undefined) waitMs = 5_000;
  }
  const med = (pick: (r: StartRun) => number | undefined) => {
    const values = runs.map(pick).filter((v): v is number => v !== undefined);
    return values.length === runs.length ? median(values) : undefined;
  };
  // Each time is the median of the runs; the names carry no count, so that they are the same in every run.
  emit('start-up cold starts', STARTUP_RUNS, `runs, CPU ${CPU_SLOWDOWN}× slower`);
  const startFigure = (name: string, pick: (r: StartRun) => number | undefined, why: string) => {
    const value = med(pick);
    if (value === undefined) missing(name, why);
    else emit(name, Math.round(value), 'ms');
  };
  startFigure('start-up first contentful paint', (r) => r.fcp, 'not in every run');
  startFigure(
    'start-up splash first paint',
    (r) => r.splash,
    'the tagline "Delivery Partner" was not drawn in every run',
  );
  startFigure(
    'start-up home shows its orders',
    (r) => r.home,
    `not all of ${expected.join(', ')} drawn within ${waitMs / 1000} s`,
  );
  startFigure('start-up splash gone', (r) => r.splashGone, 'no splash seen leaving');
  for (const [name] of HOME_NEEDS)
    startFigure(`start-up ${name} answered`, (r) => r.answered[name], 'not requested in every run');
  // The splash's minimum runs from its own first paint.
  const inTime = runs.filter(
    (r) =>
      r.splash !== undefined &&
      HOME_NEEDS.every(
        ([name]) => r.answered[name] !== undefined && r.answered[name]! <= r.splash! + SPLASH_MIN_MS,
      ),
  ).length;
  const missed = HOME_NEEDS.filter(([name]) => runs.some((r) => r.answered[name] === undefined)).map(
    ([name]) => name,
  );
  const withinName = `start-up home requests answered within the splash minimum (${SPLASH_MIN_MS} ms)`;
  if (runs.some((r) => r.splash === undefined)) missing(withinName, 'no splash to measure from');
  else if (missed.length) missing(withinName, `not requested in every run: ${missed.join(', ')}`);
  else emit(withinName, inTime, `of ${runs.length} runs`, `${runs.length} of ${runs.length}`);
}

// ----- 3. the idle minute and 4. the burst, on one home tab -----

const KOLKATA = { latitude: 12.9716, longitude: 77.5946 };

// The app's API requests as the browser saw them: from issue (queued ones included) to answer or abort.
type BrowserRequest = Pick<RequestLogEntry, 'method' | 'path' | 'query'> & { start: number; end?: number };

const clock = () => performance.timeOrigin + performance.now();

function watchBrowserRequests(page: Page): BrowserRequest[] {
  const log: BrowserRequest[] = [];
  const open = new Map<PlaywrightRequest, BrowserRequest>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const entry = {
      method: request.method(),
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      start: clock(),
    };
    log.push(entry);
    open.set(request, entry);
  });
  const done = (request: PlaywrightRequest) => {
    const entry = open.get(request);
    if (entry) entry.end = clock();
    open.delete(request);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return log;
}

async function openOnlineHome(bench: Bench, token: string, expected: string[]) {
  const context = await newContext(bench, token, {
    permissions: ['geolocation'],
    geolocation: { ...KOLKATA, accuracy: 10 },
  });
  const page = await context.newPage();
  const browserLog = watchBrowserRequests(page);
  await page.goto(`${bench.base}/`);
  const listShown = await page
    .getByText(expected[0] ?? '#', { exact: true })
    .first()
    .waitFor({ state: 'visible', timeout: 20_000 })
    .then(
      () => true,
      () => false,
    );
  const onlineSwitch = page.getByRole('switch', { name: 'Online' });
  const hasSwitch = await onlineSwitch
    .first()
    .waitFor({ state: 'visible', timeout: listShown ? 5_000 : 1_000 })
    .then(
      () => true,
      () => false,
    );
  let how = 'no usable availability switch';
  let switched = false;
  if (hasSwitch) {
    // The switch stays disabled until the courier's record has loaded.
    const toggle = onlineSwitch.first();
    const enabledBy = Date.now() + 10_000;
    while (!(await toggle.isEnabled()) && Date.now() < enabledBy) await sleep(200);
    if (await toggle.isChecked()) {
      switched = true;
      how = 'already online';
    } else {
      switched = await toggle.click({ timeout: 5_000 }).then(
        () => true,
        () => false,
      );
      how = switched ? 'through the availability switch' : 'the availability switch stayed disabled';
    }
  }
  if (!switched) {
    // No usable switch on the home: the server is told directly and the app reloads to read it.
    await api(bench.base, token, '/delivery/me/availability', {
      method: 'PATCH',
      body: JSON.stringify({ availability: 'ONLINE' }),
    });
    await page.reload();
    how = `through the API: ${hasSwitch ? how : 'no availability switch on the home'}`;
  }
  const deadline = Date.now() + 10_000;
  let online = false;
  while (!online && Date.now() < deadline) {
    online =
      (await api<{ availability: string }>(bench.base, token, '/delivery/me')).availability === 'ONLINE';
    if (!online) await sleep(250);
  }
  // Let the first fix, the stream and the first fetches settle before anything is counted.
  await sleep(3_000);
  return { context, page, browserLog, listShown, hasSwitch, how, online };
}

function clearLog(bench: Bench): void {
  bench.server.requests.length = 0;
}

function apiLog(bench: Bench): RequestLogEntry[] {
  return [...bench.server.requests];
}

async function idleMinute(bench: Bench, context: BrowserContext): Promise<void> {
  clearLog(bench);
  const streamsAtStart = bench.server.openStreams();
  let step = 0;
  // About 75 m north-east every 5 s, more than the watch's 10 m.
  const mover = setInterval(() => {
    step++;
    context
      .setGeolocation({
        latitude: KOLKATA.latitude + step * 0.0005,
        longitude: KOLKATA.longitude + step * 0.0005,
        accuracy: 10,
      })
      .catch(() => undefined);
  }, MOVE_EVERY_MS);
  await sleep(IDLE_MS);
  clearInterval(mover);
  const makeUp = idleMakeUp(apiLog(bench));
  const streamsAtEnd = bench.server.openStreams();
  emit('idle minute requests', makeUp.total, 'requests', '≤ 8: 4 list polls + ≤ 4 location posts');
  emit('idle minute active-list polls', makeUp.listPolls, 'requests', '4, one per 15 s');
  emit('idle minute location posts', makeUp.locationPosts, 'requests', '≤ 4 while moving, 1 when still');
  const others = Object.entries(makeUp.other);
  emit(
    'idle minute other requests',
    others.reduce((sum, [, count]) => sum + count, 0),
    'requests',
    '0',
  );
  for (const [name, count] of others) emit(`idle minute other requests: ${name}`, count, 'requests');
  emit('idle minute realtime streams open at start', streamsAtStart, 'streams', '1');
  emit('idle minute realtime streams open at end', streamsAtEnd, 'streams', '1');
}

async function waitForQuiet(bench: Bench, quietMs: number, capMs: number): Promise<void> {
  const cap = Date.now() + capMs;
  let count = bench.server.requests.length;
  let since = Date.now();
  while (Date.now() < cap) {
    await sleep(200);
    if (bench.server.requests.length !== count) {
      count = bench.server.requests.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
  }
}

async function burst(
  bench: Bench,
  browserLog: BrowserRequest[],
  orderId: string | undefined,
  listShown: boolean,
  latencyMs: number,
): Promise<void> {
  const streams = bench.server.openStreams();
  const streamOpen = streams > 0;
  const label = latencyMs ? `burst (${latencyMs} ms server latency)` : 'burst (loopback)';
  // A phone network's latency, on the reads the events make stale, so that refetches can overlap.
  for (const readPath of ['/api/delivery/orders', '/api/delivery/me'])
    if (latencyMs) bench.server.faults.push({ method: 'GET', path: readPath, delayMs: latencyMs });
  clearLog(bench);
  browserLog.length = 0;
  let lastEvent = 0;
  let delivered = 0;
  const unsubscribe = bench.server.hub.subscribe(`courier:${COURIER_ID}`, () => {
    lastEvent = clock();
    delivered++;
  });
  const emits: Promise<unknown>[] = [];
  for (let i = 0; i < BURST_EVENTS; i++) {
    emits.push(
      sleep((i * BURST_MS) / BURST_EVENTS).then(() =>
        fetch(`${bench.base}/admin/emit`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            courierId: COURIER_ID,
            type: 'delivery.updated',
            ...(orderId ? { orderId } : {}),
          }),
        }).then((r) => r.text()),
      ),
    );
  }
  await Promise.all(emits);
  unsubscribe();
  await waitForQuiet(bench, 2_000, 15_000);
  bench.server.faults.length = 0;
  const spans = apiLog(bench)
    .map(span)
    .filter((s): s is Span => s !== undefined);
  const isListOrOrder = (s: Span) => s.key.startsWith('deliveries/') || s.key.startsWith('delivery/');
  const listAndOrder = spans.filter(isListOrOrder);
  const issued = browserLog
    .map((r) => {
      const key = queryKey(r);
      return key ? { key, start: r.start, end: r.end ?? Infinity } : undefined;
    })
    .filter((s): s is Span => s !== undefined && isListOrOrder(s));
  const keys = byKey(spans);
  const watched = BURST_WATCHED;
  const count = (key: string) => keys.find((k) => k.key === key)?.count ?? 0;
  emit(`${label} events emitted in 1 s`, delivered, 'events', String(BURST_EVENTS));
  emit(`${label} realtime streams open`, streams, 'streams', '1');
  const listAndOrderName = `${label} list and order requests`;
  emit(
    listAndOrderName,
    listAndOrder.length,
    'requests',
    'as few as possible; 2 would do, one per list after the last event',
  );
  emit(`${listAndOrderName}: active list`, count('deliveries/active'), 'requests');
  emit(`${listAndOrderName}: history list`, count('deliveries/history'), 'requests');
  emit(
    `${listAndOrderName}: single orders`,
    listAndOrder.filter((s) => s.key.startsWith('delivery/')).length,
    'requests',
  );
  emit(`${label} list and order requests issued by the app`, issued.length, 'requests');
  emit(`${label} me requests`, count('me'), 'requests');
  emit(
    `${label} list and order requests overlapping one of the same key`,
    sameKeyOverlaps(listAndOrder),
    'requests',
  );
  emit(`${label} list and order requests in flight at once (peak)`, peakInFlight(listAndOrder), 'requests');
  // In the browser a request also counts while it waits for one of the host's few connections.
  emit(
    `${label} list and order requests overlapping one of the same key, in the browser`,
    sameKeyOverlaps(issued),
    'requests',
  );
  for (const key of watched) {
    const summary = keys.find((k) => k.key === key);
    const name = `${label} last ${key} fetch, start after the last event`;
    if (!summary) {
      const why = !streamOpen
        ? 'no realtime stream'
        : key.startsWith('deliveries/') && !listShown
          ? 'the home shows no order list yet'
          : 'never fetched';
      missing(name, why);
    } else {
      // Negative when the last fetch started before the last event: the screen may keep older data.
      emit(name, Math.round(summary.lastStart - lastEvent), 'ms', '> 0 ms');
    }
  }
}

async function homeTab(bench: Bench): Promise<void> {
  await fetch(`${bench.base}/admin/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const token = await login(bench.base);
  const expected = await activeOrderNumbers(bench.base, token);
  const orders = await api<DeliveryOrder[]>(bench.base, token, '/delivery/orders?scope=active');
  progress('idle minute on the home tab, online, moving every 5 s (60 s)');
  const home = await openOnlineHome(bench, token, expected);
  try {
    // How the minute was set up, not a figure: on stdout beside the figures it explains.
    console.log(
      `idle minute set-up: online ${home.online ? 'yes' : 'no'} (${home.how}); order list ${home.listShown ? 'shown' : 'not shown'}`,
    );
    await idleMinute(bench, home.context);
    progress(`burst of ${BURST_EVENTS} "delivery.updated" events in ${BURST_MS} ms`);
    for (const latencyMs of BURST_LATENCIES_MS) {
      await burst(bench, home.browserLog, orders[0]?.id, home.listShown, latencyMs);
      await sleep(1_000);
    }
  } finally {
    await home.context.close();
  }
}

// ----- 5. the other benchmarks -----

// The dedupe bench needs --expose-gc for its heap figure, so it runs in a process of its own and hands
// its records back as JSON on stdout.
function dedupeRecords(timeoutMs: number): Promise<BenchRecord[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['--expose-gc', 'bench/realtime-dedupe.ts', '--records'],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code !== 0)
        return reject(new Error(`bench/realtime-dedupe.ts ended with ${signal ?? `exit code ${code}`}`));
      try {
        resolve(parseRecords(out.trim().split('\n').at(-1) ?? ''));
      } catch (error) {
        reject(error);
      }
    });
  });
}

async function others(): Promise<void> {
  await section('wire', async () => {
    progress('bytes on the wire (bench/wire.ts)');
    take(...(await wireBench()));
  });
  await section('lists', async () => {
    progress('list render times (bench/lists.ts)');
    take(...(await listsBench()));
  });
  await section('offline', async () => {
    progress('start without the API (bench/offline.ts)');
    take(...(await offlineBench()));
  });
  await section('kept writes', async () => {
    progress('writes to the kept store on an idle home (bench/keptWrites.ts)');
    take(...(await keptWritesBench()));
  });
  await section('realtime dedupe', async () => {
    progress('realtime dedupe (bench/realtime-dedupe.ts)');
    take(...(await dedupeRecords(120_000)));
  });
}

// ----- main -----

async function section(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    crashed = true;
    missing(name, `crashed: ${reason(error)}`);
    console.error(error);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(OUT, { recursive: true });
  const port = await pickPort();
  const base = `http://127.0.0.1:${port}`;

  let built = false;
  await section('bundles', () => {
    progress('expo export -p android');
    expoExport('android', DIST_ANDROID, {}, path.join(OUT, 'export-android.log'));
    buildWebExport(DIST_WEB, `${base}/api`, path.join(OUT, 'export-web.log'));
    built = true;
    bundles();
  });
  if (!built) return finish();

  const server = createServer({ staticDir: DIST_WEB, logRequests: false });
  let browser: Browser | undefined;
  try {
    await server.listen(port, '127.0.0.1');
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    const bench: Bench = { server, base, browser };
    await section('start-up', () => startup(bench));
    await section('home tab', () => homeTab(bench));
  } finally {
    await browser?.close().catch(() => undefined);
    await server.close();
  }
  await others();
  finish();
  progress(`done in ${Math.round((Date.now() - started) / 1000)} s`);
}

// The records to results.json, and from them the table of figures under "Performance", to paste as it is.
function finish(): void {
  const file = path.join(OUT, 'results.json');
  writeRecords(file, records);
  console.log('');
  console.log(`figures written to ${path.relative(ROOT, file)}`);
  console.log('');
  console.log('Latest figures (bench/README.md):');
  console.log('');
  for (const row of readmeTable(records)) console.log(row);
}

main().then(
  () => process.exit(crashed ? 1 : 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
