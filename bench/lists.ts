// Opens the home and history tabs of the web build in Chromium with the CPU slowed 4×, against the local
// server holding 200 current and 500 finished orders, and prints one figure per line:
// time to the first and to the last card, and the longest frame while scrolling to the end.
// Figures only: it never fails because something is slow. BENCH_PORT=4330 BENCH_SKIP_BUILD=1 reuses the
// last build made for that port.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, closeBrowser, signInWithToken } from '../e2e/support';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/fixture';
import { ROOT, buildWebExport } from '../scripts/webExport';

const DIST = path.join(ROOT, 'dist-bench');
let BASE = '';

// Other checkouts on this machine may run their own servers: take a port nobody holds.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
const ACTIVE = 200;
const HISTORY = 500;
const CPU_SLOWDOWN = 4;
const WAIT_MS = Number(process.env.BENCH_WAIT_MS ?? 120_000);

type Order = { id: string; orderNumber: string; status: string; assignedAt: string | null };

async function api<T>(pathname: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(BASE + pathname, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${pathname} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

async function waitUntilUp(): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${BASE}/admin/requests`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the server did not come up on ${BASE}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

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

// Runs in the page before the app: notes when cards first appear and how long each frame took while
// the bench scrolls. Plain text, because the TypeScript runner adds helpers to functions that the page lacks.
const INSTRUMENT = `
  window.__bench = { firstCard: null, seen: {}, scrolling: false, longest: 0 };
  const note = () => {
    const cards = document.querySelectorAll('[aria-label^="Order "]');
    if (cards.length && window.__bench.firstCard === null) window.__bench.firstCard = performance.now();
    cards.forEach((card) => {
      const label = card.getAttribute('aria-label') || '';
      if (!(label in window.__bench.seen)) window.__bench.seen[label] = performance.now();
    });
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
  let last = performance.now();
  const frame = (t) => {
    if (window.__bench.scrolling) window.__bench.longest = Math.max(window.__bench.longest, t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

type Figures = { first: number | null; last: number | null; longestFrame: number | null };

async function measure(page: Page, route: string, lastOrderNumber: string): Promise<Figures> {
  await page.goto(BASE + route);
  const cards = page.locator('[aria-label^="Order "]');
  try {
    await cards.first().waitFor({ timeout: WAIT_MS });
  } catch (error) {
    console.log(`no card appeared on ${route}: ${String(error).split('\n')[0]}`);
    return { first: null, last: null, longestFrame: null };
  }
  const seenLast = () =>
    page.evaluate(
      (prefix) =>
        Object.entries(
          (window as unknown as { __bench: { seen: Record<string, number> } }).__bench.seen,
        ).find(([label]) => label.startsWith(prefix))?.[1] ?? null,
      `Order ${lastOrderNumber},`,
    );
  // Scroll with the wheel as a courier's finger would, over the list, until the last card has appeared.
  const box = await page.getByTestId('screen-scroll').boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(
    () => ((window as unknown as { __bench: { scrolling: boolean } }).__bench.scrolling = true),
  );
  const deadline = Date.now() + WAIT_MS;
  let last: number | null = null;
  while (last === null && Date.now() < deadline) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
    last = await seenLast();
  }
  if (process.env.BENCH_DEBUG) {
    console.log(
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
  const result = await page.evaluate(() => {
    const bench = (
      window as unknown as { __bench: { firstCard: number; scrolling: boolean; longest: number } }
    ).__bench;
    bench.scrolling = false;
    return { first: bench.firstCard, longest: bench.longest };
  });
  return { first: result.first, last, longestFrame: result.longest };
}

const ms = (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`);

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? (await freePort()));
  BASE = `http://127.0.0.1:${port}`;
  // The API address is baked into the build, so a build made for another port cannot be reused.
  const built = path.join(DIST, `port-${port}`);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(built, 'index.html'))) {
    // Expo's own output goes to a log, so stdout carries the figures alone.
    mkdirSync(path.join(ROOT, 'bench', 'out'), { recursive: true });
    buildWebExport(built, `${BASE}/api`, path.join(ROOT, 'bench', 'out', 'lists-export.log'));
  }
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), STATIC_DIR: built },
    stdio: 'ignore',
  });
  try {
    await waitUntilUp();
    await api('/admin/reset', { method: 'POST', body: '{}' });
    const { accessToken } = await api<{ accessToken: string }>('/api/delivery/auth/login', {
      method: 'POST',
      body: JSON.stringify({ identifier: DEMO_PHONE, password: DEMO_PASSWORD }),
    });
    await api('/admin/seed/orders', {
      method: 'POST',
      body: JSON.stringify({ courierId: 'dp1', active: ACTIVE, history: HISTORY }),
    });
    const auth = { headers: { Authorization: `Bearer ${accessToken}` } };
    const active = await api<Order[]>('/api/delivery/orders?scope=active', auth);
    const history = await api<Order[]>('/api/delivery/orders?scope=history', auth);

    const browser = await launchBrowser();
    const run = async (name: string, route: string, lastOrder: Order) => {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        locale: 'en-IN',
        timezoneId: 'Asia/Kolkata',
        serviceWorkers: 'block',
      });
      await signInWithToken(context, accessToken);
      await context.addInitScript({ content: INSTRUMENT });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const figures = await measure(page, route, lastOrder.orderNumber);
      console.log(`${name}: first card ${ms(figures.first)}`);
      console.log(`${name}: last card ${ms(figures.last)}`);
      console.log(`${name}: longest frame while scrolling ${ms(figures.longestFrame)}`);
      await context.close();
    };
    console.log(`orders: ${active.length} current, ${history.length} history; CPU slowed ${CPU_SLOWDOWN}×`);
    await run('home', '/', homeOrder(active)[active.length - 1]);
    await run('history', '/history', history[history.length - 1]);
  } finally {
    await closeBrowser();
    server.kill();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
