let ready: Promise<void> | null = null;
let loaded = false;

export function scannerReady(): boolean {
  return loaded;
}

/**
 * Loads the code decoder's package on demand (it stays out of the main bundle) and points it at the
 * decoder served from this app's own origin, for browsers without a barcode detector of their own.
 */
export function prepareScanner(): Promise<void> {
  ready ??= import('barcode-detector').then(
    ({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({ locateFile: (file: string) => new URL(file, window.location.href).href });
      loaded = true;
    },
    (e: unknown) => {
      ready = null;
      throw e;
    },
  );
  return ready;
}
