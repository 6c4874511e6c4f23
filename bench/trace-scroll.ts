// Records a Chromium trace while scrolling a long list (CPU 4× slower) and prints what the long tasks
// on the page's main thread spent their time on. A tool for finding slow frames, not a benchmark.
// TRACE_ROUTE=/history|/ (default /history), BENCH_PORT, BENCH_SKIP_BUILD=1.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/support';
import { ROOT, buildWebExport } from '../scripts/webExport';
import { seedLists, waitUntilUp } from './listServer';

const port = Number(process.env.BENCH_PORT ?? 4391);
const BASE = `http://127.0.0.1:${port}`;
const ROUTE = process.env.TRACE_ROUTE ?? '/history';
/**
 * One folder per port, because the export is built with an API address that contains the port; a
 * build kept from one port is not picked up for another.
 */
const built = path.join(ROOT, 'dist-bench', `port-${port}`);

/**
 * One Chromium trace event. ts and dur are in microseconds; ph "X" marks a complete event with a
 * duration, "M" metadata such as thread names.
 */
type Ev = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: Record<string, unknown>;
};

/**
 * The event names sumKinds adds up. Different kinds may nest, so a Layout inside a FunctionCall
 * counts under both, and the parts of a task can add up to more than the task.
 */
const KINDS = [
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'MinorGC',
  'MajorGC',
  'ParseHTML',
  'IntersectionObserverController::computeIntersections',
  'ResizeObserver',
];

type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
  hitCount?: number;
};
/**
 * samples and timeDeltas run in parallel: entry i names the node on top of the stack and the
 * microseconds since the sample before it.
 */
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[] };

// Self time by function and total (inclusive) time by function, from the sampled profile.
function printProfile(profile: Profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list only their children, so the links are turned round here to let a sample be followed
  // up to the root, which has no entry and ends the walk.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const key = (n: Node) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    const n = byId.get(id);
    if (!n) return;
    self.set(key(n), (self.get(key(n)) ?? 0) + dt);
    // A recursive function stands on the stack several times but gets the sample's time once: for
    // a → b → a, dt is added to a once and to b once.
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const k = key(byId.get(cur) as Node);
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + dt);
    }
  });
  const top = (m: Map<string, number>, count: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `  ${Math.round(v)} ms  ${k}`)
      .join('\n');
  console.log(`self time:\n${top(self, 40)}`);
  console.log(`total time:\n${top(total, 60)}`);
}

