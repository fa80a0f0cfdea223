/*
 * Draws a header whose button leads to TeacherHome, above a scroll area without children; it loads
 * nothing and keeps no state.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { COLORS, ScreenHeader } from '@/ui';

/** The online class screen: its header over an empty scrolling area. */
export default function TeacherOnlineClass({ navigation }: { navigation: Navigator }) {
  return (
    <View style={styles.root}>
      <ScreenHeader Title="Online Class" onPress={() => go(navigation, 'TeacherHome')} />
      <ScrollView style={styles.root} testID="online-area" />
    </View>
  );
}

/**
 * Screen and scroll area share this one style, so both fill their space in the same colour.
 */
const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: COLORS.inputbg } });
