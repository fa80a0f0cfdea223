/*
 * Answers staff requests from the SQLite database, mostly by narrowing to the sections a caller
 * has rights on and renaming columns to the fields the app reads. studentsIn serves the student
 * lists, with section ids from callerSection, ownSections or sectionsOf; payroll and attendance
 * depend on the caller's staff id alone. Deductions, grades, ages and punctuality are computed on
 * reading. seedLookups fills the tables through the same helpers and needs tables, staff and
 * classes to be there first. BsDate counts months from 0 while stored dates and payroll rows count
 * from 1, which explains the many `+ 1`.
 */
import type { FastifyInstance } from 'fastify';
import { BsDate, bsDaysInMonth } from '../../src/shared/bsdate';
import type { Db } from '../db';
import { Input, Loose, NumText, Text, Type, route, type Static } from '../contract';
import { atSchool, schoolBsToday, schoolClock, schoolDay, zonedParts } from '../clock';
import { HttpError, baseUrl, requireStaff, type Ctx } from '../http';
import { rollAndName } from '../areas/sheets/data';
import { callerSection, ownSections, sectionsOf } from '../rights';
import { dayText, isoDay, nepaliMonth } from '../../src/shared/dates';
import { monthBounds } from '../lib/days';
import { studentPhotoUrl } from '../lib/files';
import { WEEKDAYS } from '../lib/text';

// What staff look up: the student directory, today's birthdays, the bus stops with their students,
// the own payroll and attendance report, and the exam remarks given per student.

export const LOOKUPS_SCHEMA = `
CREATE TABLE IF NOT EXISTS payroll (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  year INTEGER NOT NULL, month INTEGER NOT NULL,      -- BS year and month (1 Baishakh) paid for
  basic REAL NOT NULL, allowance REAL NOT NULL,       -- PF, tax and the amount paid are computed from these
  paid_np TEXT NOT NULL,                              -- BS "YYYY-MM-DD"
  UNIQUE (staff_id, year, month)
);
CREATE TABLE IF NOT EXISTS remarks_setup (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
-- A student's remark of an exam type is kept in exam_remarks (server/academics.ts), the table the report
-- card reads, as the text of the remark chosen. Databases of earlier runs kept the choices in a table of
-- their own: they move into exam_remarks (the later of the two wins) and that table goes.
CREATE TABLE IF NOT EXISTS student_remarks (
  student_id INTEGER NOT NULL, examtype_id INTEGER NOT NULL, remarks_id INTEGER NOT NULL,
  updated_by INTEGER, updated_at TEXT NOT NULL,
  PRIMARY KEY (student_id, examtype_id)
);
INSERT INTO exam_remarks (examtype_id, student_id, remarks, updated_at)
  SELECT r.examtype_id, r.student_id, s.name, r.updated_at FROM student_remarks r
  JOIN remarks_setup s ON s.id = r.remarks_id
  JOIN exam_types et ON et.id = r.examtype_id JOIN students st ON st.id = r.student_id
  WHERE true
  ON CONFLICT (examtype_id, student_id) DO UPDATE SET remarks = excluded.remarks, updated_at = excluded.updated_at
  WHERE excluded.updated_at >= exam_remarks.updated_at;
DROP TABLE student_remarks;
`;

// The app's own spelling of the BS months, so payroll and the calendar name them alike.
export const MONTH_NAMES = nepaliMonth;
/** Saturday is the weekly day off. */
const WEEKLY_OFF = 6;
/** Staff are due by 10:00 and leave from 16:00 (minutes after midnight). */
const DUE_IN = 10 * 60;
/**
 * As minutes the two limits are 600 and 960, so lateness can work with plain subtraction.
 */
const DUE_OUT = 16 * 60;
/**
 * The order carries meaning: seedLookups stores each position as `sort` and picks remarks by
 * position, best first. The wording matters as well, since exam_remarks keeps the text and
 * get-remarks matches it by name.
 */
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
  // Rounded to two decimals first; toFixed then guarantees both digits, so the split always yields
  // two parts.
  const [whole, frac] = (Math.round(n * 100) / 100).toFixed(2).split('.');
  // The last three digits form one group and everything before them goes in pairs. 12345678 splits
  // into "12345" and "678", the first part becomes "1,23,45", and the result is "Rs.
  // 1,23,45,678.00".
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  // Below a thousand `rest` is empty and no comma may appear: 950 gives "Rs. 950.00".
  return `Rs. ${rest ? `${rest},${last3}` : last3}.${frac}`;
}

/**
 * Figures in rupees, not yet formatted. `amount` is what remains of basic plus allowance after the
 * other two are taken off.
 */
export interface PayrollFigures {
  pf: number;
  tax: number;
  amount: number;
}