async function main() {
  // The build is skipped only when that was asked for and an earlier export is really there.
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(built, 'index.html')))
    buildWebExport(built, `${BASE}/api`, path.join(ROOT, 'bench', 'out', 'trace-export.log'));
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), STATIC_DIR: built },
    stdio: 'ignore',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    await waitUntilUp(BASE);
    // Seeding needs a server that answers, and comes before the page opens so that the first load
    // already brings the long lists.
    const { token: accessToken } = await seedLists(BASE, { active: 200, history: 500 });
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
      serviceWorkers: 'block',
    });
    // Init scripts run before the page's own, so the app finds the token at start-up. The function
    // runs in the browser and cannot see accessToken, so it is passed as an argument.
    await context.addInitScript(({ value }) => localStorage.setItem('trovia_delivery_token', value), {
      value: accessToken,
    });
    // Notes [start, length] of each animation frame while window.__on is set. The last timestamp
    // moves on even when it is off, so the first noted frame does not include the whole loading
    // time.
    await context.addInitScript({
      content: `window.__frames=[];let __l=performance.now();const __f=()=>{const t=performance.now();if(window.__on)window.__frames.push([__l,t-__l]);__l=t;requestAnimationFrame(__f)};requestAnimationFrame(__f);`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(BASE + ROUTE);
    await page.locator('[aria-label^="Order "]').first().waitFor({ timeout: 60_000 });
    // Lets the work of loading settle, to keep it out of the trace that starts below.
    await page.waitForTimeout(4000);
    const events: Ev[] = [];
    cdp.on('Tracing.dataCollected', (data) => events.push(...(data.value as unknown as Ev[])));
    // Listening starts before Tracing.end is sent, so the completion event cannot slip past.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'toplevel',
        'v8.execute',
        'blink',
        'cc',
        'disabled-by-default-devtools.timeline.stack',
      ].join(','),
      transferMode: 'ReportEvents',
    });
    const profiling = process.env.TRACE_PROFILE === '1';
    if (profiling) {
      await cdp.send('Profiler.enable');
      // The interval, 200 µs, has to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const box = await page.getByTestId('screen-scroll').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the scrolling area.
    if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => ((window as unknown as { __on: boolean }).__on = true));
    // The default 60 steps of 600 px ask for 36,000 px in all, over at least 3 seconds of waiting.
    const steps = Number(process.env.TRACE_STEPS ?? 60);
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: [number, number][] }).__frames,
    );
    const outDir = path.join(ROOT, 'bench', 'out');
    mkdirSync(outDir, { recursive: true });
    if (profiling) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      printProfile(profile);
      // For the performance panel, or to pick out the samples of one task.
      writeFileSync(path.join(outDir, 'scroll-profile.cpuprofile'), JSON.stringify(profile));
    }
    await cdp.send('Tracing.end');
    // Tracing.end only asks for the stop; the remaining events are delivered afterwards. Reading
    // the array before this would lose the tail of the trace.
    await done;
    writeFileSync(path.join(outDir, 'scroll-trace.json'), JSON.stringify(events));

    const long = frames.filter(([, d]) => d > 50);
    console.log(
      `frames ${frames.length}, over 50 ms ${long.length}, longest ${Math.round(Math.max(...frames.map((f) => f[1])))} ms`,
    );
    const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
    const main = names.find((e) => (e.args as { name?: string })?.name === 'CrRendererMain');
    if (!main) throw new Error('no renderer main thread in the trace');
    // Thread ids are matched together with the process id, and only complete events are kept,
    // since the sums below need durations.
    const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
    // Each task of the thread, once (the scheduler's own wrapper shares its span).
    const tasks = own.filter((e) => e.name === 'RunTask');
    // 30,000 µs is 30 ms. Sorting longest first is what makes the slice further down pick the
    // eight longest tasks.
    const longTasks = tasks.filter((t) => (t.dur ?? 0) > 30_000).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
    const total: Record<string, number> = {};
    // Events lying wholly inside the task, without the task itself. For a task from 1000 to 1500,
    // an event from 1200 to 1500 belongs, one ending at 1501 does not.
    const within = (t: Ev) =>
      own.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
    const sumKinds = (evs: Ev[]) => {
      const out: Record<string, number> = {};
      for (const kind of KINDS) {
        // Outermost events of this kind only.
        const of = evs.filter((e) => e.name === kind).sort((a, b) => a.ts - b.ts);
        // End of the last counted event. Calls at 0–10, 2–5 and 12–15 ms give 13 ms: the second
        // starts before 10 and is already contained in the first.
        let end = -1;
        for (const e of of) {
          if (e.ts < end) continue;
          out[kind] = (out[kind] ?? 0) + (e.dur ?? 0) / 1000;
          end = e.ts + (e.dur ?? 0);
        }
      }
      return out;
    };
    console.log(`tasks over 30 ms: ${longTasks.length} of ${tasks.length}`);
    for (const t of longTasks) {
      const parts = sumKinds(within(t));
      for (const [k, v] of Object.entries(parts)) total[k] = (total[k] ?? 0) + v;
    }
    console.log('summed over those tasks (ms):');
    for (const [k, v] of Object.entries(total).sort((a, b) => b[1] - a[1]))
      console.log(`  ${k}: ${Math.round(v)}`);
    for (const t of longTasks.slice(0, 8)) {
      const parts = sumKinds(within(t));
      console.log(
        `task ${Math.round((t.dur ?? 0) / 1000)} ms: ` +
          Object.entries(parts)
            .sort((a, b) => b[1] - a[1])
            .map(([k, v]) => `${k} ${Math.round(v)}`)
            .join(', '),
      );
    }
    // The frames themselves: gaps between animation-frame callbacks, and what ran in the longest.
    const rafs = own
      .filter((e) => e.name === 'FireAnimationFrame')
      .sort((a, b) => a.ts - b.ts)
      .filter((e, i, all) => i === 0 || e.ts !== all[i - 1].ts);
    // After slice(1), index i of the callback points at the preceding entry in rafs. Starts at 0,
    // 16,000 and 96,000 µs give gaps of 16 and 80 ms.
    const gaps = rafs
      .slice(1)
      .map((e, i) => ({ from: rafs[i].ts, to: e.ts, ms: (e.ts - rafs[i].ts) / 1000 }));
    const threadName = new Map(
      names.map((e) => [`${e.pid}:${e.tid}`, String((e.args as { name?: string })?.name ?? '?')]),
    );
    for (const gap of [...gaps].sort((a, b) => b.ms - a.ms).slice(0, 6)) {
      console.log(`frame ${Math.round(gap.ms)} ms:`);
      // Busy time on every thread during the gap (outermost events only).
      const busy = new Map<string, number>();
      const byThread = new Map<string, Ev[]>();
      // Overlap is enough here, so work that began before the gap or outlasts it is included and
      // cut to size below.
      for (const e of events)
        if (e.ph === 'X' && e.ts < gap.to && e.ts + (e.dur ?? 0) > gap.from) {
          const k = `${e.pid}:${e.tid}`;
          byThread.set(k, [...(byThread.get(k) ?? []), e]);
        }
      for (const [k, evs] of byThread) {
        let end = -1;
        let sum = 0;
        for (const e of evs.sort((a, b) => a.ts - b.ts)) {
          // Counts only the part inside the gap that no earlier event covered. In a gap of
          // 100–200, events at 90–130, 110–120 and 150–220 add 30, 0 and 50, so 80.
          const start = Math.max(e.ts, gap.from, end);
          const stop = Math.min(e.ts + (e.dur ?? 0), gap.to);
          if (stop > start) sum += stop - start;
          end = Math.max(end, stop);
        }
        // Threads with the same name are added together, so one printed figure can exceed the
        // length of the gap.
        busy.set(threadName.get(k) ?? k, (busy.get(threadName.get(k) ?? k) ?? 0) + sum / 1000);
      }
      console.log(
        '  threads: ' +
          [...busy.entries()]
            .filter(([, v]) => v >= 2)
            .sort((a, b) => b[1] - a[1])
            .map(([k, v]) => `${k} ${Math.round(v)}`)
            .join(', '),
      );
      // Tasks over 2 ms that start within the gap; one already running when it opens shows up only
      // in the thread times above.
      for (const t of tasks.filter((t) => t.ts >= gap.from && t.ts < gap.to && (t.dur ?? 0) > 2000)) {
        const inner = within(t);
        // The first matching event in trace order labels the task. Without one, or without its
        // data, the label's fields stay empty.
        const fn = inner.find(
          (e) => e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'EventDispatch',
        );
        const data = (fn?.args?.data ?? {}) as { functionName?: string; type?: string; lineNumber?: number };
        console.log(
          `  task ${Math.round((t.dur ?? 0) / 1000)} ms [${fn?.name ?? ''} ${data.functionName ?? data.type ?? ''}:${data.lineNumber ?? ''}] ` +
            Object.entries(sumKinds(inner))
              .sort((a, b) => b[1] - a[1])
              .filter(([, v]) => v >= 1)
              .map(([k, v]) => `${k} ${Math.round(v)}`)
              .join(', '),
        );
      }
    }
  } finally {
    // Runs after a failure too; a server left alive would go on holding the port for the next run.
    await browser.close();
    server.kill();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
