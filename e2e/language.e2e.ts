import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { ROOT } from '../scripts/webExport';
import { RESULTS_DIR } from './config';
import { expect, test } from './fixtures';
import { cutOffHindi, englishLeftovers } from './layout';
import {
  BASE_URL,
  DEMO_PASSWORD,
  DEMO_PHONE,
  apiLogin,
  expectSignInScreen,
  expectTabs,
  heading,
  openApp,
  resetServer,
} from './support';

test.beforeEach(resetServer);

// Kept with the run's results, to look at for cut-off text.
const SHOTS = path.join(ROOT, RESULTS_DIR, 'hindi');

/** The texts the server wrote (alert titles and bodies): shown as sent, in English. */
async function serverTexts(): Promise<string[]> {
  const token = await apiLogin();
  const response = await fetch(`${BASE_URL}/api/delivery/notifications`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { items } = (await response.json()) as { items: { title: string; body: string }[] };
  return items.flatMap((item) => [item.title, item.body]);
}

/** Everything on the page reads in Hindi, in full; a screenshot of it to look at. */
async function allHindi(page: Page, name: string, width: number, fromServer: string[]): Promise<void> {
  // Let the screen settle (fonts, the list's first layout) before measuring.
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(SHOTS, `${width}-${name}.png`) });
  expect({ screen: name, width, cut: await cutOffHindi(page) }).toEqual({ screen: name, width, cut: [] });
  const left = (await englishLeftovers(page, en, hi)).filter(
    (piece) => !fromServer.some((text) => text.includes(piece)),
  );
  expect({ screen: name, width, english: left }).toEqual({ screen: name, width, english: [] });
}

const visibleHeading = (page: Page, name: string | RegExp) =>
  page
    .getByRole('heading', { name, exact: typeof name === 'string' })
    .locator('visible=true')
    .first();

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

for (const width of [390, 360]) {
  test.describe(`a browser set to Hindi (hi-IN), ${width} wide`, () => {
    test.use({ locale: 'hi-IN', viewport: { width, height: 844 } });

    test('signs in, shows the home, an order and the tabs in Hindi, nothing cut off', async () => {
      const fromServer = await serverTexts();
      const page = await openApp();

      await heading(page, hi.signIn.title);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi');
      await page.getByRole('textbox', { name: hi.signIn.identifier, exact: true }).fill(DEMO_PHONE);
      await page.getByRole('textbox', { name: hi.common.password, exact: true }).fill(DEMO_PASSWORD);
      // The splash has faded: the sign-in screen is what the courier sees.
      await page.getByTestId('brand-splash').waitFor({ state: 'detached' });
      await allHindi(page, 'sign-in', width, fromServer);
      await page.getByRole('button', { name: hi.signIn.submit, exact: true }).click();

      const tabs = page.getByRole('tablist');
      await tabs.waitFor({ timeout: 20_000 });
      for (const name of Object.values(hi.tabs)) {
        await tabs.getByRole('tab', { name, exact: true }).waitFor();
      }
      await tabs.getByRole('tab', { name: hi.tabs.index, exact: true, selected: true }).waitFor();
      await visibleHeading(page, 'नमस्ते, Ravi').waitFor();
      await page.getByText(hi.home.verified, { exact: true }).waitFor();
      await page.getByText(/^अभी के ऑर्डर \(\d+\)$/).waitFor();
      await page.getByText(hi.home.deliveredToday, { exact: true }).waitFor();
      await allHindi(page, 'home', width, fromServer);

      const card = page.getByRole('button', { name: new RegExp(`^ऑर्डर TRV-1001, ${hi.status.ASSIGNED},`) });
      await card.click();
      await visibleHeading(page, 'ऑर्डर #TRV-1001').waitFor();
      await page.getByText(hi.status.ASSIGNED, { exact: true }).locator('visible=true').first().waitFor();
      await page.getByRole('button', { name: hi.order.accept, exact: true }).waitFor();
      await page.getByText(hi.body.pickUpFrom, { exact: true }).waitFor();
      await allHindi(page, 'order', width, fromServer);

      await page.getByRole('button', { name: hi.order.decline, exact: true }).click();
      await visibleHeading(page, hi.decline.title).waitFor();
      await allHindi(page, 'decline-sheet', width, fromServer);
      await page.getByRole('button', { name: hi.decline.keep, exact: true }).click();
      await page.getByRole('button', { name: hi.common.back, exact: true }).locator('visible=true').click();

      await tabs.getByRole('tab', { name: hi.tabs.history, exact: true }).click();
      await visibleHeading(page, hi.history.title).waitFor();
      await allHindi(page, 'history', width, fromServer);

      await tabs.getByRole('tab', { name: hi.tabs.notifications, exact: true }).click();
      await visibleHeading(page, hi.alerts.title).waitFor();
      await allHindi(page, 'alerts', width, fromServer);

      await tabs.getByRole('tab', { name: hi.tabs.profile, exact: true }).click();
      const signOut = page.getByRole('button', { name: hi.profile.signOut, exact: true });
      await signOut.waitFor();
      await allHindi(page, 'profile', width, fromServer);
      await signOut.click();
      await page.getByRole('button', { name: hi.common.cancel, exact: true }).waitFor();
      await allHindi(page, 'sign-out-dialog', width, fromServer);
    });
  });
}

