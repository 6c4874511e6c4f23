import { createInstance } from 'i18next';
import { useEffect, useSyncExternalStore } from 'react';
// The two parts of react-i18next the app uses, without the rest of its index in the bundle.
import { initReactI18next } from 'react-i18next/initReactI18next';

import { markAppLanguage, phoneLanguageTags, usePhoneLanguageTags } from '@/platform/locale';

import { en } from './en';
import { hi } from './hi';
import { FALLBACK_LANGUAGE, LANGUAGES, chooseLanguage, type Language } from './language';
import { ensurePluralRules } from './pluralRules';
// Brings the typed keys of the catalogue to every program that uses the i18n module.
import type {} from './types';

export { Trans } from 'react-i18next/TransWithoutContext';
export { LANGUAGES, chooseLanguage, type Language } from './language';

ensurePluralRules();

function startLanguage(): Language {
  try {
    return chooseLanguage(phoneLanguageTags());
  } catch {
    // A phone that cannot say its languages gets the app in English.
    return FALLBACK_LANGUAGE;
  }
}

/**
 * The app's one i18next instance. The language comes from the phone on every start and is never
 * written anywhere: no detector, no cache.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  lng: startLanguage(),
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

/** Switches the app to the language the phone's list gives, when that is another one. */
export function followLanguages(tags: readonly string[]): Language {
  const language = chooseLanguage(tags);
  if (i18n.language !== language) {
    void i18n.changeLanguage(language);
    markAppLanguage(language);
  }
  return language;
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
 * settings, or the browser's languages changing, take effect without a restart. Returns the language
 * shown, which changes once the switch is made.
 */
export function useFollowPhoneLanguage(): Language {
  const wanted = chooseLanguage(usePhoneLanguageTags());
  useEffect(() => {
    followLanguages([wanted]);
  }, [wanted]);
  return useAppLanguage();
}
