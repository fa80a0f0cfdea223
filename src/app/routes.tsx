import type React from 'react';
import type { RouteName } from './routeParams';
import { withBoundary } from './ScreenBoundary';
import { lazyScreen } from './lazyScreen';
import { screenGroups } from './screenGroups';
import { sessionUserType } from './userType';
import Login from '@/auth/Login';
import Home from '@/guardian/Home';
import TeacherHome from '@/staff/TeacherHome';

type Screen = React.ComponentType<any>;

// The first screens (sign-in and the two homes) come with the app; every other screen arrives with
// its folder's group the first time one of them opens (on the web a separate download).
const { auth, info, guardian, services, staff, coursework } = screenGroups;

const screens: Record<Exclude<RouteName, 'TeacherViewStudent' | 'TeacherAttendance'>, Screen> = {
  StudentClassRoutine: lazyScreen(services, 'StudentClassRoutine'),
  TeacherClassRoutine: lazyScreen(services, 'TeacherClassRoutine'),
  StudentExamRoutine: lazyScreen(services, 'StudentExamRoutine'),
  TeacherExamRoutine: lazyScreen(services, 'TeacherExamRoutine'),
  StudentOnlineClass: lazyScreen(services, 'StudentOnlineClass'),
  TeacherOnlineClass: lazyScreen(services, 'TeacherOnlineClass'),
  StudentNotification: lazyScreen(services, 'StudentNotification'),
  TeacherNotification: lazyScreen(services, 'TeacherNotification'),
  LeaveRequest: lazyScreen(services, 'LeaveRequest'),
  TeacherLeaveRequest: lazyScreen(services, 'TeacherLeaveRequest'),
  Bus: lazyScreen(guardian, 'Bus'),
  TeacherAssignment: lazyScreen(coursework, 'TeacherAssignment'),
  TeacherAssignmentCreate: lazyScreen(coursework, 'TeacherAssignmentCreate'),
  TeacherAssignmentView: lazyScreen(coursework, 'TeacherAssignmentView'),
  StudentAssignment: lazyScreen(coursework, 'StudentAssignment'),
  StudentAssignmentView: lazyScreen(coursework, 'StudentAssignmentView'),
  StudentAssignmentShow: lazyScreen(coursework, 'StudentAssignmentShow'),
  TeacherStudent: lazyScreen(staff, 'TeacherStudent'),
  ManagementStudents: lazyScreen(staff, 'ManagementStudents'),
  TeacherBirthday: lazyScreen(staff, 'TeacherBirthday'),
  BusStopStudent: lazyScreen(staff, 'BusStopStudent'),
  Payroll: lazyScreen(staff, 'Payroll'),
  MyAttendance: lazyScreen(staff, 'MyAttendance'),
  Log: lazyScreen(staff, 'Log'),
  TeacherRemarksView: lazyScreen(staff, 'TeacherRemarksView'),
  TeacherRemarks: lazyScreen(staff, 'TeacherRemarks'),
  StudentHomework: lazyScreen(coursework, 'StudentHomework'),
  TeacherHomework: lazyScreen(coursework, 'TeacherHomework'),
  TeacherHomeworkCreate: lazyScreen(coursework, 'TeacherHomeworkCreate'),
  StudentLessonPlan: lazyScreen(coursework, 'StudentLessonPlan'),
  StudentLessonPlanView: lazyScreen(coursework, 'StudentLessonPlanView'),
  TeacherLessonPlan: lazyScreen(coursework, 'TeacherLessonPlan'),
  TeacherLessonPlanView: lazyScreen(coursework, 'TeacherLessonPlanView'),
  TeacherLessonPlanCreate: lazyScreen(coursework, 'TeacherLessonPlanCreate'),
  WeeklyObservation: lazyScreen(coursework, 'WeeklyObservation'),
  StudentObservationShow: lazyScreen(coursework, 'ObservationShow'),
  TeacherObservation: lazyScreen(coursework, 'TeacherObservation'),
  TeacherObservationCreate: lazyScreen(coursework, 'TeacherObservationCreate'),
  TeacherObservationShow: lazyScreen(coursework, 'ObservationShow'),
  Login: Login,
  Calendar: lazyScreen(info, 'Calendar'),
  AboutUs: lazyScreen(info, 'AboutUs'),
  NewsAndEvent: lazyScreen(info, 'NewsAndEvent'),
  NewsAndEventDetails: lazyScreen(info, 'NewsAndEventDetails'),
  OnlineAdmission: lazyScreen(info, 'OnlineAdmission'),
  DevInfo: lazyScreen(info, 'DevInfo'),
  Policy: lazyScreen(info, 'Policy'),
  Home: Home,
  AddChild: lazyScreen(auth, 'AddChild'),
  TeacherHome: TeacherHome,
  TeacherMarksEntryView: lazyScreen(staff, 'TeacherMarksEntryView'),
  ManagementAttendanceView: lazyScreen(staff, 'ManagementAttendanceView'),
  ManagementAttendance: lazyScreen(staff, 'ManagementAttendance'),
  TeacherMarksEntry: lazyScreen(staff, 'TeacherMarksEntry'),
  PresentDay: lazyScreen(staff, 'PresentDay'),
  ExamAttendance: lazyScreen(staff, 'ExamAttendance'),
  ExtraSubject: lazyScreen(staff, 'ExtraSubject'),
  ExtraSubjectEntry: lazyScreen(staff, 'ExtraSubjectEntry'),
  StudentAttendance: lazyScreen(guardian, 'StudentAttendance'),
  StudentResult: lazyScreen(guardian, 'StudentResult'),
  StudentMarksheet: lazyScreen(guardian, 'StudentMarksheet'),
  Statement: lazyScreen(guardian, 'Statement'),
  Teacher: lazyScreen(guardian, 'Teacher'),
  Library: lazyScreen(guardian, 'Library'),
  FoodMenu: lazyScreen(guardian, 'FoodMenu'),
  Feedback: lazyScreen(guardian, 'Feedback'),
};

