// What the bus map draws; the phone and browser maps take the same props.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface BusMarker extends LatLng {
  id: string;
  title: string;
  speed: string;
}

export interface BusMapProps {
  /** Where the map opens: its centre and spans in degrees. Read once, when the map is made. */
  region: LatLng & { latitudeDelta: number; longitudeDelta: number };
  /** The vehicle's marker, when there is one. */
  marker: BusMarker | null;
  /** The positions received so far, in order. */
  track: readonly LatLng[];
}

/** Colour of the bus icon and of its track. */
export const BUS_RED = '#ff0000';
