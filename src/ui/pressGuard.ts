import { useLayoutEffect, useRef } from 'react';

// One press is one step. A press that moves the courier on redraws the screen under their finger:
// the next step's button, a sheet, another screen. The second tap of a double tap (120–400 ms later)
// or a tap on a button that changed just before must not do that next step, so after each guarded
// press, and whenever a screen changes what it offers, every guarded control ignores presses for a
// moment. It is one app-wide hold rather than one per control: the control under the finger is
// often a new one, or one on another screen, that never saw the first press.

/** Longer than the slowest double tap and short enough that a deliberate next press gets through. */
export const SETTLE_MS = 500;

let heldFrom = 0;
let heldUntil = 0;

function now(): number {
  return Date.now();
}

/** True while the screen is settling. A clock set back (a test's fresh fake clock) ends the hold. */
export function pressesHeld(): boolean {
  const at = now();
  return at >= heldFrom && at < heldUntil;
}

/** Starts (or lengthens) the hold: called by each guarded press and when a screen changes its offer. */
export function holdPresses(ms: number = SETTLE_MS): void {
  const at = now();
  if (!pressesHeld()) heldFrom = at;
  heldUntil = Math.max(pressesHeld() ? heldUntil : 0, at + ms);
}

/** Ends any hold; for tests, which start each with a settled screen. */
export function releasePresses(): void {
  heldFrom = 0;
  heldUntil = 0;
}

/**
 * A press handler that does nothing while the screen settles, and starts the hold when it runs.
 * With `hold: false` it only waits: for controls that change nothing a second tap could harm, such as
 * a tab, which is drawn in the same place on the screen it opens.
 */
export function guardPress(onPress: () => void, { hold = true }: { hold?: boolean } = {}): () => void {
  return () => {
    if (pressesHeld()) return;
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
