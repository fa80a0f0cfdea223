import { lazy } from 'react';

// In the browser the map library (Leaflet and its styles) loads when the bus screen first opens.
export const BusMapView = lazy(() => import('./BusMap'));
export type { BusMapProps, BusMarker, LatLng } from './BusMap.types';
