// In the browser the map library (Leaflet and its styles) is a download of its own, fetched when the bus
// screen first opens.
import type { LoadBusMap } from './platformLoads.types';

export const loadBusMap: LoadBusMap = () => import('./BusMap');
