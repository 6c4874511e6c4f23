import type { Page } from '@playwright/test';

import { TAB_CAPTION_MAX_SCALE } from '../src/ui/textScale';

export type CutText = { text: string; why: string };

/**
 * Texts on the page that the courier cannot read in full: cut by an ellipsis or a line clamp, or
 * running out of a box that hides what overflows (a button of fixed height, a pill, a card).
 */
export async function cutOffTexts(page: Page): Promise<CutText[]> {
  // No helper functions inside: the page gets the function's source, without what the build adds.
  return page.evaluate(() => {
    const cut: { text: string; why: string }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!ownText) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const text = (element.textContent ?? '').trim();
      const clipsOwn = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (clipsOwn && element.scrollWidth > element.clientWidth + 1) {
        cut.push({ text, why: 'cut at the side' });
        continue;
      }
      if (clipsOwn && element.scrollHeight > element.clientHeight + 1) {
        cut.push({ text, why: 'cut at the bottom' });
        continue;
      }
      // A scrolling column may hold more than it shows; only boxes that hide for good count.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.overflowX === 'visible' && parentStyle.overflowY === 'visible') continue;
        if (parentStyle.overflowY === 'auto' || parentStyle.overflowY === 'scroll') break;
        if (parentStyle.overflowX === 'auto' || parentStyle.overflowX === 'scroll') break;
        const outer = parent.getBoundingClientRect();
        const out =
          box.left < outer.left - 1 ||
          box.right > outer.right + 1 ||
          box.top < outer.top - 1 ||
          box.bottom > outer.bottom + 1;
        if (out) cut.push({ text, why: 'runs out of its box' });
        break;
      }
    }
    return cut;
  });
}

/** The cut texts written in Devanagari: the app's own Hindi, not the names and addresses it shows. */
export async function cutOffHindi(page: Page): Promise<CutText[]> {
  return (await cutOffTexts(page)).filter((cut) => /[\u0900-\u097F]/.test(cut.text));
}

type Tree = { readonly [key: string]: string | Tree };

function texts(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + key, value]] : texts(value, `${prefix}${key}.`),
  );
}

/**
 * English texts of the app still on a page that should be all Hindi: each English text of the
 * catalogue, cut at its {parameters}, whose pieces of two words or more differ from the Hindi text.
 */
export async function englishLeftovers(page: Page, english: Tree, hindi: Tree): Promise<string[]> {
  const translated = new Map(texts(hindi));
  const pieces = new Set<string>();
  for (const [key, text] of texts(english)) {
    const own = translated.get(key) ?? '';
    for (const piece of text.split(/\{\w+\}|<\/?\w+>/)) {
      const trimmed = piece.trim();
      if (trimmed.split(/\s+/).length >= 2 && !own.includes(trimmed)) pieces.add(trimmed);
    }
  }
  const shown = await page.evaluate(() => {
    const labels = Array.from(document.querySelectorAll('[aria-label]')).map(
      (element) => element.getAttribute('aria-label') ?? '',
    );
    return `${document.body.innerText}\n${labels.join('\n')}`;
  });
  return [...pieces].filter((piece) => shown.includes(piece));
}

export type BrokenWord = { word: string; text: string };

/**
 * Words that the courier would read as two: every run of characters without a breakable space (a
 * word, an order number with its hyphen, an amount with its commas) whose glyph boxes do not all
 * sit on one line. A no-break space belongs to the word it joins.
 */
export async function brokenWords(page: Page): Promise<BrokenWord[]> {
  return page.evaluate(() => {
    const broken: { word: string; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !text.trim()) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      for (const match of text.matchAll(/[^ \t\n\r\u200b]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const boxes = Array.from(range.getClientRects()).filter((box) => box.width > 0 && box.height > 0);
        if (boxes.length < 2) continue;
        // One line: every box shares some height with the first (a line's glyphs may rise and sink).
        const [first] = boxes;
        const split = boxes.some((box) => box.top >= first.bottom - 1 || box.bottom <= first.top + 1);
        if (split) broken.push({ word: match[0], text: text.trim() });
      }
    }
    return broken;
  });
}

/**
 * Grows every text on the page by `scale`, as Android's font size setting does: font sizes and line
 * heights grow, sizes in dp stay. Each style rule and inline style is scaled once; styles that appear
 * later (a sheet opening, a redraw that writes a style anew) are scaled when this runs again.
 */
export async function scaleText(page: Page, scale: number): Promise<void> {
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
