import { lazyComponent, onDemand } from '@/ui/onDemand';
import { loadBusMap } from './platformLoads';

export type { BusMapProps, BusMarker, LatLng } from './BusMap.types';

/** The bus map, loaded when the bus screen first draws it (in the browser it suspends until it has come). */
export const BusMapView = lazyComponent(onDemand(loadBusMap), (m) => m.default, { name: 'BusMap' });
