// Cold starts of the web build in Chromium with the API unreachable (every /api request aborted, as an
// installed app starting in a dead zone), after one run online has kept the courier's answers: the
// time from navigation to the first kept order card in the page, median over BENCH_OFFLINE_RUNS cold
// starts (5). Beside it the same start with the API answering, for scale. Figures only: it never fails
// because something is slow. BENCH_SKIP_BUILD=1 reuses the last build made for BENCH_PORT.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { chromiumPath } from '../e2e/support';
import { freePort } from '../scripts/freePort';
import { ROOT, buildWebExport } from '../scripts/webExport';

import { seedLists, waitUntilUp } from './listServer';
import { formatRecord, type BenchRecord } from './records';

const RUNS = Number(process.env.BENCH_OFFLINE_RUNS ?? 5);
const WAIT_MS = 60_000;
const TOKEN_KEY = 'trovia_delivery_token';
const KEPT_PREFIX = 'trovia-kept-answers:';
const DAY = { active: 12, history: 20 };

// Runs in the page before the app: the frame in which the first order card was in the page.
const INSTRUMENT = `
  window.__firstCard = null;
  new MutationObserver(() => {
    if (window.__firstCard === null && document.querySelector('[aria-label^="Order "]'))
      requestAnimationFrame(() => { if (window.__firstCard === null) window.__firstCard = performance.now(); });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-label'] });
`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function newContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
  });
  await context.addInitScript(
    ({ key, value }) => {
      if (!sessionStorage.getItem('bench-token-placed')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('bench-token-placed', '1');
      }
    },
    { key: TOKEN_KEY, value: token },
  );
  await context.addInitScript({ content: INSTRUMENT });
  return context;
}

/** Opens the home and returns when its first card was drawn, or null when none came. */
async function firstCard(context: BrowserContext, url: string): Promise<number | null> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstCard: number | null }).__firstCard !== null,
      undefined,
      {
        timeout: WAIT_MS,
        polling: 50,
      },
    );
    return await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
  } catch {
    return null;
  } finally {
    await page.close();
  }
}

async function keepAnswers(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[aria-label^="Order "]').first().waitFor({ timeout: WAIT_MS });
  await page.waitForFunction(
    (prefix) => Object.keys(localStorage).some((key) => key.startsWith(prefix)),
    KEPT_PREFIX,
    { timeout: WAIT_MS, polling: 100 },
  );
  // The lists and the courier come in one after another; the throttled save takes the last of them.
  await page.waitForTimeout(1_500);
  await page.close();
}

export async function offlineBench(): Promise<BenchRecord[]> {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const base = `http://127.0.0.1:${port}`;
  const built = path.join(ROOT, 'dist-bench', `offline-port-${port}`);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(built, 'index.html'))) {
    mkdirSync(path.join(ROOT, 'bench', 'out'), { recursive: true });
    buildWebExport(built, `${base}/api`, path.join(ROOT, 'bench', 'out', 'offline-export.log'));
  }
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), STATIC_DIR: built },
    stdio: 'ignore',
  });
  let browser: Browser | undefined;
  try {
    await waitUntilUp(base);
    const { token } = await seedLists(base, DAY);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    const offline: number[] = [];
    const online: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await newContext(browser, token);
      try {
        const started = await firstCard(context, `${base}/`);
        if (started !== null) online.push(started);
        await keepAnswers(context, `${base}/`);
        await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
        const kept = await firstCard(context, `${base}/`);
        if (kept !== null) offline.push(kept);
      } finally {
        await context.close();
      }
    }
    // Names without the count, so that every run's record has the same name; the count is its own record.
    const records: BenchRecord[] = [
      { name: 'offline: cold starts with the kept orders drawn', value: offline.length, unit: `of ${RUNS}` },
    ];
    if (offline.length > 0)
      records.push({
        name: 'offline: cold start without the API to the kept orders drawn (median)',
        value: Math.round(median(offline)),
        unit: 'ms',
        goal: 'within the splash (1200 ms)',
      });
    if (online.length > 0)
      records.push({
        name: 'offline: cold start with the API to the orders drawn (median)',
        value: Math.round(median(online)),
        unit: 'ms',
      });
    return records;
  } finally {
    await browser?.close();
    server.kill();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  offlineBench()
    .then((records) => {
      for (const r of records) console.log(formatRecord(r));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
