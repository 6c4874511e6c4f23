import { Text } from 'react-native';

import { resetFakeLanguageTags } from '../../test/fakes/locale';
import { act, render, screen } from '../../test/test-utils';

import { Trans, appLanguage, followLanguages, pickLanguage, t, useFollowPhoneLanguage } from './index';
import { chooseLanguage } from './language';

afterEach(() => resetFakeLanguageTags());

describe('chooseLanguage', () => {
  it.each([
    ['Hindi (India)', ['hi-IN'], 'hi'],
    ['Hindi without a region', ['hi'], 'hi'],
    ['Hindi in Devanagari, spelt out', ['hi-Deva-IN'], 'hi'],
    ['Hindi written in Latin letters', ['hi-Latn-IN'], 'en'],
    ['English (India)', ['en-IN'], 'en'],
    ['Odia, which the app does not have', ['or-IN'], 'en'],
    ['Odia first, Hindi second', ['or-IN', 'hi-IN'], 'hi'],
    ['English first, Hindi second', ['en-IN', 'hi-IN'], 'en'],
    ['an upper-case tag with an underscore', ['HI_IN'], 'hi'],
    ['no languages at all', [], 'en'],
    ['Kannada (India)', ['kn-IN'], 'kn'],
    ['Kannada in its script, spelt out', ['kn-Knda-IN'], 'kn'],
    ['Tamil (India)', ['ta-IN'], 'ta'],
    ['Tamil written in Latin letters', ['ta-Latn-IN'], 'en'],
    ['Telugu (India)', ['te-IN'], 'te'],
    ['Bengali (Bangladesh)', ['bn-BD'], 'bn'],
    ['Bengali in Devanagari, which its catalogue is not written in', ['bn-Deva'], 'en'],
    ['Marathi (India)', ['mr-IN'], 'mr'],
    ['Marathi in Devanagari, spelt out', ['mr-Deva-IN'], 'mr'],
    ['Odia first, Telugu second', ['or-IN', 'te-IN'], 'te'],
  ])('%s gives %s', (_name, tags, language) => {
    expect(chooseLanguage(tags)).toBe(language);
  });
});

type Started = { module: typeof import('./index'); phone: typeof import('../../test/fakes/locale') };

/** A fresh copy of the i18n module, started on a phone with these languages. */
function startOn(tags: string[], before?: (phone: Started['phone']) => void): Started {
  let started!: Started;
  jest.isolateModules(() => {
    // The phone seam as the module sees it (its fake, installed by the jest setup).
    const phone: Started['phone'] = require('@/platform/locale');
    phone.setFakeLanguageTags(tags);
    before?.(phone);
    started = { phone, module: require('./index') };
  });
  return started;
}

describe('the language at start', () => {
  it.each([
    ['a phone in Hindi', ['hi-IN'], 'ऑर्डर', 'hi'],
    ['a phone with Hindi picked for this app only', ['hi-IN', 'en-GB'], 'ऑर्डर', 'hi'],
    ['a phone in Odia', ['or-IN'], 'Orders', 'en'],
    ['a phone in English', ['en-IN'], 'Orders', 'en'],
    ['a phone in Kannada', ['kn-IN'], 'ಆರ್ಡರ್', 'kn'],
    ['a phone in Tamil', ['ta-IN'], 'ஆர்டர்கள்', 'ta'],
    ['a phone in Telugu', ['te-IN'], 'ఆర్డర్లు', 'te'],
    ['a phone in Bengali', ['bn-IN'], 'অর্ডার', 'bn'],
    ['a phone in Marathi', ['mr-IN'], 'ऑर्डर', 'mr'],
  ])('%s shows the app in %s', (_name, tags, tab, language) => {
    const { module, phone } = startOn(tags);
    expect(module.t('tabs.index')).toBe(tab);
    expect(module.appLanguage()).toBe(language);
    expect(phone.markAppLanguage).toHaveBeenLastCalledWith(language);
  });

  it('gives English when the phone cannot say its languages', () => {
    const { module } = startOn(['hi-IN'], (phone) =>
      phone.phoneLanguageTags.mockImplementationOnce(() => {
        throw new Error('no locale service');
      }),
    );
    expect(module.t('tabs.index')).toBe('Orders');
  });

  it('picks Hindi plural forms by the Hindi rule (0 and 1 take the singular)', () => {
    const { t } = startOn(['hi-IN']).module;
    expect([0, 1, 2].map((count) => t('deliver.triesLeft', { count }))).toEqual([
      '0 कोशिश बाकी।',
      '1 कोशिश बाकी।',
      '2 कोशिशें बाकी।',
    ]);
  });
});

describe('following the phone while the app runs', () => {
  // As the root layout does: the texts below are drawn anew for the language shown.
  function Tabs() {
    const language = useFollowPhoneLanguage();
    return <Text key={language}>{t('tabs.history')}</Text>;
  }

  // The app's own instance, shared with every other test: it goes back to English afterwards.
  afterEach(() => followLanguages(['en-IN']));

  it('switches when the language picked for the app changes, and back', async () => {
    const phone: typeof import('../../test/fakes/locale') = require('@/platform/locale');
    render(<Tabs />);
    expect(screen.getByText('History')).toBeTruthy();

    await act(async () => phone.setFakeLanguageTags(['hi-IN', 'en-IN']));
    expect(screen.getByText('पुराने ऑर्डर')).toBeTruthy();
    expect(appLanguage()).toBe('hi');
    expect(phone.markAppLanguage).toHaveBeenLastCalledWith('hi');

    await act(async () => phone.setFakeLanguageTags(['or-IN']));
    expect(screen.getByText('History')).toBeTruthy();
  });
});

