import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabLayout } from '@/shell/TabLayout';
import { BottomNav, type TabRoute } from '@/ui/BottomNav';
import { SETTLE_MS, holdPresses } from '@/ui/pressGuard';
import { TAB_CAPTION_MAX_SCALE } from '@/ui/textScale';

import { PHONE_METRICS, standInRoutes } from '../../test/test-utils';

const ROUTES: TabRoute[] = ['index', 'history', 'notifications', 'profile'].map((name) => ({
  key: `${name}-key`,
  name,
}));

function show({ index = 0, cancel = false } = {}) {
  const emit = jest.fn(() => ({ defaultPrevented: cancel }));
  const switchTo = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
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

  it('ignores a tab press while the screen settles after a step, as a double tap lands on it', () => {
    jest.useFakeTimers();
    const { emit, switchTo } = show();
    // The tabs draw whether presses are held: each change is a redraw.
    act(() => holdPresses());
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(emit).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(switchTo).toHaveBeenCalledWith('profile-key');
    jest.useRealTimers();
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
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <BottomNav routes={[{ key: 'x', name: 'somewhere' }]} index={0} emit={emit} switchTo={jest.fn()} />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('tab', { name: 'Orders' })).toBeOnTheScreen();
  });
});

describe('TabLayout', () => {
  it('installs the bar over the four tabs and switches between them', () => {
    const view = renderRouter(standInRoutes({ '(tabs)/_layout': TabLayout }), { initialUrl: '/' });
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
