/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry the scanner in their one bundle.
import type { ScanAreaModule } from './QrscanArea';

export const loadScanArea = (): ScanAreaModule | Promise<ScanAreaModule> => require('./QrscanArea');
