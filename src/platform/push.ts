import * as Notifications from 'expo-notifications';

export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** The push-messaging service as the app uses it. */
export interface PushService {
  permissionStatus(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** The device's push token, or null when the service issues none. */
  deviceToken(): Promise<string | null>;
}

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
