import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  apiLogin,
  button,
  expectSignInScreen,
  openApp,
  resetServer,
  serverRequests,
  storedToken,
} from './support';

// A courier of the fixture with no order in hand, so the deletion can go ahead.
const FREE_PHONE = '9123456780';
const FREE_PASSWORD = 'pending123';

test.beforeEach(resetServer);

const card = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button') });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

async function dialogOnScreen(page: Page, title: string): Promise<void> {
  await card(page).getByText(title, { exact: true }).waitFor();
  // The modal takes keys once its fade-in has finished and it reports itself as a dialog.
  await page.getByRole('dialog').waitFor();
}

async function closed(page: Page): Promise<void> {
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });
  await expect(card(page).count()).resolves.toBe(0);
}

// On the delete-account screen: the check passes, the password is typed, the button asks.
async function askToDelete(page: Page): Promise<void> {
  await page.getByText('No deliveries in hand — your account can be deleted.', { exact: true }).waitFor();
  await field(page, 'Password').fill(FREE_PASSWORD);
  await button(page, 'Delete my account').click();
  await dialogOnScreen(page, 'Delete your account?');
}

test.describe('closing a dialog with Escape', () => {
  test('closes a confirmation with a cancel button as that button, after a tap on its card did not', async () => {
    const page = await openApp({ token: await apiLogin(FREE_PHONE, FREE_PASSWORD), path: '/delete-account' });
    await askToDelete(page);

    // A tap on the card outside its buttons never closes it.
    await card(page).getByText('Delete your account?', { exact: true }).click();
    await page.waitForTimeout(600);
    await expect(card(page).getByText('Delete your account?', { exact: true }).isVisible()).resolves.toBe(
      true,
    );

    await page.keyboard.press('Escape');
    await closed(page);
    // As "Keep my account": nothing was deleted and the screen stays.
    expect(new URL(page.url()).pathname).toBe('/delete-account');
    expect(await storedToken(page)).not.toBeNull();
    const deletions = (await serverRequests()).filter((r) => r.path === '/api/delivery/me/delete');
    expect(deletions).toEqual([]);
  });

  test('closes a one-button dialog and runs that button’s callback, which goes back', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/profile' });
    await button(page, 'Change password').click();
    await page.waitForURL((url) => url.pathname === '/change-password');
    await field(page, 'Current password').fill(DEMO_PASSWORD);
    await field(page, 'New password').fill('fresh-pass-42');
    await field(page, 'Confirm new password').fill('fresh-pass-42');
    await button(page, 'Change password').click();
    await dialogOnScreen(page, 'Password changed');

    await page.keyboard.press('Escape');
    await closed(page);
    await page.waitForURL((url) => url.pathname === '/profile', { timeout: 5_000 });
  });

  test('closes the one-button notice that outlives its screen, over the sign-in screen', async () => {
    const page = await openApp({ token: await apiLogin(FREE_PHONE, FREE_PASSWORD), path: '/delete-account' });
    await askToDelete(page);
    await card(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await expectSignInScreen(page);
    await dialogOnScreen(page, 'Account deleted');

    await page.keyboard.press('Escape');
    await closed(page);
    await expectSignInScreen(page, 2_000);
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});
