import type { Page } from '@playwright/test';

import type { Fault } from '../server/app';
import type { DeliveryOrder } from '../src/api/types';

import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  BASE_URL,
  adminGet,
  adminPost,
  apiLogin,
  heading,
  openApp,
  resetServer,
  serverRequests,
  storedToken,
} from './support';

const SERVER_ERROR = 'Something went wrong on our side. Please try again in a moment.';
const NETWORK_ERROR = "Can't reach the server. Check your internet connection and try again.";
const LOGIN = '/api/delivery/auth/login';

test.beforeEach(resetServer);

async function fault(body: Fault): Promise<void> {
  await adminPost('/faults', body);
}

async function clearFaults(): Promise<void> {
  const response = await fetch(`${BASE_URL}/admin/faults`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`clearing faults answered ${response.status}`);
}

async function count(method: string, path: string): Promise<number> {
  return (await serverRequests()).filter((r) => r.method === method && r.path === path).length;
}

async function fillSignIn(page: Page): Promise<void> {
  await heading(page, 'Welcome back');
  await page.getByLabel('Phone number or email').fill(DEMO_PHONE);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
}

async function alertText(page: Page): Promise<string> {
  const alert = page.getByRole('alert');
  await alert.waitFor();
  return (await alert.innerText()).trim();
}

test.describe('sign-in against a failing server', () => {
  const failures: [string, Omit<Fault, 'path'>, string][] = [
    [
      'a 500 with a reference',
      { status: 500, body: { message: 'db down', reference: 'REF-7Q2' } },
      `${SERVER_ERROR} (Ref: REF-7Q2)`,
    ],
    [
      'a 502 page that is not JSON',
      { status: 502, rawBody: '<html><body>Bad gateway</body></html>' },
      SERVER_ERROR,
    ],
    [
      'a 429 that is not JSON',
      { status: 429, rawBody: 'slow down' },
      'Too many attempts. Please wait a moment and try again.',
    ],
    [
      'a 400 that is not JSON',
      { status: 400, rawBody: 'nope', contentType: 'text/plain' },
      'Something is wrong with the details you entered. Please check and try again.',
    ],
    [
      'a 401 that is not JSON',
      { status: 401, rawBody: '' },
      'Your session has expired. Please sign in again.',
    ],
    ['a dropped connection', { destroy: true }, NETWORK_ERROR],
    [
      'a success that is not JSON',
      { status: 200, rawBody: '<html>OK</html>' },
      "Couldn't sign you in. Please try again.",
    ],
  ];
  for (const [name, failure, message] of failures)
    test(`${name}: the message, the button back, still signed out`, async () => {
      // No `times`: the browser silently retries a request whose connection dropped.
      await fault({ method: 'POST', path: LOGIN, ...failure });
      const page = await openApp();
      await fillSignIn(page);
      await page.getByRole('button', { name: 'Sign In' }).click();
      expect(await alertText(page)).toBe(message);

      const button = page.getByRole('button', { name: 'Sign In' });
      expect(await button.getAttribute('aria-disabled')).not.toBe('true');
      expect(await storedToken(page)).toBeNull();
      await heading(page, 'Welcome back');

      // Once the server is well again, the same button signs in.
      await clearFaults();
      await button.click();
      await heading(page, 'Hi, Ravi');
      expect(await storedToken(page)).not.toBeNull();
    });

  test('a slow server: the button stays busy and repeated taps and Enter send one request', async () => {
    await fault({ method: 'POST', path: LOGIN, times: 1, delayMs: 2500 });
    const page = await openApp();
    await fillSignIn(page);
    const button = page.getByRole('button', { name: 'Sign In' });
    await button.click();
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') !== null);
    await button.click({ force: true });
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await page.waitForTimeout(1000);
    expect(await page.locator('[aria-busy="true"]').count()).toBe(1);
    await heading(page, 'Hi, Ravi');
    expect(await count('POST', LOGIN)).toBe(1);
  });
});

// The home stays mounted, hidden, beneath an order opened by its address: only what is shown counts.
const shown = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

