import type { Page } from '@playwright/test';

import type { DeliveryOrder } from '../src/api/types';

import { expect, test } from './fixtures';
import { scaleText } from './layout';
import { adminPost, apiLogin, expectTabs, heading, openApp, resetServer } from './support';

test.beforeEach(resetServer);

const OFFLINE = "You're offline. Your orders will update when you reconnect.";
const RESTORED = 'Back online — refreshing.';

const banner = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test.describe('connection banner', () => {
  test('shows the offline bar when the browser goes offline and the restored bar for a moment after', async () => {
    const page = await openApp({ token: await apiLogin() });
    await expectTabs(page);
    // Nothing while the connection has never been lost.
    await expect(banner(page, OFFLINE).count()).resolves.toBe(0);
    await expect(banner(page, RESTORED).count()).resolves.toBe(0);

    await page.context().setOffline(true);
    await banner(page, OFFLINE).waitFor({ state: 'visible', timeout: 5_000 });
    await expect(banner(page, OFFLINE).textContent()).resolves.toBe(OFFLINE);

    await page.context().setOffline(false);
    await banner(page, RESTORED).waitFor({ state: 'visible', timeout: 5_000 });
    const restoredAt = Date.now();
    await expect(banner(page, RESTORED).textContent()).resolves.toBe(RESTORED);
    await expect(banner(page, OFFLINE).count()).resolves.toBe(0);

    await banner(page, RESTORED).waitFor({ state: 'detached', timeout: 6_000 });
    // Shown for about 3 s, not dropped at once.
    expect(Date.now() - restoredAt).toBeGreaterThan(2_000);
  });

  test('shows the offline bar again when the connection drops while the restored bar is up', async () => {
    const page = await openApp({ token: await apiLogin() });
    await expectTabs(page);
    await page.context().setOffline(true);
    await banner(page, OFFLINE).waitFor({ state: 'visible', timeout: 5_000 });
    await page.context().setOffline(false);
    await banner(page, RESTORED).waitFor({ state: 'visible', timeout: 5_000 });

    await page.context().setOffline(true);
    await banner(page, OFFLINE).waitFor({ state: 'visible', timeout: 5_000 });
    // The cancelled timer must not clear the offline bar.
    await page.waitForTimeout(3_500);
    await expect(banner(page, OFFLINE).isVisible()).resolves.toBe(true);
    await page.context().setOffline(false);
  });
});

// Where the courier looks to see which order is open: the header, with its back arrow and title.
async function headerUnderBar(page: Page, title: string) {
  return page.evaluate(
    ({ title, offline }) => {
      // The bar, not an alert of a screen further down the stack.
      const alert = Array.from(document.querySelectorAll('[role="alert"]')).find(
        (a) => a.textContent === offline,
      );
      const bar = alert?.getBoundingClientRect() ?? { top: 0, bottom: 0, left: 0, right: 0 };
      // The open screen's header: screens further down the stack keep theirs.
      const header = Array.from(document.querySelectorAll('[role="banner"]')).find(
        (candidate) => candidate.querySelector('[role="heading"]')?.getAttribute('aria-label') === title,
      )!;
      const parts = [header.querySelector('[role="heading"]'), header.querySelector('[aria-label="Back"]')];
      // The bar lets touches through, so only the boxes tell whether it lies over a part.
      const covered = parts
        .filter((part) => {
          const box = part!.getBoundingClientRect();
          return (
            box.top < bar.bottom - 1 &&
            box.bottom > bar.top + 1 &&
            box.left < bar.right &&
            box.right > bar.left
          );
        })
        .map((part) => part!.getAttribute('aria-label') ?? part!.textContent);
      return { barBottom: bar.bottom, headerTop: header.getBoundingClientRect().top, covered };
    },
    { title, offline: OFFLINE },
  );
}

test.describe('the offline bar over an open order', () => {
  for (const scale of [1, 2]) {
    test(`leaves the header whole below it, text at ${scale}x on a 360 × 640 phone`, async () => {
      const order = await adminPost<DeliveryOrder>('/orders', { courierId: 'dp1' });
      const page = await openApp({ token: await apiLogin(), path: `/deliveries/${order.id}` });
      await page.setViewportSize({ width: 360, height: 640 });
      const title = `Order #${order.orderNumber}`;
      await heading(page, title);
      await page.context().setOffline(true);
      await banner(page, OFFLINE).waitFor({ state: 'visible', timeout: 5_000 });
      if (scale !== 1) {
        await scaleText(page, scale);
        await scaleText(page, scale);
      }
      const seen = await headerUnderBar(page, title);
      expect(seen.covered).toEqual([]);
      expect(seen.headerTop).toBeGreaterThanOrEqual(seen.barBottom - 1);
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeInViewport({ ratio: 1 });

      // Back online: the bar goes and the header returns to the top.
      await page.context().setOffline(false);
      await banner(page, RESTORED).waitFor({ state: 'detached', timeout: 6_000 });
      await expect.poll(async () => (await headerUnderBar(page, title)).headerTop).toBe(0);
    });
  }
});
