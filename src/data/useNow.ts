import { useSyncExternalStore } from 'react';

import { onServerClockShift, serverNow } from '@/api/serverClock';

export { serverNow };

export const TAB_CLOCK_MS = 15_000;

type Clock = {
  now: number;
  listeners: Set<() => void>;
  timer: ReturnType<typeof setInterval> | null;
  subscribe: (onTick: () => void) => () => void;
  read: () => number;
};

// One timer per period, shared by every reader: a list of cards that each show a relative time ticks
// once, and only the readers redraw, not the screens around them.
const clocks = new Map<number, Clock>();

function createClock(intervalMs: number): Clock {
  const clock: Clock = {
    now: serverNow(),
    listeners: new Set(),
    timer: null,
    subscribe: (onTick) => {
      clock.timer ??= setInterval(() => {
        clock.now = serverNow();
        clock.listeners.forEach((listener) => listener());
      }, intervalMs);
      clock.listeners.add(onTick);
      return () => {
        clock.listeners.delete(onTick);
        if (clock.listeners.size === 0 && clock.timer !== null) {
          clearInterval(clock.timer);
          clock.timer = null;
        }
      };
    },
    read: () => clock.now,
  };
  return clock;
}

// The first answers may show the phone's clock to be off: every reader moves to the server's time at
// once rather than at its next tick, so a new order never reads "10 min ago" even for a moment.
onServerClockShift(() => {
  for (const clock of clocks.values()) {
    clock.now = serverNow();
    clock.listeners.forEach((listener) => listener());
  }
});

function clockFor(intervalMs: number): Clock {
  let clock = clocks.get(intervalMs);
  if (!clock) {
    clock = createClock(intervalMs);
    clocks.set(intervalMs, clock);
  } else if (clock.listeners.size === 0 && Math.abs(serverNow() - clock.now) >= 1000) {
    // Nobody has read it for a while: a screen coming back starts from the time of now, not of then.
    clock.now = serverNow();
  }
  return clock;
}

/**
 * The current time by the server's clock, refreshed every `intervalMs`, so relative times on screen
 * move on and "today" is the courier's real day even when the phone's clock is off.
 */
export function useNow(intervalMs: number = TAB_CLOCK_MS): number {
  const { subscribe, read } = clockFor(intervalMs);
  return useSyncExternalStore(subscribe, read);
}
