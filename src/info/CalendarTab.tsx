import { memo } from 'react';
import { Screen } from '@/ui';
import { CalendarBody } from './Calendar';
import { useCalendar, type CalendarState } from './useCalendar';

// The press that first shows the tab starts its read: the page is drawn again only for what it shows.
const CalendarPage = memo(function CalendarPage(calendar: CalendarState) {
  return (
    <Screen title="Calendar" strip background="white">
      <CalendarBody {...calendar} />
    </Screen>
  );
});

/** The home's calendar tab: the school's bar, then the academic calendar. */
export default function CalendarTab() {
  return <CalendarPage {...useCalendar()} />;
}
