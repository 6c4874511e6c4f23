import { createInstance } from 'i18next';

import { en } from './en';
import { hi } from './hi';

import { ensurePluralRules } from './pluralRules';

// Hermes, the phone's JavaScript engine, has Intl.NumberFormat but no Intl.PluralRules.
function hermesIntl(): typeof Intl {
  return { NumberFormat: Intl.NumberFormat } as unknown as typeof Intl;
}

describe('plural rules on an engine without them', () => {
  it.each([
    ['en', 0, 'other'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 1.5, 'other'],
    ['hi', 0, 'one'],
    ['hi', 1, 'one'],
    ['hi', 0.5, 'one'],
    ['hi', 2, 'other'],
    ['hi-IN', 5, 'other'],
  ])('%s %d is %s, as the engines that have them say', (locale, n, category) => {
    const intl = hermesIntl();
    ensurePluralRules(intl);
    expect(new intl.PluralRules(locale).select(n)).toBe(category);
    expect(new Intl.PluralRules(locale).select(n)).toBe(category);
  });

  it('lists the categories i18next looks up', () => {
    const intl = hermesIntl();
    ensurePluralRules(intl);
    expect(new intl.PluralRules('hi').resolvedOptions().pluralCategories).toEqual(['one', 'other']);
  });

  it('leaves an engine that has them alone', () => {
    const own = Intl.PluralRules;
    const intl = { NumberFormat: Intl.NumberFormat, PluralRules: own } as unknown as typeof Intl;
    ensurePluralRules(intl);
    expect(intl.PluralRules).toBe(own);
  });

  it('lets i18next pick the Hindi and English forms once installed globally', async () => {
    const own = Object.getOwnPropertyDescriptor(Intl, 'PluralRules');
    try {
      delete (Intl as { PluralRules?: unknown }).PluralRules;
      ensurePluralRules();
      const instance = createInstance();
      await instance.init({
        resources: { en: { translation: en }, hi: { translation: hi } },
        lng: 'hi',
        initAsync: false,
        interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
      });
      // Without them i18next falls back to a rule of its own, under which Hindi 0 takes the plural.
      expect(instance.t('deliver.triesLeft', { count: 0 })).toBe('0 कोशिश बाकी।');
      expect(instance.t('deliver.triesLeft', { count: 3 })).toBe('3 कोशिशें बाकी।');
      await instance.changeLanguage('en');
      expect(instance.t('body.sealedPackage', { count: 1 })).toBe('Sealed package · 1 item');
      expect(instance.t('body.sealedPackage', { count: 0 })).toBe('Sealed package · 0 items');
    } finally {
      if (own) Object.defineProperty(Intl, 'PluralRules', own);
    }
  });
});
