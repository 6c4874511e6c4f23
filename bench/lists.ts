// Opens the home and history tabs of the web build in Chromium with the CPU slowed 4×, cold, against two
// local servers, one holding a small day (4 current, 10 finished orders) and one a long day (200 / 500),
// the cold starts alternating between them, and prints one figure per line: when each screen first drew its cards, the long day over the small one,
// whether the home's cards are drawn before the splash leaves, and the longest frame while scrolling to
// the end of each long list: the median over the last three cold starts, each scrolled to the end, as one
// scroll's longest frame swings by half on a shared machine. The long lists are also scrolled with the CPU
// at its own speed, in cold starts of their own taken in turn with the slowed ones.
// Figures only: it never fails because something is slow. BENCH_PORT=4330 puts the small day on 4330 and
// the long one on 4331; with BENCH_SKIP_BUILD=1 the last builds made for those ports are reused.
// `listsBench()` gives the figures as records; run on its own, it prints them.
// BENCH_RUNS sets the cold starts per screen (9: this machine's speed swings by a third and more from
// one cold start to the next, the same build and day drawn in 1.9 s and then in 4.1 s, and a median of
// five moved the ratios by a fifth between runs of the same code).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support';
import { freePort } from '../scripts/freePort';
import { ROOT, buildWebExport } from '../scripts/webExport';

import { LARGE, SMALL } from './days';
import { seedLists, waitUntilUp, type Order } from './listServer';
import { formatMissing, formatRecord, record, type BenchRecord } from './records';

const DIST = path.join(ROOT, 'dist-bench');
const RATIO_GOAL = 1.15;
// Frames longer than this are counted as slow.
const FRAME_GOAL_MS = 50;
const UNTHROTTLED_FRAME_GOAL_MS = 30;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SCROLLS = Math.min(3, RUNS);
const CPU_SLOWDOWN = 4;
// Scrolls only: the CPU at its own speed.
const UNTHROTTLED = 1;
const WAIT_MS = Number(process.env.BENCH_WAIT_MS ?? 120_000);
const TOKEN_KEY = 'trovia_delivery_token';

// The home tab's order: waiting orders first, then newest assignment first.
function homeOrder(orders: Order[]): Order[] {
  const group = (d: Order) => (d.status === 'ASSIGNED' ? 0 : 1);
  return [...orders].sort((a, b) => {
    if (group(a) !== group(b)) return group(a) - group(b);
    if (a.assignedAt === b.assignedAt) return 0;
    if (!a.assignedAt) return 1;
    if (!b.assignedAt) return -1;
    return a.assignedAt < b.assignedAt ? 1 : -1;
  });
}

