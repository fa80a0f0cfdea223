import { Screen } from '@/ui';
import { CalendarBody } from './Calendar';
import { useCalendar } from './useCalendar';

/** The calendar under the school's bar: only this is drawn again for what the calendar shows. */
function CalendarTabBody() {
  return <CalendarBody {...useCalendar()} />;
}

// One page for every draw: the navigator's redraws leave it as it is.
const PAGE = (
  <Screen title="Calendar" strip background="white">
    <CalendarTabBody />
  </Screen>
);

/** The home's calendar tab: the school's bar, then the academic calendar. */
export default function CalendarTab() {
  return PAGE;
}
