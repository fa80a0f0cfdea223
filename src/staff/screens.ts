/* eslint-disable @typescript-eslint/no-require-imports */
// The screens of this folder, each module run on its first open (see the group of each route in
// src/app/routeTable.ts).
import { screenGroup } from '@/app/screenGroup';

/**
 * Each key is a route name and each value a function, so the require inside runs only when that
 * function is called; a plain import at the top would run every screen module at once. The paths
 * stay literal strings because the Metro bundler resolves them at build time.
 */
export const screens = screenGroup({
  BusStopStudent: () => require('./BusStopStudent').default,
  ExamAttendance: () => require('./ExamAttendance').default,
  ExtraSubject: () => require('./ExtraSubject').default,
  ExtraSubjectEntry: () => require('./ExtraSubjectEntry').default,
  Log: () => require('./Log').default,
  ManagementAttendance: () => require('./ManagementAttendance').default,
  ManagementAttendanceView: () => require('./ManagementAttendanceView').default,
  ManagementStudents: () => require('./ManagementStudents').default,
  MyAttendance: () => require('./MyAttendance').default,
  Payroll: () => require('./Payroll').default,
  PresentDay: () => require('./PresentDay').default,
  TeacherAttendance: () => require('./TeacherAttendance').default,
  TeacherBirthday: () => require('./TeacherBirthday').default,
  TeacherMarksEntry: () => require('./TeacherMarksEntry').default,
  TeacherMarksEntryView: () => require('./TeacherMarksEntryView').default,
  TeacherRemarks: () => require('./TeacherRemarks').default,
  TeacherRemarksView: () => require('./TeacherRemarksView').default,
  TeacherStudent: () => require('./TeacherStudent').default,
  // This entry and the next take named exports of one module, which has no default export; the
  // module is evaluated once and then shared by both.
  ManagementStudentList: () => require('./TeacherViewStudent').ManagementStudentList,
  TeacherStudentList: () => require('./TeacherViewStudent').TeacherStudentList,
});
