import type { Page } from '@playwright/test';

import type { DeliveryOrder } from '../src/api/types';
import { bn } from '../src/i18n/bn';
import type { Catalogue } from '../src/i18n/catalogue';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import { kn } from '../src/i18n/kn';
import { mr } from '../src/i18n/mr';
import { ta } from '../src/i18n/ta';
import { te } from '../src/i18n/te';
import { TAB_CAPTION_MAX_SCALE } from '../src/ui/textScale';
import { expect, test } from './fixtures';
import { cutOffTexts } from './layout';
import { adminPost, apiLogin, heading, openApp, resetServer } from './support';

test.beforeEach(resetServer);

const CATALOGUES: Record<string, Catalogue> = { hi, kn, ta, te, bn, mr };
const fill = (text: string, values: Record<string, string>) =>
  text.replace(/\{(\w+)\}/g, (_whole, name: string) => values[name] ?? '');

// A small phone, as couriers carry, at the text sizes Android offers above the default.
const PHONE = { width: 360, height: 640 };
const SCALES = [1.3, 2.0] as const;

/**
 * Grows every text on the page by `scale`, as Android's font size setting does: font sizes and line
 * heights grow, sizes in dp stay. Each style rule and inline style is scaled once; styles that appear
 * later (a sheet opening, a redraw that writes a style anew) are scaled when this runs again.
 */
async function scaleText(page: Page, scale: number): Promise<void> {
  await page.evaluate(
    ({ factor, tabCap }) => {
      type Scaled = {
        rules: WeakSet<CSSStyleDeclaration>;
        inline: WeakMap<HTMLElement, { font: string; line: string }>;
      };
      const w = window as unknown as { __scaled?: Scaled };
      w.__scaled ??= { rules: new WeakSet(), inline: new WeakMap() };
      const { rules, inline } = w.__scaled;
      const grow = (value: string) => {
        const px = /^([\d.]+)px$/.exec(value);
        return px ? `${Number(px[1]) * factor}px` : value;
      };
      const scaleDeclaration = (style: CSSStyleDeclaration) => {
        if (style.fontSize) style.fontSize = grow(style.fontSize);
        if (style.lineHeight) style.lineHeight = grow(style.lineHeight);
      };
      const visit = (list: CSSRuleList) => {
        for (const rule of Array.from(list)) {
          if (rule instanceof CSSStyleRule && !rules.has(rule.style)) {
            rules.add(rule.style);
            scaleDeclaration(rule.style);
          }
          if ('cssRules' in rule && rule.cssRules) visit(rule.cssRules as CSSRuleList);
        }
      };
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          visit(sheet.cssRules);
        } catch {
          // A sheet from another origin cannot be read; the app has none.
        }
      }
      // Inline styles: scaled again only when the app has written them anew since.
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
        const { fontSize, lineHeight } = element.style;
        if (!fontSize && !lineHeight) continue;
        const seen = inline.get(element);
        if (seen && seen.font === fontSize && seen.line === lineHeight) continue;
        scaleDeclaration(element.style);
        inline.set(element, { font: element.style.fontSize, line: element.style.lineHeight });
      }
      // The tab bar's captions stop at their cap, as the app tells Android (maxFontSizeMultiplier).
      const capped = Math.min(factor, tabCap);
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('[role="tablist"] *'))) {
        if (element.dataset.capped || !element.textContent?.trim()) continue;
        element.dataset.capped = 'yes';
        const style = getComputedStyle(element);
        const back = (value: string) => `${(parseFloat(value) / factor) * capped}px`;
        const font = back(style.fontSize);
        const line = style.lineHeight.endsWith('px') ? back(style.lineHeight) : '';
        element.style.fontSize = font;
        if (line) element.style.lineHeight = line;
        inline.set(element, { font: element.style.fontSize, line: element.style.lineHeight });
      }
    },
    { factor: scale, tabCap: TAB_CAPTION_MAX_SCALE },
  );
  // Two frames: the layout settles after the sizes change.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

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

/** Nothing on the screen is cut at this text size, including texts below the fold. */
async function expectNothingCut(page: Page, screen: string, scale: number): Promise<void> {
  await scaleText(page, scale);
  // Redraws brought by the larger text (a line that wraps moves the rows below) may write styles anew.
  await scaleText(page, scale);
  const cut = [...(await cutOffTexts(page)), ...(await spilledTexts(page))];
  expect(cut, `${screen} at ${scale}x`).toEqual([]);
}

