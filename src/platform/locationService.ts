import * as Location from 'expo-location';
import { Linking } from 'react-native';

export type Fix = { lat: number; lng: number; accuracy: number | null };
export type WatchOptions = { intervalMs: number; distanceM: number };
export type WatchSubscription = { remove(): void };
/** Why a running watch reported a failure: refused permission, or anything else (services off, no fix). */
export type WatchError = 'denied' | 'unavailable';

// Thin seam over the phone's location services, replaced in tests.
export const locationService = {
  async requestPermission(): Promise<boolean> {
    return (await Location.requestForegroundPermissionsAsync()).status === 'granted';
  },
  /** Whether permission is still granted, without asking the courier. */
  async hasPermission(): Promise<boolean> {
    return (await Location.getForegroundPermissionsAsync()).status === 'granted';
  },
  servicesEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  },
  watch(
    options: WatchOptions,
    onFix: (fix: Fix) => void,
    onError: (error: WatchError) => void,
  ): Promise<WatchSubscription> {
    return Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.High,
        timeInterval: options.intervalMs,
        distanceInterval: options.distanceM,
      },
      ({ coords }) => onFix({ lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy }),
      // The error is a message only; the caller asks the permission and the services what it meant.
      () => onError('unavailable'),
    );
  },
  openSettings(): Promise<void> {
    return Linking.openSettings();
  },
};
