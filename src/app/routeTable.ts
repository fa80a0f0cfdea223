// The route table: every route of the stack, declared once. Its name, parameters, screen (the group it
// is loaded with and the name it is exported under), web address and page title; the names, the param
// list, the stack's screens and the browser's linking are all read from here.

/** A server record handed between screens, read tolerantly by the screen that receives it. */
type Rec = Record<string, unknown>;
/** A record handed over by the list, or (opened by address) only its id, for the screen to fetch it. */
type RecordOrId = { item?: Rec; id?: string | number };
type Id = string | number;

/** The screen groups: `start` comes with the app, each other group is loaded when one of its screens opens. */
export type GroupName = 'start' | 'auth' | 'info' | 'guardian' | 'services' | 'staff' | 'coursework';

/** Who may open a route by address: anybody, guardians, staff, or anyone signed in. */
export type Who = 'public' | 'guardian' | 'staff' | 'signedIn';

/** Carries a route's parameter type; it holds no value. */
export type Params<P> = { readonly __params?: P };
const given = <P>(): Params<P> => ({});

export interface RouteDef<Name extends string = string> {
  group: GroupName;
  /**
   * The name its group exports the screen under (the route's own name when left out), or, for routes
   * bound at start-up to the user type, the management and the teacher screen.
   */
  screen?: string | { management: string; teacher: string };
  params?: Params<unknown>;
  /** The web address (no leading "/"); `:id` stands for the id of a record fetched by it. */
  path: string;
  /** The page title in the browser. */
  title: string;
  who: Who;
  /** For routes whose parameters are records an address can't hold: the list a reload opens instead. */
  reloadsTo?: Name;
  /**
   * For routes whose record the screen can fetch again by its id (the path's `:id`): the parameter that
   * holds the record handed over, and the list that lies beneath it after a reload.
   */
  byId?: { record: string; list: Name };
  /** Swipeable tabs: each tab's route name and the segment that names it in an address. */
  tabs?: Readonly<Record<string, string>>;
}

const WEEKDAY_TABS = Object.fromEntries(
  ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((d) => [d, d.toLowerCase()]),
);

