import * as Location from 'expo-location';
import { Linking } from 'react-native';

export type Fix = { lat: number; lng: number; accuracy: number | null };
export type WatchOptions = { intervalMs: number; distanceM: number };
export type WatchSubscription = { remove(): void };

// Thin seam over the phone's location services, replaced in tests.
export const locationService = {
  async requestPermission(): Promise<boolean> {
    return (await Location.requestForegroundPermissionsAsync()).status === 'granted';
  },
  servicesEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  },
  watch(options: WatchOptions, onFix: (fix: Fix) => void): Promise<WatchSubscription> {
    return Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.High,
        timeInterval: options.intervalMs,
        distanceInterval: options.distanceM,
      },
      ({ coords }) => onFix({ lat: coords.latitude, lng: coords.longitude, accuracy: coords.accuracy }),
    );
  },
  openSettings(): Promise<void> {
    return Linking.openSettings();
  },
};
