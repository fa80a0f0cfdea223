/*
 * Wraps expo-notifications in a swappable service for notification permission and the device's
 * push token. A failing permission call rejects to the caller, whereas a failing token request
 * resolves to null.
 */
import * as Notifications from 'expo-notifications';
import type { PermissionState, PushService } from './push.types';

export type { PermissionState, PushService } from './push.types';

const expoPush: PushService = {
  async permissionStatus() {
    return (await Notifications.getPermissionsAsync()).status as PermissionState;
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).status as PermissionState;
  },
  async deviceToken() {
    try {
      const t = await Notifications.getDevicePushTokenAsync();
      // An empty or non-string token counts as none, the same answer as a thrown error.
      return typeof t.data === 'string' && t.data !== '' ? t.data : null;
    } catch {
      return null;
    }
  },
};

let service: PushService = expoPush;

export function pushService(): PushService {
  return service;
}

/** Swaps the service (tests use a scripted one). */
export function setPushService(next: PushService): void {
  service = next;
}
