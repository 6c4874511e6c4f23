// Which of the app's languages to show for the phone's language list. Pure, so that the choice can
// be tested without a phone.
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = 'en';

// Hindi in Latin letters ("hi-Latn", offered by some phones) is not what the Hindi catalogue is
// written in; those couriers read the English one.
const SCRIPTS: Record<Language, readonly (string | undefined)[]> = {
  en: [undefined, 'latn'],
  hi: [undefined, 'deva'],
};

function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code);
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
