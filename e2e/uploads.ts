import type { Page } from '@playwright/test';
import { encodePng } from '../server/png';

/**
 * A photo of random noise, `width`×`height`: noise does not compress, so it stays a few MB once
 * the browser has encoded it again. The same `seed` gives the same picture.
 */
export function noisePhoto(name: string, seed: number, width = 1200, height = 800) {
  const pixels = new Uint8Array(width * height * 3);
  let s = seed;
  for (let i = 0; i < pixels.length; i++) pixels[i] = (s = (s * 1103515245 + 12345) >>> 0) >>> 24;
  return { name, mimeType: 'image/png', buffer: encodePng(width, height, pixels) };
}

/** Slows the page's uploads to `bytesPerSecond`; the returned call gives the line its speed back. */
export async function slowUploads(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: 4_000_000,
    uploadThroughput: bytesPerSecond,
  });
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  };
}
