/*
 * Draws the guardian's bus map: `useBusTracking` supplies the marker and the track, and each
 * render hands both to `BusMapView`. The region is worked out once, so new positions change the
 * marker and the line but not the region passed down.
 */
import { Suspense, useState } from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, View } from 'react-native';
import type { Navigator } from '@/app/nav';
import { settings } from '@/app/settings';
import { BusMapView } from '@/platform/BusMapView';
import { COLORS, Screen } from '@/ui';
import { useBusTracking } from './useBusTracking';

const LATITUDE_SPAN = 0.0922;

/** The school bus on a map, followed while the screen is open. */
export default function Bus({ navigation }: { navigation: Navigator }) {
  const { marker, track } = useBusTracking(navigation);
  // The initializer runs on the first render only. The longitude span follows the window's shape:
  // 400 by 800 gives 0.5 * 0.0922 = 0.0461.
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
    <Screen title="Bus" onBack={() => navigation.goBack?.()} background="white">
      <View style={styles.map}>
        <Suspense fallback={<ActivityIndicator style={styles.wait} color={COLORS.duvuravadured} />}>
          <BusMapView region={region} marker={marker} track={track} />
        </Suspense>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  wait: { flex: 1 },
});
