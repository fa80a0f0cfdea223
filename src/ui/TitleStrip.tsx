/*
 * Draws the strip that stands in for the header bar on a home tab: logo, school name from
 * `settings`, and light status bar content. It is a banner but not a heading, so `Screen` adds the
 * unseen one. Height and top padding both depend on the inset and on whether large text is on.
 */
import { useContext } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { settings } from '@/app/settings';
import { heightUnlessLarge, linesUnlessLarge, useLargeText } from './largeText';
import { COLORS, FONTS, SIZES, images } from './theme';

/** The band over each home tab, 60 high: the school logo in a white circle and the school's name. */
export function TitleStrip() {
  const insets = useContext(SafeAreaInsetsContext);
  const large = useLargeText();
  // The inset counts in both padding and height, because a height includes its padding: an inset
  // of 20 gives 80, leaving 60 for the content.
  const top = insets?.top ?? 0;
  return (
    <View
      style={[
        styles.bar,
        large && styles.barLarge,
        { paddingTop: top + (large ? SIZES.base / 2 : 0) },
        heightUnlessLarge(large, 60 + top),
      ]}
      role="banner"
    >
      <StatusBar style="light" />
      <View style={styles.circle}>
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="School logo" />
      </View>
      <Text style={styles.name} numberOfLines={linesUnlessLarge(large)} ellipsizeMode="tail">
        {' ' + settings.schoolName + ' '}
      </Text>
    </View>
  );
}

/**
 * The radius of 22 is half of 44, which makes the circle; the logo of 34 leaves 5 free on each
 * side.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.duvuravadured,
    paddingHorizontal: SIZES.padding,
  },
  // A wrapped name keeps clear of the band's edges.
  barLarge: { paddingBottom: SIZES.base / 2 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 34, height: 34 },
  name: { ...FONTS.h4, color: COLORS.white, flex: 1, marginLeft: SIZES.padding },
});
