/*
 * Pairs each route with the user to sign in as and, where an entry has one, a fast-check generator
 * for its parameters. Nothing is generated here: `openRoute` samples `params` with the case's
 * seed, so a replayed seed brings back the same parameters along with the same replies. `who` also
 * selects the starting screen and `user_type` there, and `routesOf` filters on it to choose the
 * routes a suite runs.
 */
import * as fc from 'fast-check';
import type { RouteName } from '@/app/routeTable';

// What each route needs to open in the hostile-reply harness: who is signed in, and its parameters
// (records handed over by the screen before it, generated as bent as the replies).

export type Who = 'guardian' | 'teacher' | 'manager' | 'nobody';

/**
 * Zero to six of these ten keys, each with a value drawn without regard to its key, so { id: [],
 * date: 7 } and {} are both possible. A screen reading one field must therefore cope with it being
 * absent, null or of another type. Nested values stay empty, so the bending goes one level deep.
 */
const record = fc.dictionary(
  fc.constantFrom('id', 'title', 'name', 'date', 'image', 'status', 'file', 'details', 'item', 'subject_id'),
  fc.oneof(fc.string({ maxLength: 12 }), fc.integer(), fc.constant(null), fc.constant([]), fc.constant({})),
  { maxKeys: 6 },
);
/**
 * Both bounds are included, so 0 can come up. The same id may arrive as the number 1 or the string
 * '1', but not as null.
 */
const id = fc.oneof(fc.integer({ min: 0, max: 40 }), fc.constantFrom('1', '', 'x'));

/**
 * The outer key is always present, since `fc.record` requires its keys by default; only the record
 * under it varies. `rec('item')` can give { item: { status: null } } or { item: {} }, but not {}.
 */
const rec = (key: string) => fc.record({ [key]: record });
/**
 * Each key gets its own draw, so one set can mix types: `ids('examtype_id', 'days')` may give {
 * examtype_id: 7, days: 'x' }.
 */
const ids = (...keys: string[]) => fc.record(Object.fromEntries(keys.map((k) => [k, id])));

/**
 * The `Record<RouteName, …>` type makes a missing route a compile error. Without `params`,
 * `openRoute` navigates with undefined.
 */
export const HOSTILE_ROUTES: Record<RouteName, { who: Who; params?: fc.Arbitrary<Record<string, unknown>> }> = {
  Login: { who: 'nobody' },
  AboutUs: { who: 'nobody' },
  OnlineAdmission: { who: 'nobody' },
  NewsAndEvent: { who: 'nobody' },
  NewsAndEventDetails: { who: 'nobody', params: rec('details') },
  DevInfo: { who: 'nobody' },
  Calendar: { who: 'nobody' },
  Home: { who: 'guardian' },
  TeacherHome: { who: 'teacher' },
  StudentLessonPlan: { who: 'guardian' },
  StudentLessonPlanView: { who: 'guardian', params: rec('lessonplan') },
  Bus: { who: 'guardian' },
  Policy: { who: 'guardian' },
  StudentHomework: { who: 'guardian' },
  StudentAttendance: { who: 'guardian' },
  StudentClassRoutine: { who: 'guardian' },
  StudentExamRoutine: { who: 'guardian' },
  StudentAssignment: { who: 'guardian' },
  StudentResult: { who: 'guardian' },
  StudentOnlineClass: { who: 'guardian' },
  Statement: { who: 'guardian' },
  StudentNotification: { who: 'guardian' },
  StudentAssignmentView: { who: 'guardian', params: rec('item') },
  StudentAssignmentShow: { who: 'guardian', params: rec('item') },
  Teacher: { who: 'guardian' },
  Feedback: { who: 'guardian' },
  StudentMarksheet: { who: 'guardian', params: rec('item') },
  Library: { who: 'guardian' },
  FoodMenu: { who: 'guardian' },
  LeaveRequest: { who: 'guardian' },
  WeeklyObservation: { who: 'guardian' },
  StudentObservationShow: { who: 'guardian', params: rec('observation') },
  AddChild: { who: 'guardian' },
  TeacherLessonPlan: { who: 'teacher' },
  TeacherLessonPlanView: { who: 'teacher', params: rec('lessonplan') },
  TeacherLessonPlanCreate: { who: 'teacher', params: ids('class_id', 'section_id', 'subject_id') },
  TeacherViewStudent: { who: 'teacher' },
  TeacherStudent: { who: 'teacher', params: rec('student') },
  TeacherAttendance: { who: 'teacher' },
  TeacherOnlineClass: { who: 'teacher' },
  TeacherClassRoutine: { who: 'teacher' },
  TeacherExamRoutine: { who: 'teacher' },
  TeacherHomework: { who: 'teacher' },
  TeacherHomeworkCreate: { who: 'teacher', params: ids('class_id', 'section_id', 'subject_id') },
  TeacherMarksEntryView: { who: 'teacher' },
  TeacherMarksEntry: {
    who: 'teacher',
    params: fc.record({ class_id: id, section_id: id, examtype_id: id, subject: record }),
  },
  TeacherBirthday: { who: 'teacher' },
  TeacherAssignment: { who: 'teacher' },
  TeacherAssignmentCreate: { who: 'teacher' },
  TeacherAssignmentView: { who: 'teacher', params: rec('item') },
  TeacherNotification: { who: 'teacher' },
  TeacherObservation: { who: 'teacher' },
  TeacherObservationCreate: { who: 'teacher', params: ids('class_id', 'student_id', 'subject_id') },
  TeacherObservationShow: { who: 'teacher', params: rec('observation') },
  TeacherLeaveRequest: { who: 'teacher' },
  Payroll: { who: 'teacher' },
  Log: { who: 'teacher' },
  MyAttendance: { who: 'teacher' },
  PresentDay: { who: 'teacher' },
  ExamAttendance: { who: 'teacher', params: ids('examtype_id', 'days') },
  ExtraSubject: { who: 'teacher' },
  ExtraSubjectEntry: {
    who: 'teacher',
    params: fc.record({ examtype_id: id, subject_id: id, subject_name: fc.string({ maxLength: 10 }) }),
  },
  TeacherRemarksView: { who: 'teacher' },
  TeacherRemarks: { who: 'teacher', params: ids('class_id', 'section_id', 'examtype_id') },
  BusStopStudent: { who: 'teacher' },
  ManagementStudents: { who: 'manager', params: rec('student') },
  ManagementAttendanceView: { who: 'manager' },
  ManagementAttendance: { who: 'manager', params: ids('classid', 'sectionid') },
};
