/*
 * Answers BSSID requests with empty text unless setWifi has put another facility in the module
 * variable.
 */
import type { WifiInfo } from './wifi.types';

export type { WifiInfo } from './wifi.types';

// Browsers don't reveal the access point.
const none: WifiInfo = { bssid: async () => '' };

let current: WifiInfo = none;

export function wifi(): WifiInfo {
  return current;
}

export function setWifi(next: WifiInfo): void {
  current = next;
}
