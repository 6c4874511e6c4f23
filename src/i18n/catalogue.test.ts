import type { ParseKeys } from 'i18next';

import { bn } from './bn';
import type { Catalogue } from './catalogue';
import { en } from './en';
import { hi } from './hi';
import { i18n } from './index';
import { kn } from './kn';
import type { Language } from './language';
import { mr } from './mr';
import { serverCodeText } from './serverCodes';
import { BN_CODES, KN_CODES, MR_CODES, TA_CODES, TE_CODES } from './serverCodeTexts';
import { ta } from './ta';
import { te } from './te';

type Tree = { readonly [key: string]: string | Tree };

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') texts.set(path, value);
    else for (const [inner, text] of flatten(value, path)) texts.set(inner, text);
  }
  return texts;
}

const english = flatten(en);
const hindi = flatten(hi);

const params = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
const tags = (text: string) => [...text.matchAll(/<\/?(\w+)>/g)].map((match) => match[0]).sort();
const PLURAL = /_(zero|one|two|few|many|other)$/;

describe('the Hindi catalogue', () => {
  it('has exactly the keys of the English one', () => {
    expect([...hindi.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([...english.keys()])('%s keeps the parameters and tags of the English text', (key) => {
    const source = english.get(key) ?? '';
    const translation = hindi.get(key) ?? '';
    expect(params(translation)).toEqual(params(source));
    expect(tags(translation)).toEqual(tags(source));
  });

  it('has every plural form that Hindi and English need, and nothing but plural forms under a plural key', () => {
    const stems = new Set(
      [...english.keys()].filter((key) => PLURAL.test(key)).map((key) => key.replace(PLURAL, '')),
    );
    expect(stems.size).toBeGreaterThan(0);
    for (const [language, texts] of [
      ['en', english],
      ['hi', hindi],
    ] as const) {
      const needed = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      for (const stem of stems) {
        for (const category of needed) expect(texts.has(`${stem}_${category}`)).toBe(true);
        expect(texts.has(stem)).toBe(false);
        // A plural text that ignores the number would read wrongly for some counts.
        for (const category of needed)
          expect(params(texts.get(`${stem}_${category}`) ?? '')).toContain('count');
      }
    }
  });

  // Couriers know the brand and the few Latin-script terms kept on purpose; everything else is Hindi.
  const LATIN_ON_PURPOSE = new Set([
    'common.logo',
    'register.emailPlaceholder',
    'profile.vehicleWithNumber',
    'profile.version',
  ]);

  it('is written in Devanagari', () => {
    const latin = [...hindi].filter(
      ([key, text]) => !LATIN_ON_PURPOSE.has(key) && !/[\u0900-\u097F]/.test(text),
    );
    expect(latin).toEqual([]);
  });

  it('calls the customer’s code "OTP" in Hindi, as couriers do, and "code" in English', () => {
    for (const text of english.values()) expect(text).not.toMatch(/\bOTP\b/i);
    // The pincode is no OTP; the customer's app's button is quoted as it stands.
    const codeWord = [...hindi].filter(([, text]) => /(?<!पिन)कोड|ओटीपी/.test(text));
    expect(codeWord).toEqual([]);
    expect(hi.deliver.code).toBe('ग्राहक का 4 अंकों का OTP');
    expect(hi.order.lockedStep1).toContain('“Get a new code”');
  });

  it('keeps the brand wherever the English text names it', () => {
    for (const [key, text] of english) {
      if (text.includes('Trovia')) expect(hindi.get(key)).toContain('Trovia');
    }
  });

  it('names the failure button by its Hindi caption where it tells the courier to press it', () => {
    expect(hi.order.lockedStuck).toContain(`“${hi.order.cantDeliver}”`);
    expect(en.order.lockedStuck).toContain('“Can’t deliver this order”');
  });

  it('tells the lost network apart from the courier being offline for orders', () => {
    expect(hi.banner.offline).not.toContain(hi.home.offline);
    expect(hi.banner.restored).not.toContain(hi.home.onlineSwitch);
  });

  it('says "delivered" in one form wherever it says that an order was delivered', () => {
    const delivered = [
      hi.status.DELIVERED,
      hi.steps.DELIVERED,
      hi.body.delivered,
      hi.body.timelineDelivered,
      hi.card.delivered,
      hi.body.deliveredTo,
      hi.body.deliveredAt,
      hi.body.deliveredToAt,
      hi.card.deliveredTo,
      hi.card.deliveredAt,
      hi.card.deliveredAtTo,
    ];
    for (const text of delivered) expect(text).toContain('डिलीवर हो गया');
    for (const text of hindi.values()) expect(text).not.toMatch(/डिलीवर (हुआ|किया|किए)/);
  });
});

const SERVER_TEXTS: Partial<Record<Language, Readonly<Record<string, string>>>> = {
  kn: KN_CODES,
  ta: TA_CODES,
  te: TE_CODES,
  bn: BN_CODES,
  mr: MR_CODES,
};

// The five catalogues beyond English and Hindi, each with the letters of its script, the words it
// uses wherever an order was delivered, and its own-script words for the customer's code ("code"
// outside the pincode, "OTP" spelt out), which couriers never say for it.
const MORE: [Language, Catalogue, RegExp, string, RegExp][] = [
  ['kn', kn, /[\u0C80-\u0CFF]/, 'ಡೆಲಿವರಿ ಆಗಿದೆ', /(?<!ಪಿನ್\u200C?)ಕೋಡ|[ಒಓ]ಟಿಪಿ/],
  ['ta', ta, /[\u0B80-\u0BFF]/, 'டெலிவரி ஆனது', /(?<!பின்)கோட|ஓடிபி/],
  ['te', te, /[\u0C00-\u0C7F]/, 'డెలివరీ అయింది', /(?<!పిన్\u200C?)కోడ|ఓట[ిీ]ప[ిీ]/],
  ['bn', bn, /[\u0980-\u09FF]/, 'ডেলিভারি হয়ে গেছে', /(?<!পিন)কোড|ওটিপি/],
  ['mr', mr, /[\u0900-\u097F]/, 'डिलिव्हर झाली', /(?<!पिन)कोड|ओटीपी/],
];

// Digits of the Indian scripts' own numbering systems (Devanagari, Bengali, Tamil, Telugu, Kannada).
const NATIVE_DIGITS = /[\u0966-\u096F\u09E6-\u09EF\u0BE6-\u0BEF\u0C66-\u0C6F\u0CE6-\u0CEF]/;

describe.each(MORE)('the %s catalogue', (language, catalogue, script, delivered, codeWord) => {
  const texts = flatten(catalogue);

  it('has exactly the keys of the English one, each keeping its parameters and tags', () => {
    expect([...texts.keys()].sort()).toEqual([...english.keys()].sort());
    const differ = [...english].filter(([key, source]) => {
      const translation = texts.get(key) ?? '';
      return (
        params(translation).join() !== params(source).join() ||
        tags(translation).join() !== tags(source).join()
      );
    });
    expect(differ).toEqual([]);
  });

  it('has every plural form the language needs, each with its count', () => {
    const needed = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    const stems = new Set(
      [...english.keys()].filter((key) => PLURAL.test(key)).map((key) => key.replace(PLURAL, '')),
    );
    for (const stem of stems) {
      expect(texts.has(stem)).toBe(false);
      for (const category of needed)
        expect(params(texts.get(`${stem}_${category}`) ?? '')).toContain('count');
    }
  });

  it('is written in its own script, with numbers in Latin digits', () => {
    const LATIN_ON_PURPOSE = new Set([
      'common.logo',
      'register.emailPlaceholder',
      'profile.vehicleWithNumber',
      'profile.version',
    ]);
    expect([...texts].filter(([key, text]) => !LATIN_ON_PURPOSE.has(key) && !script.test(text))).toEqual([]);
    expect([...texts].filter(([, text]) => NATIVE_DIGITS.test(text))).toEqual([]);
    // A number the English text writes is written the same way; the sample vehicle number is the
    // city's own.
    for (const [key, source] of english) {
      if (key === 'register.vehicleNumberPlaceholder') continue;
      for (const number of source.match(/\d+/g) ?? []) expect(texts.get(key)).toContain(number);
    }
  });

  it('calls the customer’s code "OTP", as couriers do, and the pincode by its own name', () => {
    // Every text about the customer's code: English calls it "code" there, never "pincode".
    const aboutTheCode = [...english]
      .filter(([key, text]) => /\bcodes?\b/i.test(text) && key !== 'order.lockedStep1')
      .map(([key]) => key);
    expect(aboutTheCode).toEqual(expect.arrayContaining(['deliver.code', 'failure.OTP_MISMATCH']));
    expect(aboutTheCode.filter((key) => !/\bOTP\b/.test(texts.get(key) ?? ''))).toEqual([]);
    // The server's refusals about the code read the same way.
    for (const code of ['OTP_INVALID', 'OTP_LOCKED', 'OTP_REQUIRED', 'OTP_NOT_REQUIRED'])
      expect(serverCodeText(code, language)).toMatch(/\bOTP\b/);
    expect(
      [...texts.values(), ...Object.values(SERVER_TEXTS[language] ?? {})].filter((text) =>
        codeWord.test(text),
      ),
    ).toEqual([]);
    for (const key of ['register.pincode', 'register.pincodePlaceholder', 'register.problemPincode']) {
      expect(texts.get(key)).toMatch(script);
      expect(texts.get(key)).not.toMatch(/OTP/i);
    }
  });

  it('keeps the brand and quotes the customer’s app as it reads', () => {
    for (const [key, text] of english) {
      if (text.includes('Trovia')) expect(texts.get(key)).toContain('Trovia');
    }
    expect(catalogue.order.lockedStep1).toContain('“Get a new code”');
  });

  it('names the failure button by its caption where it tells the courier to press it', () => {
    expect(catalogue.order.lockedStuck).toContain(`“${catalogue.order.cantDeliver}”`);
  });

  it('tells the lost network apart from the courier being offline for orders', () => {
    expect(catalogue.banner.offline).not.toContain(catalogue.home.offline);
    expect(catalogue.banner.restored).not.toContain(catalogue.home.onlineSwitch);
  });

  it('says "delivered" in one form wherever it says that an order was delivered', () => {
    // The stepper's label is left out: it has a fifth of the card, where a short word may stand for it.
    for (const text of [
      catalogue.status.DELIVERED,
      catalogue.body.delivered,
      catalogue.body.timelineDelivered,
      catalogue.card.delivered,
      catalogue.body.deliveredTo,
      catalogue.body.deliveredAt,
      catalogue.body.deliveredToAt,
      catalogue.card.deliveredTo,
      catalogue.card.deliveredAt,
      catalogue.card.deliveredAtTo,
    ])
      expect(text).toContain(delivered);
  });

  it('gives the four tabs four different captions', () => {
    expect(new Set(Object.values(catalogue.tabs)).size).toBe(4);
  });
});

// The fixed texts of every screen, as couriers read them in English today: each is kept in the
// snapshot beside this file, so that a change to one shows here and is made on purpose.
const FIXED_TEXTS: ParseKeys[] = [
  'splash.tagline',
  'splash.footer',
  'banner.offline',
  'banner.restored',
  'push.channelName',
  'errors.server',
  'errors.network',
  'errors.sessionExpired',
  'errors.forbidden',
  'errors.notFound',
  'errors.tooManyAttempts',
  'errors.badDetails',
  'status.ASSIGNED',
  'status.ACCEPTED',
  'status.FAILED',
  'steps.OUT_FOR_DELIVERY',
  'failure.WRONG_ADDRESS',
  'failure.OTP_MISMATCH',
  'ago.justNow',
  'order.unavailable',
  'order.stepFailed',
  'order.pickedUp',
  'order.waitingForCode',
  'order.cantDeliver',
  'order.lockedTitle',
  'order.lockedStep1',
  'order.lockedStep2',
  'order.lockedStep3',
  'order.lockedStuck',
  'order.checking',
  'order.backToOrders',
  'body.wasCancelled',
  'body.paidOnlineHint',
  'body.detailsHidden',
  'body.timelineSetOff',
  'widgets.atCustomer',
  'widgets.howFarPharmacy',
  'widgets.fromLastPosition',
  'deliver.lockedBody',
  'deliver.codeHelp',
  'deliver.enterCode',
  'deliver.enterReceiver',
  'decline.body',
  'decline.declining',
  'fail.hint',
  'common.somethingWentWrong',
  'home.unverifiedLine',
  'home.noticeNew',
  'home.noOrdersOnline',
  'home.statusFailed',
  'location.getting',
  'location.found',
  'location.deniedBody',
  'location.offTitle',
  'history.emptyBody',
  'alerts.emptyBody',
  'header.notificationsUnread',
  'tabs.notifications',
  'signIn.submit',
  'signIn.empty',
  'signIn.failed',
  'signIn.forgotPassword',
  'register.subtitle',
  'register.problemEmail',
  'register.vehicleNumberPlaceholder',
  'register.failed',
  'profile.signOutMessage',
  'profile.changeNote',
  'changePassword.mismatch',
  'changePassword.doneMessage',
  'deleteAccount.stays',
  'deleteAccount.canDelete',
  'deleteAccount.confirmMessage',
  'deleteAccount.doneMessage',
];

// The texts that take values, with the values they are read with.
const FIXED_WITH_VALUES: [ParseKeys, Record<string, string | number>][] = [
  ['errors.reference', { reference: 'R-17' }],
  ['ago.minutes', { count: 1 }],
  ['ago.hours', { count: 2 }],
  ['ago.days', { count: 3 }],
  ['order.titleWithNumber', { number: '1042' }],
  ['order.cashCollected', { amount: '₹450' }],
  ['body.notDeliveredReason', { reason: "Address is wrong / couldn't find it" }],
  ['body.sealedPackage', { count: 1 }],
  ['body.sealedPackage', { count: 0 }],
  ['body.areaOnly', { area: '—' }],
  ['widgets.toPharmacy', { distance: '1.3 km' }],
  ['widgets.trip', { distance: '4.2 km' }],
  ['widgets.progress', { step: 'Delivered' }],
  ['deliver.collect', { amount: '₹1,234.50' }],
  ['deliver.triesLeft', { count: 1 }],
  ['deliver.triesLeft', { count: 4 }],
  ['home.waiting', { count: 1 }],
  ['home.waiting', { count: 2 }],
  ['card.pharmacyLineTrip', { pharmacy: 'Pharmacy', count: 2, distance: '3.1 km' }],
  ['card.label', { number: '1042', status: 'New order' }],
  ['alerts.unread', { title: 'New order' }],
  ['profile.version', { version: '1.0.0' }],
];

describe('the English catalogue', () => {
  // The table's keys are checked against the catalogue's type; the options vary by key, so the call
  // goes through a plain signature.
  const translate = i18n.getFixedT('en') as unknown as (key: string, options: object) => string;

  it.each(FIXED_TEXTS)('%s reads as written', (key) => {
    expect(translate(key, {})).toMatchSnapshot();
  });

  it.each(FIXED_WITH_VALUES)('%s with %o reads as written', (key, values) => {
    expect(translate(key, values)).toMatchSnapshot();
  });

  it('passes names through as typed, without HTML escaping', () => {
    expect(translate('home.greeting', { name: "D'Souza & <Co>" })).toBe("Hi, D'Souza & <Co>");
  });
});
