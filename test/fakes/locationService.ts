import type { Fix, WatchError, WatchOptions, WatchSubscription } from '@/platform/locationService';

type Watcher = { options: WatchOptions; onFix: (fix: Fix) => void; onError: (error: WatchError) => void };

const watchers = new Set<Watcher>();

export const fakeLocation = {
  permission: true,
  servicesEnabled: true,
  failWatch: false,
};

const defaults = {
  requestPermission: async () => fakeLocation.permission,
  hasPermission: async () => fakeLocation.permission,
  servicesEnabled: async () => fakeLocation.servicesEnabled,
  watch: async (
    options: WatchOptions,
    onFix: (fix: Fix) => void,
    onError: (error: WatchError) => void,
  ): Promise<WatchSubscription> => {
    if (fakeLocation.failWatch) throw new Error('watch failed');
    const watcher = { options, onFix, onError };
    watchers.add(watcher);
    return { remove: () => watchers.delete(watcher) };
  },
  openSettings: async () => {},
};

export const locationService = {
  requestPermission: jest.fn(defaults.requestPermission),
  hasPermission: jest.fn(defaults.hasPermission),
  servicesEnabled: jest.fn(defaults.servicesEnabled),
  watch: jest.fn(defaults.watch),
  openSettings: jest.fn(defaults.openSettings),
};

/** Delivers one fix to every watch still running. */
export function emitFix(fix: Partial<Fix> = {}): void {
  const full: Fix = { lat: 23.3441, lng: 85.3096, accuracy: 12.4, ...fix };
  for (const watcher of [...watchers]) watcher.onFix(full);
}

/** A failure reported by every watch still running, as the phone reports a lost permission or GPS. */
export function emitWatchError(error: WatchError = 'unavailable'): void {
  for (const watcher of [...watchers]) watcher.onError(error);
}

export function activeWatchCount(): number {
  return watchers.size;
}

/** Holds the next permission request open until the returned function answers it. */
export function holdPermissionPrompt(): (granted: boolean) => void {
  let answer: (granted: boolean) => void = () => {};
  locationService.requestPermission.mockImplementationOnce(
    () => new Promise<boolean>((resolve) => (answer = resolve)),
  );
  return (granted) => answer(granted);
}

export function resetFakeLocation(): void {
  watchers.clear();
  Object.assign(fakeLocation, { permission: true, servicesEnabled: true, failWatch: false });
  // Drops implementations a test queued with mockImplementationOnce, then restores the defaults.
  locationService.requestPermission.mockReset().mockImplementation(defaults.requestPermission);
  locationService.hasPermission.mockReset().mockImplementation(defaults.hasPermission);
  locationService.servicesEnabled.mockReset().mockImplementation(defaults.servicesEnabled);
  locationService.watch.mockReset().mockImplementation(defaults.watch);
  locationService.openSettings.mockReset().mockImplementation(defaults.openSettings);
}
