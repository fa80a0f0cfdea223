import { setZXingModuleOverrides } from 'barcode-detector';

let prepared = false;

/** Browsers without a barcode detector of their own load the decoder from this app's own origin. */
export function prepareScanner(): void {
  if (prepared) return;
  prepared = true;
  setZXingModuleOverrides({ locateFile: (file: string) => new URL(file, window.location.href).href });
}
