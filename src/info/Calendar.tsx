import { ScrollView, StyleSheet } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { Screen } from '@/ui';
import { EventsBand, EventsList } from './EventsList';
import { CAL, MonthGrid } from './MonthGrid';
import type { CalendarState } from './useCalendar';
import { useCalendar } from './useCalendar';

/** Grid, band and events; the grid and band wait for the first calendar reply. */
export function CalendarBody({ events, marks, loading, onChangeMonth }: CalendarState) {
  return (
    <ScrollView style={styles.scroll}>
      {loading ? null : <MonthGrid NpEvents={marks} cType={CAL} onChangeMonth={onChangeMonth} />}
      {loading ? null : <EventsBand />}
      <EventsList events={events} />
    </ScrollView>
  );
}

/** The academic calendar opened from the sign-in screen. */
export default function Calendar({ navigation }: { navigation: Navigator }) {
  const calendar = useCalendar();
  return (
    <Screen title="Academic Calendar" onBack={() => go(navigation, 'Login')} background="white">
      <CalendarBody {...calendar} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flex: 1,
  },
});
