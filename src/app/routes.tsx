import type React from 'react';
import { pendingScreen } from './PendingScreen';
import type { RouteName } from './routeParams';
import { withBoundary } from './ScreenBoundary';
import Login from '@/auth/Login';
import AddChild from '@/auth/AddChild';
import Home from '@/guardian/Home';
import StudentClassRoutine from '@/guardian/StudentClassRoutine';
import TeacherClassRoutine from '@/guardian/TeacherClassRoutine';
import StudentExamRoutine from '@/guardian/StudentExamRoutine';
import TeacherExamRoutine from '@/guardian/TeacherExamRoutine';
import StudentOnlineClass from '@/guardian/StudentOnlineClass';
import TeacherOnlineClass from '@/guardian/TeacherOnlineClass';
import StudentNotification from '@/guardian/StudentNotification';
import TeacherNotification from '@/guardian/TeacherNotification';
import LeaveRequest from '@/guardian/LeaveRequest';
import TeacherLeaveRequest from '@/guardian/TeacherLeaveRequest';
import Bus from '@/guardian/Bus';
import StudentAttendance from '@/guardian/StudentAttendance';
import StudentResult from '@/guardian/StudentResult';
import StudentMarksheet from '@/guardian/StudentMarksheet';
import Statement from '@/guardian/Statement';
import Teacher from '@/guardian/Teacher';
import Library from '@/guardian/Library';
import FoodMenu from '@/guardian/FoodMenu';
import Feedback from '@/guardian/Feedback';
import Calendar from '@/info/Calendar';
import AboutUs from '@/info/AboutUs';
import NewsAndEvent from '@/info/NewsAndEvent';
import NewsAndEventDetails from '@/info/NewsAndEventDetails';
import OnlineAdmission from '@/info/OnlineAdmission';
import DevInfo from '@/info/DevInfo';
import Policy from '@/info/Policy';
import TeacherHome from '@/staff/TeacherHome';
import TeacherMarksEntryView from '@/staff/TeacherMarksEntryView';
import TeacherAttendance from '@/staff/TeacherAttendance';
import ManagementAttendanceView from '@/staff/ManagementAttendanceView';
import ManagementAttendance from '@/staff/ManagementAttendance';
import TeacherMarksEntry from '@/staff/TeacherMarksEntry';
import PresentDay from '@/staff/PresentDay';
import ExamAttendance from '@/staff/ExamAttendance';
import ExtraSubject from '@/staff/ExtraSubject';
import ExtraSubjectEntry from '@/staff/ExtraSubjectEntry';
import { ManagementStudentList, TeacherStudentList } from '@/staff/TeacherViewStudent';
import TeacherStudent from '@/staff/TeacherStudent';
import ManagementStudents from '@/staff/ManagementStudents';
import TeacherBirthday from '@/staff/TeacherBirthday';
import BusStopStudent from '@/staff/BusStopStudent';
import Payroll from '@/staff/Payroll';
import MyAttendance from '@/staff/MyAttendance';
import Log from '@/staff/Log';
import TeacherRemarksView from '@/staff/TeacherRemarksView';
import TeacherRemarks from '@/staff/TeacherRemarks';
import StudentHomework from '@/coursework/StudentHomework';
import TeacherHomework from '@/coursework/TeacherHomework';
import TeacherHomeworkCreate from '@/coursework/TeacherHomeworkCreate';
import StudentLessonPlan from '@/coursework/StudentLessonPlan';
import StudentLessonPlanView from '@/coursework/StudentLessonPlanView';
import TeacherLessonPlan from '@/coursework/TeacherLessonPlan';
import TeacherLessonPlanView from '@/coursework/TeacherLessonPlanView';
import TeacherLessonPlanCreate from '@/coursework/TeacherLessonPlanCreate';
import WeeklyObservation from '@/coursework/WeeklyObservation';
import ObservationShow from '@/coursework/ObservationShow';
import TeacherObservation from '@/coursework/TeacherObservation';
import TeacherObservationCreate from '@/coursework/TeacherObservationCreate';

import TeacherAssignment from '@/coursework/TeacherAssignment';
import TeacherAssignmentCreate from '@/coursework/TeacherAssignmentCreate';
import TeacherAssignmentView from '@/coursework/TeacherAssignmentView';
import StudentAssignment from '@/coursework/StudentAssignment';
import StudentAssignmentView from '@/coursework/StudentAssignmentView';
import StudentAssignmentShow from '@/coursework/StudentAssignmentShow';
type Screen = React.ComponentType<any>;

// Screens that exist; every other route opens the pending frame.
const built: Partial<Record<RouteName, Screen>> = {
  TeacherAssignment,
  TeacherAssignmentCreate,
  TeacherAssignmentView,
  StudentAssignment,
  StudentAssignmentView,
  StudentAssignmentShow,
  StudentClassRoutine,
  TeacherClassRoutine,
  StudentExamRoutine,
  TeacherExamRoutine,
  StudentOnlineClass,
  TeacherOnlineClass,
  StudentNotification,
  TeacherNotification,
  LeaveRequest,
  TeacherLeaveRequest,
  Bus,
  TeacherStudent,
  ManagementStudents,
  TeacherBirthday,
  BusStopStudent,
  Payroll,
  MyAttendance,
  Log,
  TeacherRemarksView,
  TeacherRemarks,
  StudentHomework,
  TeacherHomework,
  TeacherHomeworkCreate,
  StudentLessonPlan,
  StudentLessonPlanView,
  TeacherLessonPlan,
  TeacherLessonPlanView,
  TeacherLessonPlanCreate,
  WeeklyObservation,
  StudentObservationShow: ObservationShow,
  TeacherObservation,
  TeacherObservationCreate,
  TeacherObservationShow: ObservationShow,
  Login,
  Calendar,
  AboutUs,
  NewsAndEvent,
  NewsAndEventDetails,
  OnlineAdmission,
  DevInfo,
  Policy,
  Home,
  AddChild,
  TeacherHome,
  TeacherMarksEntryView,
  ManagementAttendanceView,
  ManagementAttendance,
  TeacherMarksEntry,
  PresentDay,
  ExamAttendance,
  ExtraSubject,
  ExtraSubjectEntry,
  StudentAttendance,
  StudentResult,
  StudentMarksheet,
  Statement,
  Teacher,
  Library,
  FoodMenu,
  Feedback,
};

// Routes whose screen depends on the user type found at start-up.
const byUserType: Partial<Record<RouteName, { management: Screen; teacher: Screen }>> = {
  TeacherViewStudent: { management: ManagementStudentList, teacher: TeacherStudentList },
  TeacherAttendance: { management: ManagementAttendanceView, teacher: TeacherAttendance },
};

const pending = new Map<RouteName, Screen>();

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

const bounded = new Map<Screen, Screen>();
function bound(name: RouteName, screen: Screen): Screen {
  let b = bounded.get(screen);
  if (!b) {
    b = withBoundary(name, screen);
    bounded.set(screen, b);
  }
  return b;
}

function pendingFor(name: RouteName): Screen {
  let p = pending.get(name);
  if (!p) {
    p = pendingScreen(name);
    pending.set(name, p);
  }
  return p;
}

/** The screen behind a route for this run; `userType` is the one read at start-up. */
export function screenFor(name: RouteName, userType: number): Screen {
  const pair = byUserType[name];
  const screen = pair ? (userType === 3 ? pair.management : pair.teacher) : (built[name] ?? pendingFor(name));
  return bound(name, screen);
}
