import NetInfo from '@react-native-community/netinfo';
import type { WifiInfo } from './wifi.types';

export type { WifiInfo } from './wifi.types';

let configured = false;

const netInfoWifi: WifiInfo = {
  async bssid() {
    // iOS reveals the access point only when asked for it (with the Wi-Fi information entitlement).
    if (!configured) {
      NetInfo.configure({ shouldFetchWiFiSSID: true });
      configured = true;
    }
    const state = await NetInfo.fetch();
    if (state.type !== 'wifi') return '';
    return state.details?.bssid ?? '';
  },
};

let current: WifiInfo = netInfoWifi;

export function wifi(): WifiInfo {
  return current;
}

/** Swaps the facility (tests use a scripted one). */
export function setWifi(next: WifiInfo): void {
  current = next;
}
