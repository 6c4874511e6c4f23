// What the phone keeps is never shown as current when it is not: a restart refreshes it, a restart
// right after a sign-in keeps the courier signed in, the browser's HTTP cache keeps no API answer, and
// a step against a server that never answers ends with an error the courier can act on.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import { chromium } from 'playwright-core';

import type { DeliveryOrder } from '../src/api/types';

import { CONTEXT_OPTIONS } from './config';
import { expect, test } from './fixtures';
import {
  BASE_URL,
  DEMO_PASSWORD,
  DEMO_PHONE,
  adminPost,
  apiLogin,
  apiResponse,
  clearServerRequests,
  chromiumPath,
  expectSignInScreen,
  expectTabs,
  heading,
  openApp,
  resetServer,
  serverRequests,
  signInWithToken,
} from './support';

test.beforeEach(resetServer);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function signInOnScreen(page: Page): Promise<void> {
  await heading(page, 'Welcome back');
  await page.getByLabel('Phone number or email', { exact: true }).fill(DEMO_PHONE);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await button(page, 'Sign In').click();
  await expectTabs(page);
}

async function signOutOnScreen(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Ravi Kumar', { exact: true }).waitFor();
  await button(page, 'Sign out').click();
  await page.getByRole('dialog').waitFor();
  await page.getByRole('alert').getByRole('button', { name: 'Sign out' }).click();
  await expectSignInScreen(page);
}

test.describe('a restart', () => {
  for (const delay of [100, 700]) {
    test(`${delay} ms after signing in again stays signed in`, async () => {
      const page = await openApp();
      await signInOnScreen(page);
      await page.waitForTimeout(1_500); // the first session's answers kept
      await signOutOnScreen(page);
      await page.getByLabel('Phone number or email', { exact: true }).fill(DEMO_PHONE);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      const signedIn = page.waitForResponse((r) => r.url().endsWith('/api/delivery/auth/login'));
      await button(page, 'Sign In').click();
      await signedIn;
      // The app killed and opened again at once, before the courier's record was saved a second time.
      await page.waitForTimeout(delay);
      await page.reload();
      await expectTabs(page);
      await page.waitForTimeout(3_000);
      await expect(page.getByRole('heading', { name: 'Welcome back', exact: true })).toHaveCount(0);
      await expect(page.getByRole('tablist')).toBeVisible();
    });
  }

  test("shows a change of the courier's record made just before it", async () => {
    const token = await apiLogin();
    const page = await openApp({ token, path: '/profile' });
    await page.getByText('Verified partner', { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_500); // the record kept
    const context = page.context();
    await page.close();

    // While the app is closed, within the record's 30 s of freshness, the pharmacy takes it back.
    await adminPost('/couriers/dp1/reject');
    await signInWithToken(context, token);
    const again = await context.newPage();
    await again.goto(`${BASE_URL}/profile`);
    await again.getByText('Ravi Kumar', { exact: true }).waitFor({ timeout: 20_000 });
    await expect(again.getByText('Verified partner', { exact: true })).toHaveCount(0, {
      timeout: 10_000,
    });
  });
});

/** Every file under `dir`, with its bytes. */
function filesUnder(dir: string): { file: string; bytes: Buffer }[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [{ file, bytes: readFileSync(file) }];
  });
}

test.describe("the browser's HTTP cache", () => {
  test('holds no API answer after a day signed in and a sign-out', async () => {
    const order = await adminPost<DeliveryOrder>('/orders', { courierId: 'dp1' });
    const profile = mkdtempSync(path.join(tmpdir(), 'trovia-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...CONTEXT_OPTIONS,
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${BASE_URL}/`);
      await signInOnScreen(page);
      await page
        .getByRole('button', { name: /^Order / })
        .first()
        .waitFor({ timeout: 20_000 });
      // Every read the app makes: both lists, an order, the alerts and the courier.
      await page.goto(`${BASE_URL}/deliveries/${order.id}`);
      await heading(page, `Order #${order.orderNumber}`);
      await page.goto(`${BASE_URL}/history`);
      await page.goto(`${BASE_URL}/notifications`);
      await page.goto(`${BASE_URL}/`);
      await expectTabs(page);
      await signOutOnScreen(page);
    } finally {
      await context.close();
    }
    try {
      const cached = filesUnder(path.join(profile, 'Default', 'Cache'));
      // The cache is there and in use: the app's own files are in it.
      expect(cached.some(({ bytes }) => bytes.includes(`${BASE_URL}/_expo/`))).toBe(true);
      const api = cached.filter(({ bytes }) => bytes.includes(`${BASE_URL}/api/`));
      expect(api.map(({ file }) => path.relative(profile, file))).toEqual([]);
      // A customer of the courier's lists (the fixture's first order), by name.
      const customer = cached.filter(({ bytes }) => bytes.includes('Anita Rao'));
      expect(customer.map(({ file }) => path.relative(profile, file))).toEqual([]);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('a step against a server that never answers', () => {
  test('ends with an error within 30 s while the browser is online, and can be pressed again', async () => {
    test.setTimeout(90_000);
    const order = await adminPost<DeliveryOrder>('/orders', { courierId: 'dp1' });
    const page = await openApp({ token: await apiLogin(), path: `/deliveries/${order.id}` });
    await heading(page, `Order #${order.orderNumber}`);
    // Bars on the phone, but nothing comes back: every API request is swallowed.
    const accepts: string[] = [];
    await page.context().route('**/api/**', (route) => {
      if (route.request().method() === 'POST' && route.request().url().endsWith('/accept'))
        accepts.push(route.request().url());
      // Never answered, never refused.
    });
    const pressed = Date.now();
    await button(page, 'Accept').click();
    await page
      .getByRole('alert')
      .filter({ hasText: "Can't reach the server" })
      .first()
      .waitFor({ timeout: 30_000 });
    expect(Date.now() - pressed).toBeLessThan(30_000);
    await expect(button(page, 'Accept')).toBeEnabled();
    await expect(button(page, 'Accept')).not.toHaveAttribute('aria-busy', 'true');
    await button(page, 'Accept').click();
    await expect.poll(() => accepts.length, { timeout: 5_000 }).toBe(2);
  });
});

test.describe("the courier's own step", () => {
  test("is read back once: the stream's event for it fetches nothing more", async () => {
    const order = await adminPost<DeliveryOrder>('/orders', { courierId: 'dp1' });
    const page = await openApp({ token: await apiLogin(), path: `/deliveries/${order.id}` });
    await heading(page, `Order #${order.orderNumber}`);
    expect(await apiResponse(page, 'GET', '/api/realtime/stream')).toMatchObject({ status: 200 });
    await page.waitForTimeout(1_000);
    await clearServerRequests();
    await button(page, 'Accept').click();
    await button(page, "I've picked it up").waitFor();
    // Long enough for the stream's event and anything it fetches; short of the order's 10 s poll.
    await page.waitForTimeout(4_000);
    const reads = (await serverRequests()).filter(
      (entry) => entry.method === 'GET' && entry.path === `/api/delivery/orders/${order.id}`,
    );
    expect(reads).toHaveLength(1);
  });
});