test.describe('an order action against a failing server', () => {
  const STEP_FALLBACK = "That didn't work. Please try again.";

  async function openNewOrder(): Promise<{ page: Page; order: DeliveryOrder; path: string }> {
    const order = await adminPost<DeliveryOrder>('/orders', { courierId: 'dp1' });
    const page = await openApp({ token: await apiLogin(), path: `/deliveries/${order.id}` });
    await heading(page, `Order #${order.orderNumber}`);
    return { page, order, path: `/api/delivery/orders/${order.id}/accept` };
  }

  const statusOnServer = async (id: string) => (await adminGet<DeliveryOrder>(`/orders/${id}`)).status;

  const failures: [string, Omit<Fault, 'path'>, string][] = [
    [
      'a 500 with a reference',
      { status: 500, body: { message: 'x', reference: 'REF-9K1' } },
      `${SERVER_ERROR} (Ref: REF-9K1)`,
    ],
    ['a 503 page that is not JSON', { status: 503, rawBody: '<h1>Service Unavailable</h1>' }, SERVER_ERROR],
    ['a dropped connection', { destroy: true }, NETWORK_ERROR],
    ['a success that is not JSON', { status: 200, rawBody: 'OK' }, STEP_FALLBACK],
  ];
  for (const [name, failure, message] of failures)
    test(`${name}: the banner, Accept back, nothing shown as done`, async () => {
      const { page, order, path } = await openNewOrder();
      await fault({ method: 'POST', path, ...failure });
      await page.getByRole('button', { name: 'Accept', exact: true }).click();
      await page.getByRole('alert').filter({ hasText: message }).waitFor();
      expect(await page.getByRole('alert').filter({ hasText: message }).innerText()).toBe(message);

      expect(await statusOnServer(order.id)).toBe('ASSIGNED');
      const accept = page.getByRole('button', { name: 'Accept', exact: true });
      // Back once the moment after a press has passed (a second tap of it sends nothing).
      await expect(accept).not.toHaveAttribute('aria-disabled', 'true');
      expect(await shown(page, 'Go to pharmacy').count()).toBe(0);

      await clearFaults();
      await accept.click();
      await shown(page, 'Go to pharmacy').first().waitFor();
      expect(await statusOnServer(order.id)).toBe('ACCEPTED');
    });

  test('a slow server: Accept stays busy and a second tap sends nothing', async () => {
    const { page, order, path } = await openNewOrder();
    await fault({ method: 'POST', path, times: 1, delayMs: 2500 });
    const accept = page.getByRole('button', { name: 'Accept', exact: true });
    await accept.click();
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') !== null);
    await accept.click({ force: true });
    await shown(page, 'Go to pharmacy').first().waitFor();
    expect(await count('POST', path)).toBe(1);
    expect(await statusOnServer(order.id)).toBe('ACCEPTED');
  });

  test('a 401 on the action signs the courier out', async () => {
    const { page, path } = await openNewOrder();
    await fault({ method: 'POST', path, status: 401, body: { message: 'Unauthorized' } });
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await heading(page, 'Welcome back');
    expect(await storedToken(page)).toBeNull();
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});

test.describe('the realtime stream against a failing server', () => {
  const STREAM = '/api/realtime/stream';
  const TICKET = '/api/realtime/ticket';
  const requestsTo = async (path: string) => (await serverRequests()).filter((r) => r.path === path);

  async function waitForRequests(path: string, n: number, timeout = 20_000) {
    const deadline = Date.now() + timeout;
    for (;;) {
      const found = await requestsTo(path);
      if (found.length >= n) return found;
      if (Date.now() > deadline) throw new Error(`expected ${n} requests to ${path}, saw ${found.length}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  async function openHome(): Promise<Page> {
    const page = await openApp({ token: await apiLogin() });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    (page as Page & { errors?: string[] }).errors = errors;
    await heading(page, 'Hi, Ravi').catch(() => undefined);
    return page;
  }

  test('cut: reconnects after a backoff and resumes after the last event it saw', async () => {
    await openHome();
    await waitForRequests(STREAM, 1);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const event = await adminPost<{ id: string }>('/emit', { courierId: 'dp1', type: 'delivery.updated' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const droppedAt = Date.now();
    await adminPost('/stream/drop', { mode: 'destroy' });
    const [, second] = await waitForRequests(STREAM, 2);
    // The first retry waits 1000 ms with a jitter of ±25 %.
    expect(Date.parse(second.time) - droppedAt).toBeGreaterThanOrEqual(700);
    expect(second.query.lastEventId).toBe(event.id);
    // One stream at a time: the reconnection is not doubled by the stream library's own retry.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect((await requestsTo(STREAM)).map((r) => r.query.lastEventId ?? '')).toEqual(['', event.id]);
  });

  test('a refused ticket while signed in: the client backs off and asks again, not in a loop', async () => {
    test.setTimeout(30_000);
    await fault({ method: 'POST', path: TICKET, status: 401, body: { message: 'Unauthorized' } });
    const started = Date.now();
    await openHome();
    await waitForRequests(TICKET, 1);
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    // About 1, 2 and 4 s apart, each within a quarter: two to five asks in ten seconds.
    const asked = (await requestsTo(TICKET)).length;
    expect(asked).toBeGreaterThanOrEqual(2);
    expect(asked).toBeLessThanOrEqual(5);
    // A stream of the previous journey is logged again when it closes: count those opened since.
    const opened = (await requestsTo(STREAM)).filter((r) => Date.parse(r.time) - r.durationMs >= started);
    expect(opened).toEqual([]);
  });

  test('malformed events are ignored: no crash, no refetch', async () => {
    await fault({
      method: 'GET',
      path: STREAM,
      times: 1,
      status: 200,
      contentType: 'text/event-stream',
      rawBody:
        'event: ready\ndata: {}\n\nid: x1\ndata: not json\n\nid: x2\ndata: {"id":7}\n\ndata: [1,2]\n\n',
    });
    const page = await openHome();
    await waitForRequests(STREAM, 1);
    // The faulted stream ends after its events and the client reconnects with the last id it saw, which
    // the server does not hold: the resync it answers with refetches the lists. Count from after that.
    await waitForRequests(STREAM, 2);
    // The home's first loads of both lists are not refetches: count from after them.
    await waitForRequests('/api/delivery/orders', 2);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const before = (await requestsTo('/api/delivery/orders')).length;
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    expect((await requestsTo('/api/delivery/orders')).length).toBe(before);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await heading(page, 'Hi, Ravi');
  });
});
