import type { Fix, WatchError, WatchOptions, WatchSubscription } from '@/platform/locationService';

export type { Fix, WatchError, WatchOptions, WatchSubscription };

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

// Browsers ask for permission on the first position request, so "prompt" is answered by making one.
function askByRequest(geo: Geolocation): Promise<boolean> {
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve(true),
      // Only a refusal means "not granted"; a position not found yet is the watch's business.
      (error) => resolve(error.code !== PERMISSION_DENIED),
      { maximumAge: Infinity },
    );
  });
}

// The browser build follows the page's geolocation; there are no location services to switch off.
export const locationService = {
  async requestPermission(): Promise<boolean> {
    const geo = geolocation();
    if (!geo) return false;
    if (typeof navigator.permissions?.query === 'function') {
      try {
        const { state } = await navigator.permissions.query({ name: 'geolocation' });
        if (state === 'granted') return true;
        if (state === 'denied') return false;
      } catch {
        // Some browsers do not know the name; fall through to asking.
      }
    }
    return askByRequest(geo);
  },
  async hasPermission(): Promise<boolean> {
    if (!geolocation()) return false;
    if (typeof navigator.permissions?.query !== 'function') return true;
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
    } catch {
      // A browser that does not know the name cannot tell; the watch's own errors still can.
      return true;
    }
  },
  async servicesEnabled(): Promise<boolean> {
    return true;
  },
  async watch(
    options: WatchOptions,
    onFix: (fix: Fix) => void,
    onError: (error: WatchError) => void,
  ): Promise<WatchSubscription> {
    const geo = geolocation();
    if (!geo) throw new Error('Geolocation is not available.');
    const id = geo.watchPosition(
      ({ coords }) => onFix({ lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy }),
      (error) => onError(error.code === PERMISSION_DENIED ? 'denied' : 'unavailable'),
      { enableHighAccuracy: true, maximumAge: options.intervalMs },
    );
    return { remove: () => geo.clearWatch(id) };
  },
  // A web page cannot open the browser's site settings.
  async openSettings(): Promise<void> {},
};
