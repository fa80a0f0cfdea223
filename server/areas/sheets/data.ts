import type { Db } from '../../db';
import { BsDate, bsDaysInMonth } from '../../../src/shared/bsdate';
import { schoolBsToday } from '../../clock';
import { HttpError, type Ctx } from '../../http';
import { WEEKDAYS } from '../../lib/text';
import { seesAllSubjects, type SectionRow, type Staff } from '../../rights';

// The record sheets' reads and checks: plain functions over the database.

/** The current session: the BS year at the school today. */
export function currentSession(ctx: Ctx): string {
  return String(schoolBsToday(ctx.now(), ctx.timeZone).getYear());
}

export interface ExamSubjectRow {
  id: number;
  examtype_id: number;
  subject_id: number;
  name: string;
  status: string;
  theoryfm: number;
  practicalfm: number;
  examtype: string;
  class_id: number;
}

/** Exam subjects of an exam type that the caller may see for a section. */
export function examSubjectsFor(db: Db, caller: Staff, section: SectionRow, examtypeId: number): ExamSubjectRow[] {
  const rows = db
    .prepare(
      `SELECT es.id, es.examtype_id, es.subject_id, sb.name, es.status, es.theoryfm, es.practicalfm,
              et.name AS examtype, et.class_id
       FROM exam_subjects es
       JOIN exam_types et ON et.id = es.examtype_id
       JOIN subjects sb ON sb.id = es.subject_id
       WHERE es.examtype_id = ? AND et.class_id = ?
       ORDER BY sb.id`,
    )
    .all(examtypeId, section.class_id) as ExamSubjectRow[];
  if (seesAllSubjects(caller, section)) return rows;
  const taught = new Set(
    (
      db
        .prepare('SELECT subject_id FROM teaching WHERE section_id = ? AND staff_id = ?')
        .all(section.id, caller.staffId) as {
        subject_id: number;
      }[]
    ).map((r) => r.subject_id),
  );
  return rows.filter((r) => taught.has(r.subject_id));
}

/** A yes/no as the app sends it; anything else is refused. */
export function yesNo(v: unknown, what: string): boolean {
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false' || v === null || v === undefined || v === '') return false;
  throw new HttpError(422, `${what} must be yes or no`);
}

/** A typed number: the empty text is "not entered" (null); anything but a decimal number is refused. */
export function typedNumber(v: unknown, what: string, is = 'is'): number | null {
  const refused = () => new HttpError(422, `${what} ${is} not a number`);
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw refused();
    return v;
  }
  if (typeof v !== 'string') throw refused();
  const t = v.trim();
  if (t === '') return null;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) throw refused();
  return Number(t);
}

/** The integer key of a sheet record. */
export function keyOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

interface StudentRow {
  id: number;
  section_id: number;
  rollno: number;
  name: string;
  image: string;
}

export const studentsOf = (db: Db, sectionId: number) =>
  db
    .prepare('SELECT id, section_id, rollno, name, image FROM students WHERE section_id = ? ORDER BY rollno, id')
    .all(sectionId) as StudentRow[];

/** How a refusal names a student: as the sheets show them, never by the internal id. */
export function rollAndName(s: { rollno: number | string; name: string }): string {
  return `${s.name} (roll ${s.rollno})`;
}

/** A record that is no student of the sheet, named by what it carries itself. */
export function sentLabel(r: Record<string, unknown>, index: number): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, 80) : '');
  const name =
    text(r.studentname) || text(r.student_name) || [text(r.firstname), text(r.lastname)].filter(Boolean).join(' ');
  const roll = text(r.rollno);
  if (name) return roll ? rollAndName({ rollno: roll, name }) : name;
  return `Record ${index + 1} of the sheet`;
}

/** Checks that every record's key is a student of the sheet's section, once; answers the students in order. */
export function sheetStudents(
  db: Db,
  sectionId: number,
  records: Record<string, unknown>[],
  key: string,
): StudentRow[] {
  const roster = new Map(studentsOf(db, sectionId).map((s) => [s.id, s]));
  const seen = new Set<number>();
  return records.map((r, i) => {
    const id = keyOf(r[key]);
    const student = id === null ? undefined : roster.get(id);
    if (!student) throw new HttpError(422, `${sentLabel(r, i)} is not a student of this sheet`);
    if (seen.has(student.id)) throw new HttpError(422, `${rollAndName(student)} appears twice on the sheet`);
    seen.add(student.id);
    return student;
  });
}

/** Saturday is the weekly day off. */
const WEEKLY_OFF = 6;

/**
 * The day an attendance sheet is saved under: the `day_np` its records carry (the day it was loaded
 * for; `today` when they carry none). It must be one day, a school day of this year, and not later
 * than today.
 */
export function attendanceDay(db: Db, records: Record<string, unknown>[], today: string): string {
  const given = new Set<string>();
  for (const r of records) {
    const v = r.day_np;
    if (v === undefined || v === null || v === '') continue;
    if (typeof v !== 'string') throw new HttpError(422, 'The day of the sheet is not a date');
    given.add(v.trim());
  }
  if (given.size > 1) throw new HttpError(422, 'The sheet mixes records of different days: load it again');
  const day = given.size === 1 ? [...given][0] : today;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const [year, month, date] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  if (!m || month < 1 || month > 12 || date < 1 || date > bsDaysInMonth(year, month - 1))
    throw new HttpError(422, `The day of the sheet, "${day.slice(0, 20)}", is not a date`);
  const refuse = (why: string) => new HttpError(422, `The attendance of ${day} cannot be saved: ${why}`);
  if (year !== Number(today.slice(0, 4))) throw refuse('it is not a day of this school year');
  if (day > today) throw refuse('that day has not come yet');
  if (BsDate.of(year, month - 1, date).getDay() === WEEKLY_OFF)
    throw refuse(`it is a ${WEEKDAYS[WEEKLY_OFF]}, not a school day`);
  const holiday = db
    .prepare(
      `SELECT e.title FROM calendar_days d JOIN calendar_events e ON e.id = d.event_id
       WHERE e.holiday = 1 AND d.date_np = ? ORDER BY e.id LIMIT 1`,
    )
    .get(day) as { title: string } | undefined;
  if (holiday) throw refuse(`it is a holiday (${holiday.title}), not a school day`);
  return day;
}

export function splitName(name: string): [string, string] {
  const at = name.indexOf(' ');
  return at < 0 ? [name, ''] : [name.slice(0, at), name.slice(at + 1)];
}

export const shown = (n: number | null) => (n === null ? '' : n);
