/*
 * Draws a fixed picture centred in a band, its box a fifth of SIZES.width: 78 by 40 for a width of
 * 390. The contain mode fits the whole picture in undistorted.
 */
import { Image, StyleSheet, View } from 'react-native';
import { SIZES, images } from './theme';

/** The developer's brand picture in a 40-high band. */
export function BrandStrip() {
  return (
    <View style={styles.band}>
      <Image source={images.brand} style={styles.brand} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 40, alignItems: 'center', justifyContent: 'center' },
  brand: { width: SIZES.width / 5, height: 40 },
});