// Runs in the page before the app. Each mark is the frame (ms since navigation, read in its
// requestAnimationFrame callback) in which the thing was first in the page, as the start-up marks of bench/run.ts; cards
// that appear while scrolling are noted by a MutationObserver, and every frame's length while the bench
// scrolls. Plain text, because the TypeScript runner adds helpers to functions that the page lacks.
const INSTRUMENT = `
  window.__bench = { firstCard: null, splash: null, splashGone: null, seen: {}, scrolling: false, longest: 0, frames: 0, slow: 0, long: [] };
  const b = window.__bench;
  // What the frames over the goal were made of: script tasks run before the frame was drawn, and the
  // drawing itself (style, layout, paint), as the browser's Long Animation Frames timing gives them.
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'))
    new PerformanceObserver((list) => {
      if (!b.scrolling) return;
      for (const e of list.getEntries()) {
        if (e.duration <= ${FRAME_GOAL_MS}) continue;
        const script = e.scripts.reduce((sum, s) => sum + s.duration, 0);
        b.long.push({ script, tasks: e.scripts.length, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0 });
      }
    }).observe({ type: 'long-animation-frame' });
  new MutationObserver(() => {
    document.querySelectorAll('[aria-label^="Order "]').forEach((card) => {
      const label = card.getAttribute('aria-label') || '';
      if (!(label in b.seen)) b.seen[label] = performance.now();
    });
    // A recycling list reuses a card's node for another order: its label changes in place.
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
  // performance.now(), not the callback's frame time: a frame held up by a long task carries the time
  // it was asked for, before the task.
  let last = performance.now();
  const frame = () => {
    const t = performance.now();
    if (b.scrolling) {
      b.longest = Math.max(b.longest, t - last);
      b.frames += 1;
      if (t - last > ${FRAME_GOAL_MS}) b.slow += 1;
    }
    if (b.firstCard === null && document.querySelector('[aria-label^="Order "]')) b.firstCard = t;
    const splash = document.querySelector('[data-testid="brand-splash"]');
    if (b.splash === null && splash) b.splash = t;
    if (b.splash !== null && b.splashGone === null && !splash) b.splashGone = t;
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

type Marks = { firstCard: number | null; splashGone: number | null };
type LongFrame = { script: number; tasks: number; render: number };
type Bench = {
  long: LongFrame[];
  frames: number;
  slow: number;
  firstCard: number | null;
  splash: number | null;
  splashGone: number | null;
  seen: Record<string, number>;
  scrolling: boolean;
  longest: number;
};
const bench = () => (window as unknown as { __bench: Bench }).__bench;

async function open(page: Page, url: string): Promise<Marks | null> {
  await page.goto(url);
  try {
    await page.locator('[aria-label^="Order "]').first().waitFor({ timeout: WAIT_MS });
    // The splash's fade, if it has not ended yet.
    await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bench: Bench }).__bench;
        return b.firstCard !== null && (b.splash === null || b.splashGone !== null);
      },
      undefined,
      { timeout: WAIT_MS, polling: 100 },
    );
  } catch (error) {
    console.error(`no card appeared on ${new URL(url).pathname}: ${String(error).split('\n')[0]}`);
    return null;
  }
  return page.evaluate(bench);
}

// Scrolls with the wheel as a courier's finger would, over the list, until the last card has appeared.
async function scrollToEnd(page: Page, lastOrderNumber: string): Promise<Scroll> {
  // Where the scroll stands: the last card's first appearance, and whether the list is at its end. A
  // list that draws every row has the last card from the start, so both are needed for a whole scroll.
  const state = () =>
    page.evaluate((prefix) => {
      const b = (window as unknown as { __bench: Bench }).__bench;
      const el = document.querySelector('[data-testid="screen-scroll"]');
      return {
        last: Object.entries(b.seen).find(([label]) => label.startsWith(prefix))?.[1] ?? null,
        atEnd: !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      };
    }, `Order ${lastOrderNumber},`);
  const box = await page.getByTestId('screen-scroll').boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(
    () => ((window as unknown as { __bench: { scrolling: boolean } }).__bench.scrolling = true),
  );
  const deadline = Date.now() + WAIT_MS;
  let now = { last: null as number | null, atEnd: false };
  while ((now.last === null || !now.atEnd) && Date.now() < deadline) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
    now = await state();
  }
  const { last } = now;
  if (process.env.BENCH_DEBUG) {
    console.error(
      await page.evaluate(() => {
        const seen = Object.keys(
          (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen,
        );
        const el = document.querySelector('[data-testid="screen-scroll"]');
        return JSON.stringify({
          seen: seen.length,
          tail: seen.slice(-3),
          top: el?.scrollTop,
          height: el?.scrollHeight,
        });
      }),
    );
  }
  // A few more frames at the bottom, where the list may still be filling in.
  await page.waitForTimeout(500);
  const frames = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Bench }).__bench;
    b.scrolling = false;
    return { longest: b.longest, frames: b.frames, slow: b.slow, long: b.long };
  });
  return { last, ...frames };
}

type Scroll = { last: number | null; longest: number; frames: number; slow: number; long: LongFrame[] };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Result = { drawn: number | null; splashGone: number | null; drawnFirst: number };
type Run = { marks: Marks | null; scroll: Scroll | null };

// A day of orders on a server of its own: the build bakes its API address in, so each has its build.
type Day = { base: string; token: string; seeded: Awaited<ReturnType<typeof seedLists>>; stop: () => void };

async function startDay(name: string, port: number, size: typeof SMALL): Promise<Day> {
  const base = `http://127.0.0.1:${port}`;
  // The API address is baked into the build, so a build made for another port cannot be reused.
  const built = path.join(DIST, `port-${port}`);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(built, 'index.html'))) {
    // Expo's own output goes to a log, so stdout carries the figures alone.
    mkdirSync(path.join(ROOT, 'bench', 'out'), { recursive: true });
    buildWebExport(built, `${base}/api`, path.join(ROOT, 'bench', 'out', `lists-export-${name}.log`));
  }
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), STATIC_DIR: built },
    stdio: 'ignore',
  });
  try {
    await waitUntilUp(base);
    const seeded = await seedLists(base, size);
    return { base, token: seeded.token, seeded, stop: () => server.kill() };
  } catch (error) {
    server.kill();
    throw error;
  }
}

