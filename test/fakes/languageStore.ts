export const LANGUAGE_STORAGE_KEY = 'trovia_delivery_language';

// The phone's store for the language picked in the app. What it holds lives on the global object, so
// that it outlives a fresh copy of the app's modules as the phone's storage outlives a restart; a
// test empties it with `resetFakeLanguageStore`.
type Kept = { value: string | null; failReads: boolean; failWrites: boolean };
const shared = globalThis as { __fakeLanguageStore?: Kept };
const kept = (): Kept =>
  (shared.__fakeLanguageStore ??= { value: null, failReads: false, failWrites: false });

export const fakeLanguageStore = {
  get value() {
    return kept().value;
  },
  set value(value: string | null) {
    kept().value = value;
  },
  set failReads(fail: boolean) {
    kept().failReads = fail;
  },
  set failWrites(fail: boolean) {
    kept().failWrites = fail;
  },
};

export const languageStore = {
  read: jest.fn((): string | null => {
    if (kept().failReads) throw new Error('keystore unavailable');
    return kept().value;
  }),
  write: jest.fn((value: string): void => {
    if (kept().failWrites) throw new Error('keystore unavailable');
    kept().value = value;
  }),
};

export function resetFakeLanguageStore(): void {
  shared.__fakeLanguageStore = { value: null, failReads: false, failWrites: false };
  languageStore.read.mockClear();
  languageStore.write.mockClear();
}
