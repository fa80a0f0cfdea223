// Phones decode codes natively: nothing to prepare.
export function scannerReady(): boolean {
  return true;
}

export function prepareScanner(): Promise<void> {
  return Promise.resolve();
}
