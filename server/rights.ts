import type { Db } from './db';
import { HttpError, type Caller } from './http';

// Who may read or write what: the one place every route asks. Guardians reach their own child only
// (its records, assignments, hand-ins, leave requests, the own feedback); staff the sections they work
// in; management the whole school.

export type Staff = Caller & { staffId: number };
export type Guardian = Caller & { studentId: number };

const MANAGEMENT = 3;

export interface SectionRow {
  id: number;
  class_id: number;
  name: string;
  class_name: string;
  class_teacher_id: number | null;
}

const SECTION_SELECT = `SELECT s.id, s.class_id, s.name, c.name AS class_name, s.class_teacher_id
  FROM sections s JOIN classes c ON c.id = s.class_id`;

// ---- Sections ------------------------------------------------------------------------------------

/** Sections the caller works in: every section for management, else those they teach or are class teacher of. */
export function sectionsOf(db: Db, caller: Staff): SectionRow[] {
  if (caller.userType === MANAGEMENT)
    return db.prepare(`${SECTION_SELECT} ORDER BY c.sort, s.name`).all() as SectionRow[];
  return db
    .prepare(
      `${SECTION_SELECT}
       WHERE s.class_teacher_id = ? OR EXISTS (SELECT 1 FROM teaching t WHERE t.section_id = s.id AND t.staff_id = ?)
       ORDER BY c.sort, s.name`,
    )
    .all(caller.staffId, caller.staffId) as SectionRow[];
}

/** The section with this class and section id, when the caller works in it. */
export function sectionFor(db: Db, caller: Staff, classid: unknown, sectionid: unknown): SectionRow | undefined {
  const c = Number(classid);
  const s = Number(sectionid);
  if (!Number.isInteger(c) || !Number.isInteger(s)) return undefined;
  return sectionsOf(db, caller).find((x) => x.id === s && x.class_id === c);
}

/** A section by its class and section ids (whoever may see it), or a 404. */
export function findSection(db: Db, classid: unknown, sectionid: unknown): { id: number; class_id: number } {
  const c = Number(classid);
  const s = Number(sectionid);
  const row =
    Number.isInteger(c) && Number.isInteger(s)
      ? (db.prepare('SELECT id, class_id FROM sections WHERE id = ? AND class_id = ?').get(s, c) as
          { id: number; class_id: number } | undefined)
      : undefined;
  if (!row) throw new HttpError(404, 'No such class and section');
  return row;
}

/** The section when the caller works in it: 404 when it doesn't exist, 403 when it isn't theirs. */
export function callerSection(db: Db, caller: Staff, classid: unknown, sectionid: unknown): SectionRow {
  const found = findSection(db, classid, sectionid);
  const mine = sectionsOf(db, caller).find((s) => s.id === found.id);
  if (!mine) throw new HttpError(403, 'This class and section is not one of yours');
  return mine;
}

/** The sections whose class teacher the caller is (the attendance and exam sheets a teacher keeps). */
export function ownSections(db: Db, caller: Staff): SectionRow[] {
  return db
    .prepare(`${SECTION_SELECT} WHERE s.class_teacher_id = ? ORDER BY c.sort, s.name`)
    .all(caller.staffId) as SectionRow[];
}

/** Whether the caller keeps the daily attendance of a section: management, its class teacher. */
export function keepsAttendance(caller: Staff, section: { class_teacher_id: number | null }): boolean {
  return caller.userType === MANAGEMENT || section.class_teacher_id === caller.staffId;
}

/** Whether the caller sees every subject of a section (management, its class teacher). */
export function seesAllSubjects(caller: Staff, section: { class_teacher_id: number | null }): boolean {
  return keepsAttendance(caller, section);
}

// ---- Subjects of a section -------------------------------------------------------------------------

/**
 * The rule for setting and reviewing work of a subject in a section, as SQL over the section and subject
 * columns named: the subject is taught there, and the caller is management, its teacher there, or the
 * section's class teacher. Its parameters are `teachesArgs(caller)`.
 */
