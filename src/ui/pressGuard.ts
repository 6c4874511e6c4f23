import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

// One press is one step. A press that moves the courier on redraws the screen under their finger:
// the next step's button, a sheet, another screen. The second tap of a double tap (120–400 ms later)
// or a tap on a button that changed just before must not do that next step, so after each guard="step"
// press, and whenever a screen changes what it offers, every guard="step" control ignores presses for a
// moment. It is one app-wide hold rather than one per control: the control under the finger is
// often a new one, or one on another screen, that never saw the first press.

/** Longer than the slowest double tap and short enough that a deliberate next press gets through. */
export const SETTLE_MS = 500;

let held = false;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function setHeld(next: boolean): void {
  if (held === next) return;
  held = next;
  for (const listener of listeners) listener();
}

export function pressesHeld(): boolean {
  return held;
}

/** Starts the hold, or starts it again from now: called by each guard="step" press and when a screen changes. */
export function holdPresses(ms: number = SETTLE_MS): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    setHeld(false);
  }, ms);
  setHeld(true);
}

/** Ends any hold; for tests, which start each with a settled screen. */
export function releasePresses(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  setHeld(false);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
/**
 * Runs `run` once no hold is on, a turn after it ends, when the controls it disabled have been drawn
 * enabled again (a disabled control takes no focus in the browser, and a reader says "disabled").
 * A hold started again meanwhile is waited out too. Returns a cancel.
 */
export function whenPressesFree(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    timer ??= setTimeout(() => {
      timer = null;
      if (held) return;
      unsubscribe();
      run();
    }, 0);
  };
  const unsubscribe = subscribe(() => {
    if (!held) schedule();
  });
  if (!held) schedule();
  return () => {
    unsubscribe();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

const ignore = () => () => undefined;
const never = () => false;

/**
 * Whether presses are held, for a control that shows it is not ready meanwhile (its disabled state:
 * readers say so, and a browser driver waits for it). `watch` false: always false, no subscription.
 */
export function usePressesHeld(watch = true): boolean {
  return useSyncExternalStore(watch ? subscribe : ignore, watch ? pressesHeld : never);
}

/**
 * A press handler that does nothing while the screen settles, and starts the hold when it runs.
 * With `hold: false` it only waits: for controls whose own second tap does no harm, such as a tab,
 * which is drawn in the same place on the screen it opens. With `wait: false` it always runs and
 * only starts the hold: closing a sheet is always allowed, but what lies under it must not be hit.
 */
export function guardPress(
  onPress: () => void,
  { hold = true, wait = true }: { hold?: boolean; wait?: boolean } = {},
): () => void {
  return () => {
    if (wait && held) return;
    if (hold) holdPresses();
    onPress();
  };
}

/**
 * Holds presses whenever `offer` (what the screen lets the courier do) changes. Null while nothing is
 * offered yet: the first offer, as a screen opens, is held by the press that opened it.
 */
export function useHoldOnChange(offer: string | null): void {
  const last = useRef(offer);
  useLayoutEffect(() => {
    if (last.current === offer) return;
    const first = last.current === null;
    last.current = offer;
    if (!first) holdPresses();
  }, [offer]);
}
