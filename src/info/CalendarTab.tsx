import { StyleSheet, View } from 'react-native';
import { COLORS, TitleStrip } from '@/ui';
import { CalendarBody } from './Calendar';
import { useCalendar } from './useCalendar';

/** The home's calendar tab: the school's bar, then the academic calendar. */
export default function CalendarTab() {
  const calendar = useCalendar();
  return (
    <View style={styles.screen}>
      <TitleStrip />
      <CalendarBody {...calendar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
});
