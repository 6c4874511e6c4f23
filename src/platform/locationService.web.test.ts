import { locationService } from '@/platform/locationService.web';

type PermissionState = 'granted' | 'denied' | 'prompt';

function fakeBrowser({ state, promptAnswer }: { state?: PermissionState; promptAnswer?: number | 'ok' }) {
  const geolocation = {
    getCurrentPosition: jest.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      if (promptAnswer === 'ok') ok({ coords: {} } as GeolocationPosition);
      else fail({ code: promptAnswer } as GeolocationPositionError);
    }),
    watchPosition: jest.fn((_ok: PositionCallback, _fail: PositionErrorCallback) => 7),
    clearWatch: jest.fn(),
  };
  const permissions = state ? { query: jest.fn(async () => ({ state })) } : undefined;
  Object.defineProperty(global, 'navigator', { value: { geolocation, permissions }, configurable: true });
  return geolocation;
}

const original = Object.getOwnPropertyDescriptor(global, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(global, 'navigator', original);
});

describe('browser location service', () => {
  it.each([
    ['granted by the Permissions API', { state: 'granted' as const }, true, false],
    ['denied by the Permissions API', { state: 'denied' as const }, false, false],
    ['allowed at the prompt', { state: 'prompt' as const, promptAnswer: 'ok' as const }, true, true],
    ['refused at the prompt', { state: 'prompt' as const, promptAnswer: 1 }, false, true],
    ['unknown position after the prompt', { state: 'prompt' as const, promptAnswer: 2 }, true, true],
    ['no Permissions API, refused', { promptAnswer: 1 }, false, true],
  ])('permission %s', async (_name, browser, granted, asked) => {
    const geo = fakeBrowser(browser);
    await expect(locationService.requestPermission()).resolves.toBe(granted);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('reports fixes from watchPosition and clears the watch on remove', async () => {
    const geo = fakeBrowser({ state: 'granted' });
    const onFix = jest.fn();
    const subscription = await locationService.watch({ intervalMs: 5000, distanceM: 10 }, onFix, () => {});
    const report = geo.watchPosition.mock.calls[0][0];
    report({ coords: { latitude: 23.1, longitude: 85.2, accuracy: 9 } } as GeolocationPosition);
    expect(onFix).toHaveBeenCalledWith({ lat: 23.1, lng: 85.2, accuracy: 9 });
    subscription.remove();
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });

  it.each([
    { code: 1, error: 'denied' },
    { code: 2, error: 'unavailable' },
    { code: 3, error: 'unavailable' },
  ])('reports a watch failure of code $code as $error', async ({ code, error }) => {
    const geo = fakeBrowser({ state: 'granted' });
    const onError = jest.fn();
    await locationService.watch({ intervalMs: 5000, distanceM: 10 }, () => {}, onError);
    geo.watchPosition.mock.calls[0][1]({ code } as GeolocationPositionError);
    expect(onError).toHaveBeenCalledWith(error);
  });

  it.each([
    { state: 'granted' as const, granted: true },
    { state: 'denied' as const, granted: false },
    { state: 'prompt' as const, granted: false },
  ])('checks a $state permission without asking', async ({ state, granted }) => {
    const geo = fakeBrowser({ state });
    await expect(locationService.hasPermission()).resolves.toBe(granted);
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });
});
