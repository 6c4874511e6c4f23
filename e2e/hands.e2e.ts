// One press is one step, an order that changes under the courier, and an answer lost on the way back.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  adminPost,
  apiLogin,
  button,
  courierStep,
  heading,
  newOrder,
  openOrder,
  resetServer,
  serverRequests,
  shown,
  visible,
} from './support';

const NETWORK_ERROR = "Can't reach the server. Check your internet connection and try again.";

test.beforeEach(resetServer);

/** Two taps on the spot where `name` is drawn, `gapMs` apart, as a thumb's double tap. */
async function doubleTap(page: Page, name: string, gapMs: number): Promise<void> {
  const box = await button(page, name).boundingBox();
  if (!box) throw new Error(`${name} is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

async function posts(id: string, step: string): Promise<number> {
  const path = `/api/delivery/orders/${id}/${step}`;
  return (await serverRequests()).filter((r) => r.method === 'POST' && r.path === path).length;
}

test.describe('a double tap is one step', () => {
  for (const { from, steps, first, next, delayMs, gapMs } of [
    {
      from: [],
      first: 'Accept',
      next: "I've picked it up",
      steps: ['accept', 'pickup'],
      delayMs: 0,
      gapMs: 150,
    },
    {
      from: ['accept'],
      first: "I've picked it up",
      next: 'Start delivery',
      steps: ['pickup', 'start'],
      delayMs: 250,
      gapMs: 350,
    },
  ])
    test(`"${first}" tapped twice ${gapMs} ms apart sends one ${steps[0]} and no ${steps[1]}`, async () => {
      const token = await apiLogin();
      const order = await newOrder();
      for (const step of from) await courierStep(token, order.id, step);
      if (delayMs > 0) {
        await adminPost('/faults', {
          method: 'POST',
          path: `/delivery/orders/${order.id}/${steps[0]}`,
          delayMs,
          times: 1,
        });
      }
      const page = await openOrder(token, order);
      await doubleTap(page, first, gapMs);
      await button(page, next).waitFor({ state: 'visible', timeout: 15_000 });
      // Longer than any hold: a late second step would have been sent by now.
      await page.waitForTimeout(1_000);
      expect(await posts(order.id, steps[0])).toBe(1);
      expect(await posts(order.id, steps[1])).toBe(0);

      // A deliberate press afterwards does the next step.
      await button(page, next).click();
      await expect.poll(() => posts(order.id, steps[1])).toBe(1);
    });
});

test.describe('the pharmacy changes the order', () => {
  test('a cancellation closes the open hand-over sheet and the screen says so', async () => {
    const token = await apiLogin();
    const order = await newOrder({ otp: '1357' });
    for (const step of ['accept', 'pickup', 'start']) await courierStep(token, order.id, step);
    const page = await openOrder(token, order);
    await button(page, 'Mark as delivered').click();
    await heading(page, 'Hand over the order');

    await adminPost(`/orders/${order.id}/cancel`);
    await visible(page, 'This delivery was cancelled.');
    expect(await page.getByRole('heading', { name: 'Hand over the order' }).count()).toBe(0);
    expect(await button(page, 'Confirm delivery').count()).toBe(0);
    expect(await button(page, 'Mark as delivered').count()).toBe(0);
  });

  test('an order whose fetch answers 404 is shown as no longer available, without its actions', async () => {
    const token = await apiLogin();
    const order = await newOrder();
    const page = await openOrder(token, order);
    await visible(page, 'New order');

    await adminPost('/faults', {
      method: 'GET',
      path: `/delivery/orders/${order.id}`,
      status: 404,
      body: { message: "We couldn't find that order.", code: 'ORDER_NOT_FOUND' },
    });
    await visible(page, "This delivery isn't available", 20_000);
    await visible(page, "We couldn't find that order.");
    expect(await button(page, 'Accept').count()).toBe(0);
    expect(await button(page, 'Decline').count()).toBe(0);
  });
});

test.describe('an answer lost on the way back', () => {
  test('a hand-over the server did shows the delivered view with the cash, and no error', async () => {
    const token = await apiLogin();
    const order = await newOrder({ paymentMethod: 'COD', amount: 450, otp: '2468' });
    for (const step of ['accept', 'pickup', 'start']) await courierStep(token, order.id, step);
    const page = await openOrder(token, order);

    // The server takes the hand-over; its answer never reaches the app.
    await page.route(`**/api/delivery/orders/${order.id}/delivered`, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await button(page, 'Mark as delivered').click();
    await page.getByRole('textbox', { name: "Customer's 4-digit code" }).fill('2468');
    await button(page, 'Confirm delivery').click();

    await visible(page, 'Delivered!');
    await visible(page, 'Cash collected: ₹450');
    expect(await shown(page, NETWORK_ERROR).count()).toBe(0);
    expect(await posts(order.id, 'delivered')).toBe(1);
  });
});
