import { SETTLE_MS, guardPress, holdPresses, pressesHeld, releasePresses } from '@/ui/pressGuard';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('guardPress', () => {
  it.each([
    { gap: 50, runs: 1 },
    { gap: 120, runs: 1 },
    { gap: 400, runs: 1 },
    { gap: SETTLE_MS - 1, runs: 1 },
    { gap: SETTLE_MS, runs: 2 },
    { gap: 2_000, runs: 2 },
  ])('a second press $gap ms after the first: $runs run(s)', ({ gap, runs }) => {
    const first = jest.fn();
    const second = jest.fn();
    guardPress(first)();
    jest.advanceTimersByTime(gap);
    // Another control: the one drawn under the finger by the first press.
    guardPress(second)();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(runs - 1);
  });

  it('a press that only waits does not hold the next one', () => {
    const tab = jest.fn();
    const next = jest.fn();
    guardPress(tab, { hold: false })();
    guardPress(next)();
    expect([tab.mock.calls.length, next.mock.calls.length]).toEqual([1, 1]);
    // ...but it waits for a hold like any other.
    guardPress(tab, { hold: false })();
    expect(tab).toHaveBeenCalledTimes(1);
  });

  it('a hold started during a hold runs from its own start', () => {
    holdPresses();
    jest.advanceTimersByTime(400);
    holdPresses();
    jest.advanceTimersByTime(400);
    expect(pressesHeld()).toBe(true);
    jest.advanceTimersByTime(100);
    expect(pressesHeld()).toBe(false);
  });

  it('ends on release', () => {
    holdPresses();
    releasePresses();
    expect(pressesHeld()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
