import { createInstance } from 'i18next';

import { en } from './en';
import { hi } from './hi';
import { kn } from './kn';
import { mr } from './mr';
import { ensurePluralRules } from './pluralRules';
import { ta } from './ta';
import { te } from './te';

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
    ['kn', 0, 'one'],
    ['kn', 1, 'one'],
    ['kn', 1.5, 'other'],
    ['kn', 2, 'other'],
    ['bn', 0, 'one'],
    ['bn-IN', 0.5, 'one'],
    ['bn', 3, 'other'],
    ['ta', 0, 'other'],
    ['ta', 1, 'one'],
    ['ta-IN', 2, 'other'],
    ['te', 0, 'other'],
    ['te', 1, 'one'],
    ['te', 0.5, 'other'],
    ['mr', 0, 'other'],
    ['mr-IN', 1, 'one'],
    ['mr', 4, 'other'],
  ])('%s %d is %s, as the engines that have them say', (locale, n, category) => {
    const intl = hermesIntl();
    ensurePluralRules(intl);
    expect(new intl.PluralRules(locale).select(n)).toBe(category);
    expect(new Intl.PluralRules(locale).select(n)).toBe(category);
  });

  it('lists the categories i18next looks up', () => {
    const intl = hermesIntl();
    ensurePluralRules(intl);
    for (const language of ['hi', 'kn', 'ta', 'te', 'bn', 'mr'])
      expect(new intl.PluralRules(language).resolvedOptions().pluralCategories).toEqual(['one', 'other']);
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
        resources: {
          en: { translation: en },
          hi: { translation: hi },
          kn: { translation: kn },
          ta: { translation: ta },
          te: { translation: te },
          mr: { translation: mr },
        },
        lng: 'hi',
        initAsync: false,
        interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
      });
      // Without them i18next falls back to a rule of its own, under which Hindi 0 takes the plural.
      expect(instance.t('deliver.triesLeft', { count: 0 })).toBe('0 कोशिश बाकी।');
      expect(instance.t('deliver.triesLeft', { count: 3 })).toBe('3 कोशिशें बाकी।');
      // Telugu and Marathi count 0 with the plural, Kannada with the singular, as their rules say.
      await instance.changeLanguage('te');
      expect([0, 1, 2].map((count) => instance.t('deliver.triesLeft', { count }))).toEqual([
        'ఇంకా 0 ఛాన్సులు ఉన్నాయి.',
        'ఇంకా 1 ఛాన్స్ ఉంది.',
        'ఇంకా 2 ఛాన్సులు ఉన్నాయి.',
      ]);
      await instance.changeLanguage('mr');
      expect([0, 1, 5].map((count) => instance.t('ago.hours', { count }))).toEqual([
        '0 तासांपूर्वी',
        '1 तासापूर्वी',
        '5 तासांपूर्वी',
      ]);
      await instance.changeLanguage('kn');
      expect([0, 1, 3].map((count) => instance.t('home.waiting', { count }))).toEqual([
        `0 ${kn.home.waiting_one.replace('{count} ', '')}`,
        `1 ${kn.home.waiting_one.replace('{count} ', '')}`,
        `3 ${kn.home.waiting_other.replace('{count} ', '')}`,
      ]);
      await instance.changeLanguage('ta');
      expect([1, 2].map((count) => instance.t('body.sealedPackage', { count }))).toEqual([
        'சீல் செய்த பேக்கெட் · 1 ஐட்டம்',
        'சீல் செய்த பேக்கெட் · 2 ஐட்டங்கள்',
      ]);
      await instance.changeLanguage('en');
      expect(instance.t('body.sealedPackage', { count: 1 })).toBe('Sealed package · 1 item');
      expect(instance.t('body.sealedPackage', { count: 0 })).toBe('Sealed package · 0 items');
    } finally {
      if (own) Object.defineProperty(Intl, 'PluralRules', own);
    }
  });
});
