import { HomeTabs } from '@/app/HomeTabs';
import CalendarTab from '@/info/CalendarTab';
import GuardianDashboard from './GuardianDashboard';
import GuardianProfileTab from './GuardianProfileTab';
import MessagesTab from './MessagesTab';

/** The guardian home: dashboard, the school's messages, the calendar and the student's profile. */
export default function Home() {
  return (
    <HomeTabs
      tabs={{ Home: GuardianDashboard, Message: MessagesTab, Calendar: CalendarTab, Profile: GuardianProfileTab }}
    />
  );
}
