import { useEffect, useState } from 'react';

// The browser build follows the browser's languages.

/** The browser's languages as BCP 47 tags, most preferred first. */
export function phoneLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

/** The same list for a component, drawn again when the browser's languages change. */
export function usePhoneLanguageTags(): string[] {
  const [tags, setTags] = useState(phoneLanguageTags);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const update = () => setTags(phoneLanguageTags());
    window.addEventListener('languagechange', update);
    return () => window.removeEventListener('languagechange', update);
  }, []);
  return tags;
}

/** Tells screen readers which language the page is in, so Hindi is read with a Hindi voice. */
export function markAppLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
