import { appLanguage } from './index';
import { dateLocale, type Language } from './language';

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A date and time format in the app's language, made once per language and options: creating Intl
 * formatters is slow on Hermes and long lists format many values. The locale asks for Latin digits;
 * `numberingSystem` says it again for engines that drop the locale's extension.
 */
export function dateFormat(options: Intl.DateTimeFormatOptions, language: Language = appLanguage()) {
  const key = `${language} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(dateLocale(language), { ...options, numberingSystem: 'latn' });
    formats.set(key, format);
  }
  return format;
}
