import type React from 'react';
import type { Load } from './onDemand';
import type { HtmlTextModule } from './HtmlText';
import type { PickerSelectModule } from './PickerSelect';
import type { ScanAreaModule } from './QrscanArea';

// The kit's heavy pieces, loaded on demand: phones carry them in their bundle (kitLoads.ts), the
// browser fetches each as a download of its own (kitLoads.web.ts).

export type LoadHtmlText = Load<HtmlTextModule>;
export type LoadPhotoPicker = Load<typeof import('@/platform/photoPicker')>;
export type LoadPickerSelect = Load<PickerSelectModule>;
export type LoadScanArea = Load<ScanAreaModule>;

export type ToastHostModule = { default: React.ComponentType<{ root?: boolean }> };
export type LoadToastHost = Load<ToastHostModule>;
