import type React from 'react';
import type { Load } from '@/ui/onDemand';
import type { GroupName } from './routeTable';

// What the app loads on demand: phones carry it in their bundle (appLoads.ts), the browser fetches
// each as a download of its own (appLoads.web.ts).

/** A folder's screens (its `screens.ts`), by the names the route table gives. */
export type ScreenGroup = Record<string, unknown>;

export type ToastHostModule = { default: React.ComponentType<{ root?: boolean }> };

/** The screen groups loaded on demand: all but the start screens, which come with the app. */
export type LoadScreens = Record<Exclude<GroupName, 'start'>, Load<ScreenGroup>>;

export type LoadToastHost = Load<ToastHostModule>;
