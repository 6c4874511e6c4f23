import type { ParseKeys } from 'i18next';

import { bn } from './bn';
import type { Catalogue } from './catalogue';
import { en } from './en';
import { hi } from './hi';
import { i18n } from './index';
import { kn } from './kn';
import { mr } from './mr';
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

  it('says "code", never "OTP", and keeps the brand wherever the English text names it', () => {
    for (const text of [...hindi.values(), ...english.values()]) expect(text).not.toMatch(/\bOTP\b|ओटीपी/i);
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

// The five catalogues beyond English and Hindi, each with the letters of its script and the words it
// uses wherever an order was delivered.
const MORE: [string, Catalogue, RegExp, string][] = [
  ['kn', kn, /[\u0C80-\u0CFF]/, 'ಡೆಲಿವರಿ ಆಗಿದೆ'],
  ['ta', ta, /[\u0B80-\u0BFF]/, 'டெலிவரி ஆனது'],
  ['te', te, /[\u0C00-\u0C7F]/, 'డెలివరీ అయింది'],
  ['bn', bn, /[\u0980-\u09FF]/, 'ডেলিভারি হয়ে গেছে'],
  ['mr', mr, /[\u0900-\u097F]/, 'डिलिव्हर झाली'],
];

// Digits of the Indian scripts' own numbering systems (Devanagari, Bengali, Tamil, Telugu, Kannada).
const NATIVE_DIGITS = /[\u0966-\u096F\u09E6-\u09EF\u0BE6-\u0BEF\u0C66-\u0C6F\u0CE6-\u0CEF]/;

describe.each(MORE)('the %s catalogue', (language, catalogue, script, delivered) => {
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

  it('says "code", never "OTP", keeps the brand and quotes the customer’s app as it reads', () => {
    for (const text of texts.values()) expect(text).not.toMatch(/\bOTP\b|ओटीपी|ಒಟಿಪಿ|ஓடிபி|ఓటీపీ|ওটিপি/i);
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

// The fixed texts of every screen, as couriers read them in English today.
const FIXED_TEXTS: [ParseKeys, Record<string, string | number>, string][] = [
  ['splash.tagline', {}, 'Delivery Partner'],
  ['splash.footer', {}, 'Deliver medicines from your pharmacy, on time'],
  ['banner.offline', {}, "You're offline. Your orders will update when you reconnect."],
  ['banner.restored', {}, 'Back online — refreshing.'],
  ['push.channelName', {}, 'New orders & delivery updates'],
  ['errors.server', {}, 'Something went wrong on our side. Please try again in a moment.'],
  ['errors.reference', { reference: 'R-17' }, ' (Ref: R-17)'],
  ['errors.network', {}, "Can't reach the server. Check your internet connection and try again."],
  ['errors.sessionExpired', {}, 'Your session has expired. Please sign in again.'],
  ['errors.forbidden', {}, "You don't have permission to do that."],
  ['errors.notFound', {}, "We couldn't find what you were looking for."],
  ['errors.tooManyAttempts', {}, 'Too many attempts. Please wait a moment and try again.'],
  ['errors.badDetails', {}, 'Something is wrong with the details you entered. Please check and try again.'],
  ['status.ASSIGNED', {}, 'New order'],
  ['status.ACCEPTED', {}, 'Go to pharmacy'],
  ['status.FAILED', {}, 'Not delivered'],
  ['steps.OUT_FOR_DELIVERY', {}, 'On the way'],
  ['failure.WRONG_ADDRESS', {}, "Address is wrong / couldn't find it"],
  ['failure.OTP_MISMATCH', {}, "Customer's code didn't work"],
  ['ago.justNow', {}, 'just now'],
  ['ago.minutes', { count: 1 }, '1 min ago'],
  ['ago.hours', { count: 2 }, '2 h ago'],
  ['ago.days', { count: 3 }, '3 d ago'],
  ['order.titleWithNumber', { number: '1042' }, 'Order #1042'],
  ['order.unavailable', {}, "This delivery isn't available"],
  ['order.stepFailed', {}, "That didn't work. Please try again."],
  ['order.pickedUp', {}, "I've picked it up"],
  ['order.waitingForCode', {}, 'Waiting for a new code…'],
  ['order.cantDeliver', {}, "Can't deliver this order"],
  ['order.lockedTitle', {}, 'Code locked after 5 wrong tries'],
  ['order.lockedStep1', {}, '1. Ask the customer to open their order and tap “Get a new code”.'],
  ['order.lockedStep2', {}, '2. If they can’t, call the pharmacy — they can send the customer a new code.'],
  ['order.lockedStep3', {}, '3. This screen unlocks by itself once there’s a new code. Then ask for it.'],
  [
    'order.lockedStuck',
    {},
    'Still stuck? Use “Can’t deliver this order” and take the package back sealed — the pharmacy will send it again.',
  ],
  ['order.checking', {}, 'Checking…'],
  ['order.cashCollected', { amount: '₹450' }, 'Cash collected: ₹450'],
  ['order.backToOrders', {}, 'Back to my orders'],
  [
    'body.notDeliveredReason',
    { reason: "Address is wrong / couldn't find it" },
    "Not delivered: Address is wrong / couldn't find it.",
  ],
  ['body.wasCancelled', {}, 'This delivery was cancelled.'],
  ['body.paidOnlineHint', {}, "Don't collect any money. Just hand it over with the customer's code."],
  ['body.sealedPackage', { count: 1 }, 'Sealed package · 1 item'],
  ['body.sealedPackage', { count: 0 }, 'Sealed package · 0 items'],
  ['body.areaOnly', { area: '—' }, 'Area: —. Accept the order to see the full address and phone number.'],
  ['body.detailsHidden', {}, 'Customer details are hidden once a delivery is finished.'],
  ['body.timelineSetOff', {}, 'Set off'],
  ['widgets.toPharmacy', { distance: '1.3 km' }, '1.3 km to the pharmacy'],
  ['widgets.atCustomer', {}, "You're at the customer"],
  ['widgets.howFarPharmacy', {}, 'Go online with location on to see how far the pharmacy is.'],
  ['widgets.fromLastPosition', {}, 'From your last known position · straight line'],
  ['widgets.trip', { distance: '4.2 km' }, 'Pharmacy → customer: 4.2 km'],
  ['widgets.progress', { step: 'Delivered' }, 'Delivery progress: Delivered'],
  [
    'deliver.lockedBody',
    {},
    'That was the 5th wrong code. The customer has been asked to get a new code in their app — this screen unlocks once they do. You can also call the pharmacy.',
  ],
  ['deliver.collect', { amount: '₹1,234.50' }, 'Collect ₹1,234.50 in cash before you hand it over.'],
  ['deliver.codeHelp', {}, 'The customer sees this code in their app. Ask them for it.'],
  ['deliver.triesLeft', { count: 1 }, '1 tries left.'],
  ['deliver.triesLeft', { count: 4 }, '4 tries left.'],
  ['deliver.enterCode', {}, "Enter the customer's 4-digit code."],
  ['deliver.enterReceiver', {}, "Enter the receiver's name."],
  ['decline.body', {}, 'The pharmacy will be told and can send it to someone else.'],
  ['decline.declining', {}, 'Declining…'],
  ['fail.hint', {}, 'The pharmacy is told right away. Keep the package sealed and take it back.'],
  ['common.somethingWentWrong', {}, 'Something went wrong. Please try again.'],
  ['home.unverifiedLine', {}, 'Going online unlocks once you’re verified.'],
  [
    'home.noticeNew',
    {},
    'Your account is created. A pharmacy near you will verify your ID and vehicle, and we will connect you with it. You can go online as soon as that is done.',
  ],
  ['home.waiting', { count: 1 }, '1 new order waiting — open to accept or decline'],
  ['home.waiting', { count: 2 }, '2 new orders waiting — open to accept or decline'],
  ['home.noOrdersOnline', {}, "You'll see new ones here the moment your pharmacy sends them."],
  ['home.statusFailed', {}, "Couldn't change your status"],
  ['location.getting', {}, 'Getting your location… tap Allow if your phone asks.'],
  ['location.found', {}, 'Location found · sending…'],
  [
    'location.deniedBody',
    {},
    "The pharmacy and customers can't see you on the map. Allow location for Trovia Delivery in Settings.",
  ],
  ['location.offTitle', {}, 'Your phone’s GPS is off'],
  [
    'card.pharmacyLineTrip',
    { pharmacy: 'Pharmacy', count: 2, distance: '3.1 km' },
    'Pharmacy · 2 items · 3.1 km trip',
  ],
  ['card.label', { number: '1042', status: 'New order' }, 'Order 1042, New order'],
  ['history.emptyBody', {}, "Orders you deliver (or couldn't) show up here."],
  ['alerts.emptyBody', {}, 'New orders, cancellations and new delivery codes show up here.'],
  ['alerts.unread', { title: 'New order' }, 'Unread: New order'],
  ['header.notificationsUnread', {}, 'Notifications, unread'],
  ['tabs.notifications', {}, 'Alerts'],
  ['signIn.submit', {}, 'Sign In'],
  ['signIn.empty', {}, 'Enter your phone number and password.'],
  ['signIn.failed', {}, "Couldn't sign you in. Please try again."],
  ['signIn.forgotPassword', {}, 'Forgot your password? Ask your pharmacy to reset it for you.'],
  ['register.subtitle', {}, 'A pharmacy near you will check your details before orders can come to you.'],
  ['register.problemEmail', {}, 'Enter a valid email address, or leave it empty.'],
  ['register.vehicleNumberPlaceholder', {}, 'e.g. JH01 AB 1234'],
  ['register.failed', {}, "Couldn't create your account. Please try again."],
  ['profile.signOutMessage', {}, 'You will stop receiving orders on this phone until you sign in again.'],
  ['profile.version', { version: '1.0.0' }, 'Trovia Delivery · v1.0.0'],
  ['profile.changeNote', {}, 'To change these details, ask your pharmacy.'],
  ['changePassword.mismatch', {}, "The new passwords don't match."],
  ['changePassword.doneMessage', {}, 'Use your new password the next time you sign in.'],
  [
    'deleteAccount.stays',
    {},
    'Deliveries you made stay in the pharmacy’s and our records (they are part of each order), without your name.',
  ],
  ['deleteAccount.canDelete', {}, 'No deliveries in hand — your account can be deleted.'],
  [
    'deleteAccount.confirmMessage',
    {},
    "This can't be undone. You won't be able to sign in to this account again.",
  ],
  ['deleteAccount.doneMessage', {}, 'Your Trovia Delivery account has been deleted.'],
];

describe('the English catalogue', () => {
  // The table's keys are checked against the catalogue's type; the options vary by key, so the call
  // goes through a plain signature.
  const translate = i18n.getFixedT('en') as unknown as (key: string, options: object) => string;

  it.each(FIXED_TEXTS)('%s reads as written', (key, options, text) => {
    expect(translate(key, options)).toBe(text);
  });

  it('passes names through as typed, without HTML escaping', () => {
    expect(translate('home.greeting', { name: "D'Souza & <Co>" })).toBe("Hi, D'Souza & <Co>");
  });
});
