import type { Page } from '@playwright/test';

import type { DeliveryOrder } from '../src/api/types';

import { expect, test } from './fixtures';
import { BASE_URL, adminGet, adminPost, apiLogin, heading, openApp, resetServer } from './support';

test.beforeEach(resetServer);

async function apiOrders(token: string, scope: 'active' | 'history'): Promise<DeliveryOrder[]> {
  const response = await fetch(`${BASE_URL}/api/delivery/orders?scope=${scope}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as DeliveryOrder[];
}

const kolkataDay = (time: string | number) =>
  new Date(time).toLocaleDateString('en-CA', { timeZone: 'Asia/Kolkata' });

// The cards by their place on the page: a recycling list keeps a card's node where it was in the
// page's tree and moves it to its order's place.
async function cardNames(page: Page): Promise<string[]> {
  const cards = page.getByRole('button', { name: /^Order / });
  await cards.first().waitFor({ timeout: 20_000 });
  const labels = await cards.evaluateAll((nodes) =>
    nodes
      .map((node) => ({ label: node.getAttribute('aria-label') ?? '', at: node.getBoundingClientRect().top }))
      .sort((a, b) => a.at - b.at)
      .map((card) => card.label),
  );
  // A card's name opens with its number and status; the rest says what the card shows.
  return labels.map((name) => name.split(', ').slice(0, 2).join(', '));
}

const figure = (page: Page, id: string) => page.getByTestId(id);

test.describe('orders home', () => {
  test('shows the current orders waiting first, newest first, and the figures of the day', async () => {
    // The oldest order waits again, and a new one arrives: the server lists both by time alone.
    await adminPost('/orders/o1004/status', { status: 'ASSIGNED' });
    const added = await adminPost<{ orderNumber: string }>('/orders', { courierId: 'dp1' });
    const token = await apiLogin();
    const history = await apiOrders(token, 'history');
    const today = history.filter(
      (d) =>
        d.status === 'DELIVERED' && d.deliveredAt && kolkataDay(d.deliveredAt) === kolkataDay(Date.now()),
    );

    const page = await openApp({ token });
    await heading(page, 'Hi, Ravi');
    expect(await cardNames(page)).toEqual([
      `Order ${added.orderNumber}, New order`,
      'Order TRV-1001, New order',
      'Order TRV-1004, New order',
      'Order TRV-1002, Go to pharmacy',
      'Order TRV-1003, Picked up',
    ]);
    await page.getByText('Current orders (5)').waitFor();
    await page.getByText('3 new orders waiting — open to accept or decline').waitFor();
    await figure(page, 'figure-delivered').getByText(String(today.length), { exact: true }).waitFor();
    const cash = today.reduce((sum, d) => sum + d.cashToCollect, 0);
    // Whole rupees the Indian way (₹12,500), written here rather than taken from the app's own format.
    const shownCash = `₹${cash.toLocaleString('en-IN', { maximumFractionDigits: 0 })}`;
    await figure(page, 'figure-cash').getByText(shownCash, { exact: true }).waitFor();
  });

  test('a new order arriving while the courier looks at the top of the list shows first, the page left where it was', async () => {
    const token = await apiLogin();
    const page = await openApp({ token });
    await heading(page, 'Hi, Ravi');
    const before = await cardNames(page);
    const list = page.getByTestId('screen-scroll');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

    const added = await adminPost<{ orderNumber: string }>('/orders', { courierId: 'dp1' });
    const fresh = page.getByRole('button', { name: `Order ${added.orderNumber}, New order` });
    await fresh.waitFor({ timeout: 20_000 });
    expect(await cardNames(page)).toEqual([`Order ${added.orderNumber}, New order`, ...before]);
    // The list keeps its offset: the greeting stays in sight and the new card takes the first place.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByRole('heading', { name: 'Hi, Ravi' })).toBeInViewport();
    await expect(fresh).toBeInViewport();
  });

  test('going online with location allowed sends a fix and says it was sent', async () => {
    const page = await openApp({ token: await apiLogin() });
    const context = page.context();
    await context.grantPermissions(['geolocation'], { origin: BASE_URL });
    await context.setGeolocation({ latitude: 12.97194, longitude: 77.64115, accuracy: 12.6 });
    const online = page.getByRole('switch', { name: 'Online' });
    await online.waitFor();
    await page.getByText('Verified delivery partner').waitFor();

    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/delivery/location',
      { timeout: 20_000 },
    );
    await online.click();
    await page.getByText("You're online").waitFor();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toEqual({
      lat: 12.97194,
      lng: 77.64115,
      accuracyMeters: 13,
      sentAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    await page.getByText('Sharing your location · sent just now').waitFor({ timeout: 20_000 });
    const state = await adminGet<{ couriers: { id: string; location: { lat: number } | null }[] }>('/state');
    expect(state.couriers.find((c) => c.id === 'dp1')?.location).toMatchObject({ lat: 12.97194 });
  });

  test('a newly registered courier sees the verification notice and cannot go online', async () => {
    const response = await fetch(`${BASE_URL}/api/delivery/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Meera Iyer',
        phone: '9012345678',
        password: 'meera-pass-1',
        vehicleType: 'SCOOTER',
        city: 'Bengaluru',
        pincode: '560001',
      }),
    });
    const { accessToken } = (await response.json()) as { accessToken: string };
    const page = await openApp({ token: accessToken });
    await heading(page, 'Hi, Meera');
    await page.getByText('Waiting for verification').waitFor();
    await page
      .getByText(
        'Your account is created. A pharmacy near you will verify your ID and vehicle, and we will connect you with it. You can go online as soon as that is done.',
      )
      .waitFor();
    await page.getByText('Going online unlocks once you’re verified.').waitFor();
    expect(await page.getByRole('switch', { name: 'Online' }).isDisabled()).toBe(true);
    await page.getByText('No orders right now').waitFor();
  });
});

