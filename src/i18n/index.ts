import { createInstance } from 'i18next';
import { useEffect, useSyncExternalStore } from 'react';
// The two parts of react-i18next the app uses, without the rest of its index in the bundle.
import { initReactI18next } from 'react-i18next/initReactI18next';

import { languageStore } from '@/platform/languageStore';
import { markAppLanguage, phoneLanguageTags, usePhoneLanguageTags } from '@/platform/locale';

import { bn } from './bn';
import { en } from './en';
import { hi } from './hi';
import { kn } from './kn';
import { FALLBACK_LANGUAGE, LANGUAGES, chooseLanguage, isLanguage, type Language } from './language';
import { mr } from './mr';
import { ensurePluralRules } from './pluralRules';
import { ta } from './ta';
import { te } from './te';
// Brings the typed keys of the catalogue to every program that uses the i18n module.
import type {} from './types';

export { Trans } from 'react-i18next/TransWithoutContext';
export {
  LANGUAGES,
  LANGUAGE_NAMES,
  LANGUAGE_ORDER,
  LANGUAGE_WORD,
  chooseLanguage,
  dateLocale,
  type Language,
} from './language';

ensurePluralRules();

function phoneTags(): string[] {
  try {
    return phoneLanguageTags();
  } catch {
    // A phone that cannot say its languages gets the app in English, or in the one picked in it.
    return [];
  }
}

/**
 * A language picked in the app, with the phone's first language at the time. It holds while the
 * phone's languages stay as they were: once they change (a language picked for this app in
 * Android's settings, or for the whole phone), the phone has the last word again.
 */
type Choice = { language: Language; phone: string };

function readChoice(): Choice | null {
  try {
    const kept: unknown = JSON.parse(languageStore.read() ?? 'null');
    if (typeof kept !== 'object' || kept === null) return null;
    const { language, phone } = kept as Record<string, unknown>;
    return isLanguage(language) && typeof phone === 'string' ? { language, phone } : null;
  } catch {
    // Unreadable storage or a value from elsewhere: the phone's language.
    return null;
  }
}

let choice = readChoice();

/** The language to show for the phone's language list and the language picked in the app. */
function languageFor(tags: readonly string[]): Language {
  if (choice && choice.phone === (tags[0] ?? '')) return choice.language;
  return chooseLanguage(tags);
}

/** The app's one i18next instance: no detector, no cache; the language comes from `languageFor`. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: {
    en: { translation: en },
    hi: { translation: hi },
    kn: { translation: kn },
    ta: { translation: ta },
    te: { translation: te },
    bn: { translation: bn },
    mr: { translation: mr },
  },
  lng: languageFor(phoneTags()),
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: LANGUAGES,
  // The catalogues are bundled: the texts are there before the first screen is drawn.
  initAsync: false,
  // React escapes what it draws; i18next's HTML escaping would show "&#39;" in a name.
  interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
});
markAppLanguage(i18n.language);

/** Looks a text up in the current language; for code outside components (messages, dialogs). */
export const t = i18n.t.bind(i18n);

/** The language the app shows now. */
export function appLanguage(): Language {
  return chooseLanguage([i18n.language]);
}

function show(language: Language): void {
  if (i18n.language === language) return;
  void i18n.changeLanguage(language);
  markAppLanguage(language);
}

/** Switches the app to the language the phone's list gives, when that is another one. */
export function followLanguages(tags: readonly string[]): Language {
  const language = languageFor(tags);
  show(language);
  return language;
}

/**
 * The courier picks a language on the profile: shown at once and kept for the next start. A phone
 * that cannot keep it still shows it until the app closes.
 */
export function pickLanguage(language: Language): void {
  choice = { language, phone: phoneTags()[0] ?? '' };
  try {
    languageStore.write(JSON.stringify(choice));
  } catch {
    // Nothing kept: the next start follows the phone again.
  }
  show(language);
}

function onLanguageChange(listener: () => void): () => void {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
}

/** The language the app shows, for a component that draws again when it changes. */
export function useAppLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, appLanguage);
}

/**
 * Keeps the app in the phone's language while it runs: a language picked for the app in Android's
 * settings, or the browser's languages changing, take effect without a restart, and replace one
 * picked in the app. Returns the language shown, which changes once the switch is made.
 */
export function useFollowPhoneLanguage(): Language {
  const tags = usePhoneLanguageTags();
  const first = tags[0] ?? '';
  const wanted = languageFor(tags);
  useEffect(() => {
    if (choice && choice.phone !== first) choice = null;
    show(wanted);
  }, [wanted, first]);
  return useAppLanguage();
}
