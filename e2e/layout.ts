import type { Page } from '@playwright/test';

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
