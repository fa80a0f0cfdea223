export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface PushService {
  permissionStatus(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  deviceToken(): Promise<string | null>;
}

// Browsers have no push service here: permission reads as denied and no token is issued.
const none: PushService = {
  permissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  deviceToken: async () => null,
};

let service: PushService = none;

export function pushService(): PushService {
  return service;
}

export function setPushService(next: PushService): void {
  service = next;
}
