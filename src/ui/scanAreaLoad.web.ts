// In the browser the camera and the code decoder are a download of their own, fetched when the scanner first opens.
import type { ScanAreaModule } from './QrscanArea';

export const loadScanArea = (): ScanAreaModule | Promise<ScanAreaModule> => import('./QrscanArea');
