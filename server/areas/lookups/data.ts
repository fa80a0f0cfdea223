import { BsDate } from '../../../src/shared/bsdate';
import type { Db } from '../../db';
import type { Static } from '../../contract';
import { schoolBsToday, schoolClock, zonedParts } from '../../clock';
import { HttpError, type Ctx } from '../../http';
import { isoDay, nepaliMonth } from '../../../src/shared/dates';
import { monthBounds } from '../../lib/days';
import { WEEKDAYS } from '../../lib/text';
import { ReportDay } from './schema';

// What staff look up, read from the database: students, payroll figures, exam results and the
// caller's attendance report.

// The app's own spelling of the BS months, so payroll and the calendar name them alike.
export const MONTH_NAMES = nepaliMonth;
/** Saturday is the weekly day off. */
export const WEEKLY_OFF = 6;
/** Staff are due by 10:00 and leave from 16:00 (minutes after midnight). */
const DUE_IN = 10 * 60;
const DUE_OUT = 16 * 60;
export const REMARKS = [
  'Excellent',
  'Very good, keep it up',
  'Good',
  'Satisfactory',
  'Needs to work harder',
  'Irregular in homework',
  'Needs attention in class',
];

/** "45,000.00" with the Nepali grouping of lakhs (1,23,456.00). */
export function rupees(n: number): string {
  const [whole, frac] = (Math.round(n * 100) / 100).toFixed(2).split('.');
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `Rs. ${rest ? `${rest},${last3}` : last3}.${frac}`;
}

export interface PayrollFigures {
  pf: number;
  tax: number;
  amount: number;
}

/** PF 10 % of the basic salary, social security tax 1 % of the gross, the rest paid. */
export function payrollFigures(basic: number, allowance: number): PayrollFigures {
  const pf = Math.round(basic * 0.1 * 100) / 100;
  const tax = Math.round((basic + allowance) * 0.01 * 100) / 100;
  return { pf, tax, amount: Math.round((basic + allowance - pf - tax) * 100) / 100 };
}

/** Grade point of a subject percentage (the letter-grade scale of the school's report cards). */
export function gradePoint(percent: number): number {
  if (percent >= 90) return 4.0;
  if (percent >= 80) return 3.6;
  if (percent >= 70) return 3.2;
  if (percent >= 60) return 2.8;
  if (percent >= 50) return 2.4;
  if (percent >= 40) return 2.0;
  if (percent >= 35) return 1.6;
  return 0;
}

export interface ExamResult {
  percentage: string;
  gpa: string;
}

/**
 * Percentage and GPA of each student of a section in an exam type, from the stored marks; subjects
 * without entered marks don't count. Empty texts while nothing is entered.
 */
export function examResults(db: Db, sectionId: number, examtypeId: number): Map<number, ExamResult> {
  const rows = db
    .prepare(
      `SELECT m.student_id, m.theory, m.practical, es.theoryfm, es.practicalfm
       FROM marks m JOIN exam_subjects es ON es.id = m.exam_subject_id
       JOIN students st ON st.id = m.student_id
       WHERE es.examtype_id = ? AND st.section_id = ? AND (m.theory IS NOT NULL OR m.practical IS NOT NULL)`,
    )
    .all(examtypeId, sectionId) as {
    student_id: number;
    theory: number | null;
    practical: number | null;
    theoryfm: number;
    practicalfm: number;
  }[];
  const sums = new Map<number, { got: number; full: number; points: number; subjects: number }>();
  for (const r of rows) {
    const got = (r.theory ?? 0) + (r.practical ?? 0);
    const full = r.theoryfm + r.practicalfm;
    if (full <= 0) continue;
    const s = sums.get(r.student_id) ?? { got: 0, full: 0, points: 0, subjects: 0 };
    s.got += got;
    s.full += full;
    s.points += gradePoint((got / full) * 100);
    s.subjects += 1;
    sums.set(r.student_id, s);
  }
  const out = new Map<number, ExamResult>();
  for (const [id, s] of sums)
    out.set(id, { percentage: ((s.got / s.full) * 100).toFixed(2), gpa: (s.points / s.subjects).toFixed(2) });
  return out;
}

interface StudentRow {
  id: number;
  code: string;
  name: string;
  image: string;
  rollno: number;
  smsmobileno: string;
  busstop: string;
  bus_stop_id: number | null;
  dob_np: string;
  class_id: number;
  class_name: string;
  section_id: number;
  section_name: string;
  username: string | null;
  family_id: number | null;
  father_name: string | null;
  father_phone: string | null;
  father_email: string | null;
  mother_name: string | null;
  mother_phone: string | null;
  mother_email: string | null;
  guardian_name: string | null;
  guardian_phone: string | null;
  guardian_email: string | null;
  guardian_relation: string | null;
}

const STUDENT_SELECT = `
  SELECT st.id, st.code, st.name, st.image, st.rollno, st.smsmobileno, st.busstop, st.bus_stop_id, st.dob_np,
         c.id AS class_id, c.name AS class_name, se.id AS section_id, se.name AS section_name,
         (SELECT u.username FROM users u WHERE u.student_id = st.id ORDER BY u.id LIMIT 1) AS username,
         f.id AS family_id, f.father_name, f.father_phone, f.father_email, f.mother_name, f.mother_phone,
         f.mother_email, f.guardian_name, f.guardian_phone, f.guardian_email, f.guardian_relation
  FROM students st JOIN sections se ON se.id = st.section_id JOIN classes c ON c.id = se.class_id
  LEFT JOIN families f ON f.id = st.family_id`;