describe('following the phone stores nothing', () => {
  it('writes nothing to the secure storage or the browser storage, at start or on a change', async () => {
    const { tokenStorage } = require('../../test/fakes/tokenStorage');
    const { languageStore } = require('../../test/fakes/languageStore');
    const browserStorage = { setItem: jest.fn(), getItem: jest.fn(), removeItem: jest.fn() };
    Object.defineProperty(global, 'localStorage', { value: browserStorage, configurable: true });
    try {
      const { module } = startOn(['hi-IN']);
      module.followLanguages(['en-IN']);
      module.followLanguages(['hi-IN']);
      expect(module.i18n.services.languageDetector).toBeFalsy();
      expect(module.i18n.options.resources?.hi).toBeDefined();
      expect(tokenStorage.write).not.toHaveBeenCalled();
      expect(tokenStorage.remove).not.toHaveBeenCalled();
      expect(browserStorage.setItem).not.toHaveBeenCalled();
      expect(languageStore.write).not.toHaveBeenCalled();
    } finally {
      delete (global as { localStorage?: unknown }).localStorage;
    }
  });
});

describe('a language picked on the profile', () => {
  it('shows at once and again at the next start, whatever the phone says', () => {
    const first = startOn(['en-IN']);
    first.module.pickLanguage('ta');
    expect(first.module.t('tabs.index')).toBe('ஆர்டர்கள்');
    expect(first.phone.markAppLanguage).toHaveBeenLastCalledWith('ta');

    const restarted = startOn(['en-IN']);
    expect(restarted.module.appLanguage()).toBe('ta');
    expect(restarted.module.t('tabs.history')).toBe('பழையவை');
    expect(restarted.phone.markAppLanguage).toHaveBeenLastCalledWith('ta');
  });

  it('gives way at the next start once the phone’s languages have changed since (Android’s own setting)', () => {
    startOn(['en-IN']).module.pickLanguage('kn');
    expect(startOn(['hi-IN', 'en-IN']).module.appLanguage()).toBe('hi');
    // The phone set back as it was when the courier picked: the pick holds again.
    expect(startOn(['en-IN']).module.appLanguage()).toBe('kn');
  });

  it('still shows when the phone cannot keep it, and the next start follows the phone', () => {
    const { fakeLanguageStore } = require('../../test/fakes/languageStore');
    fakeLanguageStore.failWrites = true;
    const first = startOn(['en-IN']);
    first.module.pickLanguage('bn');
    expect(first.module.t('tabs.profile')).toBe('প্রোফাইল');
    expect(startOn(['en-IN']).module.appLanguage()).toBe('en');
  });

  it.each([
    ['an unreadable value', '{"language":'],
    ['a language the app does not have', JSON.stringify({ language: 'or', phone: 'en-IN' })],
    ['a value without the phone’s language', JSON.stringify({ language: 'kn' })],
  ])('is ignored when the phone keeps %s', (_name, value) => {
    const { fakeLanguageStore } = require('../../test/fakes/languageStore');
    fakeLanguageStore.value = value;
    expect(startOn(['mr-IN']).module.appLanguage()).toBe('mr');
  });

  it('is ignored when the phone’s storage cannot be read', () => {
    const { fakeLanguageStore } = require('../../test/fakes/languageStore');
    fakeLanguageStore.value = JSON.stringify({ language: 'kn', phone: 'te-IN' });
    fakeLanguageStore.failReads = true;
    expect(startOn(['te-IN']).module.appLanguage()).toBe('te');
  });

  describe('while the app runs', () => {
    function Tabs() {
      const language = useFollowPhoneLanguage();
      return <Text key={language}>{t('tabs.history')}</Text>;
    }

    afterEach(() => followLanguages(['en-IN']));

    it('is replaced by a language picked for the app in Android’s settings, which then holds', async () => {
      const phone: typeof import('../../test/fakes/locale') = require('@/platform/locale');
      render(<Tabs />);
      await act(async () => pickLanguage('te'));
      expect(screen.getByText('పాత ఆర్డర్లు')).toBeTruthy();
      // Drawn again for another reason, the pick stays.
      await act(async () => phone.setFakeLanguageTags(['en-IN']));
      expect(screen.getByText('పాత ఆర్డర్లు')).toBeTruthy();

      await act(async () => phone.setFakeLanguageTags(['mr-IN', 'en-IN']));
      expect(screen.getByText('जुन्या ऑर्डर')).toBeTruthy();
      // The phone going back to English does not bring the old pick back while the app runs.
      await act(async () => phone.setFakeLanguageTags(['en-IN']));
      expect(screen.getByText('History')).toBeTruthy();
    });
  });
});

describe('texts with a bold part', () => {
  afterEach(() => followLanguages(['en-IN']));

  it.each([
    ['en-IN', 'Handed over to Asha D’Souza.'],
    ['hi-IN', 'Asha D’Souza को सौंप दिया।'],
  ])('in %s draw the name in bold, as typed', (tag, text) => {
    followLanguages([tag]);
    render(
      <Text testID="line">
        <Trans
          i18nKey="order.handedOver"
          values={{ name: 'Asha D’Souza' }}
          components={{ bold: <Text testID="bold" /> }}
        />
      </Text>,
    );
    expect(screen.getByTestId('line')).toHaveTextContent(text);
    expect(screen.getByTestId('bold')).toHaveTextContent('Asha D’Souza');
  });
});
