import { HomeTabs } from '@/app/HomeTabs';
import MessagesTab from '@/guardian/MessagesTab';
import CalendarTab from '@/info/CalendarTab';
import StaffDashboard from './StaffDashboard';
import StaffProfileTab from './StaffProfileTab';

/** The staff home: dashboard, the school's messages, the calendar and the staff profile. */
export default function TeacherHome() {
  return (
    <HomeTabs tabs={{ Home: StaffDashboard, Message: MessagesTab, Calendar: CalendarTab, Profile: StaffProfileTab }} />
  );
}
