import { Suspense, useState } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, View } from 'react-native';
import type { Navigator } from '@/app/nav';
import { settings } from '@/app/settings';
import { BusMapView } from '@/platform/BusMapView';
import { COLORS, ScreenHeader } from '@/ui';
import { useBusTracking } from './useBusTracking';

const LATITUDE_SPAN = 0.0922;

/** The school bus on a map, followed while the screen is open. */
export default function Bus({ navigation }: { navigation: Navigator }) {
  const { marker, track } = useBusTracking(navigation);
  const [region] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return {
      latitude: settings.busMapCenter.latitude,
      longitude: settings.busMapCenter.longitude,
      latitudeDelta: LATITUDE_SPAN,
      longitudeDelta: (width / height) * LATITUDE_SPAN,
    };
  });
  return (
    <View style={styles.root}>
      <ScreenHeader Title="Bus" onPress={() => navigation.goBack?.()} />
      <View style={styles.map}>
        <Suspense fallback={<ActivityIndicator style={styles.wait} color={COLORS.duvuravadured} />}>
          <BusMapView region={region} marker={marker} track={track} />
        </Suspense>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  map: { flex: 1 },
  wait: { flex: 1 },
});
