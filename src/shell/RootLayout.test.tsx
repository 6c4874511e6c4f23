import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootLayout } from '@/shell/RootLayout';

import { holdFonts, settleFonts } from '../../test/fakes/fonts';
import { hideSystemSplash, holdSystemSplash } from '../../test/fakes/splashScreen';
import { PHONE_METRICS } from '../../test/test-utils';

// Stand-ins that name themselves, so the test reads the order in which the layout mounts them.
jest.mock('@/shell/RootStack', () => ({ RootStack: () => require('react').createElement('RootStack') }));
jest.mock('@/shell/ConnectionBanner', () => ({
  ConnectionBanner: ({ children }: { children?: unknown }) =>
    require('react').createElement('ConnectionBanner', null, children),
}));
jest.mock('@/ui/DialogHost', () => ({ DialogHost: () => require('react').createElement('DialogHost') }));
jest.mock('expo-status-bar', () => ({
  StatusBar: ({ style }: { style: string }) =>
    require('react').createElement('StatusBar', { barStyle: style }),
}));
jest.mock('@/shell/BrandSplash', () => ({
  BrandSplash: ({ ready }: { ready: boolean }) => require('react').createElement('BrandSplash', { ready }),
}));

const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

function mounted(): string[] {
  return screen
    .getByTestId('root-container')
    .findAll((node) =>
      ['StatusBar', 'RootStack', 'ConnectionBanner', 'DialogHost', 'BrandSplash'].includes(String(node.type)),
    )
    .map((node) => String(node.type));
}

const standIn = (name: string) =>
  screen.getByTestId('root-container').find((node) => String(node.type) === name);

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <RootLayout />
    </SafeAreaProvider>,
  );

describe('RootLayout', () => {
  it('holds the system splash when the module loads', () => {
    jest.isolateModules(() => {
      require('@/shell/RootLayout');
    });
    expect(holdSystemSplash).toHaveBeenCalledTimes(1);
  });

  it('hides the system splash on the first layout while the fonts still load, with only the brand splash up', () => {
    holdFonts();
    show();
    expect(hideSystemSplash).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('root-container'), 'layout', LAYOUT);
    expect(hideSystemSplash).toHaveBeenCalledTimes(1);
    expect(mounted()).toEqual(['BrandSplash']);
    expect(standIn('BrandSplash').props.ready).toBe(false);
  });

  it('once the fonts are ready and the kept answers restored mounts the status bar, the stack inside the banner, and the dialogs, the splash last', async () => {
    holdFonts();
    show();
    act(() => settleFonts());
    // The splash waits for the restore, and no screen draws before it.
    expect(mounted()).toEqual(['BrandSplash']);
    expect(standIn('BrandSplash').props.ready).toBe(false);
    await act(async () => {});
    expect(mounted()).toEqual(['StatusBar', 'ConnectionBanner', 'RootStack', 'DialogHost', 'BrandSplash']);
    // The banner takes its room from the screens: they are drawn inside it, below its bar.
    expect(standIn('ConnectionBanner').find((node) => String(node.type) === 'RootStack')).toBeTruthy();
    expect(standIn('StatusBar').props.barStyle).toBe('dark');
    expect(standIn('BrandSplash').props.ready).toBe(true);
  });

  it('draws the stack, the banner and the dialogs inside the keyboard provider', async () => {
    show();
    await act(async () => {});
    const provider = screen.getByTestId('keyboard-provider');
    for (const name of ['RootStack', 'ConnectionBanner', 'DialogHost']) {
      expect(provider.findAll((node) => String(node.type) === name)).toHaveLength(1);
    }
  });
});
