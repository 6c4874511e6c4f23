import { useSyncExternalStore } from 'react';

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
    now: Date.now(),
    listeners: new Set(),
    timer: null,
    subscribe: (onTick) => {
      clock.timer ??= setInterval(() => {
        clock.now = Date.now();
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

function clockFor(intervalMs: number): Clock {
  let clock = clocks.get(intervalMs);
  if (!clock) {
    clock = createClock(intervalMs);
    clocks.set(intervalMs, clock);
  } else if (clock.listeners.size === 0 && Math.abs(Date.now() - clock.now) >= 1000) {
    // Nobody has read it for a while: a screen coming back starts from the time of now, not of then.
    clock.now = Date.now();
  }
  return clock;
}

/** The current time, refreshed every `intervalMs`, so relative times on screen move on. */
export function useNow(intervalMs: number = TAB_CLOCK_MS): number {
  const { subscribe, read } = clockFor(intervalMs);
  return useSyncExternalStore(subscribe, read);
}
