// The phone's clock may be minutes or hours off (set by hand, or never synced); the server's is not.
// Every answer carries the server's time in its Date header, so the app's "now" for relative times
// and for "today" is the phone's clock moved by the offset those headers show.

type Estimate = { offsetMs: number; errorMs: number };

let estimate: Estimate | null = null;
const shiftListeners = new Set<() => void>();

/** Calls `listener` whenever the estimate moves by a second or more; returns the unsubscribe. */
export function onServerClockShift(listener: () => void): () => void {
  shiftListeners.add(listener);
  return () => {
    shiftListeners.delete(listener);
  };
}

/**
 * Takes the server's Date header of an answer to a request sent at `sentAt` and received at
 * `receivedAt` (phone time). The server stamped it somewhere in between, to the whole second, so the
 * estimate is good to half the round trip plus half a second. A sample replaces the estimate when it
 * is tighter, or when it cannot be squared with it (the phone's clock was changed meanwhile). A missing
 * or unparsable header changes nothing.
 */
export function noteServerDate(header: string | null | undefined, sentAt: number, receivedAt: number): void {
  if (!header) return;
  const stamped = Date.parse(header);
  if (!Number.isFinite(stamped) || receivedAt < sentAt) return;
  const sample: Estimate = {
    offsetMs: stamped + 500 - (sentAt + receivedAt) / 2,
    errorMs: (receivedAt - sentAt) / 2 + 500,
  };
  if (
    estimate === null ||
    sample.errorMs <= estimate.errorMs ||
    Math.abs(sample.offsetMs - estimate.offsetMs) > sample.errorMs + estimate.errorMs
  ) {
    const moved = Math.abs(sample.offsetMs - (estimate?.offsetMs ?? 0)) >= 1000;
    estimate = sample;
    if (moved) shiftListeners.forEach((listener) => listener());
  }
}

/** The current time by the server's clock, as far as the answers so far tell; the phone's until then. */
export function serverNow(): number {
  return Date.now() + Math.round(estimate?.offsetMs ?? 0);
}

/** Forgets what the answers told: for tests, which each start from the phone's clock. */
export function resetServerClock(): void {
  estimate = null;
}
