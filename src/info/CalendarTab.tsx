import { useContext } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { settings } from '@/app/settings';
import { COLORS, FONTS, SIZES, images } from '@/ui';
import { CalendarBody } from './Calendar';
import { useCalendar } from './useCalendar';

/** The home's calendar tab: the school's bar, then the academic calendar. */
export default function CalendarTab() {
  const calendar = useCalendar();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={styles.screen}>
      {/* Edge to edge: the bar's own background fills the space under the status bar. */}
      <StatusBar style="light" />
      <View style={{ paddingTop: insets?.top ?? 0, backgroundColor: COLORS.duvuravadured }}>
        <View style={styles.bar}>
          <View style={styles.logoCircle}>
            <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          </View>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {' ' + settings.schoolName + ' '}
          </Text>
        </View>
      </View>
      <CalendarBody {...calendar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.white,
  },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIZES.padding,
  },
  logoCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: {
    width: 36,
    height: 36,
  },
  name: {
    ...FONTS.h4,
    flex: 1,
    color: COLORS.white,
    marginLeft: SIZES.padding,
  },
});
