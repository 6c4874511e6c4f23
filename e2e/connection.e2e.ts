import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

import { apiLogin, expectTabs, openApp, resetServer } from './support';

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
