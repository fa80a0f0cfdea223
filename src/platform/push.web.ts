import type { PushService } from './push.types';

export type { PermissionState, PushService } from './push.types';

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
