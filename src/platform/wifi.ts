import NetInfo from '@react-native-community/netinfo';

/** The Wi-Fi facility as the app uses it. */
export interface WifiInfo {
  /** BSSID of the connected access point as the platform reports it; empty text when there is none. */
  bssid(): Promise<string>;
}

const netInfoWifi: WifiInfo = {
  async bssid() {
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