/** PF 10 % of the basic salary, social security tax 1 % of the gross, the rest paid. */
export function payrollFigures(basic: number, allowance: number): PayrollFigures {
  // Basic 48,500 with allowance 7,500 gives pf 4,850, tax 560 on the gross of 56,000 and an amount
  // of 50,590. The allowance raises the tax but not the pf. Each figure is rounded to two
  // decimals, so the amount is taken from the same values the payslip shows.
  const pf = Math.round(basic * 0.1 * 100) / 100;
  const tax = Math.round((basic + allowance) * 0.01 * 100) / 100;
  return { pf, tax, amount: Math.round((basic + allowance - pf - tax) * 100) / 100 };
}

/** Grade point of a subject percentage (the letter-grade scale of the school's report cards). */
export function gradePoint(percent: number): number {
  // The limits are tested from the top down and include their lower end, so the order must stay:
  // 80 gives 3.6, 79.99 gives 3.2, and anything under 35 gives 0.
  if (percent >= 90) return 4.0;
  if (percent >= 80) return 3.6;
  if (percent >= 70) return 3.2;
  if (percent >= 60) return 2.8;
  if (percent >= 50) return 2.4;
  if (percent >= 40) return 2.0;
  if (percent >= 35) return 1.6;
  return 0;
}

/**
 * Both are texts with two decimals, ready for display. A student without marks has no entry at
 * all, and the readers fill in empty texts.
 */
export interface ExamResult {
  percentage: string;
  gpa: string;
}

/**
 * Percentage and GPA of each student of a section in an exam type, from the stored marks; subjects
 * without entered marks don't count. Empty texts while nothing is entered.
 */
export function examResults(db: Db, sectionId: number, examtypeId: number): Map<number, ExamResult> {
  // A row needs at least one of its two marks to be selected, which keeps subjects nobody has
  // marked yet from pulling the result down.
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
    // Once a subject has one mark, the missing half counts as 0 while its full marks still count:
    // 60 in theory out of 75 and no practical out of 25 is 60 of 100.
    const got = (r.theory ?? 0) + (r.practical ?? 0);
    const full = r.theoryfm + r.practicalfm;
    // Subjects set up without full marks are left out; dividing by them would give no usable
    // percentage.
    if (full <= 0) continue;
    const s = sums.get(r.student_id) ?? { got: 0, full: 0, points: 0, subjects: 0 };
    s.got += got;
    s.full += full;
    // Grade points are taken per subject, so every subject weighs the same in the GPA, while the
    // percentage weighs by full marks. With 90 of 100 and 20 of 50 the percentage is 110 / 150 =
    // 73.33 and the GPA (4.0 + 2.0) / 2 = 3.00.
    s.points += gradePoint((got / full) * 100);
    s.subjects += 1;
    sums.set(r.student_id, s);
  }
  const out = new Map<number, ExamResult>();
  // No division by zero can happen here: a student enters `sums` only with a subject whose full
  // marks are above 0.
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
  /**
   * Null when no user account is linked to the student. The family fields that follow are null
   * when there is no family row.
   */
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

/**
 * Students without a family stay in the list thanks to the LEFT JOIN. Several accounts may be
 * linked to one student; the subquery takes the one with the lowest id, so the student appears
 * once.
 */
const STUDENT_SELECT = `
  SELECT st.id, st.code, st.name, st.image, st.rollno, st.smsmobileno, st.busstop, st.bus_stop_id, st.dob_np,
         c.id AS class_id, c.name AS class_name, se.id AS section_id, se.name AS section_name,
         (SELECT u.username FROM users u WHERE u.student_id = st.id ORDER BY u.id LIMIT 1) AS username,
         f.id AS family_id, f.father_name, f.father_phone, f.father_email, f.mother_name, f.mother_phone,
         f.mother_email, f.guardian_name, f.guardian_phone, f.guardian_email, f.guardian_relation
  FROM students st JOIN sections se ON se.id = st.section_id JOIN classes c ON c.id = se.class_id
  LEFT JOIN families f ON f.id = st.family_id`;
/**
 * Uses the class's own sort number rather than its name, as names sorted as text would put "10"
 * before "2".
 */
const STUDENT_ORDER = 'ORDER BY c.sort, se.name, st.rollno';

/**
 * Common query of all student lists. `extra` is SQL text pasted in after the section filter, so it
 * has to start with AND, must be a fixed text of the program, and takes its values through `args`.
 */
