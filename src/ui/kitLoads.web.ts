// In the browser each heavy piece is a download of its own, fetched when it is first drawn or used:
// the HTML reader (with the table of every named character reference), the photo picker and image
// resizer, the drop-down (which draws on the whole of react-native-web), the camera and code decoder,
// and the chart library.
import type { LoadHtmlText, LoadPhotoPicker, LoadPickerSelect, LoadPieSlices, LoadScanArea } from './kitLoads.types';

export const loadHtmlText: LoadHtmlText = () => import('./HtmlText');
export const loadPhotoPicker: LoadPhotoPicker = () => import('@/platform/photoPicker');
export const loadPickerSelect: LoadPickerSelect = () => import('./PickerSelect');
export const loadScanArea: LoadScanArea = () => import('./QrscanArea');
export const loadPieSlices: LoadPieSlices = () => import('./PieSlices');
