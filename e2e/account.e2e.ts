import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  apiLogin,
  button,
  heading,
  openApp,
  resetServer,
  serverRequests,
  storedToken,
} from './support';

// A courier of the fixture with no order in hand, so the account can go.
const FREE_PHONE = '9123456780';
const FREE_PASSWORD = 'pending123';
const SIGN_IN = 'Welcome back';

test.beforeEach(resetServer);

const dialog = (page: Page) => page.getByRole('alert');

async function openSignOutDialog(page: Page): Promise<void> {
  await button(page, 'Sign out').click();
  await dialog(page).getByText('Sign out?').waitFor();
  // The modal takes keys (Escape) once its fade-in has finished and it reports itself as a dialog.
  await page.getByRole('dialog').waitFor();
}

async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await heading(page, SIGN_IN);
  await page.getByLabel('Phone number or email', { exact: true }).fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Sign In').click();
}

test.describe('profile', () => {
  const dismissals: [string, (page: Page) => Promise<void>][] = [
    ['Cancel', (page: Page) => dialog(page).getByRole('button', { name: 'Cancel' }).click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap beside the dialog', (page: Page) => page.mouse.click(8, 8)],
  ];
  for (const [way, dismiss] of dismissals)
    test(`keeps the courier signed in when the sign-out dialog is closed by ${way}`, async () => {
      const page = await openApp({ token: await apiLogin(), path: '/profile' });
      await page.getByText('Ravi Kumar', { exact: true }).waitFor();
      await openSignOutDialog(page);
      await dismiss(page);
      await dialog(page).waitFor({ state: 'detached', timeout: 5_000 });
      expect(new URL(page.url()).pathname).toBe('/profile');
      expect(await storedToken(page)).not.toBeNull();
    });

  test('signs out through the dialog without any request to the server', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/profile' });
    await page.getByText('Ravi Kumar', { exact: true }).waitFor();
    await openSignOutDialog(page);
    const before = (await serverRequests()).length;
    await dialog(page).getByRole('button', { name: 'Sign out' }).click();
    await heading(page, SIGN_IN);
    expect(await storedToken(page)).toBeNull();
    // Signing out is local: whatever went out since is only a read.
    const since = (await serverRequests()).slice(before);
    expect(since.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  test('changes the password, and the new one signs in', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/profile' });
    await button(page, 'Change password').click();
    await heading(page, 'Change password');
    await page.getByLabel('Current password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByLabel('New password', { exact: true }).fill('fresh-pass-42');
    await page.getByLabel('Confirm new password', { exact: true }).fill('fresh-pass-42');
    await button(page, 'Change password').click();
    await dialog(page).getByText('Password changed').waitFor();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.waitForURL((url) => url.pathname === '/profile');

    await openSignOutDialog(page);
    await dialog(page).getByRole('button', { name: 'Sign out' }).click();
    await signIn(page, DEMO_PHONE, 'fresh-pass-42');
    await heading(page, 'Hi, Ravi');
  });
});

test.describe('deleting the account', () => {
  test('cannot delete while orders are in hand', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/profile' });
    await button(page, 'Delete my account').click();
    await page.getByText('Finish this first', { exact: true }).waitFor();
    expect(await page.getByLabel('Password', { exact: true }).count()).toBe(0);
    expect(await button(page, 'Delete my account').getAttribute('aria-disabled')).toBe('true');
  });

  test('deletes an account without orders in hand, ends on sign-in, and the account cannot sign in', async () => {
    const page = await openApp({ token: await apiLogin(FREE_PHONE, FREE_PASSWORD), path: '/profile' });
    await button(page, 'Delete my account').click();
    await page.getByText('No deliveries in hand — your account can be deleted.', { exact: true }).waitFor();
    await page.getByLabel('Password', { exact: true }).fill(FREE_PASSWORD);
    await button(page, 'Delete my account').click();
    await dialog(page).getByText('Delete your account?').waitFor();
    await dialog(page).getByRole('button', { name: 'Delete' }).click();

    await heading(page, SIGN_IN);
    await dialog(page).getByText('Account deleted').waitFor();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await dialog(page).waitFor({ state: 'detached' });

    await signIn(page, FREE_PHONE, FREE_PASSWORD);
    await page.getByText('Wrong mobile number, email or password.', { exact: true }).waitFor();
    expect(await storedToken(page)).toBeNull();
  });
});
