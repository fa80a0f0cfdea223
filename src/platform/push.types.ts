// The push service both platforms offer (the browser's issues no token).

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface PushService {
  permissionStatus(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** The device's push token, or null when the service issues none. */
  deviceToken(): Promise<string | null>;
}
