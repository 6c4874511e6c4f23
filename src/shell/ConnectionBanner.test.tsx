import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectionBanner } from '@/shell/ConnectionBanner';

import { emitNetwork } from '../../test/fakes/network';
import { PHONE_METRICS } from '../../test/test-utils';

const OFFLINE = "You're offline. Your orders will update when you reconnect.";
const RESTORED = 'Back online — refreshing.';
type Step = { report?: boolean | null; wait?: number; shows: string | null };

function shown(): string | null {
  if (screen.queryByText(OFFLINE)) return OFFLINE;
  if (screen.queryByText(RESTORED)) return RESTORED;
  return null;
}

describe('ConnectionBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const cases: { name: string; steps: Step[] }[] = [
    { name: 'offline at the first report', steps: [{ report: false, shows: OFFLINE }] },
    {
      name: 'back online for 3000 ms, then nothing',
      steps: [
        { report: false, shows: OFFLINE },
        { report: true, shows: RESTORED },
        { wait: 2999, shows: RESTORED },
        { wait: 1, shows: null },
      ],
    },
    {
      name: 'a new loss within 3000 ms cancels the timer',
      steps: [
        { report: false, shows: OFFLINE },
        { report: true, shows: RESTORED },
        { wait: 1000, shows: RESTORED },
        { report: false, shows: OFFLINE },
        { wait: 5000, shows: OFFLINE },
      ],
    },
    {
      name: 'connected reports of a phone never offline show nothing',
      steps: [
        { report: true, shows: null },
        { report: null, shows: null },
      ],
    },
    {
      name: 'an undetermined state after a loss counts as connected',
      steps: [
        { report: false, shows: OFFLINE },
        { report: null, shows: RESTORED },
        { report: true, shows: RESTORED },
        { wait: 3000, shows: null },
      ],
    },
  ];
  it.each(cases)('$name', ({ steps }) => {
    render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <ConnectionBanner />
      </SafeAreaProvider>,
    );
    for (const step of steps) {
      if (step.report !== undefined) act(() => emitNetwork(step.report as boolean | null));
      if (step.wait !== undefined) act(() => jest.advanceTimersByTime(step.wait as number));
      expect(shown()).toBe(step.shows);
    }
  });

  // A screen under the bar: its header pads by the top inset it is given.
  function Page() {
    const { top } = useSafeAreaInsets();
    return <Text testID="page">top inset {top}</Text>;
  }

  it('draws the bar above the screens, which keep their state and lose the status bar inset while it shows', () => {
    render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <ConnectionBanner>
          <Page />
        </ConnectionBanner>
      </SafeAreaProvider>,
    );
    const page = screen.getByTestId('page');
    expect(page).toHaveTextContent('top inset 24');
    act(() => emitNetwork(false));
    const bar = screen.getByRole('alert');
    // Not laid over the screens: a bar in the column, before them.
    expect(bar).not.toHaveStyle({ position: 'absolute' });
    expect(screen.getByTestId('page')).toBe(page);
    expect(page).toHaveTextContent('top inset 0');
    act(() => emitNetwork(true));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('page')).toBe(page);
    expect(page).toHaveTextContent('top inset 24');
  });

  it('is announced politely, lets touches through and cancels its timer when it goes away', () => {
    const { unmount } = render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <ConnectionBanner />
      </SafeAreaProvider>,
    );
    act(() => emitNetwork(false));
    const bar = screen.getByRole('alert');
    expect(bar.props['aria-live'] ?? bar.props.accessibilityLiveRegion).toBe('polite');
    expect(bar).toHaveStyle({ pointerEvents: 'none', paddingTop: 32 });
    act(() => emitNetwork(true));
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
