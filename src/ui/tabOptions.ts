import { StyleSheet } from 'react-native';
import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { COLORS, FONTS } from './theme';

/** The look of a screen's swipeable tabs; `hideBar` hides their bar (while the keyboard is up). */
export function tabOptions(hideBar = false): MaterialTopTabNavigationOptions {
  return {
    tabBarIndicatorStyle: styles.indicator,
    tabBarLabelStyle: styles.label,
    tabBarActiveTintColor: COLORS.black,
    tabBarInactiveTintColor: COLORS.secondary,
    tabBarStyle: hideBar ? styles.hidden : undefined,
  };
}

const styles = StyleSheet.create({
  indicator: { backgroundColor: COLORS.duvuravadured, height: 4 },
  label: { ...FONTS.h5, textTransform: 'none' },
  hidden: { display: 'none' },
});