async function phone(page: Page): Promise<void> {
  await page.setViewportSize(PHONE);
}

async function openOrder(status: string, c: Catalogue = en): Promise<{ page: Page; order: DeliveryOrder }> {
  const order = await adminPost<DeliveryOrder>('/orders', {
    courierId: 'dp1',
    paymentMethod: 'COD',
    amount: 1250,
  });
  if (status !== 'ASSIGNED') await adminPost(`/orders/${order.id}/status`, { status });
  const page = await openApp({ token: await apiLogin(), path: `/deliveries/${order.id}` });
  await phone(page);
  await heading(page, fill(c.order.titleWithNumber, { number: String(order.orderNumber) }));
  return { page, order };
}

// English at every size; each other language at 1.3x, with its longer (Tamil) and taller (Kannada,
// Telugu) lines.
const RUNS = [
  ...SCALES.map((scale) => ({ language: 'en', locale: 'en-IN', c: en, scale })),
  ...(['hi', 'kn', 'ta', 'te', 'bn', 'mr'] as const).map((language) => ({
    language,
    locale: `${language}-IN`,
    c: CATALOGUES[language],
    scale: 1.3,
  })),
];

for (const { language, locale, c, scale } of RUNS) {
  test.describe(`${language}: text at ${scale}x on a 360 × 640 phone`, () => {
    test.use({ locale });

    test('sign-in', async () => {
      const page = await openApp();
      await phone(page);
      await heading(page, c.signIn.title);
      await expectNothingCut(page, 'sign-in', scale);
      // With its error line too.
      await page.getByRole('button', { name: c.signIn.submit, exact: true }).click();
      await page.getByRole('alert').waitFor();
      await expectNothingCut(page, 'sign-in with error', scale);
    });

    test('home with a new order waiting', async () => {
      await adminPost('/orders', { courierId: 'dp1', paymentMethod: 'COD', amount: 1250 });
      const page = await openApp({ token: await apiLogin() });
      await phone(page);
      await heading(page, fill(c.home.greeting, { name: 'Ravi' }));
      await page
        .getByRole('button', {
          name: new RegExp(`^${fill(c.card.label, { number: '.+', status: c.status.ASSIGNED })},`),
        })
        .first()
        .waitFor();
      await expectNothingCut(page, 'home', scale);
    });

    test('an order waiting for an answer, with a failed accept', async () => {
      const { page, order } = await openOrder('ASSIGNED', c);
      await expectNothingCut(page, 'order ASSIGNED', scale);
      await adminPost('/faults', {
        method: 'POST',
        path: `/api/delivery/orders/${order.id}/accept`,
        status: 500,
        body: { reference: 'R1' },
      });
      await page.getByRole('button', { name: c.order.accept, exact: true }).click();
      await page.getByRole('alert').first().waitFor();
      await expectNothingCut(page, 'order ASSIGNED with step error', scale);
    });

    test('an order on the way, and its hand-over sheet', async () => {
      const { page } = await openOrder('OUT_FOR_DELIVERY', c);
      await expectNothingCut(page, 'order OUT_FOR_DELIVERY', scale);
      await page.getByRole('button', { name: c.order.markDelivered, exact: true }).click();
      await page.getByRole('textbox', { name: c.deliver.code }).fill('0000');
      await page.getByRole('button', { name: c.deliver.confirm, exact: true }).click();
      await page.getByRole('alert').first().waitFor();
      await expectNothingCut(page, 'hand-over sheet', scale);
    });

    test('profile', async () => {
      const page = await openApp({ token: await apiLogin(), path: '/profile' });
      await phone(page);
      await page.getByRole('heading', { name: 'Ravi Kumar' }).waitFor();
      await expectNothingCut(page, 'profile', scale);
    });

    test('history and alerts', async () => {
      const page = await openApp({ token: await apiLogin(), path: '/history' });
      await phone(page);
      await page
        .getByRole('tab', { name: c.tabs.history, exact: true, selected: true })
        .waitFor({ timeout: 20_000 });
      await page
        .getByRole('button', { name: new RegExp(`^${fill(c.card.label, { number: '.+', status: '.+' })}`) })
        .first()
        .waitFor();
      await expectNothingCut(page, 'history', scale);
      await page.getByRole('tab', { name: c.tabs.notifications, exact: true }).click();
      await page.getByRole('button', { name: c.alerts.markAllRead, exact: true }).waitFor();
      await expectNothingCut(page, 'alerts', scale);
    });
  });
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
