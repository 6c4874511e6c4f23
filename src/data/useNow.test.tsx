import { act, renderHook } from '@testing-library/react-native';

import { TAB_CLOCK_MS, useNow } from '@/data/useNow';
import { noteServerDate } from '@/api/serverClock';

describe('useNow', () => {
  const PHONE = new Date('2025-03-07T10:10:00.000Z').getTime();
  beforeEach(() => jest.useFakeTimers({ now: PHONE }));
  afterEach(() => jest.useRealTimers());

  it('moves to the server’s clock as soon as an answer shows the phone’s to be off, then ticks on', () => {
    const { result, unmount } = renderHook(() => useNow());
    expect(result.current).toBe(PHONE);
    // The phone is ten minutes ahead.
    act(() => noteServerDate(new Date(PHONE - 600_000).toUTCString(), PHONE - 100, PHONE));
    expect(Math.abs(result.current - (PHONE - 600_000))).toBeLessThanOrEqual(1000);
    const corrected = result.current;
    act(() => jest.advanceTimersByTime(TAB_CLOCK_MS));
    expect(result.current - corrected).toBe(TAB_CLOCK_MS);
    unmount();
  });
});
