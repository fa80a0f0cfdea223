import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { Screen } from '@/ui';
import { EventsBand, EventsList } from './EventsList';
import { CAL, MonthGrid } from './MonthGrid';
import type { CalendarState } from './useCalendar';
import { useCalendar } from './useCalendar';

/**
 * Grid, band and events; the grid and band wait for the first calendar reply. A tab drawn ahead draws
 * its grid at once, hidden until that reply, so the reply only has to show it.
 */
export const CalendarBody = memo(function CalendarBody({
  events,
  marks,
  loading,
  drawnAhead,
  onChangeMonth,
}: CalendarState) {
  return (
    <ScrollView style={styles.scroll}>
      {loading && !drawnAhead ? null : (
        <View style={loading ? styles.hidden : undefined}>
          <MonthGrid NpEvents={marks} cType={CAL} onChangeMonth={onChangeMonth} />
        </View>
      )}
      {loading ? null : <EventsBand />}
      <EventsList events={events} />
    </ScrollView>
  );
});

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
  hidden: {
    display: 'none',
  },
});
