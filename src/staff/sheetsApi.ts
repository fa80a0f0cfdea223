/*
 * Loads and saves the staff's attendance, marks, exam attendance and extra subject sheets. The
 * loaders turn raw replies into typed shapes through readAttendance, readOpen or recs, leaving the
 * student records themselves generic. The savers post the records they are given and return the
 * reply unread, so callers must pass complete rows.
 */
import { authGet, authPost, bool, list, num, rec, recs, type Rec } from '@/net';
import { toEntries, type CascadeEntry } from './cascadeApi';

// The staff's record sheets: each is loaded whole and saved whole, every record with all its fields.

export type Id = string | number;

export interface AttendanceCounts {
  countpresent: number;
  countabsent: number;
  countleave: number;
  countlate: number;
}

export interface AttendanceSheet {
  students: Rec[];
  count: AttendanceCounts;
}

/**
 * Stands in for the counts until a reply exists. The one object is shared by its users, so it must
 * not be changed in place.
 */
export const NO_COUNTS: AttendanceCounts = { countpresent: 0, countabsent: 0, countleave: 0, countlate: 0 };

/**
 * Shared by the teacher's and the management loaders, whose replies have the same form.
 */
function readAttendance(reply: unknown): AttendanceSheet {
  const count = rec(reply, 'count');
  return {
    students: recs(reply, 'students'),
    count: {
      countpresent: num(count, 'countpresent'),
      countabsent: num(count, 'countabsent'),
      countleave: num(count, 'countleave'),
      countlate: num(count, 'countlate'),
    },
  };
}

/** Today's sheet of the teacher's own class; the server picks class, section and day. */
export async function getLiveAttendance(): Promise<AttendanceSheet> {
  return readAttendance(await authGet('api/get_liveattendance'));
}

export async function getAttendanceInfo(classid: Id, sectionid: Id): Promise<AttendanceSheet> {
  return readAttendance(await authGet('api/attendanceinfo', { classid, sectionid }));
}

/**
 * Class and section are not sent separately, so whatever identifies them has to be in the records.
 */
export function saveAttendance(dd: readonly Rec[]): Promise<unknown> {
  return authPost('api/save_liveattendance', { dd });
}

export async function getMarksSheet(subjectid: Id, classid: Id, sectionid: Id, examtypeid: Id): Promise<Rec[]> {
  return recs(await authGet('api/get_marksentry_student', { subjectid, classid, sectionid, examtypeid }));
}

/**
 * The parameter names double as the keys of the posted body through shorthand, so renaming
 * exmatypeid here would change the request; the loader's key is spelled examtypeid.
 */
export function saveMarks(
  classid: Id,
  sectionid: Id,
  subjectid: Id,
  exmatypeid: Id,
  studentMarks: readonly Rec[],
): Promise<unknown> {
  return authPost('api/save_mobile_marks_entry', { classid, sectionid, subjectid, exmatypeid, studentMarks });
}

export interface OpenSheet {
  students: Rec[];
  /** Set while the sheet may still be entered. */
  status: boolean;
}

const readOpen = (reply: unknown): OpenSheet => ({ students: recs(reply, 'students'), status: bool(reply, 'status') });

export async function getExamAttendance(examtype: Id): Promise<OpenSheet> {
  return readOpen(await authGet('api/v2/get-student-exam-attendance', { examtype }));
}

/**
 * Uses the exmatypeid key as saveMarks does, while its loader sends examtype.
 */
export function saveExamAttendance(sdays: Id, exmatypeid: Id, studentAttendance: readonly Rec[]): Promise<unknown> {
  return authPost('api/v2/save-exam-attendance', { sdays, exmatypeid, studentAttendance });
}

/**
 * Entries without a usable id are dropped by toEntries, so the result can be shorter than the
 * reply.
 */
export async function getExtraSubjects(): Promise<CascadeEntry[]> {
  return toEntries(list(await authGet('api/v2/get-extra-subject')));
}

export async function getExtraSubjectSheet(examtype_id: Id, subject_id: Id): Promise<OpenSheet> {
  return readOpen(await authGet('api/v2/get-student-with-extra-subject', { examtype_id, subject_id }));
}

export function saveExtraSubject(examtype_id: Id, subject_id: Id, students: readonly Rec[]): Promise<unknown> {
  return authPost('api/v2/save-extra-subject', { examtype_id, subject_id, students });
}
