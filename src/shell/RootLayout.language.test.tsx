import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SPLASH_FADE_MS, SPLASH_MIN_MS } from '@/shell/BrandSplash';
import { RootLayout } from '@/shell/RootLayout';
import { followLanguages } from '@/i18n';

import { resetFakeLanguageTags, setFakeLanguageTags } from '../../test/fakes/locale';
import { emitNetwork } from '../../test/fakes/network';
import { standInMounts } from '../../test/standInStack';
import { PHONE_METRICS, advance } from '../../test/test-utils';

jest.mock('@/shell/RootStack', () => require('../../test/standInStack'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetFakeLanguageTags();
  followLanguages(['en-IN']);
});

describe('the root layout and the phone’s language', () => {
  it('draws the screens and the banner anew when a language is picked for the app while it runs', async () => {
    render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <RootLayout />
      </SafeAreaProvider>,
    );
    await advance(SPLASH_MIN_MS + SPLASH_FADE_MS); // the kept answers are restored, the splash gone
    await act(async () => emitNetwork(false));
    expect(screen.getByText('Orders')).toBeOnTheScreen();
    expect(screen.getByText("You're offline. Your orders will update when you reconnect.")).toBeOnTheScreen();
    const before = standInMounts.count;

    await act(async () => setFakeLanguageTags(['hi-IN', 'en-IN']));
    expect(screen.getByText('ऑर्डर')).toBeOnTheScreen();
    expect(standInMounts.count).toBe(before + 1);
    // The banner comes back with the next report of the network, in Hindi.
    await act(async () => emitNetwork(false));
    expect(screen.getByText('इंटरनेट नहीं है। नेट आते ही आपके ऑर्डर अपडेट हो जाएँगे।')).toBeOnTheScreen();

    await act(async () => setFakeLanguageTags(['or-IN']));
    expect(screen.getByText('Orders')).toBeOnTheScreen();
  });
});
