import type { ComponentType } from 'react';
import type { BusMapProps } from './BusMap.types';

export type { BusMapProps, BusMarker, LatLng } from './BusMap.types';

let loaded: ComponentType<BusMapProps> | undefined;

/** The phone map, loaded when the bus screen first draws it (the map's native side is needed only then). */
export function BusMapView(props: BusMapProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= (require('./BusMap') as { default: ComponentType<BusMapProps> }).default;
  const Map = loaded;
  return <Map {...props} />;
}
