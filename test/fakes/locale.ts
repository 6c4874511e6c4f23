import { useSyncExternalStore } from 'react';

// The phone's languages for tests: English (India) unless a test says otherwise. A test that
// changes them puts them back with `resetFakeLanguageTags` when it ends.
const ENGLISH_PHONE = ['en-IN'];

let tags: string[] = ENGLISH_PHONE;
const listeners = new Set<() => void>();

export const phoneLanguageTags = jest.fn(() => tags);

export function usePhoneLanguageTags(): string[] {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => tags,
  );
}

export const markAppLanguage = jest.fn((_language: string) => undefined);

/** The courier changes the phone's languages, or the app's own language, in the system settings. */
export function setFakeLanguageTags(next: string[]): void {
  tags = next;
  for (const listener of [...listeners]) listener();
}

export function resetFakeLanguageTags(): void {
  setFakeLanguageTags(ENGLISH_PHONE);
  phoneLanguageTags.mockClear();
  markAppLanguage.mockClear();
}
