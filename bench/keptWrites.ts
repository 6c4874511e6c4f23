// What the app writes to its kept store (`localStorage` entries under the store's prefix in the web
// build, the encrypted MMKV file on the phone) during an idle minute on the home tab, for the short
// day (4 current orders) and the long one (200 current, 500 finished). Every `setItem` of the store
// is counted in the page, in characters of the values written, from a moment when the home has
// settled (its first answers kept) to 60 s later; the current orders are polled every 15 s meanwhile.
// Runs alone with `npx tsx bench/keptWrites.ts`; BENCH_SKIP_BUILD=1 reuses the last build for BENCH_PORT.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/support';
import { freePort } from '../scripts/freePort';
import { ROOT, buildWebExport } from '../scripts/webExport';

import { LARGE, SMALL } from './days';
import { KEPT_IDLE } from './keptWritesNames';
import { seedLists, waitUntilUp } from './listServer';
import { formatRecord, type BenchRecord } from './records';

const IDLE_MS = Number(process.env.BENCH_KEPT_IDLE_MS ?? 60_000);
const SETTLE_MS = 5_000;
const WAIT_MS = 60_000;
const TOKEN_KEY = 'trovia_delivery_token';
const KEPT_PREFIX = 'trovia-kept-answers:';

// Runs in the page before the app: counts what is written to the kept store, and from when.
const INSTRUMENT = `
  window.__kept = { chars: 0, writes: 0 };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (this === window.localStorage && String(key).startsWith(${JSON.stringify(KEPT_PREFIX)})) {
      window.__kept.chars += String(value).length;
      window.__kept.writes += 1;
    }
    return setItem.call(this, key, value);
  };
`;

type Counted = { chars: number; writes: number; held: number };

async function idleMinute(browser: Browser, base: string, token: string): Promise<Counted> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: TOKEN_KEY,
      value: token,
    });
    await context.addInitScript({ content: INSTRUMENT });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.locator('[aria-label^="Order "]').first().waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => {
      const kept = (window as unknown as { __kept: { chars: number; writes: number } }).__kept;
      kept.chars = 0;
      kept.writes = 0;
    });
    await page.waitForTimeout(IDLE_MS);
    return await page.evaluate((prefix) => {
      const kept = (window as unknown as { __kept: { chars: number; writes: number } }).__kept;
      let held = 0;
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i) ?? '';
        if (key.startsWith(prefix)) held += (localStorage.getItem(key) ?? '').length;
      }
      return { chars: kept.chars, writes: kept.writes, held };
    }, KEPT_PREFIX);
  } finally {
    await context.close();
  }
}

export async function keptWritesBench(): Promise<BenchRecord[]> {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
  const base = `http://127.0.0.1:${port}`;
  const built = path.join(ROOT, 'dist-bench', `kept-port-${port}`);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(built, 'index.html'))) {
    mkdirSync(path.join(ROOT, 'bench', 'out'), { recursive: true });
    buildWebExport(built, `${base}/api`, path.join(ROOT, 'bench', 'out', 'kept-export.log'));
  }
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), STATIC_DIR: built },
    stdio: 'ignore',
  });
  let browser: Browser | undefined;
  try {
    await waitUntilUp(base);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    const records: BenchRecord[] = [];
    const minutes = IDLE_MS / 60_000;
    for (const day of [SMALL, LARGE]) {
      const { token } = await seedLists(base, day);
      const counted = await idleMinute(browser, base, token);
      const label = KEPT_IDLE(day);
      records.push(
        {
          name: `${label}: characters written`,
          value: Math.round(counted.chars / minutes),
          unit: 'chars/min',
          goal: 'only what changed',
        },
        { name: `${label}: writes`, value: Math.round(counted.writes / minutes), unit: 'per min' },
        { name: `${label}: characters held`, value: counted.held, unit: 'chars' },
      );
    }
    return records;
  } finally {
    await browser?.close();
    server.kill();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  keptWritesBench()
    .then((records) => {
      for (const r of records) console.log(formatRecord(r));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
