import getPluralRules, { type Category } from 'intl-pluralrules/factory';

import type { Language } from './language';

type Selector = (n: number | string, ordinal?: boolean) => Category;

// one: i = 0 or n = 1, so everything from 0 to 1 ("0 आइटम" and "1 आइटम" share the singular)
const zeroToOne: Selector = (n, ordinal) => (!ordinal && Math.abs(Number(n)) <= 1 ? 'one' : 'other');
// one: n = 1 exactly ("1 item", "0 items", "1.5 items")
const exactlyOne: Selector = (n, ordinal) => (!ordinal && Math.abs(Number(n)) === 1 ? 'one' : 'other');

// The CLDR cardinal rules of the app's languages; ordinals are never asked for. English's rule is
// "i = 1 and v = 0", which for the numbers the app counts is n = 1.
const SELECTORS: Record<Language, Selector> = {
  en: exactlyOne,
  hi: zeroToOne,
  kn: zeroToOne,
  bn: zeroToOne,
  ta: exactlyOne,
  te: exactlyOne,
  mr: exactlyOne,
};

function isLanguage(code: string): code is Language {
  return Object.prototype.hasOwnProperty.call(SELECTORS, code);
}

/**
 * Hermes has no Intl.PluralRules, which i18next needs to pick plural forms; there it gets one that
 * knows the app's languages. Engines that have it (browsers, Node) keep their own.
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
