// In the browser each heavy piece is a download of its own, fetched when it is first drawn or used:
// the HTML reader (with the table of every named character reference), the photo picker and image
// resizer, the drop-down (which draws on the whole of react-native-web), the camera and code decoder,
// and the toast layer.
import type {
  LoadHtmlText,
  LoadPhotoPicker,
  LoadPickerSelect,
  LoadScanArea,
  LoadToastHost,
  ToastHostModule,
} from './kitLoads.types';

export const loadHtmlText: LoadHtmlText = () => import('./HtmlText');
export const loadPhotoPicker: LoadPhotoPicker = () => import('@/platform/photoPicker');
export const loadPickerSelect: LoadPickerSelect = () => import('./PickerSelect');
export const loadScanArea: LoadScanArea = () => import('./QrscanArea');

// The first toast may well say that the server has gone away, when nothing can be downloaded any more:
// the layer is fetched from the start (see ToastLayer), and a failed download is tried again
// until it comes, the toasts waiting meanwhile.
const fetchHost = (): Promise<ToastHostModule> =>
  import('./ToastHost').catch(
    () => new Promise<ToastHostModule>((resolve) => setTimeout(() => resolve(fetchHost()), 3_000)),
  );
export const loadToastHost: LoadToastHost = fetchHost;
