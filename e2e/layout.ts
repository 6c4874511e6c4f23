import type { Page } from 'playwright-core';

export type CutText = { text: string; why: string };

/**
 * Texts on the page that the courier cannot read in full: cut by an ellipsis or a line clamp, or
 * running out of a box that hides what overflows (a button of fixed height, a pill, a card).
 */
export async function cutOffTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const cut: { text: string; why: string }[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      style.overflowX !== 'visible' || style.overflowY !== 'visible';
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
      if (clips(style) && element.scrollWidth > element.clientWidth + 1) {
        cut.push({ text, why: 'cut at the side' });
        continue;
      }
      if (clips(style) && element.scrollHeight > element.clientHeight + 1) {
        cut.push({ text, why: 'cut at the bottom' });
        continue;
      }
      // A scrolling column may hold more than it shows; only boxes that hide for good count.
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (!clips(parentStyle)) continue;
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
