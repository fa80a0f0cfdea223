import { useContext } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { settings } from '@/app/settings';
import { COLORS, FONTS, SIZES, images } from './theme';

/** The band over each home tab, 60 high: the school logo in a white circle and the school's name. */
export function TitleStrip() {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0, height: 60 + (insets?.top ?? 0) }]} role="banner">
      <StatusBar style="light" />
      <View style={styles.circle}>
        <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityLabel="School logo" />
      </View>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {' ' + settings.schoolName + ' '}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.duvuravadured,
    paddingHorizontal: SIZES.padding,
  },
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