export const teachesSql = (section: string, subject: string) =>
  `EXISTS (SELECT 1 FROM teaching t JOIN sections ts ON ts.id = t.section_id
     WHERE t.section_id = ${section} AND t.subject_id = ${subject}
       AND (? = ${MANAGEMENT} OR t.staff_id = ? OR ts.class_teacher_id = ?))`;
export const teachesArgs = (caller: Staff): number[] => [caller.userType, caller.staffId, caller.staffId];

export type SubjectRight = 'yes' | 'not taught' | 'not yours';

/** May the caller set and review work of this subject in this section (see `teachesSql`)? */
export function subjectRight(db: Db, caller: Staff, sectionId: number, subjectId: number): SubjectRight {
  if (!db.prepare('SELECT 1 FROM teaching WHERE section_id = ? AND subject_id = ?').get(sectionId, subjectId))
    return 'not taught';
  const yes = db
    .prepare(`SELECT 1 FROM (SELECT ? AS sec, ? AS sub) WHERE ${teachesSql('sec', 'sub')}`)
    .get(sectionId, subjectId, ...teachesArgs(caller));
  return yes ? 'yes' : 'not yours';
}

// ---- Assignments and hand-ins ------------------------------------------------------------------------

/**
 * Staff who see an assignment (columns of `a`) and review its hand-ins: management, its setter, or by
 * `teachesSql`. Its parameters are `assignmentStaffArgs(caller)`.
 */
export const assignmentStaffSql = (a = 'a') =>
  `(? = ${MANAGEMENT} OR ${a}.staff_id = ? OR ${teachesSql(`${a}.section_id`, `${a}.subject_id`)})`;
export const assignmentStaffArgs = (caller: Staff): number[] => [
  caller.userType,
  caller.staffId,
  ...teachesArgs(caller),
];

/** Whether the caller may review the hand-ins of this assignment (see `assignmentStaffSql`). */
export function mayReview(
  db: Db,
  caller: Staff,
  assignment: { staff_id: number; section_id: number; subject_id: number },
): boolean {
  return (
    caller.userType === MANAGEMENT ||
    assignment.staff_id === caller.staffId ||
    subjectRight(db, caller, assignment.section_id, assignment.subject_id) === 'yes'
  );
}

export type ChildRight<T> = { right: 'yes'; row: T } | { right: 'not yours' | 'missing' };

/** An assignment of the guardian's child (set for the child's section), or why not. */
export function childAssignment(
  db: Db,
  caller: Guardian,
  assignmentId: number,
): ChildRight<{ id: number; subject_id: number }> {
  const row = db
    .prepare(
      `SELECT a.id, a.subject_id FROM assignments a JOIN students st ON st.section_id = a.section_id
       WHERE a.id = ? AND st.id = ?`,
    )
    .get(assignmentId, caller.studentId) as { id: number; subject_id: number } | undefined;
  if (row) return { right: 'yes', row };
  return { right: db.prepare('SELECT 1 FROM assignments WHERE id = ?').get(assignmentId) ? 'not yours' : 'missing' };
}

// ---- Students --------------------------------------------------------------------------------------

/** The guardian's own child; asking for another child's id is refused. */
export function ownChildId(caller: Guardian, asked: number | undefined): number {
  if (asked !== undefined && asked !== caller.studentId)
    throw new HttpError(403, "You can only see your own child's records");
  return caller.studentId;
}

// ---- Leave requests and feedback ---------------------------------------------------------------------

/** The child whose leave requests a guardian reads and asks: the own child only. */
export const childLeavesOf = (caller: Guardian): number => caller.studentId;
/** The staff member whose leave requests a staff member reads and asks: the own only. */
export const staffLeavesOf = (caller: Staff): number => caller.staffId;
/** The user whose feedback a guardian reads and sends: the own only. */
export const feedbackOf = (caller: Guardian): number => caller.userId;
