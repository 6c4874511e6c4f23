// 20 s for an answer to begin: on a 2G link a cold connection (name lookup, TCP and TLS, a few round
// trips of up to a second each) takes well under 10 s, so a live server has answered by then; a
// request with no answer by then is taken for lost, and the screen's failure path takes over instead
// of a spinner that never ends.
export const REQUEST_DEADLINE_MS = 20_000;

// Once the answer has begun, a body is given up only when no bytes have come for this long: a long
// history on a slow link takes as long as it takes while it keeps arriving, and a stall still ends.
export const BODY_SILENCE_MS = 10_000;

// A client that hands the body over only in one piece shows no progress to watch, so a slow body
// cannot be told from a stalled one: it gets this long in all.
export const WHOLE_BODY_MS = 60_000;

export type Watchdog = {
  signal: AbortSignal;
  /** Starts the countdown again with `ms`. */
  arm: (ms: number) => void;
  /** True once the countdown ran out first, as opposed to the caller giving up: a timeout. */
  readonly expired: boolean;
  clear: () => void;
};

/**
 * An abort signal that fires when the countdown runs out or when `outer` aborts, whichever comes
 * first; `arm` starts the countdown again. A timer and a plain AbortController rather than
 * AbortSignal.timeout/any: React Native's own AbortSignal has neither, and a timer is what fake clocks
 * in tests control.
 */
export function watchdog(ms: number, outer?: AbortSignal | null): Watchdog {
  const controller = new AbortController();
  let expired = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const abort = () => controller.abort();
  const arm = (next: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      // The caller may have given up first: its abort stays the reason.
      if (!controller.signal.aborted) expired = true;
      abort();
    }, next);
  };
  arm(ms);
  if (outer?.aborted) abort();
  else outer?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    arm,
    get expired() {
      return expired;
    },
    clear: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    },
  };
}

/** A fixed deadline: the watchdog without re-arming; `expired` tells a timeout from a caller's abort. */
export function deadlineSignal(
  ms: number,
  outer?: AbortSignal | null,
): { signal: AbortSignal; clear: () => void; expired: () => boolean } {
  const watch = watchdog(ms, outer);
  return { signal: watch.signal, clear: watch.clear, expired: () => watch.expired };
}
