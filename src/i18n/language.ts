// Which of the app's languages to show for the phone's language list. Pure, so that the choice can
// be tested without a phone.
export const LANGUAGES = ['en', 'hi', 'kn', 'ta', 'te', 'bn', 'mr'] as const;
export type Language = (typeof LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'en';

// Each catalogue is written in one script: an Indian language in Latin letters ("hi-Latn", offered
// by some phones) is not what its catalogue is written in, so those couriers read the English one.
const SCRIPTS: Record<Language, readonly (string | undefined)[]> = {
  en: [undefined, 'latn'],
  hi: [undefined, 'deva'],
  kn: [undefined, 'knda'],
  ta: [undefined, 'taml'],
  te: [undefined, 'telu'],
  bn: [undefined, 'beng'],
  mr: [undefined, 'deva'],
};

/** Each language's name as its readers write it: the list of languages shows them so, in any language. */
export const LANGUAGE_NAMES: Record<Language, string> = {
  kn: 'ಕನ್ನಡ',
  ta: 'தமிழ்',
  te: 'తెలుగు',
  bn: 'বাংলা',
  mr: 'मराठी',
  hi: 'हिन्दी',
  en: 'English',
};

/** The order of the list of languages. */
export const LANGUAGE_ORDER: readonly Language[] = ['kn', 'ta', 'te', 'bn', 'mr', 'hi', 'en'];

// Dates and times in the language's own month names and am/pm words, always with Latin digits: the
// courier reads times against the customer's app and the pharmacy's slips. Hindi keeps the Indian
// English dates it has always had.
const DATE_LOCALES: Record<Language, string> = {
  en: 'en-IN',
  hi: 'en-IN',
  kn: 'kn-IN-u-nu-latn',
  ta: 'ta-IN-u-nu-latn',
  te: 'te-IN-u-nu-latn',
  bn: 'bn-IN-u-nu-latn',
  mr: 'mr-IN-u-nu-latn',
};

/** The locale dates and times are written in for this language. */
export function dateLocale(language: Language): string {
  return DATE_LOCALES[language];
}

export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}

/** The first of the phone's languages that the app has, else English. */
export function chooseLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const [primary = '', second] = tag.toLowerCase().split(/[-_]/);
    if (!isLanguage(primary)) continue;
    const script = second && /^[a-z]{4}$/.test(second) ? second : undefined;
    if (SCRIPTS[primary].includes(script)) return primary;
  }
  return FALLBACK_LANGUAGE;
}

/**
 * "Language" in each language, for the profile row and the list's heading. Beside the names, not in
 * the catalogues: the row must be found by a courier who picked a language they cannot read.
 */
export const LANGUAGE_WORD: Record<Language, string> = {
  en: 'Language',
  hi: 'भाषा',
  kn: 'ಭಾಷೆ',
  ta: 'மொழி',
  te: 'భాష',
  bn: 'ভাষা',
  mr: 'भाषा',
};
