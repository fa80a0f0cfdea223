/*
 * Answers a location request in the browser with the app's own dialog, behind a facility that can
 * be swapped. The result records only which button was pressed; the browser's own location prompt
 * is not raised here.
 */
import { showDialog } from '@/ui';
import type { LocationPermission } from './location.types';

export type { LocationPermission } from './location.types';

export const LOCATION_RATIONALE = {
  title: 'Location permission is required for attendance',
  message: 'This app needs location permission as this is required  to attendance.',
  buttonNegative: 'DENY',
  buttonPositive: 'ALLOW',
} as const;

/** Browsers have no such system request: the app asks in its own dialog. */
export const dialogPermission: LocationPermission = {
  request() {
    // Only the two buttons settle this promise, hence `cancelable: false`: a dialog dismissed
    // without a button press would leave the caller waiting.
    return new Promise<boolean>((resolve) => {
      showDialog({
        title: LOCATION_RATIONALE.title,
        message: LOCATION_RATIONALE.message,
        cancelable: false,
        buttons: [
          { text: LOCATION_RATIONALE.buttonNegative, style: 'cancel', onPress: () => resolve(false) },
          { text: LOCATION_RATIONALE.buttonPositive, onPress: () => resolve(true) },
        ],
      });
    });
  },
};

let current: LocationPermission = dialogPermission;

export function locationPermission(): LocationPermission {
  return current;
}

export function setLocationPermission(next: LocationPermission): void {
  current = next;
}
