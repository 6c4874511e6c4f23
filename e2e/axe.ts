import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

// axe's default rule set (WCAG A/AA and best practice), plus two rules it leaves off by default: the
// 2.2 target size and the experimental label-in-name. Every finding fails, whatever its impact.
const EXTRA_RULES = { 'target-size': { enabled: true }, 'label-content-name-mismatch': { enabled: true } };

export type ContrastPair = { name: string; fg: string; bg: readonly string[] };

// Colour pairs the theme fixes and that fall short of 4.5:1; only these may fail color-contrast.
// Muted `outline` text is fixed on white, on the app background and on the low surface container.
const OUTLINE_BACKGROUNDS = ['#ffffff', '#faf8ff', '#f2f3ff'];
export const THEME_CONTRAST_PAIRS: readonly ContrastPair[] = [
  { name: 'white on accent', fg: '#ffffff', bg: ['#ff7a00', '#ff5400'] },
  { name: 'accent badge', fg: '#ff7a00', bg: ['#fff1e6'] },
  { name: 'outline text', fg: '#6d7a77', bg: OUTLINE_BACKGROUNDS },
];

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number };

export type AllowedContrast = { pair: string; fg: string; bg: string; ratio: number; target: string };

// Contrast failures seen on allowed pairs over the whole run, for the report.
export const allowedContrastSeen: AllowedContrast[] = [];

function contrastData(node: NodeResult): ContrastData {
  const check = [...node.any, ...node.all, ...node.none].find((c) => c.id === 'color-contrast');
  return (check?.data ?? {}) as ContrastData;
}

export function allowedPair(node: NodeResult): ContrastPair | undefined {
  const { fgColor, bgColor } = contrastData(node);
  if (!fgColor || !bgColor) return undefined;
  const fg = fgColor.toLowerCase();
  const bg = bgColor.toLowerCase();
  return THEME_CONTRAST_PAIRS.find((pair) => pair.fg === fg && pair.bg.includes(bg));
}

export async function runAxe(page: Page): Promise<AxeResults> {
  // While the brand splash covers the app, axe sees every text as overlapped and checks no contrast.
  await page.locator('[data-testid="brand-splash"]').waitFor({ state: 'detached', timeout: 10_000 });
  // A modal takes its dialog role only once its opening animation is over; axe runs anyway if not.
  await page
    .waitForFunction(
      () => document.querySelector('[aria-modal="true"]:not([role="dialog"])') === null,
      null,
      {
        timeout: 2_000,
      },
    )
    .catch(() => undefined);
  // No tags: axe's default rule set, best practice included, with the two extra rules switched on.
  return new AxeBuilder({ page }).options({ rules: EXTRA_RULES, resultTypes: ['violations'] }).analyze();
}

function describe(violation: Result, nodes: NodeResult[]): string {
  const lines = nodes.map((node) => {
    const data = violation.id === 'color-contrast' ? contrastData(node) : undefined;
    const colours = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
    return `    ${node.target.join(' ')}${colours}\n      ${node.failureSummary?.replace(/\n/g, ' ') ?? ''}`;
  });
  return `  [${violation.impact}] ${violation.id}: ${violation.help}\n${lines.join('\n')}`;
}

// Controls that take focus or clicks but have no role or no accessible name: axe checks named roles
// only, and a pressable without a role is a plain focusable div to it.
async function unnamedPressables(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const pressables = document.querySelectorAll<HTMLElement>(
      '[tabindex="0"]:not(input):not(textarea), button, a[href], [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="link"], [role="checkbox"]',
    );
    for (const el of Array.from(pressables)) {
      // Hidden ones, and the focus guards a modal places at its edges, are not controls.
      if (el.closest('[aria-hidden="true"]') || el.getAttribute('role') === 'presentation') continue;
      const role = el.getAttribute('role') ?? (['BUTTON', 'A'].includes(el.tagName) ? el.tagName : '');
      const labelledBy = el.getAttribute('aria-labelledby');
      const name = (
        el.getAttribute('aria-label') ??
        (labelledBy ? (document.getElementById(labelledBy)?.textContent ?? '') : (el.textContent ?? ''))
      ).trim();
      if (!role || !name) found.push(`${el.outerHTML.slice(0, 160)} (role "${role}", name "${name}")`);
    }
    return found;
  });
}

// The order cards carry the short name the app gives them ("Order {number}, {status}, …", with the
// clock time the order came rather than the "10 min ago" on screen, which would redraw every card on
// each tick); axe's experimental label-in-name rule wants the whole visible text in the name. Only
// they may fail it.
const ORDER_CARD_NAME = /^Order [^,]+, .+$/;

async function isFixedName(page: Page, node: NodeResult): Promise<boolean> {
  const selector = node.target[0];
  if (typeof selector !== 'string') return false;
  const name = await page.evaluate(
    (sel) => document.querySelector(sel)?.getAttribute('aria-label') ?? '',
    selector,
  );
  return ORDER_CARD_NAME.test(name);
}

export type AuditOptions = {
  // A label for the failure message and the report.
  screen: string;
};

// Fails on any axe violation, except colour contrast on the theme's fixed pairs
// (each failing node's reported colours must be exactly one of them) and label-in-name on the order
// cards, and on unnamed pressables.
export async function expectNoSeriousViolations(page: Page, { screen }: AuditOptions): Promise<void> {
  const results = await runAxe(page);
  const problems: string[] = [];
  for (const violation of results.violations) {
    let nodes = violation.nodes;
    if (violation.id === 'color-contrast') {
      nodes = nodes.filter((node) => {
        const pair = allowedPair(node);
        if (!pair) return true;
        const { fgColor = '', bgColor = '', contrastRatio = 0 } = contrastData(node);
        allowedContrastSeen.push({
          pair: pair.name,
          fg: fgColor,
          bg: bgColor,
          ratio: contrastRatio,
          target: `${screen}: ${node.target.join(' ')}`,
        });
        return false;
      });
    }
    if (violation.id === 'label-content-name-mismatch') {
      const kept: NodeResult[] = [];
      for (const node of nodes) if (!(await isFixedName(page, node))) kept.push(node);
      nodes = kept;
    }
    if (nodes.length > 0) problems.push(describe(violation, nodes));
  }
  const unnamed = await unnamedPressables(page);
  if (unnamed.length > 0)
    problems.push(`  pressables without a role or name:\n    ${unnamed.join('\n    ')}`);
  if (problems.length > 0) {
    throw new Error(`Accessibility problems on ${screen}:\n${problems.join('\n')}`);
  }
}
