import { Screen } from '@/ui';
import { CalendarBody } from './Calendar';
import { useCalendar } from './useCalendar';

/** The home's calendar tab: the school's bar, then the academic calendar. */
export default function CalendarTab() {
  const calendar = useCalendar();
  return (
    <Screen title="Calendar" strip background="white">
      <CalendarBody {...calendar} />
    </Screen>
  );
}
