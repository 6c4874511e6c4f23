import { useEffect } from 'react';

import { whenPressesFree } from '@/ui/pressGuard';
import { focusOn, type FocusTarget } from '@/platform/accessibility';

// Where the focus goes when what the courier opened closes, and after a step: the control they
// pressed, or the one that takes its place. One request at a time: a newer one replaces a pending one.

let lastPressed: FocusTarget | null = null;
let pending: (() => void) | null = null;

/** Called by every control that can open a sheet or a dialog, as it is pressed. */
export function notePressed(target: FocusTarget): void {
  lastPressed = target;
}

/** The control pressed last, while it is still drawn: what a sheet or dialog opening now was opened by. */
export function pressedControl(): FocusTarget | null {
  return lastPressed?.current ? lastPressed : null;
}

/**
 * Moves the focus (the browser's, and TalkBack's on the phone) to `target` once the press hold has
 * ended and so the control is enabled again.
 */
export function focusWhenReady(target: FocusTarget | null): void {
  pending?.();
  pending = null;
  if (!target) return;
  pending = whenPressesFree(() => {
    pending = null;
    focusOn(target);
  });
}

/** Drops a pending move, for a screen that goes away; and for tests. */
export function cancelFocus(): void {
  pending?.();
  pending = null;
}

/**
 * For a sheet or a dialog: the control that opened it gets the focus back when it closes. The
 * opener is taken as the layer first draws, right after the press that opened it.
 */
export function useFocusBack(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    const opener = pressedControl();
    return () => focusWhenReady(opener);
  }, [open]);
}
