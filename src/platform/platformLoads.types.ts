import type { Load } from '@/ui/onDemand';

// The adapters loaded on demand: phones carry them in their bundle (platformLoads.ts), the browser
// fetches each as a download of its own (platformLoads.web.ts).

export type LoadBusMap = Load<typeof import('./BusMap')>;
