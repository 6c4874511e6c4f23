import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  adminPost,
  apiLogin,
  apiResponse,
  BASE_URL,
  clearServerRequests,
  heading,
  openApp,
  resetServer,
  serverRequests,
} from './support';

test.beforeEach(resetServer);

const COURIER = 'dp1';

async function markAllReadOnServer(token: string): Promise<void> {
  const response = await fetch(`${BASE_URL}/api/delivery/notifications/read-all`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) throw new Error(`read-all answered ${response.status}`);
}

// The stream is open once the server has answered its request.
async function openWithStream(path: string, token: string): Promise<Page> {
  const page = await openApp({ path, token });
  expect(await apiResponse(page, 'GET', '/api/realtime/stream')).toMatchObject({ status: 200 });
  return page;
}

const bell = (page: Page, unread: boolean) =>
  page.getByRole('button', { name: unread ? 'Notifications, unread' : 'Notifications', exact: true });

async function loggedSince(match: (path: string, method: string) => boolean, within: number) {
  const deadline = Date.now() + within;
  for (;;) {
    const hits = (await serverRequests()).filter((r) => match(r.path, r.method));
    if (hits.length > 0 || Date.now() > deadline) return hits;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test.describe('realtime events', () => {
  test('an order event from the server makes the app fetch again within moments, not on a poll', async () => {
    const page = await openWithStream('/', await apiLogin());
    await heading(page, 'Hi, Ravi');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Whatever the home tab loaded at start (the courier; the current orders once it lists them)
    // must come again after the event.
    const loadedAtStart = new Set(
      (await serverRequests())
        .filter(
          (r) => r.method === 'GET' && (r.path === '/api/delivery/me' || r.path === '/api/delivery/orders'),
        )
        .map((r) => r.path),
    );
    expect(loadedAtStart).toContain('/api/delivery/me');
    await clearServerRequests();

    // Quiet before the event: neither is fetched again on its own this soon.
    const refetched = (path: string, method: string) => method === 'GET' && loadedAtStart.has(path);
    expect(await loggedSince(refetched, 1500)).toEqual([]);

    const emittedAt = Date.now();
    await adminPost('/emit', { courierId: COURIER, type: 'delivery.updated', orderId: 'o1001' });
    const hits = new Set<string>();
    while (hits.size < loadedAtStart.size && Date.now() - emittedAt < 3000) {
      for (const r of await loggedSince(refetched, 100)) hits.add(r.path);
    }
    expect(hits).toEqual(loadedAtStart);
    expect(Date.now() - emittedAt).toBeLessThan(3000);
  });

  test('a new alert turns on the header’s dot and shows as unread in the list', async () => {
    const token = await apiLogin();
    await markAllReadOnServer(token);
    const page = await openWithStream('/notifications', token);
    await heading(page, 'Alerts');
    await bell(page, false).waitFor();

    await adminPost('/notifications', {
      courierId: COURIER,
      title: 'New order TRV-2001',
      body: '1 item from Sanjeevani Pharmacy.',
      link: '/deliveries/o1002',
    });

    await bell(page, true).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: /^Unread: New order TRV-2001,/ }).waitFor();
  });
});

test.describe('the alerts tab', () => {
  test('tapping an unread alert marks it read and opens its order', async () => {
    const page = await openApp({ path: '/notifications', token: await apiLogin() });
    await page.getByRole('button', { name: /^Unread: New order TRV-1001,/ }).click();

    await page.waitForURL((url) => url.pathname === '/deliveries/o1001');
    const marks = await loggedSince(
      (path, method) => method === 'PATCH' && path === '/api/delivery/notifications/n1/read',
      5000,
    );
    expect(marks.map((r) => r.status)).toEqual([expect.any(Number)]);
    expect(marks[0].status).toBeLessThan(300);
  });

  test('“Mark all as read” clears the dot and the unread look', async () => {
    const page = await openApp({ path: '/notifications', token: await apiLogin() });
    await bell(page, true).waitFor();
    await page.getByRole('button', { name: 'Mark all as read', exact: true }).click();

    await bell(page, false).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Mark all as read', exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: /^Unread: / }).count()).toBe(0);
  });
});
