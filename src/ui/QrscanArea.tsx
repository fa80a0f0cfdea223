/*
 * Chooses between three views by camera access: the live scanner with a focus frame, a refusal
 * text, or a spinner. Reads go from the scanner straight to `onRead`, with no filtering of repeats
 * here.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { CodeScanner, useCameraAccess, type ScanEvent } from '@/platform/CodeScanner';
import { CAMERA_REFUSED_TEXT } from './qrscanText';
import { COLORS, FONTS, SIZES, images } from './theme';

export interface QrscanAreaProps {
  visible: boolean;
  onRead: (event: ScanEvent) => void;
}

/** The scanner's camera and frame, or why there is no camera yet. */
export default function QrscanArea({ visible, onRead }: QrscanAreaProps) {
  const access = useCameraAccess(visible);
  // Access alone is not enough: hiding the area removes the scanner even when access was granted.
  // The frame lies over the picture but lets touches pass through.
  if (access === 'granted' && visible)
    return (
      <>
        <CodeScanner onRead={onRead} style={StyleSheet.absoluteFill} />
        <View style={styles.frameBox} pointerEvents="none">
          <Image source={images.focus} style={styles.frame} resizeMode="contain" />
        </View>
      </>
    );
  // Any state but a refusal shows the spinner, including granted access while hidden.
  return access === 'denied' ? (
    <View style={styles.centre}>
      <Text style={styles.refused} accessibilityRole="alert">
        {CAMERA_REFUSED_TEXT}
      </Text>
    </View>
  ) : (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={COLORS.duvuravadured} />
    </View>
  );
}

export type ScanAreaModule = { default: typeof QrscanArea };

/**
 * The frame is a square of 70% of the width, at most 300: a width of 390 gives 273, and 500 gives
 * 300.
 */
const styles = StyleSheet.create({
  frameBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: Math.min(SIZES.width * 0.7, 300),
    height: Math.min(SIZES.width * 0.7, 300),
    tintColor: COLORS.duvuravadured,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SIZES.padding4 },
  refused: { ...FONTS.body3, color: COLORS.black, textAlign: 'center' },
});
