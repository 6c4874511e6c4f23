import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { MANROPE_FACES, scriptFaces } from '@/platform/fontFaces';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));

// The app's tests replace this module with a fake; here it is the real one.
const { useAppFonts } = jest.requireActual<typeof import('@/platform/fonts')>('@/platform/fonts');
const load = loadAsync as jest.MockedFunction<typeof loadAsync>;

afterEach(() => load.mockReset().mockImplementation(() => Promise.resolve()));

describe('the faces the app loads', () => {
  it.each(['kn', 'ta', 'te', 'bn', 'mr', 'hi'])(
    '%s: Manrope and its script’s face, under the names the styles draw with',
    async (language) => {
      const { result } = renderHook(() => useAppFonts(language));
      expect(result.current).toBeNull();
      await act(async () => {});
      expect(result.current).toBe(language);
      const names = Object.keys(load.mock.calls[0]?.[0] ?? {});
      expect(names.sort()).toEqual([...MANROPE_FACES, ...(scriptFaces(language) ?? [])].sort());
    },
  );

  it('English: Manrope alone', async () => {
    renderHook(() => useAppFonts('en'));
    await act(async () => {});
    expect(Object.keys(load.mock.calls[0]?.[0] ?? {}).sort()).toEqual([...MANROPE_FACES].sort());
  });

  it('lets the app start when the faces fail to load, and loads a language picked later while it runs', async () => {
    load.mockImplementationOnce(() => Promise.reject(new Error('no font')));
    const { result, rerender } = renderHook(({ language }: { language: string }) => useAppFonts(language), {
      initialProps: { language: 'en' },
    });
    await act(async () => {});
    expect(result.current).toBe('en');

    let finish!: () => void;
    load.mockImplementationOnce(() => new Promise<void>((done) => (finish = done)));
    rerender({ language: 'ta' });
    // The app goes on in the language it had until the new faces are in.
    expect(result.current).toBe('en');
    await act(async () => finish());
    expect(result.current).toBe('ta');
    expect(Object.keys(load.mock.calls[1]?.[0] ?? {})).toEqual(
      expect.arrayContaining(scriptFaces('ta') ?? []),
    );
  });
});