export async function listsBench(): Promise<BenchRecord[]> {
  const records: BenchRecord[] = [];
  const emit = (...args: Parameters<typeof record>) => records.push(record(...args));
  // A figure the run could not give has no record; why goes to stderr with the progress.
  const missing = (name: string, why: string) => console.error(formatMissing(name, why));
  // BENCH_PORT is the small day's server, the long day's is the port after it.
  const days: Day[] = [];
  let browser: Browser | undefined;
  try {
    const first = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
    const small = await startDay('small', first, SMALL);
    days.push(small);
    // Asked for once the first server listens, so that it cannot be handed the same port.
    const large = await startDay('large', process.env.BENCH_PORT ? first + 1 : await freePort(), LARGE);
    days.push(large);
    const { seeded } = large;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    const b = browser;

    // One cold start of a screen (fresh context, the token already stored); then, if asked, a scroll
    // to its last card.
    const once = async (day: Day, route: string, lastOrder?: Order, rate = CPU_SLOWDOWN): Promise<Run> => {
      const context = await b.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'en-IN',
        timezoneId: 'Asia/Kolkata',
        serviceWorkers: 'block',
      });
      try {
        await context.addInitScript(
          ({ key, value }) => {
            if (!sessionStorage.getItem('bench-token-placed')) {
              localStorage.setItem(key, value);
              sessionStorage.setItem('bench-token-placed', '1');
            }
          },
          { key: TOKEN_KEY, value: day.token },
        );
        await context.addInitScript({ content: INSTRUMENT });
        const page = await context.newPage();
        page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const marks = await open(page, day.base + route);
        const scroll = marks && lastOrder ? await scrollToEnd(page, lastOrder.orderNumber) : null;
        return { marks, scroll };
      } finally {
        await context.close();
      }
    };

    // The figures of a long list's scrolls to its last card; `cpu` names the CPU's speed when it is not
    // the cold starts' 4×.
    const scrollSummary = (label: string, scrolls: Scroll[], cpu = '') => {
      if (scrolls.length < SCROLLS) {
        missing(
          `${label}: longest frame while scrolling${cpu}`,
          `${scrolls.length} of ${SCROLLS} scrolls ran`,
        );
        return;
      }
      const reached = scrolls.map((s) => s.last).filter((v): v is number => v !== null);
      const longest = scrolls.map((s) => s.longest);
      if (reached.length === SCROLLS)
        emit(`${label}: last card while scrolling${cpu}`, Math.round(median(reached)), 'ms');
      else
        missing(`${label}: last card while scrolling${cpu}`, 'the last card was not reached in every scroll');
      // The goal is the demo's, on a laptop; at 4× the figure is reported only (the phone draws the list
      // natively, and the browser shares one thread between the list and the page).
      emit(
        `${label}: longest frame while scrolling${cpu}`,
        Math.round(median(longest)),
        'ms',
        cpu ? `≤ ${UNTHROTTLED_FRAME_GOAL_MS} ms` : undefined,
      );
      // One scroll's longest frame swings by half: the spread beside the median.
      emit(
        `${label}: longest frame while scrolling${cpu}, best scroll`,
        Math.round(Math.min(...longest)),
        'ms',
      );
      emit(
        `${label}: longest frame while scrolling${cpu}, worst scroll`,
        Math.round(Math.max(...longest)),
        'ms',
      );
      const sum = (pick: (s: Scroll) => number) => scrolls.reduce((total, s) => total + pick(s), 0);
      emit(
        `${label}: frames over ${FRAME_GOAL_MS} ms while scrolling${cpu}`,
        sum((s) => s.slow),
        `of ${sum((s) => s.frames)} frames`,
      );
      const long = scrolls.flatMap((s) => s.long);
      const lafName = `${label}: long animation frames over ${FRAME_GOAL_MS} ms while scrolling${cpu}`;
      emit(lafName, long.length, 'frames');
      if (long.length > 0) {
        emit(`${lafName}, median script`, Math.round(median(long.map((l) => l.script))), 'ms');
        emit(`${lafName}, median script tasks`, median(long.map((l) => l.tasks)), 'tasks');
        emit(`${lafName}, median drawing`, Math.round(median(long.map((l) => l.render))), 'ms');
      }
    };

    // The medians of a screen's cold starts; with a last order, the scrolls of its last ones too.
    const summary = (name: string, size: number, runs: Run[], lastOrder?: Order): Result => {
      const marks = runs.map((r) => r.marks).filter((m): m is Marks => m !== null);
      const scrolls = runs.map((r) => r.scroll).filter((s): s is Scroll => s !== null);
      const drawn = marks.map((r) => r.firstCard).filter((v): v is number => v !== null);
      const gone = marks.map((r) => r.splashGone).filter((v): v is number => v !== null);
      const result: Result = {
        drawn: drawn.length === RUNS ? median(drawn) : null,
        splashGone: gone.length === RUNS ? median(gone) : null,
        drawnFirst: marks.filter(
          (r) => r.firstCard !== null && r.splashGone !== null && r.firstCard <= r.splashGone,
        ).length,
      };
      const label = `${name} with ${size} orders`;
      if (result.drawn === null) missing(`${label}: cards drawn`, 'no cards in every cold start');
      else emit(`${label}: cards drawn`, Math.round(result.drawn), 'ms');
      if (result.splashGone === null)
        missing(`${label}: splash gone`, 'no splash seen leaving in every cold start');
      else emit(`${label}: splash gone`, Math.round(result.splashGone), 'ms');
      if (lastOrder) scrollSummary(label, scrolls);
      return result;
    };

    // The days' sizes are in bench/days.ts; how many cold starts and scrolls each median took, here.
    emit('lists: cold starts per screen', RUNS, `cold starts, CPU ${CPU_SLOWDOWN}× slower`);
    emit('lists: scrolls per long list', SCROLLS, 'scrolls');
    // The two days' cold starts alternate, so that the machine's drift in speed over the minutes of
    // the run falls on both alike and the ratios compare like with like.
    const lastHome = homeOrder(seeded.active).at(-1);
    const lastHistory = seeded.history.at(-1);
    const runs = {
      smallHome: [] as Run[],
      largeHome: [] as Run[],
      smallHistory: [] as Run[],
      largeHistory: [] as Run[],
      largeHomeUnthrottled: [] as Run[],
      largeHistoryUnthrottled: [] as Run[],
    };
    for (let i = 0; i < RUNS; i++) {
      const scroll = i >= RUNS - SCROLLS;
      runs.smallHome.push(await once(small, '/'));
      runs.largeHome.push(await once(large, '/', scroll ? lastHome : undefined));
      runs.smallHistory.push(await once(small, '/history'));
      runs.largeHistory.push(await once(large, '/history', scroll ? lastHistory : undefined));
      if (scroll) {
        runs.largeHomeUnthrottled.push(await once(large, '/', lastHome, UNTHROTTLED));
        runs.largeHistoryUnthrottled.push(await once(large, '/history', lastHistory, UNTHROTTLED));
      }
    }
    const smallHome = summary('home', SMALL.active, runs.smallHome);
    const smallHistory = summary('history', SMALL.history, runs.smallHistory);
    const largeHome = summary('home', LARGE.active, runs.largeHome, lastHome);
    const largeHistory = summary('history', LARGE.history, runs.largeHistory, lastHistory);
    const scrollsOf = (list: Run[]) => list.map((r) => r.scroll).filter((s): s is Scroll => s !== null);
    const cpu = ' (CPU unthrottled)';
    scrollSummary(`home with ${LARGE.active} orders`, scrollsOf(runs.largeHomeUnthrottled), cpu);
    scrollSummary(`history with ${LARGE.history} orders`, scrollsOf(runs.largeHistoryUnthrottled), cpu);

    const ratio = (name: string, big: Result, little: Result, sizes: string) => {
      const label = `${name} drawn, ${sizes} orders`;
      if (big.drawn === null || little.drawn === null) missing(label, 'no cards in every run');
      else emit(label, Number((big.drawn / little.drawn).toFixed(2)), '×', `≤ ${RATIO_GOAL}×`);
    };
    ratio('home', largeHome, smallHome, `${LARGE.active} vs ${SMALL.active}`);
    ratio('history', largeHistory, smallHistory, `${LARGE.history} vs ${SMALL.history}`);
    emit(
      `home with ${LARGE.active} orders: cards drawn before the splash leaves`,
      largeHome.drawnFirst,
      `of ${RUNS} runs`,
      `${RUNS} of ${RUNS}`,
    );
    return records;
  } finally {
    await browser?.close();
    for (const day of days) day.stop();
  }
}

if (require.main === module) {
  listsBench().then(
    (records) => records.forEach((r) => console.log(formatRecord(r))),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