function studentsIn(db: Db, sectionIds: number[], extra = '', ...args: unknown[]): StudentRow[] {
  // A caller without sections gets an empty list and no query is run.
  if (sectionIds.length === 0) return [];
  const marks = sectionIds.map(() => '?').join(', ');
  return db
    .prepare(`${STUDENT_SELECT} WHERE st.section_id IN (${marks}) ${extra} ${STUDENT_ORDER}`)
    .all(...sectionIds, ...args) as StudentRow[];
}

/** Age in whole years on `today`, from BS dates. */
function ageOn(dob: string, today: BsDate): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  // A birth date that is missing or of another shape gives empty text, so one bad record doesn't
  // break the whole list.
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // True while this year's birthday is still ahead. getMonth counts from 0, hence the + 1. Born
  // 2070-05-10, a student is 10 on 2081-05-09 and 11 a day later.
  const before = today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d);
  const years = today.getYear() - y - (before ? 1 : 0);
  return years === 1 ? '1 year' : `${years} years`;
}

const Id = Type.Union([Type.Number(), Type.String()]);
/**
 * Class and section are given twice, as class/section and as student_class/student_section; the
 * handler fills each pair from the same columns, so a change to one must be made to the other.
 */
const TeacherStudent = Loose({
  id: Id,
  studentname: Type.String(),
  image: Type.String(),
  class: Type.String(),
  section: Type.String(),
  rollno: Id,
  username: Type.String(),
  smsmobileno: Type.String(),
  busstop: Type.String(),
  student_class: Type.String(),
  student_section: Type.String(),
  father_name: Type.String(),
  father_phone: Type.String(),
  father_email: Type.String(),
  mother_name: Type.String(),
  mother_phone: Type.String(),
  mother_email: Type.String(),
  guardian_name: Type.String(),
  guardian_phone: Type.String(),
  guardian_email: Type.String(),
  guardian_relation: Type.String(),
});
const Named = Loose({ name: Type.String() });
/**
 * bus_setup and guardian are left out, not sent as null, when the student has no bus stop or no
 * family, so readers must test for their presence.
 */
const ManagementStudent = Loose({
  code: Type.String(),
  student_name: Type.String(),
  url_image: Type.String(),
  student_class: Named,
  section: Named,
  rollno: Id,
  appuser: Loose({ username: Type.String() }),
  smsMobileNo: Type.String(),
  bus_setup: Type.Optional(Loose({ location: Type.String() })),
  guardian: Type.Optional(
    Loose({
      fatherName: Type.String(),
      fatherphone: Type.String(),
      motherName: Type.String(),
      motherPhone: Type.String(),
      guardianName: Type.String(),
      guardianPhone: Type.String(),
      guardianRelation: Type.String(),
    }),
  ),
});
const Birthday = Loose({
  image: Type.String(),
  name: Type.String(),
  dob: Type.String(),
  age: Type.String(),
  class: Type.String(),
  section: Type.String(),
  rollno: Id,
});
const BusStopStudent = Loose({
  url_image: Type.String(),
  student_name: Type.String(),
  student_class: Named,
  section: Named,
  rollno: Id,
  smsMobileNo: Type.String(),
});
/**
 * Money is sent as formatted text from `rupees`; it is for display and not for further sums.
 */
const Payroll = Loose({
  month: Loose({ monthname: Type.String() }),
  amount: Type.String(),
  pf: Type.String(),
  tax: Type.String(),
  date_np: Type.String(),
});
/**
 * status is 0 for a day with a check-in and 1 for one without. leave is 0 or 1, while weekend and
 * holiday are booleans. Clock and remark texts are empty when there was no check-in.
 */
const ReportDay = Loose({
  date_day: Type.Number(),
  day: Type.String(),
  weekend: Type.Boolean(),
  leave: Type.Number(),
  holiday: Type.Boolean(),
  event: Type.String(),
  status: Type.Number(),
  in: Type.String(),
  in_remarks: Type.String(),
  out: Type.String(),
  out_remarks: Type.String(),
});
/**
 * remarks_id is the id of a remark, or empty text when none is chosen, which is why its type
 * admits both.
 */
const RemarkRecord = Loose({
  student_id: Type.Number(),
  class_id: Type.Number(),
  section_id: Type.Number(),
  examtype_id: Type.Number(),
  remarks_id: Id,
  student: Loose({ student_name: Type.String() }),
  percentage: Type.String(),
  gpa: Type.String(),
});

