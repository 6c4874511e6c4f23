import { Text } from 'react-native';

import { act, render, screen } from '../../test/test-utils';

import { markAppLanguage, phoneLanguageTags, usePhoneLanguageTags } from './locale.web';

type Browser = { languages?: string[]; language?: string };

const saved = ['navigator', 'window', 'document'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(global, name)] as const,
);
afterEach(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(global, name, descriptor);
    else delete (global as Record<string, unknown>)[name];
  }
});

function browser(navigator: Browser) {
  const listeners = new Map<string, () => void>();
  const window = {
    addEventListener: jest.fn((type: string, listener: () => void) => listeners.set(type, listener)),
    removeEventListener: jest.fn((type: string) => listeners.delete(type)),
  };
  const document = { documentElement: { lang: 'en' } };
  Object.defineProperty(global, 'navigator', { value: navigator, configurable: true });
  Object.defineProperty(global, 'window', { value: window, configurable: true });
  Object.defineProperty(global, 'document', { value: document, configurable: true });
  return { navigator, document, fire: (type: string) => listeners.get(type)?.(), listeners };
}

describe("the browser's languages", () => {
  it.each([
    ['the list, in order', { languages: ['ta-IN', 'hi-IN'], language: 'ta-IN' }, ['ta-IN', 'hi-IN']],
    ['the one language when there is no list', { languages: [], language: 'hi-IN' }, ['hi-IN']],
    ['nothing when the browser says nothing', {}, []],
  ])('gives %s', (_name, navigator, tags) => {
    browser(navigator);
    expect(phoneLanguageTags()).toEqual(tags);
  });

  it('draws again when the browser languages change, and stops listening when unmounted', async () => {
    const page = browser({ languages: ['en-IN'] });
    function Tags() {
      return <Text>{usePhoneLanguageTags().join(',')}</Text>;
    }
    const view = render(<Tags />);
    expect(screen.getByText('en-IN')).toBeTruthy();
    page.navigator.languages = ['hi-IN', 'en-IN'];
    await act(async () => page.fire('languagechange'));
    expect(screen.getByText('hi-IN,en-IN')).toBeTruthy();
    view.unmount();
    expect(page.listeners.has('languagechange')).toBe(false);
  });

  it('tells screen readers the language of the page', () => {
    const page = browser({ languages: ['hi-IN'] });
    markAppLanguage('hi');
    expect(page.document.documentElement.lang).toBe('hi');
  });
});
