import { Text } from 'react-native';

import { act, render, screen } from '../../test/test-utils';
import { resetFakeLanguageTags } from '../../test/fakes/locale';

import { Trans, appLanguage, followLanguages, t, useFollowPhoneLanguage } from './index';
import { chooseLanguage } from './language';

afterEach(() => resetFakeLanguageTags());

describe('chooseLanguage', () => {
  it.each([
    ['Hindi (India)', ['hi-IN'], 'hi'],
    ['Hindi without a region', ['hi'], 'hi'],
    ['Hindi in Devanagari, spelt out', ['hi-Deva-IN'], 'hi'],
    ['Hindi written in Latin letters', ['hi-Latn-IN'], 'en'],
    ['English (India)', ['en-IN'], 'en'],
    ['Tamil, which the app does not have', ['ta-IN'], 'en'],
    ['Tamil first, Hindi second', ['ta-IN', 'hi-IN'], 'hi'],
    ['English first, Hindi second', ['en-IN', 'hi-IN'], 'en'],
    ['an upper-case tag with an underscore', ['HI_IN'], 'hi'],
    ['no languages at all', [], 'en'],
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
    ['a phone in Tamil', ['ta-IN'], 'Orders', 'en'],
    ['a phone in English', ['en-IN'], 'Orders', 'en'],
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

    await act(async () => phone.setFakeLanguageTags(['ta-IN']));
    expect(screen.getByText('History')).toBeTruthy();
  });
});

describe('nothing about the language is stored', () => {
  it('writes nothing to the secure storage or the browser storage, at start or on a change', async () => {
    const { tokenStorage } = require('../../test/fakes/tokenStorage');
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
    } finally {
      delete (global as { localStorage?: unknown }).localStorage;
    }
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
