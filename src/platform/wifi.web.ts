export interface WifiInfo {
  bssid(): Promise<string>;
}

// Browsers don't reveal the access point.
const none: WifiInfo = { bssid: async () => '' };

let current: WifiInfo = none;

export function wifi(): WifiInfo {
  return current;
}

export function setWifi(next: WifiInfo): void {
  current = next;
}