test.describe('history tab', () => {
  test('lists the finished orders with how each ended', async () => {
    const token = await apiLogin();
    const history = await apiOrders(token, 'history');
    const page = await openApp({ token });
    await heading(page, 'Hi, Ravi');
    await page.getByRole('tab', { name: 'History' }).click();
    await heading(page, 'History');
    expect(await cardNames(page)).toEqual(
      history.map(
        (d) =>
          `Order ${d.orderNumber}, ${{ DELIVERED: 'Delivered', FAILED: 'Not delivered', DECLINED: 'Declined', CANCELLED: 'Cancelled' }[d.status as string]}`,
      ),
    );
    // The browser formats in the courier's zone and its own locale data, so the dates are matched by shape.
    const when = String.raw`\d{1,2} [A-Z][a-z]{2}, \d{1,2}:\d{2}\s?[ap]m`;
    const footer = (name: string) => page.getByRole('button', { name }).innerText();
    expect(await footer('Order TRV-1005, Delivered')).toMatch(
      new RegExp(`Delivered ${when} · to Rahul Menon`, 'i'),
    );
    expect(await footer('Order TRV-1006, Not delivered')).toContain('Customer not reachable');
    expect(await footer('Order TRV-1007, Declined')).toMatch(new RegExp(when, 'i'));
  });
});

test.describe('long lists', () => {
  test('a long history draws only the rows near the screen and every row, in order, on the way to its oldest', async () => {
    test.setTimeout(120_000);
    const token = await apiLogin();
    const have = (await apiOrders(token, 'history')).length;
    await adminPost('/seed/orders', { courierId: 'dp1', active: 0, history: 500 - have });
    const history = await apiOrders(token, 'history');
    expect(history).toHaveLength(500);
    const oldest = history.at(-1) as DeliveryOrder;

    const page = await openApp({ token, path: '/history' });
    const cards = page.getByRole('button', { name: /^Order / });
    await cards.first().waitFor({ timeout: 20_000 });
    expect(await cards.count()).toBeLessThan(40);

    // The wheel over the list, as far as it goes. At each turn, where each drawn card stands in the
    // list's content (a recycled card moves to its new order's place): at the end, sorted by place, the
    // cards seen are the whole history in the server's order.
    const list = page.getByTestId('screen-scroll');
    const box = await list.boundingBox();
    if (!box) throw new Error('the list is not on the screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const seen = new Map<string, number>();
    const look = async () => {
      const drawn = await list.evaluate((scroller) => {
        const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
        return Array.from(scroller.querySelectorAll('[role="button"][aria-label^="Order "]'), (card) => ({
          label: card.getAttribute('aria-label') ?? '',
          at: card.getBoundingClientRect().top - top,
        }));
      });
      for (const { label, at } of drawn) seen.set(label, at);
    };
    const last = page.getByRole('button', { name: new RegExp(`^Order ${oldest.orderNumber},`) });
    const deadline = Date.now() + 90_000;
    await look();
    while ((await last.count()) === 0 && Date.now() < deadline) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(60);
      await look();
    }
    await page.mouse.wheel(0, 1500);
    await expect(last).toBeInViewport();
    await look();
    const byPlace = [...seen].sort((a, b) => a[1] - b[1]).map(([label]) => label.split(',')[0]);
    expect(byPlace).toEqual(history.map((d) => `Order ${d.orderNumber}`));
    // Rows far above were let go on the way down.
    expect(await cards.count()).toBeLessThan(50);

    await last.click();
    await heading(page, `Order #${oldest.orderNumber}`);
  });
});
