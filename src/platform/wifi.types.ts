// The Wi-Fi facts both platforms give.

export interface WifiInfo {
  /** BSSID of the connected access point as the platform reports it; empty text when there is none. */
  bssid(): Promise<string>;
}
