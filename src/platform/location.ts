/*
 * Asks the user for location access and reduces the platform's answer to a boolean. Android goes
 * through React Native's own permission request, which is handed the rationale text, while other
 * platforms go through expo-location. Callers get the facility from a module variable, so a swap
 * affects those who ask for it afterwards.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import * as Location from 'expo-location';
import type { LocationPermission } from './location.types';

export type { LocationPermission } from './location.types';

/** What the precise-location request says before the platform asks. */
export const LOCATION_RATIONALE = {
  title: 'Location permission is required for attendance',
  message: 'This app needs location permission as this is required  to attendance.',
  buttonNegative: 'DENY',
  buttonPositive: 'ALLOW',
} as const;

const platformPermission: LocationPermission = {
  async request() {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        LOCATION_RATIONALE,
      );
      // A plain refusal and Android's "never ask again" both come out as false, so callers can't
      // tell them apart.
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer?.status === 'granted';
  },
};

let current: LocationPermission = platformPermission;

export function locationPermission(): LocationPermission {
  return current;
}

/** Swaps the facility (tests use a scripted one). */
export function setLocationPermission(next: LocationPermission): void {
  current = next;
}
