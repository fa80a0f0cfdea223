// The four home menus: fixed tables of title, icon and route, each drawn as a grid whose tiles open
// their route on the navigator of the screen that shows it.
import { MenuGrid, type IconName, type MenuGridEntry } from '@/ui';
import { go, type Navigator, type RootStackParamList, type RouteName } from './nav';

/** Routes that open without parameters. */
export type PlainRoute = {
  [K in RouteName]: RootStackParamList[K] extends undefined ? K : never;
}[RouteName];

export interface MenuEntry extends MenuGridEntry {
  route: PlainRoute;
}

/** `label`: the words a shortened title stands for, which a screen reader says first. */
const entry = (title: string, icon: IconName, route: PlainRoute, label?: string): MenuEntry =>
  label ? { title, icon, route, label } : { title, icon, route };

/** Guardian dashboard, main menu. */
export const FEATURE1: readonly MenuEntry[] = [
  entry('Homework', 'homework', 'StudentHomework'),
  entry('Assignment', 'assignment', 'StudentAssignment'),
  entry('Attendance', 'attendance', 'StudentAttendance'),
  entry('Statement', 'bill', 'Statement'),
  entry('Cl.. Routine', 'classroutine', 'StudentClassRoutine', 'Class Routine'),
  entry('Ex.. Routine', 'examroutine', 'StudentExamRoutine', 'Exam Routine'),
  entry('Result', 'result', 'StudentResult'),
  entry('Bus', 'bus', 'Bus'),
  entry('Lesson Plan', 'plan', 'StudentLessonPlan'),
  entry('Online Class', 'onlineclass', 'StudentOnlineClass'),
  entry('Online Exam', 'exam', 'StudentOnlineClass'),
  entry('Teachers', 'teacher', 'Teacher'),
  entry('Leave Req..', 'leave', 'LeaveRequest', 'Leave Request'),
  entry('Library', 'library', 'Library'),
  entry('Observation', 'progress', 'WeeklyObservation'),
  entry('Food Menu', 'foodmenu', 'FoodMenu'),
];

/** Guardian dashboard, more menu. */
export const FEATURE2: readonly MenuEntry[] = [
  entry('Feedback', 'feedback', 'Feedback'),
  entry('News & events', 'news', 'NewsAndEvent'),
  entry('About Us', 'school', 'AboutUs'),
  entry('Dev Info', 'info', 'DevInfo'),
  entry('Policies', 'policy', 'Policy'),
];

/** Staff dashboard, main menu (teachers and management alike). */
export const TEACHER: readonly MenuEntry[] = [
  entry('Lesson Plan', 'plan', 'TeacherLessonPlan'),
  entry('Students', 'student', 'TeacherViewStudent'),
  entry('Attendance', 'attendance', 'TeacherAttendance'),
  entry('Marks Entry', 'marksentry', 'TeacherMarksEntryView'),
  entry('Homework ', 'homework', 'TeacherHomework'),
  entry('Ex.. Routine', 'examroutine', 'TeacherExamRoutine', 'Exam Routine'),
  entry('Cla.. Routine', 'classroutine', 'TeacherClassRoutine', 'Class Routine'),
  entry('Assignment', 'assignment', 'TeacherAssignment'),
  entry('Online Class', 'onlineclass', 'TeacherOnlineClass'),
  entry('Bus', 'bus', 'Bus'),
  entry('Birthday', 'birthday', 'TeacherBirthday'),
  entry('Observation', 'progress', 'TeacherObservation'),
  entry('Leave Req..', 'leave', 'TeacherLeaveRequest', 'Leave Request'),
  entry('Payroll', 'bill', 'Payroll'),
  entry('Policies', 'policy', 'Policy'),
  entry('Stu.. Logs', 'send', 'Log', 'Student Logs'),
  entry('My Attend..', 'check_in_out', 'MyAttendance', 'My Attendance'),
  entry('Present D..', 'exam_attendace', 'PresentDay', 'Present Days'),
  entry('Extra Subject', 'extra_subject', 'ExtraSubject'),
  entry('Remarks', 'remarks', 'TeacherRemarksView'),
  entry('Bus Stops', 'busstop', 'BusStopStudent'),
];

/** Staff dashboard, more menu. */
export const TEACHER2: readonly MenuEntry[] = [
  entry('Food Menu', 'foodmenu', 'FoodMenu'),
  entry('News & events', 'news', 'NewsAndEvent'),
  entry('About US', 'school', 'AboutUs'),
  entry('Dev Info', 'info', 'DevInfo'),
];

type MenuProps = { navigation: Navigator };
function menu(name: string, entries: readonly MenuEntry[]) {
  function HomeMenu({ navigation }: MenuProps) {
    return <MenuGrid entries={entries} onOpen={(e) => go(navigation, e.route)} />;
  }
  HomeMenu.displayName = name;
  return HomeMenu;
}

/** Guardian dashboard, main menu. */
export const Feature1 = menu('Feature1', FEATURE1);
/** Guardian dashboard, more menu. */
export const Feature2 = menu('Feature2', FEATURE2);
/** Staff dashboard, main menu. */
export const Teacher = menu('Teacher', TEACHER);
/** Staff dashboard, more menu. */
export const Teacher2 = menu('Teacher2', TEACHER2);