/** Approved leave days of a staff member, when staff leave is kept on this server. */
function leaveDays(db: Db, staffId: number, from: string, to: string): (day: string) => boolean {
  // Preparing a query on a table that doesn't exist throws, so its presence is checked first.
  // Without the table nobody counts as being on leave.
  const kept = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'staff_leaves'").get();
  if (!kept) return () => false;
  // Status 1 is the approved state. The condition selects spans that overlap the range, not just
  // those inside it: leave from the end of last month to the 3rd of this one still covers the
  // first three days. Note the binding order, `to` before `from`.
  const spans = db
    .prepare(
      `SELECT start_date, end_date FROM staff_leaves
       WHERE staff_id = ? AND status = 1 AND start_date <= ? AND end_date >= ?`,
    )
    .all(staffId, to, from) as { start_date: string; end_date: string }[];
  // Both ends of a span count as leave. Days are compared as BS texts, so callers must pass the BS
  // form of the day.
  return (day) => spans.some((s) => s.start_date <= day && day <= s.end_date);
}

/** Holiday names of a BS day from the academic calendar; empty when it is no holiday. */
function holidaysOf(db: Db, from: string, to: string): Map<string, string[]> {
  const rows = db
    .prepare(
      `SELECT d.date_np, e.title FROM calendar_days d JOIN calendar_events e ON e.id = d.event_id
       WHERE e.holiday = 1 AND d.date_np BETWEEN ? AND ? ORDER BY e.start_np, e.id`,
    )
    .all(from, to) as { date_np: string; title: string }[];
  const out = new Map<string, string[]>();
  // Two holidays on one day are both kept, the one whose event starts earlier first. Days without
  // a holiday get no key, so testing for the key is enough to recognise one.
  for (const r of rows) out.set(r.date_np, [...(out.get(r.date_np) ?? []), r.title]);
  return out;
}

const minutesAt = (iso: string, zone: string) => {
  // Read in the zone passed in, not that of the machine; otherwise the same check-in would be
  // punctual on one server and late on another.
  const p = zonedParts(new Date(iso), zone);
  return p.hour * 60 + p.minute;
};

