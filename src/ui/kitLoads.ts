/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry every piece in their one bundle: each is there at once.
import type { LoadHtmlText, LoadPhotoPicker, LoadPickerSelect, LoadScanArea, LoadToastHost } from './kitLoads.types';

export const loadHtmlText: LoadHtmlText = () => require('./HtmlText');
export const loadPhotoPicker: LoadPhotoPicker = () => require('@/platform/photoPicker');
export const loadPickerSelect: LoadPickerSelect = () => require('./PickerSelect');
export const loadScanArea: LoadScanArea = () => require('./QrscanArea');
export const loadToastHost: LoadToastHost = () => require('./ToastHost');
