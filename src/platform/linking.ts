import { Linking } from 'react-native';
import { log } from '@/app/log';

async function open(url: string, what: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    log.debug(what, 'could not be opened');
  }
}

/** Starts a call through the platform dialler. */
export function dial(number: string): Promise<void> {
  return open(`tel:${number}`, 'dialler');
}

/** A web address without its scheme ("https://a.example/x" → "a.example/x"). */
export function withoutScheme(address: string): string {
  return address.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** Opens a web address in the browser, always as https. */
export function openWeb(address: string): Promise<void> {
  return open(`https://${withoutScheme(address)}`, 'browser');
}

/** Whether an address is a plain http(s) one; other schemes (file:, javascript:, data:) are not opened in viewers. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/]+/i.test(address.trim());
}