/**
 * Works for both ends of the day by swapping the subtraction. Arriving at 10:25 is 625 - 600,
 * "Late by 25 min"; leaving at 14:50 is 960 - 890 = 70, "Left 1 h 10 min early". Exactly on the
 * limit, or on its good side, is "On time".
 */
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
  // Year, month and last day shown all come from this one date, so a request around midnight can't
  // mix two months.
  const today = schoolBsToday(now, timeZone);
  const year = today.getYear();
  const month = today.getMonth();
  // monthBounds counts months from 1, unlike getMonth. The range takes in the whole month even
  // though the loop stops at today.
  const [from, to] = monthBounds(year, month + 1);
  const holidays = holidaysOf(db, from, to);
  const onLeave = leaveDays(db, staffId, from, to);
  const punches = db.prepare('SELECT time_in, time_out FROM staff_attendance WHERE staff_id = ? AND day = ?');
  const days: Static<typeof ReportDay>[] = [];
  // Runs through calendar days and not through attendance rows, so days without a check-in appear
  // too.
  for (let d = 1; d <= today.getDate(); d++) {
    const bs = BsDate.of(year, month, d);
    const greg = bs.toGregorian();
    const bsText = bs.format();
    const weekday = greg.getDay();
    const names = holidays.get(bsText) ?? [];
    const leave = onLeave(bsText) ? 1 : 0;
    // Attendance is stored under the Gregorian day, holidays and leave under the BS day. Both keys
    // are derived from the same `bs`, which keeps them in step.
    const punch = punches.get(staffId, isoDay(greg)) as { time_in: string | null; time_out: string | null } | undefined;
    // The check-in alone decides attendance. A day with one but without a check-out still counts,
    // and shows "--:--" with "Not checked out".
    const attended = Boolean(punch?.time_in);
    // Today counts as absent only once it is over: until then it shows when something is known.
    if (d === today.getDate() && !attended && weekday !== WEEKLY_OFF && names.length === 0 && !leave) continue;
    // Saturdays, holidays and leave days without a check-in also get status 1, so a reader must
    // look at those three flags before calling a day an absence.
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

const SectionQuery = Input({ classid: Text(20), sectionid: Text(20) });
const RemarksQuery = Input({ sectionid: Text(20), classid: Text(20), examtypeid: Text(20) });
const SaveRemark = Input({
  studentid: NumText(20),
  sectionid: NumText(20),
  classid: NumText(20),
  examtypeid: NumText(20),
  remarksid: NumText(20),
});

export function lookupRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_teacherstudents',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The caller's students: of the sections they are class teacher of, else of those they teach",
      reply: Type.Array(TeacherStudent),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // Being class teacher takes precedence entirely: someone who has one section of their own
      // and teaches in three others gets the students of the one.
      const own = ownSections(db, caller);
      const sections = own.length > 0 ? own : sectionsOf(db, caller);
      return studentsIn(
        db,
        sections.map((s) => s.id),
      ).map((s) => ({
        id: s.id,
        studentname: s.name,
        image: s.image,
        class: s.class_name,
        section: s.section_name,
        rollno: s.rollno,
        username: s.username ?? '',
        smsmobileno: s.smsmobileno,
        busstop: s.busstop,
        student_class: s.class_name,
        student_section: s.section_name,
        father_name: s.father_name ?? '',
        father_phone: s.father_phone ?? '',
        father_email: s.father_email ?? '',
        mother_name: s.mother_name ?? '',
        mother_phone: s.mother_phone ?? '',
        mother_email: s.mother_email ?? '',
        guardian_name: s.guardian_name ?? '',
        guardian_phone: s.guardian_phone ?? '',
        guardian_email: s.guardian_email ?? '',
        guardian_relation: s.guardian_relation ?? '',
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_student',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Students of a class section (any for management, their own for teachers)',
      querystring: SectionQuery,
      reply: Type.Array(ManagementStudent),
      refuses: [404],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // The row returned here is used from now on instead of the ids of the query, so the student
      // list follows the section that was checked.
      const section = callerSection(db, caller, req.query.classid, req.query.sectionid);
      const base = baseUrl(req);
      return studentsIn(db, [section.id]).map((s) => ({
        id: s.id,
        code: s.code,
        student_name: s.name,
        url_image: studentPhotoUrl(base, s.image),
        student_class: { id: s.class_id, name: s.class_name },
        section: { id: s.section_id, name: s.section_name },
        rollno: s.rollno,
        appuser: { username: s.username ?? '' },
        smsMobileNo: s.smsmobileno,
        ...(s.bus_stop_id !== null ? { bus_setup: { id: s.bus_stop_id, location: s.busstop } } : {}),
        ...(s.family_id !== null
          ? {
              guardian: {
                fatherName: s.father_name ?? '',
                fatherphone: s.father_phone ?? '',
                motherName: s.mother_name ?? '',
                motherPhone: s.mother_phone ?? '',
                guardianName: s.guardian_name ?? '',
                guardianPhone: s.guardian_phone ?? '',
                guardianRelation: s.guardian_relation ?? '',
              },
            }
          : {}),
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get-birthdaystudent',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The caller's students whose birthday is today at the school",
      reply: Type.Array(Birthday),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const today = schoolBsToday(ctx.now(), ctx.timeZone);
      // Keeps the leading hyphen because SQLite's substr counts from 1: position 5 of "2070-05-10"
      // starts at "-05-10". Both sides are BS dates, so birthdays follow the Nepali calendar.
      const monthDay = today.format('-MM-DD');
      const base = baseUrl(req);
      return studentsIn(
        db,
        sectionsOf(db, caller).map((s) => s.id),
        'AND substr(st.dob_np, 5) = ?',
        monthDay,
      ).map((s) => ({
        image: studentPhotoUrl(base, s.image),
        name: s.name,
        dob: s.dob_np,
        age: ageOn(s.dob_np, today),
        class: s.class_name,
        section: s.section_name,
        rollno: s.rollno,
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-busstop',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The school's bus stops and the caller's classes",
      reply: Loose({
        classes: Type.Array(Loose({ id: Id, name: Type.String() })),
        busstops: Type.Array(Loose({ id: Id, location: Type.String() })),
      }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // A caller may have several sections of one class, so classes are collected by id. The map
      // keeps them in the order they are first met.
      const classes = new Map<number, { id: number; name: string }>();
      for (const s of sectionsOf(db, caller))
        if (!classes.has(s.class_id)) classes.set(s.class_id, { id: s.class_id, name: s.class_name });
      const busstops = db.prepare('SELECT id, location FROM bus_stops ORDER BY sort, id').all() as {
        id: number;
        location: string;
      }[];
      return { classes: [...classes.values()], busstops };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-busstop-wise-student',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The caller's students who use a bus stop, of one class or (empty classid) of all",
      querystring: Input({ classid: Text(20), busstopid: Text(20, { min: 1 }) }),
      reply: Type.Array(BusStopStudent),
      refuses: [404],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const stop = Number(req.query.busstopid);
      // Text that isn't a number becomes NaN and is refused before any query; an unknown stop
      // gives the same 404. So an empty list from this route means a real stop that none of the
      // caller's students use.
      if (!Number.isInteger(stop) || !db.prepare('SELECT 1 FROM bus_stops WHERE id = ?').get(stop))
        throw new HttpError(404, 'No such bus stop');
      let sections = sectionsOf(db, caller);
      const classid = req.query.classid.trim();
      if (classid !== '') {
        const c = Number(classid);
        if (!Number.isInteger(c) || !db.prepare('SELECT 1 FROM classes WHERE id = ?').get(c))
          throw new HttpError(404, 'No such class');
        // Narrowing starts from the caller's own sections, so a class id can only shrink the list.
        // A class that exists but holds none of those sections is a 403, one that doesn't exist a
        // 404.
        sections = sections.filter((s) => s.class_id === c);
        if (sections.length === 0) throw new HttpError(403, 'This class is not one of yours');
      }
      const base = baseUrl(req);
      return studentsIn(
        db,
        sections.map((s) => s.id),
        'AND st.bus_stop_id = ?',
        stop,
      ).map((s) => ({
        url_image: studentPhotoUrl(base, s.image),
        student_name: s.name,
        student_class: { id: s.class_id, name: s.class_name },
        section: { id: s.section_id, name: s.section_name },
        rollno: s.rollno,
        smsMobileNo: s.smsmobileno,
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-payroll',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The caller's payroll months, newest first",
      reply: Type.Array(Payroll),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // The staff id comes from the signed-in caller and no parameter is read, so the route can
      // show only the caller's own pay.
      const rows = db
        .prepare(
          'SELECT id, year, month, basic, allowance, paid_np FROM payroll WHERE staff_id = ? ORDER BY year DESC, month DESC',
        )
        .all(caller.staffId) as {
        id: number;
        year: number;
        month: number;
        basic: number;
        allowance: number;
        paid_np: string;
      }[];
      return rows.map((r) => {
        // Only basic and allowance are stored. A change to the rates in payrollFigures therefore
        // changes the figures shown for past months too.
        const f = payrollFigures(r.basic, r.allowance);
        return {
          id: r.id,
          month: { id: r.month, monthname: `${MONTH_NAMES[r.month - 1]} ${r.year}` },
          amount: rupees(f.amount),
          pf: rupees(f.pf),
          tax: rupees(f.tax),
          date_np: r.paid_np,
        };
      });
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/my-atendance-report',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The caller's check-ins of this month, day by day up to today",
      reply: Loose({ data: Type.Array(ReportDay) }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      return { data: attendanceReport(ctx, caller.staffId) };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-remarks',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Students of a class section with their remark, percentage and GPA in an exam type',
      querystring: RemarksQuery,
      reply: Loose({
        students: Type.Array(RemarkRecord),
        remarks_setup: Type.Array(Loose({ id: Id, name: Type.String() })),
      }),
      refuses: [404],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = callerSection(db, caller, req.query.classid, req.query.sectionid);
      // Checked against the class of the section found above, which stops an exam type of one
      // class from being combined with students of another.
      const examtypeId = examTypeOf(db, section.class_id, req.query.examtypeid);
      // Worked out once for the whole section and then looked up per student, instead of one query
      // for each row.
      const results = examResults(db, section.id, examtypeId);
      // The stored remark is the text of the remark chosen; a text that is none of the school's shows none.
      const chosen = new Map(
        (
          db
            .prepare(
              `SELECT r.student_id, rs.id AS remarks_id FROM exam_remarks r
               JOIN students st ON st.id = r.student_id JOIN remarks_setup rs ON rs.name = r.remarks
               WHERE r.examtype_id = ? AND st.section_id = ?`,
            )
            .all(examtypeId, section.id) as { student_id: number; remarks_id: number }[]
        ).map((r) => [r.student_id, r.remarks_id]),
      );
      // The student list leads, so everyone in the section appears; a missing remark, percentage
      // or GPA becomes empty text.
      const students = studentsIn(db, [section.id]).map((s) => ({
        student_id: s.id,
        class_id: section.class_id,
        section_id: section.id,
        examtype_id: examtypeId,
        remarks_id: chosen.get(s.id) ?? '',
        student: { id: s.id, student_name: s.name, rollno: s.rollno },
        percentage: results.get(s.id)?.percentage ?? '',
        gpa: results.get(s.id)?.gpa ?? '',
      }));
      const remarks_setup = db.prepare('SELECT id, name FROM remarks_setup ORDER BY sort, id').all() as {
        id: number;
        name: string;
      }[];
      return { students, remarks_setup };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/v2/save-remarks',
      kind: 'auth-post',
      tag: 'staff',
      summary: "Saves one student's remark for an exam type (an empty remarksid clears it)",
      body: SaveRemark,
      reply: Type.String(),
      refuses: [404, 422],
    },
    async (req, reply) => {
      const caller = requireStaff(req, ctx);
      const b = req.body;
      const section = callerSection(db, caller, b.classid, b.sectionid);
      const examtypeId = examTypeOf(db, section.class_id, b.examtypeid);
      const studentId = Number(b.studentid);
      // An id that isn't a whole number skips the query and ends in the same 404 as a student of
      // another section.
      const student = Number.isInteger(studentId)
        ? (db
            .prepare('SELECT id, rollno, name FROM students WHERE id = ? AND section_id = ?')
            .get(studentId, section.id) as { id: number; rollno: number; name: string } | undefined)
        : undefined;
      if (!student) throw new HttpError(404, 'No such student in this class and section');
      // Empty after trimming means "clear the remark". Anything else must match a remark of the
      // school, so a wrong id gives a 422 and never clears a remark by accident.
      const remark = String(b.remarksid).trim();
      const remarkId = Number(remark);
      const chosen =
        remark !== '' && Number.isInteger(remarkId)
          ? (db.prepare('SELECT name FROM remarks_setup WHERE id = ?').get(remarkId) as { name: string } | undefined)
          : undefined;
      if (remark !== '' && !chosen)
        throw new HttpError(422, `The remark chosen for ${rollAndName(student)} is not one of the school's remarks`);
      // The text of the remark is stored, not its id. One row per student and exam type is kept: a
      // second choice overwrites text and time, and clearing deletes the row, which does nothing
      // if there was none. updated_at has to be renewed, as the schema script compares it when it
      // merges older choices.
      db.transaction(() => {
        if (!chosen)
          db.prepare('DELETE FROM exam_remarks WHERE student_id = ? AND examtype_id = ?').run(studentId, examtypeId);
        else
          db.prepare(
            `INSERT INTO exam_remarks (examtype_id, student_id, remarks, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (examtype_id, student_id) DO UPDATE SET remarks = excluded.remarks,
               updated_at = excluded.updated_at`,
          ).run(examtypeId, studentId, chosen.name, ctx.now().toISOString());
      })();
      // The confirmation is a JSON text: fastify would send a bare string as plain text.
      const done = remark === '' ? 'Remarks cleared successfully' : 'Remarks saved successfully';
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(done));
    },
  );
}

/** The exam type when it belongs to the class, else a 404. */
function examTypeOf(db: Db, classId: number, examtypeid: unknown): number {
  const id = Number(examtypeid);
  // Both conditions lead to one 404, so the caller can't tell an unknown exam type from one of
  // another class.
  if (!Number.isInteger(id) || !db.prepare('SELECT 1 FROM exam_types WHERE id = ? AND class_id = ?').get(id, classId))
    throw new HttpError(404, 'No such exam type for this class');
  return id;
}

/** The last day of a BS month, "YYYY-MM-DD". */
function monthEnd(year: number, month: number): string {
  // `month` counts from 0, as bsDaysInMonth expects, while dayText counts from 1: month 5 is
  // written as "-06-", followed by that month's last day.
  return dayText(year, month + 1, bsDaysInMonth(year, month));
}

/**
 * Each pair is basic salary, then allowance. The keys have to equal staff.name exactly, because
 * the seed finds people by name and passes over those it doesn't find.
 */
const SALARIES: Record<string, [number, number]> = {
  'Gita Koirala': [72000, 18000],
  'Ram Sharma': [48500, 7500],
};

/**
 * Payroll of the last six months paid (a festival allowance of one basic salary in Ashwin, the
 * Dashain month), the remarks set up, remarks for the first terminal of 5 "A", and the check-ins of
 * teacher01 and manager01 on the past school days of this month.
 */
export function seedLookups(db: Db, now: Date): void {
  // No Ctx is passed in, so the zone is read from the environment. A variable that is unset or
  // blank falls back to the default zone.
  const zone = process.env.SCHOOL_TIME_ZONE?.trim() || 'Asia/Kathmandu';
  const today = schoolBsToday(now, zone);
  const staffId = (name: string) =>
    (db.prepare('SELECT id FROM staff WHERE name = ?').get(name) as { id: number } | undefined)?.id;

  const addPay = db.prepare(
    'INSERT OR IGNORE INTO payroll (staff_id, year, month, basic, allowance, paid_np) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [name, [basic, allowance]] of Object.entries(SALARIES)) {
    const id = staffId(name);
    if (id === undefined) continue;
    // Starts at 1, so the current month, not yet paid, gets no row.
    for (let back = 1; back <= 6; back++) {
      let year = today.getYear();
      let month = today.getMonth() - back;
      // Months count from 0 here, so a negative value belongs to the year before: month 2 less 4
      // is -2, which becomes month 10 of the previous year.
      if (month < 0) {
        month += 12;
        year -= 1;
      }
      // Month 5 is the sixth month, as counting starts at 0. With a basic of 48,500 and an
      // allowance of 7,500 that month's allowance is 56,000.
      const festival = month === 5 ? basic : 0;
      // The table is unique on staff, year and month and the insert ignores conflicts, so seeding
      // again adds newer months and leaves rows already there unchanged. The pay date is the last
      // day of the month.
      addPay.run(id, year, month + 1, basic, allowance + festival, monthEnd(year, month));
    }
  }

  const addRemark = db.prepare('INSERT OR IGNORE INTO remarks_setup (name, sort) VALUES (?, ?)');
  // Names are unique in the table, so a second run adds nothing and keeps the existing ids.
  REMARKS.forEach((name, i) => addRemark.run(name, i + 1));
  // Ordered by `sort`, so that a position in this array is the rank of the remark; the bands below
  // index into it.
  const remarkIds = (db.prepare('SELECT id FROM remarks_setup ORDER BY sort').all() as { id: number }[]).map(
    (r) => r.id,
  );
  const section = db
    .prepare(
      `SELECT se.id, se.class_id FROM sections se JOIN classes c ON c.id = se.class_id
       WHERE c.name = '5' AND se.name = 'A'`,
    )
    .get() as { id: number; class_id: number } | undefined;
  // The same exam name may exist for several sessions; the descending order makes `get` return the
  // latest. Without the section or the exam type the remarks are skipped and the rest of the seed
  // still runs.
  const first = section
    ? (db
        .prepare("SELECT id FROM exam_types WHERE class_id = ? AND name = 'First Terminal' ORDER BY session DESC")
        .get(section.class_id) as { id: number } | undefined)
    : undefined;
  if (section && first) {
    const results = examResults(db, section.id, first.id);
    // Copies the remark's text out of remarks_setup and inserts nothing when the id isn't found.
    // Existing remarks are ignored, so a choice made by staff survives another seeding.
    const addChoice = db.prepare(
      `INSERT OR IGNORE INTO exam_remarks (examtype_id, student_id, remarks, updated_at)
       SELECT ?, ?, name, ? FROM remarks_setup WHERE id = ?`,
    );
    for (const [student, r] of results) {
      const p = Number(r.percentage);
      // Lower limits are inclusive: 78.50 falls in band 1, "Very good, keep it up", and everything
      // under 55 in band 4. Students without marks are not in `results` and get no remark.
      const band = p >= 85 ? 0 : p >= 75 ? 1 : p >= 65 ? 2 : p >= 55 ? 3 : 4;
      addChoice.run(first.id, student, now.toISOString(), remarkIds[band]);
    }
  }

  const addPunch = db.prepare(
    `INSERT OR IGNORE INTO staff_attendance (staff_id, day, time_in, time_out, mac_in, mac_out, device_in, device_out)
     VALUES (?, ?, ?, ?, 'a4:2b:b0:11:22:33', 'a4:2b:b0:11:22:33', 'seed', 'seed')`,
  );
  const year = today.getYear();
  const month = today.getMonth();
  const [from, to] = monthBounds(year, month + 1);
  const holidays = holidaysOf(db, from, to);
  // The number beside each name shifts the formulas below, so the two people don't get identical
  // times or the same day off.
  for (const [name, shift] of [
    ['Ram Sharma', 0],
    ['Gita Koirala', 3],
  ] as const) {
    const id = staffId(name);
    if (id === undefined) continue;
    const onLeave = leaveDays(db, id, from, to);
    // Stops before today, leaving the current day free for real check-ins. On the first of a month
    // nothing is added.
    for (let d = 1; d < today.getDate(); d++) {
      const greg = BsDate.of(year, month, d).toGregorian();
      const bsText = dayText(year, month + 1, d);
      // Skips the same Saturdays, holidays and leave days that attendanceReport marks, so the seed
      // never shows work on a day off.
      if (greg.getDay() === WEEKLY_OFF || holidays.has(bsText) || onLeave(bsText)) continue;
      // One day off sick in the month's second week; the rest with times that vary a little.
      if (d === 9 + shift) continue;
      const g = [greg.getFullYear(), greg.getMonth() + 1, greg.getDate()] as const;
      // The remainder runs from 0 to 32, so arrivals fall between 9:35 and 10:07 and some are
      // late. Day 1 with shift 0 gives 35 + 7, that is 9:42. Depending on the day alone, the times
      // come out the same on every run.
      const inAt = atSchool(zone, ...g, 9, 35 + ((d * 7 + shift) % 33));
      // Departures fall between 16:00 and 16:44, so none counts as early; day 1 with shift 0
      // leaves at 16:11.
      const outAt = atSchool(zone, ...g, 16, (d * 11 + shift) % 45);
      // The day is taken from the check-in in the school's zone, not from the UTC text stored
      // beside it, because attendanceReport looks rows up by the school's calendar day.
      addPunch.run(id, schoolDay(inAt, zone), inAt.toISOString(), outAt.toISOString());
    }
  }
}
