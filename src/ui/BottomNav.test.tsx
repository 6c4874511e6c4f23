import { fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomNav, type TabRoute } from '@/ui/BottomNav';
import { TabLayout } from '@/shell/TabLayout';
import { TAB_CAPTION_MAX_SCALE } from '@/ui/textScale';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
const ROUTES: TabRoute[] = ['index', 'history', 'notifications', 'profile'].map((name) => ({
  key: `${name}-key`,
  name,
}));

function show({ index = 0, cancel = false } = {}) {
  const emit = jest.fn(() => ({ defaultPrevented: cancel }));
  const switchTo = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BottomNav routes={ROUTES} index={index} emit={emit} switchTo={switchTo} />
    </SafeAreaProvider>,
  );
  return { emit, switchTo };
}

describe('BottomNav', () => {
  it('draws one tab per route in order, with its label and selected state', () => {
    show({ index: 1 });
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Orders',
      'History',
      'Alerts',
      'Profile',
    ]);
    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Orders' })).not.toBeSelected();
    expect(screen.getByText('History')).toBeOnTheScreen();
    expect(screen.queryByText('Orders')).toBeNull();
  });

  it('emits the tab press and then switches to the route', () => {
    const { emit, switchTo } = show();
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'notifications-key',
      canPreventDefault: true,
    });
    expect(switchTo).toHaveBeenCalledWith('notifications-key');
  });

  it('does not switch when a listener cancels the press', () => {
    const { emit, switchTo } = show({ cancel: true });
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(emit).toHaveBeenCalledTimes(1);
    expect(switchTo).not.toHaveBeenCalled();
  });

  it('does nothing beyond the event for the selected tab', () => {
    const { emit, switchTo } = show({ index: 0 });
    fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(emit).toHaveBeenCalledTimes(1);
    expect(switchTo).not.toHaveBeenCalled();
  });

  it('takes the entry of the orders tab for an unknown route', () => {
    const emit = jest.fn(() => ({ defaultPrevented: false }));
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <BottomNav routes={[{ key: 'x', name: 'somewhere' }]} index={0} emit={emit} switchTo={jest.fn()} />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('tab', { name: 'Orders' })).toBeOnTheScreen();
  });
});

describe('TabLayout', () => {
  function page(name: string) {
    return function Page() {
      return <Text>{name} page</Text>;
    };
  }

  it('installs the bar over the four tabs and switches between them', () => {
    const view = renderRouter(
      {
        '(tabs)/_layout': TabLayout,
        '(tabs)/index': page('Orders'),
        '(tabs)/history': page('History'),
        '(tabs)/notifications': page('Alerts'),
        '(tabs)/profile': page('Profile'),
      },
      { initialUrl: '/' },
    );
    expect(routerScreen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Orders',
      'History',
      'Alerts',
      'Profile',
    ]);
    fireEvent.press(routerScreen.getByRole('tab', { name: 'History' }));
    expect(view.getPathname()).toBe('/history');
    expect(routerScreen.getByRole('tab', { name: 'History' })).toBeSelected();
  });
});

describe('BottomNav on the page', () => {
  it('lets touches beside the capsule through, and caps only the chosen tab’s caption', () => {
    show({ index: 2 });
    // The query library finds no role on a view that is not one accessible element.
    const [strip] = screen.root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'navigation',
    );
    expect(StyleSheet.flatten(strip.props.style).pointerEvents).toBe('box-none');
    const caption = screen.getByText('Alerts');
    expect(caption.props.maxFontSizeMultiplier).toBe(TAB_CAPTION_MAX_SCALE);
    expect(caption.props.maxFontSizeMultiplier).toBeGreaterThan(1);
  });
});