// Routes whose screen depends on the user type of the session on the device: management or teacher.
const byUserType: Record<'TeacherViewStudent' | 'TeacherAttendance', { management: Screen; teacher: Screen }> = {
  TeacherViewStudent: {
    management: lazyScreen(staff, 'ManagementStudentList'),
    teacher: lazyScreen(staff, 'TeacherStudentList'),
  },
  TeacherAttendance: {
    management: lazyScreen(staff, 'ManagementAttendanceView'),
    teacher: lazyScreen(staff, 'TeacherAttendance'),
  },
};

export const ROUTE_NAMES: readonly RouteName[] = [
  'Login',
  'AboutUs',
  'OnlineAdmission',
  'NewsAndEvent',
  'NewsAndEventDetails',
  'DevInfo',
  'Calendar',
  'Home',
  'TeacherHome',
  'StudentLessonPlan',
  'StudentLessonPlanView',
  'Bus',
  'Policy',
  'StudentHomework',
  'StudentAttendance',
  'StudentClassRoutine',
  'StudentExamRoutine',
  'StudentAssignment',
  'StudentResult',
  'StudentOnlineClass',
  'Statement',
  'StudentNotification',
  'StudentAssignmentView',
  'StudentAssignmentShow',
  'Teacher',
  'Feedback',
  'StudentMarksheet',
  'Library',
  'FoodMenu',
  'LeaveRequest',
  'WeeklyObservation',
  'StudentObservationShow',
  'AddChild',
  'TeacherLessonPlan',
  'TeacherLessonPlanView',
  'TeacherLessonPlanCreate',
  'TeacherViewStudent',
  'TeacherStudent',
  'TeacherAttendance',
  'TeacherOnlineClass',
  'TeacherClassRoutine',
  'TeacherExamRoutine',
  'TeacherHomework',
  'TeacherHomeworkCreate',
  'TeacherMarksEntryView',
  'TeacherMarksEntry',
  'TeacherBirthday',
  'TeacherAssignment',
  'TeacherAssignmentCreate',
  'TeacherAssignmentView',
  'TeacherNotification',
  'TeacherObservation',
  'TeacherObservationCreate',
  'TeacherObservationShow',
  'TeacherLeaveRequest',
  'Payroll',
  'Log',
  'MyAttendance',
  'PresentDay',
  'ExamAttendance',
  'ExtraSubject',
  'ExtraSubjectEntry',
  'TeacherRemarksView',
  'TeacherRemarks',
  'BusStopStudent',
  'ManagementStudents',
  'ManagementAttendanceView',
  'ManagementAttendance',
];

const bounded = new Map<string, Screen>();

function byUser(name: keyof typeof byUserType): Screen {
  const pair = byUserType[name];
  function ByUserType(props: object) {
    const Screen = sessionUserType() === 3 ? pair.management : pair.teacher;
    return <Screen {...props} />;
  }
  ByUserType.displayName = `ByUserType(${name})`;
  return ByUserType;
}

/** The screen behind a route, under its error boundary. */
export function screenFor(name: RouteName): Screen {
  let b = bounded.get(name);
  if (!b) {
    const screen = name === 'TeacherViewStudent' || name === 'TeacherAttendance' ? byUser(name) : screens[name];
    b = withBoundary(name, screen);
    bounded.set(name, b);
  }
  return b;
}
