import { useEffect, useState } from 'react';

export const TAB_CLOCK_MS = 15_000;

/** The current time, refreshed every `intervalMs`, so relative times on screen move on. */
export function useNow(intervalMs: number = TAB_CLOCK_MS): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