test.describe('the other screens in Hindi, on the narrowest phone (360 wide)', () => {
  test.use({ locale: 'hi-IN', viewport: { width: 360, height: 780 } });

  test('registration, the hand-over and failure sheets, the password and deletion screens', async () => {
    const fromServer = await serverTexts();
    const page = await openApp();
    await heading(page, hi.signIn.title);
    await page.getByTestId('brand-splash').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: hi.signIn.createAccount, exact: true }).click();
    await heading(page, hi.register.title);
    await page.getByRole('button', { name: `गाड़ी: ${hi.vehicles.SCOOTER}`, exact: true }).waitFor();
    await allHindi(page, 'register', 360, fromServer);
    await page.getByRole('button', { name: hi.register.submit, exact: true }).click();
    await page.getByText(hi.register.problemName, { exact: true }).waitFor();
    await allHindi(page, 'register-problem', 360, fromServer);
    await page.getByRole('button', { name: hi.register.signIn, exact: true }).click();

    await page.getByRole('textbox', { name: hi.signIn.identifier, exact: true }).fill(DEMO_PHONE);
    await page.getByRole('textbox', { name: hi.common.password, exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: hi.signIn.submit, exact: true }).click();
    const tabs = page.getByRole('tablist');
    await tabs.waitFor({ timeout: 20_000 });

    // An order on its way to the customer: the hand-over sheet, then the failure sheet.
    await page
      .getByRole('button', { name: new RegExp(`^ऑर्डर TRV-1004, ${hi.status.OUT_FOR_DELIVERY},`) })
      .click();
    await visibleHeading(page, 'ऑर्डर #TRV-1004').waitFor();
    await allHindi(page, 'order-on-the-way', 360, fromServer);
    await page.getByRole('button', { name: hi.order.markDelivered, exact: true }).click();
    await visibleHeading(page, hi.deliver.title).waitFor();
    await page.getByRole('button', { name: hi.deliver.confirm, exact: true }).click();
    await page.getByText(hi.deliver.enterCode, { exact: true }).waitFor();
    await allHindi(page, 'hand-over-sheet', 360, fromServer);
    await page.getByRole('button', { name: hi.common.close, exact: true }).last().click();
    await page.getByRole('button', { name: hi.order.cantDeliver, exact: true }).click();
    await visibleHeading(page, hi.fail.title).waitFor();
    await page.getByRole('radio', { name: hi.failure.WRONG_ADDRESS, exact: true }).waitFor();
    await allHindi(page, 'failure-sheet', 360, fromServer);
    await page.getByRole('button', { name: hi.common.close, exact: true }).last().click();
    await page.getByRole('button', { name: hi.common.back, exact: true }).locator('visible=true').click();

    await tabs.getByRole('tab', { name: hi.tabs.profile, exact: true }).click();
    await page.getByRole('button', { name: hi.profile.changePassword, exact: true }).click();
    await visibleHeading(page, hi.changePassword.title).waitFor();
    await page.getByRole('button', { name: hi.changePassword.submit, exact: true }).click();
    await page.getByText(hi.changePassword.enterCurrent, { exact: true }).waitFor();
    await allHindi(page, 'change-password', 360, fromServer);
    await page.getByRole('button', { name: hi.common.back, exact: true }).locator('visible=true').click();

    await page.getByRole('button', { name: hi.profile.deleteAccount, exact: true }).click();
    await visibleHeading(page, hi.deleteAccount.title).waitFor();
    await page.getByText(hi.deleteAccount.finishFirst, { exact: true }).waitFor();
    // The server says in its own words what to finish first.
    const blockers = await page
      .getByText(hi.deleteAccount.finishFirst)
      .locator('..')
      .locator('..')
      .innerText();
    await allHindi(page, 'delete-account', 360, [...fromServer, blockers]);
  });
});

test.describe('a browser set to a language the app does not have (ta-IN)', () => {
  test.use({ locale: 'ta-IN' });

  test('shows the app in English', async () => {
    const page = await openApp();
    await expectSignInScreen(page);
    expect(await page.evaluate(() => navigator.languages)).toEqual(['ta-IN']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.getByRole('textbox', { name: 'Phone number or email', exact: true }).fill(DEMO_PHONE);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectTabs(page);
    await visibleHeading(page, 'Hi, Ravi').waitFor();
  });
});
