import type { Browser, BrowserContext, Page, Response } from '@playwright/test';
import { chromium } from 'playwright-core';

import type { RequestLogEntry } from '../server/app';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/fixture';
import type { DeliveryOrder } from '../src/api/types';

import { BASE_URL, CONTEXT_OPTIONS, chromiumPath } from './config';

export { BASE_URL, DEMO_PASSWORD, DEMO_PHONE, chromiumPath };
export const TOKEN_KEY = 'trovia_delivery_token';

/** An order as the pharmacy console sees it: with the customer's code. */
export type AdminOrder = DeliveryOrder & { otp: string };

export type AppOptions = {
  path?: string;
  // Stored before the app starts, as if the courier had signed in earlier.
  token?: string;
};

// The running journey's browser and context, set by the fixture in fixtures.ts.
let journey: { browser: Browser; context: BrowserContext; used: boolean; more: BrowserContext[] } | undefined;

export function attachJourney(browser: Browser, context: BrowserContext): () => Promise<void> {
  const current = { browser, context, used: false, more: [] as BrowserContext[] };
  journey = current;
  return async () => {
    journey = undefined;
    await Promise.all(current.more.map((more) => more.close()));
  };
}

// The benchmarks drive Chromium without the test runner, with the same launch settings.
let benchBrowser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  benchBrowser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  return benchBrowser;
}

export async function closeBrowser(): Promise<void> {
  const open = benchBrowser;
  benchBrowser = undefined;
  await open?.close();
}

type SeenResponse = { method: string; path: string; status: number };
const seen = new WeakMap<Page, { responses: SeenResponse[] }>();

function watchApi(page: Page): void {
  const record = { responses: [] as SeenResponse[] };
  seen.set(page, record);
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (!url.pathname.startsWith('/api/')) return;
    const entry = { method: response.request().method(), path: url.pathname, status: response.status() };
    record.responses.push(entry);
  });
}

// The app open at `path` in a fresh, isolated browser context (own storage): the journey's own on the
// first call, one more on each further call.
export async function openApp(options: AppOptions = {}): Promise<Page> {
  if (!journey) throw new Error("openApp runs inside a journey: import `test` from './fixtures'");
  let context = journey.context;
  if (journey.used) {
    context = await journey.browser.newContext(CONTEXT_OPTIONS);
    journey.more.push(context);
  }
  journey.used = true;
  if (options.token) await signInWithToken(context, options.token);
  const page = await context.newPage();
  watchApi(page);
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  await page.goto(BASE_URL + (options.path ?? '/'));
  return page;
}

// Puts the token where the web build keeps it, once per tab, before any script of the app runs
// (a reload after the app has cleared it does not bring it back).
export async function signInWithToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript(
    ({ key, value }) => {
      if (!sessionStorage.getItem('e2e-token-placed')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-token-placed', '1');
      }
    },
    { key: TOKEN_KEY, value: token },
  );
}

export async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
}

// The first API answer (already seen or still to come) to `method path` in this page.
export async function apiResponse(
  page: Page,
  method: string,
  pathname: string,
  timeout = 20_000,
): Promise<SeenResponse> {
  const record = seen.get(page);
  if (!record) throw new Error('apiResponse needs a page opened with openApp');
  const earlier = record.responses.find((r) => r.method === method && r.path === pathname);
  if (earlier) return earlier;
  const response = await page.waitForResponse(
    (r) => r.request().method() === method && new URL(r.url()).pathname === pathname,
    { timeout },
  );
  return { method, path: pathname, status: response.status() };
}

export async function heading(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.getByRole('heading', { name, exact: true }).waitFor({ state: 'visible', timeout });
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// The home stays mounted, hidden, beneath an order opened by its address: only what is shown counts.
export const shown = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });
export const visible = (page: Page, value: string, timeout = 15_000) =>
  shown(page, value).waitFor({ state: 'visible', timeout });

async function json<T>(response: globalThis.Response): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.url} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function apiLogin(identifier = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  const response = await fetch(`${BASE_URL}/api/delivery/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  return (await json<{ accessToken: string }>(response)).accessToken;
}

export async function adminPost<T = unknown>(pathname: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${BASE_URL}/admin${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return json<T>(response);
}

export async function adminGet<T = unknown>(pathname: string): Promise<T> {
  return json<T>(await fetch(`${BASE_URL}/admin${pathname}`));
}

// Back to the fixture: orders, alerts, sessions, faults and the request log.
export async function resetServer(): Promise<void> {
  await adminPost('/reset');
}

export async function serverRequests(): Promise<RequestLogEntry[]> {
  return adminGet<RequestLogEntry[]>('/requests');
}

export async function clearServerRequests(): Promise<void> {
  await json(await fetch(`${BASE_URL}/admin/requests`, { method: 'DELETE' }));
}

// The sign-in screen as a screen reader meets it: its title, both fields and the button.
export async function expectSignInScreen(page: Page, timeout = 20_000): Promise<void> {
  await heading(page, 'Welcome back', timeout);
  for (const name of ['Phone number or email', 'Password']) {
    await page.getByRole('textbox', { name, exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
  }
  await page
    .getByRole('button', { name: 'Sign In', exact: true })
    .waitFor({ state: 'visible', timeout: 5_000 });
}

// The signed-in tabs, with the orders tab (home) the selected one.
export async function expectTabs(page: Page, timeout = 20_000): Promise<void> {
  const tabs = page.getByRole('tablist');
  await tabs.waitFor({ state: 'visible', timeout });
  for (const name of ['Orders', 'History', 'Alerts', 'Profile']) {
    await tabs.getByRole('tab', { name, exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
  }
  await tabs
    .getByRole('tab', { name: 'Orders', exact: true, selected: true })
    .waitFor({ state: 'visible', timeout: 5_000 });
}

/** A new order for the demo courier, assigned by the pharmacy. */
export async function newOrder(fields: Record<string, unknown> = {}): Promise<AdminOrder> {
  return adminPost<AdminOrder>('/orders', { courierId: 'dp1', ...fields });
}

// Moves an order on as the courier would from another phone.
export async function courierStep(token: string, id: string, step: string): Promise<void> {
  const response = await fetch(`${BASE_URL}/api/delivery/orders/${id}/${step}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!response.ok) throw new Error(`${step} answered ${response.status}`);
}

/** The order screen of `order`, opened by its address, once its title is drawn. */
export async function openOrder(token: string, order: AdminOrder): Promise<Page> {
  const page = await openApp({ token, path: `/deliveries/${order.id}` });
  await heading(page, `Order #${order.orderNumber}`);
  return page;
}
