import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { followLanguages } from '@/i18n';
import { RootLayout } from '@/shell/RootLayout';
import { resetFakeLanguageTags, setFakeLanguageTags } from '../../test/fakes/locale';
import { emitNetwork } from '../../test/fakes/network';
import { standInMounts } from '../../test/standInStack';

jest.mock('@/shell/RootStack', () => require('../../test/standInStack'));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

afterEach(() => {
  resetFakeLanguageTags();
  followLanguages(['en-IN']);
});

describe('the root layout and the phone’s language', () => {
  it('draws the screens and the banner anew when a language is picked for the app while it runs', async () => {
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <RootLayout />
      </SafeAreaProvider>,
    );
    await act(async () => {}); // the kept answers are restored first
    await act(async () => emitNetwork(false));
    expect(screen.getByText('Orders')).toBeOnTheScreen();
    expect(screen.getByText("You're offline. Your orders will update when you reconnect.")).toBeOnTheScreen();
    const before = standInMounts.count;

    await act(async () => setFakeLanguageTags(['hi-IN', 'en-IN']));
    expect(screen.getByText('ऑर्डर')).toBeOnTheScreen();
    expect(standInMounts.count).toBe(before + 1);
    // The banner comes back with the next report of the network, in Hindi.
    await act(async () => emitNetwork(false));
    expect(screen.getByText('आप ऑफ़लाइन हैं। इंटरनेट आते ही आपके ऑर्डर अपडेट होंगे।')).toBeOnTheScreen();

    await act(async () => setFakeLanguageTags(['ta-IN']));
    expect(screen.getByText('Orders')).toBeOnTheScreen();
  });
});
