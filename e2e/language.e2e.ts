import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from '../scripts/webExport';
import { bn } from '../src/i18n/bn';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { kn } from '../src/i18n/kn';
import { LANGUAGE_NAMES, LANGUAGE_WORD } from '../src/i18n/language';
import { mr } from '../src/i18n/mr';
import { ta } from '../src/i18n/ta';
import { te } from '../src/i18n/te';
import { SETTLE_MS } from '../src/ui/pressGuard';

import { RESULTS_DIR } from './config';
import { expect, test } from './fixtures';
import { cutOffHindi, cutOffTexts, englishLeftovers } from './layout';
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

test.describe('a browser set to a language the app does not have (or-IN)', () => {
  test.use({ locale: 'or-IN' });

  test('shows the app in English', async () => {
    const page = await openApp();
    await expectSignInScreen(page);
    expect(await page.evaluate(() => navigator.languages)).toEqual(['or-IN']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await page.getByRole('textbox', { name: 'Phone number or email', exact: true }).fill(DEMO_PHONE);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expectTabs(page);
    await visibleHeading(page, 'Hi, Ravi').waitFor();
  });
});

// The five languages beyond English and Hindi: their catalogue, the browser language that picks
// them, the letters of their script and the Noto Sans face that draws it.
const MORE_LANGUAGES = [
  { code: 'kn', catalogue: kn, locale: 'kn-IN', script: /[\u0C80-\u0CFF]/, face: 'NotoSansKannada' },
  { code: 'ta', catalogue: ta, locale: 'ta-IN', script: /[\u0B80-\u0BFF]/, face: 'NotoSansTamil' },
  { code: 'te', catalogue: te, locale: 'te-IN', script: /[\u0C00-\u0C7F]/, face: 'NotoSansTelugu' },
  { code: 'bn', catalogue: bn, locale: 'bn-IN', script: /[\u0980-\u09FF]/, face: 'NotoSansBengali' },
  { code: 'mr', catalogue: mr, locale: 'mr-IN', script: /[\u0900-\u097F]/, face: 'NotoSansDevanagari' },
] as const;

const LANGUAGE_SHOTS = path.join(ROOT, RESULTS_DIR, 'languages');
test.beforeAll(() => mkdirSync(LANGUAGE_SHOTS, { recursive: true }));

const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{(\w+)\}/g, (_whole, name: string) => values[name] ?? '');

// Digits of the scripts' own numbering systems: every number stays in Latin digits.
const NATIVE_DIGITS = /[\u0966-\u096F\u09E6-\u09EF\u0BE6-\u0BEF\u0C66-\u0C6F\u0CE6-\u0CEF]/;

