import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { ROOT } from '../scripts/webExport';
import type { DeliveryOrder } from '../src/api/types';
import { bn } from '../src/i18n/bn';
import type { Catalogue } from '../src/i18n/catalogue';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { kn } from '../src/i18n/kn';
import { mr } from '../src/i18n/mr';
import { serverCodeText } from '../src/i18n/serverCodes';
import { ta } from '../src/i18n/ta';
import { te } from '../src/i18n/te';

import { RESULTS_DIR } from './config';
import { expect, test } from './fixtures';
import { brokenWords, cutOffTexts, scaleText } from './layout';
import { adminPost, apiLogin, heading, openApp, resetServer } from './support';

test.beforeEach(resetServer);

// A small phone, as couriers carry, at the text sizes Android offers above the default.
const PHONE = { width: 360, height: 640 };
const SCALES = [1.3, 2.0] as const;
// Pictures of some screens as they are drawn, kept with the run's results.
const SHOTS = path.join(ROOT, RESULTS_DIR, 'large-text');

/**
 * Texts that run out of the filled shape drawn around them (a button, a pill, a step's circle): not
 * hidden, but spilling over its edge. Only the nearest ancestor with a fill counts.
 */
async function spilledTexts(page: Page): Promise<{ text: string; why: string }[]> {
  return page.evaluate(() => {
    const spilled: { text: string; why: string }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Text drawn transparent (a measuring copy) shows nowhere.
      if (Number(getComputedStyle(element).opacity) === 0) continue;
      for (
        let parent = element.parentElement;
        parent && parent !== document.body;
        parent = parent.parentElement
      ) {
        const style = getComputedStyle(parent);
        // What a scrolling column holds may lie beyond what it shows.
        if (['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX))
          break;
        const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
        if (!filled) continue;
        const outer = parent.getBoundingClientRect();
        if (outer.height >= window.innerHeight) break;
        const out =
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1;
        if (out) spilled.push({ text: (element.textContent ?? '').trim(), why: 'spills out of its fill' });
        break;
      }
    }
    return spilled;
  });
}

/** Texts that reach past the side of the window: the courier cannot scroll sideways to them. */
async function offScreenTexts(page: Page): Promise<{ text: string; why: string }[]> {
  return page.evaluate(() => {
    const off: { text: string; why: string }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (Number(getComputedStyle(element).opacity) === 0) continue;
      if (box.left < -1 || box.right > window.innerWidth + 1) {
        off.push({ text: (element.textContent ?? '').trim(), why: 'past the side of the window' });
      }
    }
    return off;
  });
}

/**
 * Nothing on the screen is cut, spilled, off the side or broken inside a word at this text size,
 * including texts below the fold.
 */
async function expectNothingCut(page: Page, screen: string, scale: number): Promise<void> {
  // What the courier sees, once the brand splash has gone from over it.
  await page.getByTestId('brand-splash').waitFor({ state: 'detached', timeout: 10_000 });
  await scaleText(page, scale);
  // Redraws brought by the larger text (a line that wraps moves the rows below) may write styles anew.
  await scaleText(page, scale);
  const cut = [
    ...(await cutOffTexts(page)),
    ...(await spilledTexts(page)),
    ...(await offScreenTexts(page)),
    ...(await brokenWords(page)).map(({ word, text }) => ({ text, why: `"${word}" broken over lines` })),
  ];
  expect(cut, `${screen} at ${scale}x`).toEqual([]);
}

/** A picture of the screen as it stands, to look at (not compared with anything). */
async function keepShot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function phone(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
}

type Texts = Catalogue;

/** A catalogue text with its {parameters} filled in. */
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const wrongCodeIn = (language: 'hi' | 'kn' | 'ta' | 'te' | 'bn' | 'mr') =>
  new RegExp(`^${escape(serverCodeText('OTP_INVALID', language) ?? '')}`);

/**
 * The languages the journeys run in: the catalogue that names the controls, the start of what the
 * screen says when the server refuses a wrong customer's code, and the text sizes. English and Hindi at
 * every size; the others at 1.3x, with their longer (Tamil) and taller (Kannada, Telugu) lines.
 */
