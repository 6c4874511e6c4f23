import getPluralRules, { type Category } from 'intl-pluralrules/factory';

import type { Language } from './language';

type Selector = (n: number | string, ordinal?: boolean) => Category;

// The CLDR cardinal rules of the app's two languages; ordinals are never asked for.
const SELECTORS: Record<Language, Selector> = {
  // one: i = 1 and v = 0 ("1 item", "2 items", "1.5 items")
  en: (n, ordinal) => (!ordinal && Math.abs(Number(n)) === 1 ? 'one' : 'other'),
  // one: i = 0 or n = 1, so everything from 0 to 1 ("0 आइटम" and "1 आइटम" share the singular)
  hi: (n, ordinal) => (!ordinal && Math.abs(Number(n)) <= 1 ? 'one' : 'other'),
};

function isLanguage(code: string): code is Language {
  return Object.prototype.hasOwnProperty.call(SELECTORS, code);
}

/**
 * Hermes has no Intl.PluralRules, which i18next needs to pick plural forms; there it gets one that
 * knows English and Hindi. Engines that have it (browsers, Node) keep their own.
 */
export function ensurePluralRules(intl: typeof Intl = Intl): void {
  if (typeof intl.PluralRules === 'function') return;
  const primary = (locale: string) => locale.toLowerCase().split(/[-_]/)[0];
  const PluralRules = getPluralRules(
    intl.NumberFormat as unknown as Intl.NumberFormat,
    (locale) => {
      const code = primary(locale);
      return isLanguage(code) ? SELECTORS[code] : undefined;
    },
    (locale) => (isLanguage(primary(locale)) ? ['one', 'other'] : undefined),
    () => (_start, end) => end,
  );
  Object.defineProperty(intl, 'PluralRules', { value: PluralRules, configurable: true, writable: true });
}
