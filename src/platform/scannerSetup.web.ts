import { onDemand } from '@/ui/onDemand';

let loaded = false;

// Browsers alone need the code decoder's package (phones decode natively): loaded on demand, out of the
// main bundle, and pointed at the decoder served from this app's own origin, for browsers without a
// barcode detector of their own.
const decoder = onDemand(() =>
  import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({ locateFile: (file: string) => new URL(file, window.location.href).href });
    loaded = true;
    return true;
  }),
);

export function scannerReady(): boolean {
  return loaded;
}

/** Loads the code decoder once; a failed download is tried again on the next call. */
export async function prepareScanner(): Promise<void> {
  await decoder.get();
}