for (const { code, catalogue: c, locale, script, face } of MORE_LANGUAGES) {
  test.describe(`a browser set to ${locale}, on a 360 × 640 phone`, () => {
    test.use({ locale, viewport: { width: 360, height: 640 } });

    /** The screen reads in the language, in full, in its own face; a screenshot of it to look at. */
    async function allInLanguage(page: Page, name: string, fromServer: string[]): Promise<void> {
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(LANGUAGE_SHOTS, `${code}-${name}.png`) });
      const cut = (await cutOffTexts(page)).filter((piece) => script.test(piece.text));
      expect({ screen: name, cut }).toEqual({ screen: name, cut: [] });
      const left = (await englishLeftovers(page, en, c)).filter(
        (piece) => !fromServer.some((text) => text.includes(piece)),
      );
      expect({ screen: name, english: left }).toEqual({ screen: name, english: [] });
      const shown = await page.evaluate(() => document.body.innerText);
      expect(shown).not.toMatch(NATIVE_DIGITS);
      // A field's hint is no text of the page: measured in the field's own font against its room.
      const hints = await page.evaluate(() => {
        const context = document.createElement('canvas').getContext('2d');
        const fields = Array.from(
          document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]'),
        );
        return fields
          .filter((field) => field.value === '' && field.getBoundingClientRect().width > 0 && context)
          .filter((field) => {
            const style = getComputedStyle(field);
            context!.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            return context!.measureText(field.placeholder).width > room + 1;
          })
          .map((field) => field.placeholder);
      });
      expect({ screen: name, hintsCut: hints }).toEqual({ screen: name, hintsCut: [] });
    }

    test('the home, an order on the way with its hand-over sheet, history, alerts and profile', async () => {
      const fromServer = await serverTexts();
      const page = await openApp({ token: await apiLogin() });
      const tabs = page.getByRole('tablist');
      await tabs
        .getByRole('tab', { name: c.tabs.index, exact: true, selected: true })
        .waitFor({ timeout: 20_000 });
      await page.getByTestId('brand-splash').waitFor({ state: 'detached' });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
      await visibleHeading(page, fill(c.home.greeting, { name: 'Ravi' })).waitFor();
      await page.getByText(c.home.deliveredToday, { exact: true }).waitFor();
      // The script is drawn with its own Noto Sans face, loaded by the app, not a face of the machine.
      const drawnWith = await page.evaluate(async (family) => {
        await document.fonts.ready;
        const faces: FontFace[] = [];
        document.fonts.forEach((font) => faces.push(font));
        const loaded = faces.some(
          (font) => font.family.replace(/"/g, '') === family && font.status === 'loaded',
        );
        const heading = document.querySelector('[role="heading"]');
        return { loaded, stack: heading ? getComputedStyle(heading).fontFamily : '' };
      }, `${face}_700Bold`);
      expect(drawnWith.loaded).toBe(true);
      expect(drawnWith.stack).toContain(face);
      await allInLanguage(page, 'home', fromServer);

      const label = fill(c.card.label, { number: 'TRV-1004', status: c.status.OUT_FOR_DELIVERY });
      await page
        .getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},`) })
        .click();
      await visibleHeading(page, fill(c.order.titleWithNumber, { number: 'TRV-1004' })).waitFor();
      await page.getByRole('button', { name: c.order.markDelivered, exact: true }).waitFor();
      await allInLanguage(page, 'order-on-the-way', fromServer);
      await page.getByRole('button', { name: c.order.markDelivered, exact: true }).click();
      await visibleHeading(page, c.deliver.title).waitFor();
      await page.getByRole('button', { name: c.deliver.confirm, exact: true }).click();
      await page.getByText(c.deliver.enterCode, { exact: true }).waitFor();
      await allInLanguage(page, 'hand-over-sheet', fromServer);
      await page.getByRole('button', { name: c.common.close, exact: true }).last().click();
      await page.getByRole('button', { name: c.order.cantDeliver, exact: true }).click();
      await visibleHeading(page, c.fail.title).waitFor();
      await page.getByRole('radio', { name: c.failure.WRONG_ADDRESS, exact: true }).waitFor();
      await allInLanguage(page, 'failure-sheet', fromServer);
      await page.getByRole('button', { name: c.common.close, exact: true }).last().click();
      await page.getByRole('button', { name: c.common.back, exact: true }).locator('visible=true').click();

      // A new order, and the sheet that declines it.
      const assigned = fill(c.card.label, { number: 'TRV-1001', status: c.status.ASSIGNED });
      const newOrder = page.getByRole('button', { name: new RegExp(`^${assigned},`) });
      // The home has just come back: presses wait until it has settled (one press is one step).
      await newOrder.scrollIntoViewIfNeeded();
      await page.waitForTimeout(SETTLE_MS + 100);
      await newOrder.click();
      await visibleHeading(page, fill(c.order.titleWithNumber, { number: 'TRV-1001' })).waitFor();
      await page.getByRole('button', { name: c.order.accept, exact: true }).waitFor();
      await allInLanguage(page, 'new-order', fromServer);
      await page.getByRole('button', { name: c.order.decline, exact: true }).click();
      await visibleHeading(page, c.decline.title).waitFor();
      await allInLanguage(page, 'decline-sheet', fromServer);
      await page.getByRole('button', { name: c.decline.keep, exact: true }).click();
      await page.getByRole('button', { name: c.common.back, exact: true }).locator('visible=true').click();

      await tabs.getByRole('tab', { name: c.tabs.history, exact: true }).click();
      await visibleHeading(page, c.history.title).waitFor();
      await allInLanguage(page, 'history', fromServer);

      await tabs.getByRole('tab', { name: c.tabs.notifications, exact: true }).click();
      await visibleHeading(page, c.alerts.title).waitFor();
      await allInLanguage(page, 'alerts', fromServer);

      await tabs.getByRole('tab', { name: c.tabs.profile, exact: true }).click();
      await page.getByRole('button', { name: c.profile.signOut, exact: true }).waitFor();
      await page
        .getByRole('button', { name: `${LANGUAGE_WORD[code]}, ${LANGUAGE_NAMES[code]}`, exact: true })
        .waitFor();
      await allInLanguage(page, 'profile', fromServer);

      await page
        .getByRole('button', { name: `${LANGUAGE_WORD[code]}, ${LANGUAGE_NAMES[code]}`, exact: true })
        .click();
      await page.getByRole('radio', { name: LANGUAGE_NAMES[code], checked: true }).waitFor();
      await allInLanguage(page, 'language-list', fromServer);
      await page.getByRole('button', { name: c.common.back, exact: true }).locator('visible=true').click();

      await page.getByRole('button', { name: c.profile.changePassword, exact: true }).click();
      await visibleHeading(page, c.changePassword.title).waitFor();
      await page.getByRole('button', { name: c.changePassword.submit, exact: true }).click();
      await page.getByText(c.changePassword.enterCurrent, { exact: true }).waitFor();
      await allInLanguage(page, 'change-password', fromServer);
      await page.getByRole('button', { name: c.common.back, exact: true }).locator('visible=true').click();

      await page.getByRole('button', { name: c.profile.deleteAccount, exact: true }).click();
      await visibleHeading(page, c.deleteAccount.title).waitFor();
      await page.getByText(c.deleteAccount.finishFirst, { exact: true }).waitFor();
      await allInLanguage(page, 'delete-account', fromServer);
      await page.getByRole('button', { name: c.common.back, exact: true }).locator('visible=true').click();

      await page.getByRole('button', { name: c.profile.signOut, exact: true }).click();
      await page.getByRole('button', { name: c.common.cancel, exact: true }).waitFor();
      await allInLanguage(page, 'sign-out-dialog', fromServer);
      await page.getByRole('button', { name: c.profile.signOut, exact: true }).last().click();
      await heading(page, c.signIn.title);
      await page.getByRole('button', { name: c.signIn.submit, exact: true }).click();
      await page.getByText(c.signIn.empty, { exact: true }).waitFor();
      await allInLanguage(page, 'sign-in', fromServer);
      await page.getByRole('button', { name: c.signIn.createAccount, exact: true }).click();
      await heading(page, c.register.title);
      await page.getByRole('button', { name: c.register.submit, exact: true }).click();
      await page.getByText(c.register.problemName, { exact: true }).waitFor();
      await allInLanguage(page, 'register', fromServer);
    });
  });
}

test.describe('the language row of the profile', () => {
  test.use({ locale: 'en-IN', viewport: { width: 360, height: 640 } });

  test('lists the seven languages in their own scripts, switches at once and keeps the choice', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/profile' });
    await page.getByTestId('brand-splash').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Language, English', exact: true }).click();
    await visibleHeading(page, 'Language').waitFor();
    const radios = page.getByRole('radiogroup', { name: 'Language' }).getByRole('radio');
    expect(await radios.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')))).toEqual(
      ['ಕನ್ನಡ', 'தமிழ்', 'తెలుగు', 'বাংলা', 'मराठी', 'हिन्दी', 'English'],
    );
    await page.getByRole('radio', { name: 'English', checked: true }).waitFor();
    await page.screenshot({ path: path.join(LANGUAGE_SHOTS, 'en-language-list.png') });

    await page.getByRole('radio', { name: 'ಕನ್ನಡ' }).click();
    // At once, without a restart: the list is still there, now in Kannada.
    await page.getByRole('radio', { name: 'ಕನ್ನಡ', checked: true }).waitFor();
    await visibleHeading(page, LANGUAGE_WORD.kn).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('kn');
    await page.screenshot({ path: path.join(LANGUAGE_SHOTS, 'kn-language-list.png') });
    await page.getByRole('button', { name: kn.common.back, exact: true }).locator('visible=true').click();
    await page
      .getByRole('button', { name: `${LANGUAGE_WORD.kn}, ${LANGUAGE_NAMES.kn}`, exact: true })
      .waitFor();

    // A restart of the app keeps it, although the browser still says English.
    await page.reload();
    await page.getByRole('tab', { name: kn.tabs.profile, exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: kn.profile.signOut, exact: true }).waitFor();
  });
});
