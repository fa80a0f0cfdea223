/*
 * Draws the map from its props alone and keeps no state; a null marker leaves out the bus, while
 * the track line is still drawn. The track is copied because the prop is readonly and the line's
 * type asks for a mutable array.
 */
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline } from 'react-native-maps';
import { Icon } from '@/ui';
import { BUS_RED, type BusMapProps } from './BusMap.types';

export type { BusMapProps, BusMarker, LatLng } from './BusMap.types';

/** The bus map on phones: the platform's map with the user's position, the bus and its track. */
export default function BusMap({ region, marker, track }: BusMapProps) {
  return (
    <MapView style={styles.map} initialRegion={region} showsUserLocation testID="bus-map">
      {marker ? (
        <Marker
          identifier={marker.id}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          description={'speed = ' + marker.speed}
          tracksViewChanges={false}
        >
          <Icon name="bus" size={25} color={BUS_RED} />
        </Marker>
      ) : null}
      <Polyline coordinates={[...track]} strokeColor={BUS_RED} strokeWidth={4} />
    </MapView>
  );
}

/**
 * Without `flex: 1` the map would have no height.
 */
const styles = StyleSheet.create({ map: { flex: 1 } });
