// Guarded controls ignore a press made while the screen settles after the one before (see
// ui/pressGuard). A test that means two deliberate presses lets the settle time pass between them;
// one about double taps presses without it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SETTLE_MS } from '@/ui/pressGuard';

/** Lets the settle time pass on the fake clock. */
export function settle(): void {
  act(() => {
    jest.advanceTimersByTime(SETTLE_MS);
  });
}

/** A deliberate press on the button named `name`, after the screen has settled. */
export function pressButton(name: string): void {
  settle();
  fireEvent.press(screen.getByRole('button', { name }));
}
