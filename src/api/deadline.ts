// 20 s: on a 2G link a cold connection (name lookup, TCP and TLS, a few round trips of up to a second
// each) plus a list answer of some tens of KB takes well under 10 s, so a live but slow answer still
// arrives; a request that has not ended by then is taken for lost, and the retry rule, the next poll
// or the screen's failure path takes over instead of a spinner that never ends.
export const REQUEST_DEADLINE_MS = 20_000;

/**
 * An abort signal that fires after `ms` or when `outer` aborts, whichever comes first; `expired`
 * tells which (a deadline that ran out is a timeout, a caller that gave up is not). A timer and a
 * plain AbortController, rather than AbortSignal.timeout/any: React Native's own AbortSignal has
 * neither, and a timer is what fake clocks in tests control.
 */
export function deadlineSignal(
  ms: number,
  outer?: AbortSignal | null,
): { signal: AbortSignal; clear: () => void; expired: () => boolean } {
  const controller = new AbortController();
  let expired = false;
  const abort = () => controller.abort();
  const timer = setTimeout(() => {
    // The caller may have given up first: its abort stays the reason.
    if (!controller.signal.aborted) expired = true;
    abort();
  }, ms);
  if (outer?.aborted) abort();
  else outer?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    expired: () => expired,
    clear: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    },
  };
}
