/*
 * Describes the browser as if it were a device, from the user agent, and keeps a random id in
 * localStorage so later calls return the same one.
 */
import type { DeviceInfo } from './device.types';

export type { DeviceInfo } from './device.types';

const ID_KEY = 'talvora.device-id';

function describe(ua: string): { browser: string; os: string; version: string } {
  // Edge goes first because its user agent also contains "Chrome/". Safari gives its number after
  // "Version/", so "Version/17.2" becomes "Safari 17.2".
  const browser =
    /Edg\/([\d.]+)/.exec(ua)?.[0].replace('/', ' ') ??
    /(Chrome|Chromium|Firefox|Version)\/([\d.]+)/.exec(ua)?.[0].replace('/', ' ').replace('Version', 'Safari') ??
    'Browser';
  // First match wins, so order matters: Android agents also mention Linux, and iPhone ones say
  // "like Mac OS X".
  const os: [RegExp, string][] = [
    [/Android ([\d.]+)/, 'Android'],
    [/(?:iPhone|CPU) OS ([\d_]+)/, 'iOS'],
    [/Windows NT ([\d.]+)/, 'Windows'],
    [/Mac OS X ([\d_]+)/, 'macOS'],
    [/CrOS \S+ ([\d.]+)/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ];
  for (const [re, name] of os) {
    const m = re.exec(ua);
    // "10_15_7" becomes "10.15.7"; the Linux pattern captures nothing, giving an empty version.
    if (m) return { browser, os: name, version: (m[1] ?? '').replace(/_/g, '.') };
  }
  return { browser, os: 'Web', version: '' };
}

/** The browser stands in for the model; the OS comes from the user agent. */
export function deviceBasics(): Omit<DeviceInfo, 'device_id'> {
  const d = describe(typeof navigator !== 'undefined' ? navigator.userAgent : '');
  return { device_modal: d.browser, device_version: d.version, device_os: d.os };
}

/** A random id made once in this browser and kept. */
export async function deviceId(): Promise<string> {
  let id = localStorage.getItem(ID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(ID_KEY, id);
  }
  return id;
}