const LANGUAGES: { locale: string; texts: Texts; wrongCode: RegExp; scales: readonly number[] }[] = [
  { locale: 'en-IN', texts: en, wrongCode: /^That code isn't right/, scales: SCALES },
  { locale: 'hi-IN', texts: hi, wrongCode: wrongCodeIn('hi'), scales: SCALES },
  { locale: 'kn-IN', texts: kn, wrongCode: wrongCodeIn('kn'), scales: [1.3] },
  { locale: 'ta-IN', texts: ta, wrongCode: wrongCodeIn('ta'), scales: [1.3] },
  { locale: 'te-IN', texts: te, wrongCode: wrongCodeIn('te'), scales: [1.3] },
  { locale: 'bn-IN', texts: bn, wrongCode: wrongCodeIn('bn'), scales: [1.3] },
  { locale: 'mr-IN', texts: mr, wrongCode: wrongCodeIn('mr'), scales: [1.3] },
];

async function openOrder(texts: Texts, status: string): Promise<{ page: Page; order: DeliveryOrder }> {
  const order = await adminPost<DeliveryOrder>('/orders', {
    courierId: 'dp1',
    paymentMethod: 'COD',
    amount: 1250,
  });
  if (status !== 'ASSIGNED') await adminPost(`/orders/${order.id}/status`, { status });
  const page = await openApp({ token: await apiLogin(), path: `/deliveries/${order.id}` });
  await phone(page);
  await heading(page, fill(texts.order.titleWithNumber, { number: String(order.orderNumber ?? '') }));
  return { page, order };
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

for (const { locale, texts, wrongCode, scales } of LANGUAGES) {
  for (const scale of scales) {
    test.describe(`${locale}, text at ${scale}x on a 360 × 640 phone`, () => {
      test.use({ locale });
      const shot = (screen: string) => `${locale}-${scale}-${screen}`;

      test('sign-in', async () => {
        const page = await openApp();
        await phone(page);
        await heading(page, texts.signIn.title);
        await expectNothingCut(page, 'sign-in', scale);
        // With its error line too.
        await page.getByRole('button', { name: texts.signIn.submit, exact: true }).click();
        await page.getByRole('alert').waitFor();
        await expectNothingCut(page, 'sign-in with error', scale);
      });

      test('home with a new order waiting', async () => {
        await adminPost('/orders', { courierId: 'dp1', paymentMethod: 'COD', amount: 1250 });
        const page = await openApp({ token: await apiLogin() });
        await phone(page);
        await heading(page, fill(texts.home.greeting, { name: 'Ravi' }));
        const card = fill(texts.card.label, { number: '.+', status: escape(texts.status.ASSIGNED) });
        await page
          .getByRole('button', { name: new RegExp(`^${card},`) })
          .first()
          .waitFor();
        await expectNothingCut(page, 'home', scale);
        await keepShot(page, shot('home'));
      });

      test('an order waiting for an answer, with a failed accept', async () => {
        const { page, order } = await openOrder(texts, 'ASSIGNED');
        await expectNothingCut(page, 'order ASSIGNED', scale);
        await keepShot(page, shot('order'));
        await adminPost('/faults', {
          method: 'POST',
          path: `/api/delivery/orders/${order.id}/accept`,
          status: 500,
          body: { reference: 'R1' },
        });
        await page.getByRole('button', { name: texts.order.accept, exact: true }).click();
        await page.getByRole('alert').first().waitFor();
        await expectNothingCut(page, 'order ASSIGNED with step error', scale);
      });

      test('an order on the way, and its hand-over sheet', async () => {
        const { page } = await openOrder(texts, 'OUT_FOR_DELIVERY');
        await expectNothingCut(page, 'order OUT_FOR_DELIVERY', scale);
        await page.getByRole('button', { name: texts.order.markDelivered, exact: true }).click();
        await page.getByRole('textbox', { name: texts.deliver.code }).fill('0000');
        await page.getByRole('button', { name: texts.deliver.confirm, exact: true }).click();
        await page.getByText(wrongCode).waitFor();
        await expectNothingCut(page, 'hand-over sheet', scale);
      });

      test('alerts with unread ones', async () => {
        const page = await openApp({ token: await apiLogin(), path: '/notifications' });
        await phone(page);
        await heading(page, texts.alerts.title);
        await page.getByRole('button', { name: texts.alerts.markAllRead, exact: true }).waitFor();
        await expectNothingCut(page, 'alerts', scale);
        await keepShot(page, shot('alerts'));
      });

      test('history', async () => {
        const page = await openApp({ token: await apiLogin(), path: '/history' });
        await phone(page);
        await page
          .getByRole('tab', { name: texts.tabs.history, exact: true, selected: true })
          .waitFor({ timeout: 20_000 });
        const card = fill(texts.card.label, { number: '.+', status: '.+' });
        await page
          .getByRole('button', { name: new RegExp(`^${card}`) })
          .first()
          .waitFor();
        await expectNothingCut(page, 'history', scale);
      });

      test('profile', async () => {
        const page = await openApp({ token: await apiLogin(), path: '/profile' });
        await phone(page);
        await page.getByRole('heading', { name: 'Ravi Kumar' }).waitFor();
        await expectNothingCut(page, 'profile', scale);
      });
    });
  }
}

// Hindi's captions are the longest: the tab bar, which cannot grow, must still hold the longest one.
test.describe('Hindi at 1.3x on a 360 × 640 phone', () => {
  test.use({ locale: 'hi-IN' });

  test('the history tab chosen', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/history' });
    await phone(page);
    await page
      .getByRole('tab', { name: hi.tabs.history, exact: true, selected: true })
      .waitFor({ timeout: 20_000 });
    await page
      .getByRole('button', { name: /^ऑर्डर / })
      .first()
      .waitFor();
    await expectNothingCut(page, 'Hindi history', 1.3);
  });
});
