import { useSyncExternalStore } from 'react';

// Fonts are ready by default; a test about start-up holds them with `holdFonts()` and settles them later.
let ready = true;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The faces of the language asked for are in at once, unless a test holds them. */
export function useAppFonts(language: string): string | null {
  return useSyncExternalStore(subscribe, () => ready) ? language : null;
}

function set(next: boolean): void {
  ready = next;
  for (const listener of [...listeners]) listener();
}

export const holdFonts = () => set(false);
/** The faces loaded, or their loading failed: either makes the app ready. */
export const settleFonts = () => set(true);

export function resetFakeFonts(): void {
  listeners.clear();
  ready = true;
}
