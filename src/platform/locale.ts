import { getLocales, useLocales } from 'expo-localization';

// Thin seam over the phone's languages, replaced in tests. On Android 13 and later the list starts
// with the language picked for this app in the system settings, when the courier picked one.

/** The phone's languages as BCP 47 tags, most preferred first. */
export function phoneLanguageTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** The same list for a component, drawn again when the phone's languages change. */
export function usePhoneLanguageTags(): string[] {
  return useLocales().map((locale) => locale.languageTag);
}

/** Tells the platform which language the app shows; the phone reads it from the system already. */
export function markAppLanguage(_language: string): void {}
