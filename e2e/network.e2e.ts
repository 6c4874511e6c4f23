// The network as couriers meet it: an answer that never comes, a stream that dies without a word, a
// Wi-Fi sign-in page where the server's answer should be.
import type { Page } from '@playwright/test';

import type { Fault } from '../server/app';

import { expect, test } from './fixtures';
import {
  adminPost,
  apiLogin,
  clearServerRequests,
  heading,
  openApp,
  resetServer,
  serverRequests,
} from './support';

test.beforeEach(resetServer);

// The app's deadline on a request, and the interval of the current orders' poll.
const DEADLINE_MS = 20_000;
const POLL_MS = 15_000;
const ACTIVE = '/api/delivery/orders';
const STREAM = '/api/realtime/stream';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function fault(body: Fault): Promise<void> {
  await adminPost('/faults', body);
}

async function requestsTo(path: string, scope?: string) {
  return (await serverRequests()).filter((r) => r.path === path && (!scope || r.query.scope === scope));
}

async function waitForRequests(path: string, n: number, timeout: number, scope?: string) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = await requestsTo(path, scope);
    if (found.length >= n) return found;
    if (Date.now() > deadline) throw new Error(`expected ${n} requests to ${path}, saw ${found.length}`);
    await sleep(200);
  }
}

async function openHome(): Promise<Page> {
  const page = await openApp({ token: await apiLogin() });
  await heading(page, 'Hi, Ravi');
  return page;
}

test('a list request that never answers is followed by a new one within the deadline and one poll', async () => {
  test.setTimeout(90_000);
  const page = await openHome();
  await waitForRequests(ACTIVE, 1, 10_000, 'active');
  await fault({ method: 'GET', path: ACTIVE, hang: true, times: 1 });
  await clearServerRequests();

  // The next poll hangs; the one after it must not wait for it for ever.
  const [hung] = await waitForRequests(ACTIVE, 1, POLL_MS + 5_000, 'active');
  const [, next] = await waitForRequests(ACTIVE, 2, DEADLINE_MS + POLL_MS + 5_000, 'active');
  const gap = Date.parse(next.time) - Date.parse(hung.time);
  expect(gap).toBeGreaterThanOrEqual(DEADLINE_MS - 1_000);
  // A run-out deadline is not retried: the next poll, one interval after the failure, asks again.
  expect(gap).toBeLessThanOrEqual(DEADLINE_MS + POLL_MS + 1_000);
  await page.context().close();
});

test('a list that never answers shows its failure after the deadline, asked for once', async () => {
  test.setTimeout(60_000);
  await fault({ method: 'GET', path: ACTIVE, hang: true });
  const page = await openApp({ path: '/history', token: await apiLogin() });
  const [sent] = await waitForRequests(ACTIVE, 1, 10_000, 'history');
  await page.getByText("Couldn't load your deliveries").waitFor({ timeout: DEADLINE_MS + 5_000 });
  // A deadline that ran out is not tried again: no 63 s of three deadlines in a row.
  expect(Date.now() - Date.parse(sent.time)).toBeLessThanOrEqual(DEADLINE_MS + 5_000);
  expect(await requestsTo(ACTIVE, 'history')).toHaveLength(1);
  await page.context().close();
});

test('a stream that falls silent is replaced with a new ticket within a minute, resuming after the last event', async () => {
  test.setTimeout(90_000);
  const page = await openHome();
  await waitForRequests(STREAM, 1, 10_000);
  await sleep(500);
  const event = await adminPost<{ id: string }>('/emit', { courierId: 'dp1', type: 'delivery.updated' });
  await sleep(500);
  await adminPost('/stream/mute', { courierId: 'dp1' });
  const mutedAt = Date.now();
  await clearServerRequests();

  const [replaced] = await waitForRequests(STREAM, 1, 60_000);
  expect(Date.parse(replaced.time) - mutedAt).toBeLessThanOrEqual(60_000);
  expect(replaced.query.lastEventId).toBe(event.id);
  expect(await requestsTo('/api/realtime/ticket')).toHaveLength(1);
  await page.context().close();
});

test.describe('a Wi-Fi sign-in page answers instead of the server', () => {
  const PORTAL: Omit<Fault, 'path' | 'method'> = {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    rawBody: '<!DOCTYPE html><html><body><h1>Sign in to Guest Wi-Fi</h1></body></html>',
  };

  const screens: [string, string, string, string, string][] = [
    ['home', '/', ACTIVE, "Couldn't load your orders", "Your orders didn't come through."],
    [
      'history',
      '/history',
      ACTIVE,
      "Couldn't load your deliveries",
      "Your past deliveries didn't come through.",
    ],
    [
      'alerts',
      '/notifications',
      '/api/delivery/notifications',
      "Couldn't load your alerts",
      "Your alerts didn't come through.",
    ],
  ];
  for (const [name, path, api, title, text] of screens) {
    test(`${name} shows its own text`, async () => {
      await fault({ method: 'GET', path: api, ...PORTAL });
      const page = await openApp({ path, token: await apiLogin() });
      await page.getByText(title).waitFor({ timeout: 20_000 });
      await page.getByText(text).waitFor();
      expect(await page.getByText(/JSON|Unexpected token/).count()).toBe(0);
      await page.context().close();
    });
  }

  test('"Couldn\'t change your status" says "Please try again."', async () => {
    await fault({ method: 'PATCH', path: '/api/delivery/me/availability', ...PORTAL });
    const page = await openHome();
    await page.getByRole('switch', { name: 'Online' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText("Couldn't change your status").waitFor();
    await dialog.getByText('Please try again.').waitFor();
    expect(await page.getByText(/JSON|Unexpected token/).count()).toBe(0);
    await page.context().close();
  });
});