export const ROUTES = {
  Login: { group: 'start', path: 'login', title: 'Sign in', who: 'public' },
  AboutUs: { group: 'info', path: 'about', title: 'About Us', who: 'public' },
  OnlineAdmission: { group: 'info', path: 'admission', title: 'Online Admission', who: 'public' },
  NewsAndEvent: { group: 'info', path: 'news', title: 'News and Events', who: 'public' },
  NewsAndEventDetails: {
    group: 'info',
    params: given<{ details: Rec }>(),
    path: 'news/details',
    title: 'News and Events',
    who: 'public',
    reloadsTo: 'NewsAndEvent',
  },
  DevInfo: { group: 'info', path: 'developer', title: 'Developer', who: 'public' },
  Calendar: { group: 'info', path: 'calendar', title: 'Academic Calendar', who: 'public' },
  Home: { group: 'start', path: 'student', title: 'Home', who: 'guardian' },
  TeacherHome: { group: 'start', path: 'teacher', title: 'Home', who: 'staff' },
  StudentLessonPlan: { group: 'coursework', path: 'student/lesson-plans', title: 'Lesson Plans', who: 'guardian' },
  StudentLessonPlanView: {
    group: 'coursework',
    params: given<{ lessonplan: Rec }>(),
    path: 'student/lesson-plans/view',
    title: 'Lesson Plan',
    who: 'guardian',
    reloadsTo: 'StudentLessonPlan',
  },
  Bus: { group: 'guardian', path: 'bus', title: 'Bus', who: 'signedIn' },
  Policy: { group: 'info', path: 'policies', title: 'Policies', who: 'signedIn' },
  StudentHomework: { group: 'coursework', path: 'student/homework', title: 'Homework', who: 'guardian' },
  StudentAttendance: { group: 'guardian', path: 'student/attendance', title: 'Attendance', who: 'guardian' },
  StudentClassRoutine: {
    group: 'services',
    path: 'student/class-routine',
    title: 'Class Routine',
    who: 'guardian',
    tabs: WEEKDAY_TABS,
  },
  StudentExamRoutine: { group: 'services', path: 'student/exam-routine', title: 'Exam Routine', who: 'guardian' },
  StudentAssignment: {
    group: 'coursework',
    path: 'student/assignments',
    title: 'Assignments',
    who: 'guardian',
    tabs: { 'In Deadline': 'in-deadline', 'Out Deadline ': 'out-deadline' },
  },
  StudentResult: { group: 'guardian', path: 'student/results', title: 'Results', who: 'guardian' },
  StudentOnlineClass: { group: 'services', path: 'student/online-class', title: 'Online Class', who: 'guardian' },
  Statement: { group: 'guardian', path: 'student/statement', title: 'Statement', who: 'guardian' },
  StudentNotification: { group: 'services', path: 'student/notices', title: 'Notices', who: 'guardian' },
  StudentAssignmentView: {
    group: 'coursework',
    params: given<RecordOrId>(),
    path: 'student/assignments/view/:id',
    title: 'Assignment',
    who: 'guardian',
    byId: { record: 'item', list: 'StudentAssignment' },
  },
  StudentAssignmentShow: {
    group: 'coursework',
    params: given<RecordOrId>(),
    path: 'student/assignments/submission/:id',
    title: 'Assignment',
    who: 'guardian',
    byId: { record: 'item', list: 'StudentAssignment' },
    tabs: { Answer: 'answer', 'Assignment ': 'assignment' },
  },
  Teacher: { group: 'guardian', path: 'student/teachers', title: 'Teachers', who: 'guardian' },
  Feedback: { group: 'guardian', path: 'student/feedback', title: 'Feedback', who: 'guardian' },
  StudentMarksheet: {
    group: 'guardian',
    params: given<{ item: Rec }>(),
    path: 'student/results/report-card',
    title: 'Report Card',
    who: 'guardian',
    reloadsTo: 'StudentResult',
  },
  Library: {
    group: 'guardian',
    path: 'student/library',
    title: 'Library',
    who: 'guardian',
    tabs: { 'Active Book': 'active-book', History: 'history' },
  },
  FoodMenu: { group: 'guardian', path: 'food-menu', title: 'Food Menu', who: 'signedIn' },
  LeaveRequest: { group: 'services', path: 'student/leave', title: 'Leave Request', who: 'guardian' },
  WeeklyObservation: {
    group: 'coursework',
    path: 'student/observations',
    title: 'Weekly Observation',
    who: 'guardian',
  },
  StudentObservationShow: {
    group: 'coursework',
    screen: 'ObservationShow',
    params: given<{ observation: Rec }>(),
    path: 'student/observations/view',
    title: 'Weekly Observation',
    who: 'guardian',
    reloadsTo: 'WeeklyObservation',
  },
  AddChild: { group: 'auth', path: 'accounts', title: 'Account List', who: 'signedIn' },
  TeacherLessonPlan: { group: 'coursework', path: 'teacher/lesson-plans', title: 'Lesson Plans', who: 'staff' },
  TeacherLessonPlanView: {
    group: 'coursework',
    params: given<{ lessonplan: Rec }>(),
    path: 'teacher/lesson-plans/view',
    title: 'Lesson Plan',
    who: 'staff',
    reloadsTo: 'TeacherLessonPlan',
  },
  TeacherLessonPlanCreate: {
    group: 'coursework',
    params: given<{ class_id: Id; section_id: Id; subject_id: Id }>(),
    path: 'teacher/lesson-plans/new',
    title: 'New Lesson Plan',
    who: 'staff',
  },
  TeacherViewStudent: {
    group: 'staff',
    screen: { management: 'ManagementStudentList', teacher: 'TeacherStudentList' },
    path: 'teacher/students',
    title: 'Students',
    who: 'staff',
  },
  TeacherStudent: {
    group: 'staff',
    params: given<{ student: Rec }>(),
    path: 'teacher/students/view',
    title: 'Student',
    who: 'staff',
    reloadsTo: 'TeacherViewStudent',
  },
  TeacherAttendance: {
    group: 'staff',
    screen: { management: 'ManagementAttendanceView', teacher: 'TeacherAttendance' },
    path: 'teacher/attendance',
    title: 'Attendance',
    who: 'staff',
  },
  TeacherOnlineClass: { group: 'services', path: 'teacher/online-class', title: 'Online Class', who: 'staff' },
  TeacherClassRoutine: {
    group: 'services',
    path: 'teacher/class-routine',
    title: 'Class Routine',
    who: 'staff',
    tabs: WEEKDAY_TABS,
  },
  TeacherExamRoutine: { group: 'services', path: 'teacher/exam-routine', title: 'Exam Routine', who: 'staff' },
  TeacherHomework: { group: 'coursework', path: 'teacher/homework', title: 'Homework', who: 'staff' },
  TeacherHomeworkCreate: {
    group: 'coursework',
    params: given<{ class_id: Id; section_id: Id; subject_id: Id }>(),
    path: 'teacher/homework/new',
    title: 'New Homework',
    who: 'staff',
  },
  TeacherMarksEntryView: { group: 'staff', path: 'teacher/marks-entry', title: 'Marks Entry', who: 'staff' },
  TeacherMarksEntry: {
    group: 'staff',
    params: given<{ class_id: Id; section_id: Id; subject: Rec; examtype_id: Id }>(),
    path: 'teacher/marks-entry/sheet',
    title: 'Marks Entry',
    who: 'staff',
    reloadsTo: 'TeacherMarksEntryView',
  },
  TeacherBirthday: { group: 'staff', path: 'teacher/birthdays', title: 'Birthday', who: 'staff' },
  TeacherAssignment: { group: 'coursework', path: 'teacher/assignments', title: 'Assignments', who: 'staff' },
  TeacherAssignmentCreate: {
    group: 'coursework',
    path: 'teacher/assignments/new',
    title: 'New Assignment',
    who: 'staff',
  },
  TeacherAssignmentView: {
    group: 'coursework',
    params: given<RecordOrId>(),
    path: 'teacher/assignments/view/:id',
    title: 'Assignment',
    who: 'staff',
    byId: { record: 'item', list: 'TeacherAssignment' },
    tabs: { Assignment: 'assignment', 'Submited Student': 'submitted' },
  },
  TeacherNotification: { group: 'services', path: 'teacher/notices', title: 'Notices', who: 'staff' },
  TeacherObservation: {
    group: 'coursework',
    path: 'teacher/observations',
    title: 'Weekly Observation',
    who: 'staff',
  },
  TeacherObservationCreate: {
    group: 'coursework',
    params: given<{ class_id: Id; student_id: Id; subject_id: Id }>(),
    path: 'teacher/observations/new',
    title: 'New Observation',
    who: 'staff',
  },
  TeacherObservationShow: {
    group: 'coursework',
    screen: 'ObservationShow',
    params: given<{ observation: Rec }>(),
    path: 'teacher/observations/view',
    title: 'Weekly Observation',
    who: 'staff',
    reloadsTo: 'TeacherObservation',
  },
  TeacherLeaveRequest: { group: 'services', path: 'teacher/leave', title: 'Leave Request', who: 'staff' },
  Payroll: { group: 'staff', path: 'teacher/payroll', title: 'Payroll', who: 'staff' },
  Log: { group: 'staff', path: 'teacher/logs', title: 'Student Logs', who: 'staff' },
  MyAttendance: { group: 'staff', path: 'teacher/my-attendance', title: 'Attendance Report', who: 'staff' },
  PresentDay: { group: 'staff', path: 'teacher/present-days', title: 'Present Days', who: 'staff' },
  ExamAttendance: {
    group: 'staff',
    params: given<{ examtype_id: Id; days: Id }>(),
    path: 'teacher/present-days/sheet',
    title: 'Exam Attendance',
    who: 'staff',
  },
  ExtraSubject: { group: 'staff', path: 'teacher/extra-subjects', title: 'Extra Subject', who: 'staff' },
  ExtraSubjectEntry: {
    group: 'staff',
    params: given<{ examtype_id: Id; subject_id: Id; subject_name: string }>(),
    path: 'teacher/extra-subjects/sheet',
    title: 'Extra Subject',
    who: 'staff',
  },
  TeacherRemarksView: { group: 'staff', path: 'teacher/remarks', title: 'Remarks', who: 'staff' },
  TeacherRemarks: {
    group: 'staff',
    params: given<{ class_id: Id; section_id: Id; examtype_id: Id }>(),
    path: 'teacher/remarks/sheet',
    title: 'Remarks Entry',
    who: 'staff',
  },
  BusStopStudent: { group: 'staff', path: 'teacher/bus-stops', title: 'BusStop Student', who: 'staff' },
  ManagementStudents: {
    group: 'staff',
    params: given<{ student: Rec }>(),
    path: 'teacher/students/record',
    title: 'Student',
    who: 'staff',
    reloadsTo: 'TeacherViewStudent',
  },
  ManagementAttendanceView: {
    group: 'staff',
    path: 'teacher/class-attendance',
    title: 'Student Attendance',
    who: 'staff',
  },
  ManagementAttendance: {
    group: 'staff',
    params: given<{ classid: Id; sectionid: Id }>(),
    path: 'teacher/class-attendance/sheet',
    title: 'Student Attendance',
    who: 'staff',
  },
} as const satisfies Record<string, RouteDef>;

export type RouteName = keyof typeof ROUTES;

type ParamsOf<D> = D extends { params: Params<infer P> } ? P : undefined;

/** One param list for the whole stack. */
export type RootStackParamList = { [N in RouteName]: ParamsOf<(typeof ROUTES)[N]> };

/** The table with the routes it names (lists, reload targets) checked against its own names. */
export const ROUTE_TABLE: Readonly<Record<RouteName, RouteDef<RouteName>>> = ROUTES;

/** Every route name, in the table's order. */
export const ROUTE_NAMES = Object.keys(ROUTES) as readonly RouteName[];