const STUDENT_ORDER = 'ORDER BY c.sort, se.name, st.rollno';

export function studentsIn(db: Db, sectionIds: number[], extra = '', ...args: unknown[]): StudentRow[] {
  if (sectionIds.length === 0) return [];
  const marks = sectionIds.map(() => '?').join(', ');
  return db
    .prepare(`${STUDENT_SELECT} WHERE st.section_id IN (${marks}) ${extra} ${STUDENT_ORDER}`)
    .all(...sectionIds, ...args) as StudentRow[];
}

/** Age in whole years on `today`, from BS dates. */
export function ageOn(dob: string, today: BsDate): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const before = today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d);
  const years = today.getYear() - y - (before ? 1 : 0);
  return years === 1 ? '1 year' : `${years} years`;
}

/** Approved leave days of a staff member, when staff leave is kept on this server. */
export function leaveDays(db: Db, staffId: number, from: string, to: string): (day: string) => boolean {
  const kept = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'staff_leaves'").get();
  if (!kept) return () => false;
  const spans = db
    .prepare(
      `SELECT start_date, end_date FROM staff_leaves
       WHERE staff_id = ? AND status = 1 AND start_date <= ? AND end_date >= ?`,
    )
    .all(staffId, to, from) as { start_date: string; end_date: string }[];
  return (day) => spans.some((s) => s.start_date <= day && day <= s.end_date);
}

/** Holiday names of a BS day from the academic calendar; empty when it is no holiday. */
export function holidaysOf(db: Db, from: string, to: string): Map<string, string[]> {
  const rows = db
    .prepare(
      `SELECT d.date_np, e.title FROM calendar_days d JOIN calendar_events e ON e.id = d.event_id
       WHERE e.holiday = 1 AND d.date_np BETWEEN ? AND ? ORDER BY e.start_np, e.id`,
    )
    .all(from, to) as { date_np: string; title: string }[];
  const out = new Map<string, string[]>();
  for (const r of rows) out.set(r.date_np, [...(out.get(r.date_np) ?? []), r.title]);
  return out;
}

const minutesAt = (iso: string, zone: string) => {
  const p = zonedParts(new Date(iso), zone);
  return p.hour * 60 + p.minute;
};

function lateness(minutes: number, due: number, early: boolean): string {
  const off = early ? due - minutes : minutes - due;
  if (off <= 0) return 'On time';
  const text = off >= 60 ? `${Math.floor(off / 60)} h ${off % 60} min` : `${off} min`;
  return early ? `Left ${text} early` : `Late by ${text}`;
}

/** The caller's days of the current BS month, up to today, at the school. */
export function attendanceReport(ctx: Ctx, staffId: number): Static<typeof ReportDay>[] {
  const { db, timeZone } = ctx;
  const now = ctx.now();
  const today = schoolBsToday(now, timeZone);
  const year = today.getYear();
  const month = today.getMonth();
  const [from, to] = monthBounds(year, month + 1);
  const holidays = holidaysOf(db, from, to);
  const onLeave = leaveDays(db, staffId, from, to);
  const punches = db.prepare('SELECT time_in, time_out FROM staff_attendance WHERE staff_id = ? AND day = ?');
  const days: Static<typeof ReportDay>[] = [];
  for (let d = 1; d <= today.getDate(); d++) {
    const bs = BsDate.of(year, month, d);
    const greg = bs.toGregorian();
    const bsText = bs.format();
    const weekday = greg.getDay();
    const names = holidays.get(bsText) ?? [];
    const leave = onLeave(bsText) ? 1 : 0;
    const punch = punches.get(staffId, isoDay(greg)) as { time_in: string | null; time_out: string | null } | undefined;
    const attended = Boolean(punch?.time_in);
    // Today counts as absent only once it is over: until then it shows when something is known.
    if (d === today.getDate() && !attended && weekday !== WEEKLY_OFF && names.length === 0 && !leave) continue;
    days.push({
      date_day: d,
      day: WEEKDAYS[weekday],
      weekend: weekday === WEEKLY_OFF,
      leave,
      holiday: names.length > 0,
      event: names.join(', '),
      status: attended ? 0 : 1,
      in: punch?.time_in ? schoolClock(new Date(punch.time_in), timeZone) : '',
      in_remarks: punch?.time_in ? lateness(minutesAt(punch.time_in, timeZone), DUE_IN, false) : '',
      out: punch?.time_out ? schoolClock(new Date(punch.time_out), timeZone) : attended ? '--:--' : '',
      out_remarks: punch?.time_out
        ? lateness(minutesAt(punch.time_out, timeZone), DUE_OUT, true)
        : attended
          ? 'Not checked out'
          : '',
    });
  }
  return days;
}

/** The exam type when it belongs to the class, else a 404. */
export function examTypeOf(db: Db, classId: number, examtypeid: unknown): number {
  const id = Number(examtypeid);
  if (!Number.isInteger(id) || !db.prepare('SELECT 1 FROM exam_types WHERE id = ? AND class_id = ?').get(id, classId))
    throw new HttpError(404, 'No such exam type for this class');
  return id;
}
