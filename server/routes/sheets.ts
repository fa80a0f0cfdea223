/*
 * Serves the staff endpoints that read and save class records in a SQLite-style database, and
 * supplies the tables and seed data behind them. A handler first resolves the caller with
 * requireStaff, then, where the request concerns a section, narrows the work to one the caller has
 * rights to, and only then touches student rows. The save handlers turn the posted records into
 * arrays that run parallel to them, check those completely, and write inside one transaction, so a
 * refused sheet leaves the stored one as it was. Days and sessions come from the clock in ctx read
 * in the school's time zone, not from the server's local date.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { Id, Input, Loose, NumText, Nullable, Text, Type, route, type TSchema } from '../contract';
import type { TProperties } from '@sinclair/typebox';
import { BsDate, bsDaysInMonth } from '../../src/shared/bsdate';
import { schoolBsDay, schoolBsToday, timeZoneFromEnv } from '../clock';
import { HttpError, requireStaff, type Ctx } from '../http';
import { studentPhotoUrl } from '../lib/files';
import { WEEKDAYS } from '../lib/text';
import {
  findSection,
  keepsAttendance,
  ownSections,
  sectionFor,
  sectionsOf,
  seesAllSubjects,
  type SectionRow,
  type Staff,
} from '../rights';

export type { SectionRow };

// The staff's record sheets and the lists they are chosen with: classes, sections, exam types and
// subjects the caller is offered, the day's attendance, marks, exam attendance and extra-subject grades.

/** The current session: the BS year at the school today. */
export function currentSession(ctx: Ctx): string {
  // The year is turned into text because it is bound against exam_types.session. It is worked out
  // on each call, so when the BS year turns, exam types stored under the previous year stop
  // matching without a restart.
  return String(schoolBsToday(ctx.now(), ctx.timeZone).getYear());
}

/**
 * Shared by the endpoint that shows a section's attendance and the one that saves it, so both
 * refuse in the same words.
 */
const NOT_YOURS = 'You do not keep the attendance of this class and section';

export interface ExamSubjectRow {
  /**
   * Key of the exam_subjects row, which marks are stored under. It differs from subject_id, which
   * is what a marks request sends.
   */
  id: number;
  examtype_id: number;
  subject_id: number;
  name: string;
  /**
   * Text '0' means marks can still be saved; save_mobile_marks_entry refuses with any other value.
   */
  status: string;
  /**
   * Upper limit for a theory mark; practicalfm does the same for the practical one, and 0 there
   * means the practical mark is stored as null.
   */
  theoryfm: number;
  practicalfm: number;
  examtype: string;
  class_id: number;
}

/** Exam subjects of an exam type that the caller may see for a section. */
export function examSubjectsFor(db: Db, caller: Staff, section: SectionRow, examtypeId: number): ExamSubjectRow[] {
  // The class condition ties the exam type to the section: an exam type id belonging to another
  // class gives no rows instead of that class's subjects.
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
  // The query above covers the whole class. Callers who do not see all subjects get it cut down to
  // what the teaching table assigns to them in this very section, so teaching the subject in a
  // sibling section does not count, and no assignment gives an empty list.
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

const Entry = Loose({ id: Type.Union([Type.Number(), Type.String()]), name: Type.String() });
const ClassQuery = Input({ classid: Text(20) });
const SectionQuery = Input({ classid: Text(20), sectionid: Text(20) });

export function cascadeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_class',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Classes the caller is offered',
      reply: Loose({ myclass: Type.Array(Entry) }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // Several sections can share a class, so the first one met decides the entry and its place
      // in the list. Sections 7 A, 7 B and 8 A give two entries, 7 and then 8, because a Map keeps
      // insertion order.
      const seen = new Map<number, { id: number; name: string }>();
      for (const s of sectionsOf(db, caller))
        if (!seen.has(s.class_id)) seen.set(s.class_id, { id: s.class_id, name: s.class_name });
      return { myclass: [...seen.values()] };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_section',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Sections of a class the caller is offered',
      querystring: ClassQuery,
      reply: Type.Array(Entry),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // Text that is no number becomes NaN, which equals nothing, so the filter below answers an
      // empty list instead of an error.
      const classId = Number(req.query.classid);
      return sectionsOf(db, caller)
        .filter((s) => s.class_id === classId)
        .map((s) => ({ id: s.id, name: s.name }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_examtype',
      kind: 'auth-get',
      tag: 'staff',
      summary: "Exam types of a class section this session (without a query: of the caller's own class)",
      querystring: Input({ classid: Type.Optional(Text(20)), sectionid: Type.Optional(Text(20)) }),
      reply: Loose({ examtype: Type.Array(Entry) }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const { classid, sectionid } = req.query;
      let classIds: number[];
      // The fallback to the caller's own class applies only when both fields are absent. Sending
      // just one of them goes to the other branch.
      if (classid === undefined && sectionid === undefined) {
        // Own sections may repeat a class, hence the Set. Only the first class is kept because the
        // query below binds a single class id.
        classIds = [...new Set(ownSections(db, caller).map((s) => s.class_id))].slice(0, 1);
      } else {
        const section = sectionFor(db, caller, classid, sectionid);
        classIds = section ? [section.class_id] : [];
      }
      // Having no class, or no right to the section asked for, is answered with an empty list. The
      // return also keeps classIds[0] below from being undefined.
      if (classIds.length === 0) return { examtype: [] };
      const rows = db
        .prepare('SELECT id, name FROM exam_types WHERE class_id = ? AND session = ? ORDER BY sort, id')
        .all(classIds[0], currentSession(ctx)) as { id: number; name: string }[];
      return { examtype: rows };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_examtype_subject',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Subjects of an exam type for a class section, with full marks and entry state',
      querystring: Input({ classid: Text(20), sectionid: Text(20), examtypeid: Text(20) }),
      reply: Type.Array(
        Loose({
          id: Type.Number(),
          name: Type.String(),
          subject_id: Type.Number(),
          status: Type.String(),
          theoryfm: Type.Number(),
          practicalfm: Type.Number(),
          sclass: Type.String(),
          section: Type.String(),
          examtype: Type.String(),
        }),
      ),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = sectionFor(db, caller, req.query.classid, req.query.sectionid);
      const examtypeId = Number(req.query.examtypeid);
      // Number.isInteger turns away both NaN from unreadable text and fractions, so
      // examSubjectsFor gets a whole number or is not called.
      if (!section || !Number.isInteger(examtypeId)) return [];
      return examSubjectsFor(db, caller, section, examtypeId).map((r) => ({
        id: r.id,
        name: r.name,
        subject_id: r.subject_id,
        status: r.status,
        theoryfm: r.theoryfm,
        practicalfm: r.practicalfm,
        sclass: section.class_name,
        section: section.name,
        examtype: r.examtype,
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_section_subject',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Subjects of a class section the caller teaches (every subject for its class teacher)',
      querystring: SectionQuery,
      // `status`: "1" when the subject's homework of the school day has been given, else "0".
      reply: Type.Array(Loose({ id: Type.Number(), name: Type.String(), code: Type.String(), status: Type.String() })),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = sectionFor(db, caller, req.query.classid, req.query.sectionid);
      if (!section) return [];
      // This decides the switch in the WHERE clause below: with 1 bound, the OR accepts each
      // teaching row of the section; with 0, only the rows carrying the caller's staff id.
      const all = seesAllSubjects(caller, section);
      return db
        .prepare(
          `SELECT sb.id, sb.name, sb.code,
             CASE WHEN EXISTS (SELECT 1 FROM homework h WHERE h.section_id = t.section_id AND h.subject_id = sb.id
               AND h.day_np = ?) THEN '1' ELSE '0' END AS status
           FROM teaching t JOIN subjects sb ON sb.id = t.subject_id
           WHERE t.section_id = ? AND (? OR t.staff_id = ?) ORDER BY sb.id`,
        )
        .all(schoolBsDay(ctx.now(), ctx.timeZone), section.id, all ? 1 : 0, caller.staffId) as {
        id: number;
        name: string;
        code: string;
        status: string;
      }[];
    },
  );
}

/**
 * The three-column primary key of extra_subject_grades is the conflict target of the grade upsert
 * in save-extra-subject, so changing one means changing the other. An exam type without a row in
 * exam_entry_state counts as open, since ownExam falls back to 1, the same value as the column
 * defaults.
 */
export const sheetsSchema = `
CREATE TABLE IF NOT EXISTS extra_subjects (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS extra_subject_grades (
  examtype_id INTEGER NOT NULL REFERENCES exam_types(id),
  extra_subject_id INTEGER NOT NULL REFERENCES extra_subjects(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  grade TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (examtype_id, extra_subject_id, student_id)
);
-- exam_attendance is one of the shared academic tables (server/academics.ts).
-- Whether exam attendance and extra-subject grades of an exam type may still be entered.
CREATE TABLE IF NOT EXISTS exam_entry_state (
  examtype_id INTEGER PRIMARY KEY REFERENCES exam_types(id),
  attendance_open INTEGER NOT NULL DEFAULT 1,
  grades_open INTEGER NOT NULL DEFAULT 1
);
`;

/**
 * The order carries meaning in seedSheets: the position plus one becomes the sort value, and the
 * entry at index 0 is seeded as the finished, published exam. The names are also the keys of
 * CLOSED.
 */
export const EXAM_TYPES = ['First Terminal', 'Second Terminal', 'Final'];
/**
 * Position decides the sort value, so Drawing gets 1 and Sports gets 4. The names are unique in
 * the table, so seeding again adds no second copy.
 */
export const EXTRA_SUBJECTS = ['Drawing', 'Music', 'Dance', 'Sports'];

/** Full marks of each subject: [theory, practical]; a practical of 0 means none. */
export const FULL_MARKS: Record<string, [number, number]> = {
  English: [75, 25],
  Nepali: [100, 0],
  Mathematics: [100, 0],
  Science: [75, 25],
  'Social Studies': [75, 25],
  Computer: [50, 50],
};
/** The subject whose marks are closed, per exam type. */
const CLOSED: Record<string, string> = {
  'First Terminal': 'Social Studies',
  'Second Terminal': 'Computer',
  Final: 'Nepali',
};

/** A deterministic mark between 45 % and 95 % of `fm`, in halves. */
function seededMark(fm: number, a: number, b: number): number {
  // The large factor pushes the digits of the sine that vary most in front of the decimal point's
  // remainder, giving a scattered fraction without a random source. The same pair of arguments
  // therefore gives the same mark on a later run.
  const x = Math.sin(a * 12.9898 + b * 78.233) * 43758.5453;
  // Math.floor rounds towards minus infinity, so f lies from 0 up to but not including 1 even when
  // x is negative.
  const f = x - Math.floor(x);
  // Doubling before rounding and halving after gives steps of 0.5. With fm 75 and f 0.5 the share
  // is 0.7, 75 * 0.7 is 52.5, doubled 105, and the mark is 52.5.
  return Math.round(fm * (0.45 + 0.5 * f) * 2) / 2;
}

/**
 * Fills the exam tables for the current session from the classes, sections, teaching rows and
 * students already stored, so those must be seeded first; a class without students gets exam types
 * but no marks. The inserts ignore rows whose key exists, so a repeated run does not overwrite
 * values that staff have entered since.
 */
export function seedSheets(db: Db, now: Date, timeZone: string = timeZoneFromEnv()): void {
  const session = String(schoolBsToday(now, timeZone).getYear());
  const stamp = now.toISOString();
  const classes = db.prepare('SELECT id FROM classes ORDER BY sort').all() as { id: number }[];
  const addType = db.prepare(
    'INSERT OR IGNORE INTO exam_types (class_id, name, session, sort, published) VALUES (?, ?, ?, ?, ?)',
  );
  const typeId = db.prepare('SELECT id FROM exam_types WHERE class_id = ? AND session = ? AND name = ?');
  // A subject taught in two sections of the class has two teaching rows. DISTINCT reduces them to
  // one, because exam subjects are kept per class and not per section.
  const subjectsOfClass = db.prepare(
    `SELECT DISTINCT sb.id, sb.name FROM teaching t JOIN sections s ON s.id = t.section_id
     JOIN subjects sb ON sb.id = t.subject_id WHERE s.class_id = ? ORDER BY sb.id`,
  );
  const addSubject = db.prepare(
    `INSERT OR IGNORE INTO exam_subjects (examtype_id, subject_id, theoryfm, theorypm, practicalfm, practicalpm, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const examSubjectId = db.prepare('SELECT id FROM exam_subjects WHERE examtype_id = ? AND subject_id = ?');
  const studentsOfClass = db.prepare(
    'SELECT st.id FROM students st JOIN sections s ON s.id = st.section_id WHERE s.class_id = ? ORDER BY st.id',
  );
  const addMark = db.prepare(
    'INSERT OR IGNORE INTO marks (exam_subject_id, student_id, theory, practical, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addState = db.prepare(
    'INSERT OR IGNORE INTO exam_entry_state (examtype_id, attendance_open, grades_open) VALUES (?, ?, ?)',
  );
  const addAttendance = db.prepare(
    `INSERT OR IGNORE INTO exam_attendance (examtype_id, student_id, presentdays, schooldays, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const addExtra = db.prepare('INSERT OR IGNORE INTO extra_subjects (name, sort) VALUES (?, ?)');
  EXTRA_SUBJECTS.forEach((name, i) => addExtra.run(name, i + 1));
  // Read back instead of built from EXTRA_SUBJECTS because the grades need the ids the database
  // assigned, including those from an earlier run.
  const extras = db.prepare('SELECT id FROM extra_subjects ORDER BY sort').all() as { id: number }[];
  const addGrade = db.prepare(
    `INSERT OR IGNORE INTO extra_subject_grades (examtype_id, extra_subject_id, student_id, grade, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  for (const c of classes) {
    const subjects = subjectsOfClass.all(c.id) as { id: number; name: string }[];
    const students = studentsOfClass.all(c.id) as { id: number }[];
    EXAM_TYPES.forEach((name, i) => {
      // The first terminal is over and its report cards are out; the later exams are still ahead.
      addType.run(c.id, name, session, i + 1, i === 0 ? 1 : 0);
      // The id is looked up after the insert because an ignored insert creates no row and so
      // yields no new id. The same holds for the exam subject id further down.
      const et = (typeId.get(c.id, session, name) as { id: number }).id;
      const first = i === 0;
      // The first exam gets 0 for both attendance and grades, so its sheets can be read but not
      // saved. The later exams get 1 and accept entries.
      addState.run(et, first ? 0 : 1, first ? 0 : 1);
      for (const sb of subjects) {
        // A subject missing from FULL_MARKS counts as 100 theory marks and no practical.
        const [tfm, pfm] = FULL_MARKS[sb.name] ?? [100, 0];
        const closed = CLOSED[name] === sb.name;
        // The two pm columns get 40 % of the full marks, so a 75 and 25 split is stored with 30
        // and 10. The final value is the status text that the marks endpoint compares with '0'.
        addSubject.run(et, sb.id, tfm, tfm * 0.4, pfm, pfm * 0.4, closed ? '1' : '0');
        // Marks are seeded for the whole first exam and, in later exams, only for the closed
        // subject. In the second exam that leaves Computer filled in and the other subjects blank
        // and ready for entry.
        if (closed || first) {
          const es = (examSubjectId.get(et, sb.id) as { id: number }).id;
          // The practical mark swaps the two seed arguments, so its fraction differs from the
          // theory one instead of giving the same percentage twice. No practical part means null,
          // not zero.
          for (const st of students)
            addMark.run(es, st.id, seededMark(tfm, st.id, es), pfm > 0 ? seededMark(pfm, es, st.id) : null, stamp);
        }
      }
      if (first)
        for (const st of students) {
          // The seeded value runs from about 39.5 to 83.5; halving it and adding 44 moves it to
          // roughly 64 to 86, a believable attendance that stays below the 88 school days.
          addAttendance.run(et, st.id, Math.round(seededMark(88, st.id, et) / 2 + 44), 88, stamp);
          // The remainder gives 0 to 5 and the added one makes it 1 to 6, stored as text. Student
          // 7 with extra subject 2 gives 9 % 6 = 3 and so the grade '4'.
          for (const x of extras) addGrade.run(et, x.id, st.id, String(1 + ((st.id + x.id) % 6)), stamp);
        }
    });
  }
}

// ---- the record sheets ----

const FLAGS = ['present', 'absent', 'leave', 'late'] as const;
/**
 * These words serve three purposes: the field names of a posted record, the status text stored per
 * student and day, and the endings of the count keys such as countlate. Renaming one affects all
 * three.
 */
type Flag = (typeof FLAGS)[number];

/** A yes/no as the app sends it; anything else is refused. */
function yesNo(v: unknown, what: string): boolean {
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  // Absent, null and blank flags count as no, so a record needs to carry only the flag that is
  // set.
  if (v === false || v === 0 || v === '0' || v === 'false' || v === null || v === undefined || v === '') return false;
  throw new HttpError(422, `${what} must be yes or no`);
}

/** A typed number: the empty text is "not entered" (null); anything but a decimal number is refused. */
function typedNumber(v: unknown, what: string, is = 'is'): number | null {
  // Builds the error without throwing it, so each check below throws at its own place. The verb is
  // a parameter because some labels are plural, as in "The present days of ... are not a number".
  const refused = () => new HttpError(422, `${what} ${is} not a number`);
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') {
    // JSON has no literal for infinity, but a number too large for a double, such as 1e999, parses
    // to it.
    if (!Number.isFinite(v)) throw refused();
    return v;
  }
  if (typeof v !== 'string') throw refused();
  const t = v.trim();
  if (t === '') return null;
  // Number() alone would also accept '0x10', '1e3' and 'Infinity'. The pattern admits plain
  // decimals only, including '.5', '5.' and '+7'; the sign is allowed here so that callers can
  // report a negative value in their own words.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) throw refused();
  return Number(t);
}

/** The integer key of a sheet record. */
function keyOf(v: unknown): number | null {
  // Text must consist of digits once trimmed, so ' 12 ' gives 12 while '1.5', '-3' and '' give
  // null. Anything that is neither number nor text becomes NaN, which the next line turns into
  // null.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  // The safe integer test removes fractions and also ids so large that rounding could make them
  // match a different row.
  return Number.isSafeInteger(n) ? n : null;
}

interface StudentRow {
  id: number;
  section_id: number;
  rollno: number;
  name: string;
  image: string;
}

/**
 * Roll numbers may repeat within a section, so the id settles ties and the sheet keeps the same
 * order from one load to the next.
 */
const studentsOf = (db: Db, sectionId: number) =>
  db
    .prepare('SELECT id, section_id, rollno, name, image FROM students WHERE section_id = ? ORDER BY rollno, id')
    .all(sectionId) as StudentRow[];

/** How a refusal names a student: as the sheets show them, never by the internal id. */
export function rollAndName(s: { rollno: number | string; name: string }): string {
  return `${s.name} (roll ${s.rollno})`;
}

/** A record that is no student of the sheet, named by what it carries itself. */
function sentLabel(r: Record<string, unknown>, index: number): string {
  // Values other than text and numbers become blank, and long ones are cut at 80 characters so
  // that a refusal message stays short.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim().slice(0, 80) : '');
  // Attendance records carry studentname, exam sheets student_name, and marks sheets the name in
  // two parts, so the label tries them in that order.
  const name =
    text(r.studentname) || text(r.student_name) || [text(r.firstname), text(r.lastname)].filter(Boolean).join(' ');
  const roll = text(r.rollno);
  if (name) return roll ? rollAndName({ rollno: roll, name }) : name;
  // Used when the record carries no name; the position counts from one, so index 0 reads "Record 1
  // of the sheet".
  return `Record ${index + 1} of the sheet`;
}

/** Checks that every record's key is a student of the sheet's section, once; answers the students in order. */
function sheetStudents(db: Db, sectionId: number, records: Record<string, unknown>[], key: string): StudentRow[] {
  // Only this section's students are in the map, so an id from another section fails the lookup in
  // the same way as an id that does not exist.
  const roster = new Map(studentsOf(db, sectionId).map((s) => [s.id, s]));
  const seen = new Set<number>();
  // The result has the same length and order as the records. The save handlers depend on that when
  // they pair students[i] with the value parsed from record i.
  return records.map((r, i) => {
    const id = keyOf(r[key]);
    const student = id === null ? undefined : roster.get(id);
    if (!student) throw new HttpError(422, `${sentLabel(r, i)} is not a student of this sheet`);
    // Comparing the found student's id catches the same student sent once as 12 and once as '12'.
    // Without this check the later record would silently overwrite the earlier one.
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
function attendanceDay(db: Db, records: Record<string, unknown>[], today: string): string {
  const given = new Set<string>();
  for (const r of records) {
    const v = r.day_np;
    // Records without a day do not count as a different day, so a sheet with some blanks and one
    // date is filed under that date.
    if (v === undefined || v === null || v === '') continue;
    if (typeof v !== 'string') throw new HttpError(422, 'The day of the sheet is not a date');
    given.add(v.trim());
  }
  if (given.size > 1) throw new HttpError(422, 'The sheet mixes records of different days: load it again');
  const day = given.size === 1 ? [...given][0] : today;
  // The fixed width with leading zeros matters beyond the format itself, since the day is later
  // compared as text and used as part of the stored key.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const [year, month, date] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  // The order of the tests matters: bsDaysInMonth takes a month counted from zero and is reached
  // only once the month is known to be 1 to 12. A date of 0 or one past the month's length is
  // refused too.
  if (!m || month < 1 || month > 12 || date < 1 || date > bsDaysInMonth(year, month - 1))
    throw new HttpError(422, `The day of the sheet, "${day.slice(0, 20)}", is not a date`);
  // Returns the error for the caller to throw, so the refusals below share one opening and differ
  // only in the reason.
  const refuse = (why: string) => new HttpError(422, `The attendance of ${day} cannot be saved: ${why}`);
  if (year !== Number(today.slice(0, 4))) throw refuse('it is not a day of this school year');
  // Text comparison is enough because both days are written year first with padded parts:
  // '2081-02-30' sorts before '2081-10-01'.
  if (day > today) throw refuse('that day has not come yet');
  if (BsDate.of(year, month - 1, date).getDay() === WEEKLY_OFF)
    throw refuse(`it is a ${WEEKDAYS[WEEKLY_OFF]}, not a school day`);
  // Two holiday events can fall on the same day; the one with the lowest id is named in the
  // refusal.
  const holiday = db
    .prepare(
      `SELECT e.title FROM calendar_days d JOIN calendar_events e ON e.id = d.event_id
       WHERE e.holiday = 1 AND d.date_np = ? ORDER BY e.id LIMIT 1`,
    )
    .get(day) as { title: string } | undefined;
  if (holiday) throw refuse(`it is a holiday (${holiday.title}), not a school day`);
  return day;
}

function splitName(name: string): [string, string] {
  // Splits at the first space only, so "A B C" becomes "A" and "B C". A name of one word gets an
  // empty last name, which the reply still needs as text.
  const at = name.indexOf(' ');
  return at < 0 ? [name, ''] : [name.slice(0, at), name.slice(at + 1)];
}

/**
 * The sheets show a missing number as empty text. The test is for null and not for falsiness, so a
 * real mark of 0 stays 0.
 */
const shown = (n: number | null) => (n === null ? '' : n);

/** A yes/no flag as the app sends it: true, false, 1, 0 or their texts (anything else is refused by name). */
const YesNo = Nullable(Type.Union([Type.Boolean(), Type.Number(), Text(8)]));
/** A typed number of a sheet: a number, or its text (blank when not entered; other text is refused by name). */
const Typed = Nullable(Type.Union([Type.Number(), Text(16)]));
/** The name fields a sheet record may carry back (they are not read). */
const Names = {
  studentname: Type.Optional(Nullable(Text(255))),
  rollno: Type.Optional(Nullable(Type.Union([Type.Number(), Text(16)]))),
};
/** A record of a sheet: its student's key, then the fields saved; other fields are ignored. */
const SheetRecord = <P extends TProperties>(key: string, props: P) =>
  Loose({ [key]: Id(), ...Names, ...props } as P & { [k: string]: TSchema });
/**
 * The limit counts records in one request; a longer array does not fit the schema.
 */
const Sheet = (record: TSchema, max = 1000) => Type.Array(record, { maxItems: max });
/**
 * day_np is left unchecked here so that attendanceDay can judge it and refuse a wrong type or a
 * bad date with its own message.
 */
const AttendanceRecord = SheetRecord('stdid', {
  present: Type.Optional(YesNo),
  absent: Type.Optional(YesNo),
  leave: Type.Optional(YesNo),
  late: Type.Optional(YesNo),
  day_np: Type.Optional(Type.Unknown({ description: 'the BS day the sheet was loaded for (YYYY-MM-DD)' })),
});
const MarksRecord = SheetRecord('id', { theory_marks: Type.Optional(Typed), practical_marks: Type.Optional(Typed) });
const ExamAttendanceRecord = SheetRecord('id', { presentdays: Type.Optional(Typed) });
/**
 * The grade may be of any type at this point; the save handler decides, so its refusal can name
 * the student.
 */
const GradeRecord = SheetRecord('id', {
  grade: Type.Optional(Type.Unknown({ description: 'a text of at most 20 characters, or blank' })),
});
const Saved = Loose({ message: Type.String() });
const Counts = Loose({
  countpresent: Type.Number(),
  countabsent: Type.Number(),
  countleave: Type.Number(),
  countlate: Type.Number(),
});
/**
 * The rows built by attendanceSheet also hold rollno and title, which are not described here.
 */
const AttendanceSheet = Loose({
  students: Type.Array(
    Loose({
      stdid: Type.Number(),
      studentname: Type.String(),
      image: Type.String(),
      present: Type.Boolean(),
      absent: Type.Boolean(),
      leave: Type.Boolean(),
      late: Type.Boolean(),
      // The day the sheet is for; a save files the sheet under it.
      day_np: Type.String(),
    }),
  ),
  count: Counts,
});

/**
 * This also registers the selection lists by calling cascadeRoutes, so an app should call only
 * this function; Fastify throws when the same method and URL are registered twice.
 */
export function sheetRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  cascadeRoutes(app, ctx);

  // A function and not a constant, so a server that runs past midnight moves on to the new day.
  const today = () => schoolBsDay(ctx.now(), ctx.timeZone);

  // The photo callback is the one difference between the two attendance endpoints: one returns the
  // stored image text unchanged, the other turns it into a URL. With no section the sheet is empty
  // and its counts are zero.
  function attendanceSheet(section: SectionRow | undefined, photo: (image: string) => string) {
    if (!section) return { students: [], count: { countpresent: 0, countabsent: 0, countleave: 0, countlate: 0 } };
    const day = today();
    // Only students with a saved status for the day have an entry. The join limits the rows to
    // students who are in this section now, so the counts agree with the list below.
    const status = new Map(
      (
        db
          .prepare(
            `SELECT a.student_id, a.status FROM student_attendance a JOIN students s ON s.id = a.student_id
             WHERE s.section_id = ? AND a.day_np = ?`,
          )
          .all(section.id, day) as { student_id: number; status: Flag }[]
      ).map((r) => [r.student_id, r.status]),
    );
    const count = { countpresent: 0, countabsent: 0, countleave: 0, countlate: 0 };
    // The key is put together from the status, so 'late' raises countlate. Students without a
    // status are counted nowhere: of 30 students with 25 present and 2 absent, the other 3 appear
    // with four false flags.
    for (const st of status.values()) count[`count${st}`] += 1;
    const students = studentsOf(db, section.id).map((s) => {
      const st = status.get(s.id);
      return {
        stdid: s.id,
        studentname: s.name,
        image: photo(s.image),
        present: st === 'present',
        absent: st === 'absent',
        leave: st === 'leave',
        late: st === 'late',
        rollno: s.rollno,
        title: `${section.class_name} ${section.name}`,
        day_np: day,
      };
    });
    return { students, count };
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_liveattendance',
      kind: 'auth-get',
      tag: 'staff',
      summary: "Today's attendance sheet of the caller's own class; each record carries its day as day_np",
      reply: AttendanceSheet,
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // A caller with no section of their own gives undefined here, which attendanceSheet answers
      // with the empty sheet instead of a refusal.
      return attendanceSheet(ownSections(db, caller)[0], (image) => image);
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/attendanceinfo',
      kind: 'auth-get',
      tag: 'staff',
      summary: "Today's attendance sheet of a class section; each record carries its day as day_np",
      querystring: SectionQuery,
      reply: AttendanceSheet,
      refuses: [403, 404],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = sectionFor(db, caller, req.query.classid, req.query.sectionid);
      // The result is not used; the call matters only for an error it may throw, which then takes
      // precedence over the 403 below.
      if (!section) findSection(db, req.query.classid, req.query.sectionid);
      // Being offered a section is not enough: a caller may teach in it without keeping its
      // attendance, and the sheet is shown only to those who keep it.
      if (!section || !keepsAttendance(caller, section)) throw new HttpError(403, NOT_YOURS);
      const base = ctx.publicBase();
      return attendanceSheet(section, (image) => studentPhotoUrl(base, image));
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/save_liveattendance',
      kind: 'auth-post',
      tag: 'staff',
      summary:
        "Saves a section's attendance of the day its sheet was loaded for (the records' day_np; today when " +
        'they carry none): one status per student, four cleared flags for none',
      body: Input({ dd: Sheet(AttendanceRecord) }),
      reply: Saved,
      refuses: [403, 422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const records = req.body.dd as Record<string, unknown>[];
      // An empty sheet names no student, and the section is worked out from the first record, so
      // this return has to come before records[0] is read.
      if (records.length === 0) return { message: 'Nothing to save' };
      // The body has no class or section field. The first record's student decides the section,
      // and sheetStudents then requires the remaining records to belong to it.
      const first = keyOf(records[0].stdid);
      const student =
        first === null
          ? undefined
          : (db.prepare('SELECT section_id FROM students WHERE id = ?').get(first) as
              { section_id: number } | undefined);
      if (!student) throw new HttpError(422, `${sentLabel(records[0], 0)} is not a student of this sheet`);
      // The search runs over the sections the caller is offered, so a student elsewhere gives
      // undefined and leads to the same 403 as a section whose attendance the caller does not
      // keep.
      const section = sectionsOf(db, caller).find((s) => s.id === student.section_id);
      if (!section || !keepsAttendance(caller, section)) throw new HttpError(403, NOT_YOURS);
      const students = sheetStudents(db, section.id, records, 'stdid');
      // Reduces four flags to one status per record: present 1 with absent '0' gives 'present', no
      // flag set gives null, and present together with late is refused.
      const statuses = records.map((r, i) => {
        const set = FLAGS.filter((f) => yesNo(r[f], `The flag "${f}" of ${rollAndName(students[i])}`));
        if (set.length > 1) throw new HttpError(422, `${rollAndName(students[i])} has more than one status`);
        return set[0] ?? null;
      });
      // Settled once for the whole sheet, so the rows written below share one day even if midnight
      // passes during the request.
      const day = attendanceDay(db, records, today());
      const stamp = ctx.now().toISOString();
      // The conflict target is student and day, so saving a sheet again replaces the status and
      // records who saved it last and when.
      const put = db.prepare(
        `INSERT INTO student_attendance (student_id, day_np, status, recorded_by, recorded_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (student_id, day_np) DO UPDATE SET status = excluded.status, recorded_by = excluded.recorded_by,
           recorded_at = excluded.recorded_at`,
      );
      // No status is represented by having no row. Skipping the delete would leave an earlier
      // status in place after its flags had been cleared.
      const drop = db.prepare('DELETE FROM student_attendance WHERE student_id = ? AND day_np = ?');
      // db.transaction returns a function, hence the extra call at the end. An error in one row
      // rolls back the rows already written.
      db.transaction(() => {
        students.forEach(({ id }, i) => {
          const st = statuses[i];
          if (st === null) drop.run(id, day);
          else put.run(id, day, st, caller.staffId, stamp);
        });
      })();
      return { message: 'Attendance saved' };
    },
  );

  /** The exam subject of a marks sheet, checked against the caller's rights. */
  function marksSubject(
    caller: Staff,
    q: { classid: unknown; sectionid: unknown; subjectid: unknown; examtypeid: unknown },
  ) {
    const section = sectionFor(db, caller, q.classid, q.sectionid);
    if (!section) throw new HttpError(422, 'You do not teach this class and section');
    // A key that cannot be read becomes null and skips the query, ending in the same refusal as a
    // subject the caller does not teach.
    const examtypeId = keyOf(q.examtypeid);
    const subjectId = keyOf(q.subjectid);
    // examSubjectsFor has already applied the class and teaching limits, so being found in its
    // list is the rights check. The match is on subject_id, because the app sends the subject and
    // not the exam_subjects key.
    const subject =
      examtypeId === null || subjectId === null
        ? undefined
        : examSubjectsFor(db, caller, section, examtypeId).find((s) => s.subject_id === subjectId);
    if (!subject) throw new HttpError(422, 'You do not teach this subject in this exam');
    return { section, subject };
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_marksentry_student',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Marks sheet of one subject of an exam for a class section',
      querystring: Input({ subjectid: Text(20), classid: Text(20), sectionid: Text(20), examtypeid: Text(20) }),
      reply: Type.Array(
        Loose({
          id: Type.Number(),
          rollno: Type.Number(),
          firstname: Type.String(),
          lastname: Type.String(),
          theory_marks: Type.Union([Type.Number(), Type.String()]),
          practical_marks: Type.Union([Type.Number(), Type.String()]),
        }),
      ),
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const { section, subject } = marksSubject(caller, req.query);
      // The exam subject is shared by the sections of the class, so this map can hold more
      // students than the sheet shows; the roster below picks out the ones needed.
      const marks = new Map(
        (
          db.prepare('SELECT student_id, theory, practical FROM marks WHERE exam_subject_id = ?').all(subject.id) as {
            student_id: number;
            theory: number | null;
            practical: number | null;
          }[]
        ).map((m) => [m.student_id, m]),
      );
      // Walks the roster and not the marks, so a student without a stored mark still gets a row,
      // with blank fields.
      return studentsOf(db, section.id).map((s) => {
        const [firstname, lastname] = splitName(s.name);
        const m = marks.get(s.id);
        return {
          id: s.id,
          rollno: s.rollno,
          firstname,
          lastname,
          theory_marks: shown(m?.theory ?? null),
          practical_marks: shown(m?.practical ?? null),
        };
      });
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/save_mobile_marks_entry',
      kind: 'auth-post',
      tag: 'staff',
      summary: 'Saves the marks sheet of one subject of an exam',
      body: Input({
        classid: NumText(20),
        sectionid: NumText(20),
        subjectid: NumText(20),
        exmatypeid: NumText(20),
        studentMarks: Sheet(MarksRecord),
      }),
      reply: Saved,
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const b = req.body;
      // The body spells the field exmatypeid, while marksSubject reads examtypeid. The spread
      // passes on the other three ids under their own names.
      const { section, subject } = marksSubject(caller, { ...b, examtypeid: b.exmatypeid });
      // Only saving is refused for a closed subject; get_marksentry_student does not look at the
      // status, so the marks stay readable.
      if (subject.status !== '0') throw new HttpError(422, `The marks of ${subject.name} are closed`);
      const records = b.studentMarks as Record<string, unknown>[];
      const students = sheetStudents(db, section.id, records, 'id');
      const marks = records.map((r, i) => {
        const who = rollAndName(students[i]);
        const theory = typedNumber(r.theory_marks, `The theory mark of ${who}`);
        const practical = typedNumber(r.practical_marks, `The practical mark of ${who}`);
        // Both limits are inclusive: with full marks of 75, the marks 0 and 75 pass and 75.5 is
        // refused. A blank mark passes because it means not entered.
        const check = (v: number | null, fm: number, what: string) => {
          if (v === null) return;
          if (v < 0) throw new HttpError(422, `The ${what} mark of ${who} is below zero`);
          if (v > fm) throw new HttpError(422, `The ${what} mark of ${who} is above the full marks (${fm})`);
        };
        check(theory, subject.theoryfm, 'theory');
        check(practical, subject.practicalfm, 'practical');
        // For a subject without a practical part the check above lets through only a blank or 0,
        // and both are stored as null so that the sheet shows no practical mark.
        return { theory, practical: subject.practicalfm === 0 ? null : practical };
      });
      const stamp = ctx.now().toISOString();
      // A blank field is written as null over an earlier mark, so clearing a mark on the sheet
      // clears it in the table. The row itself stays, unlike attendance, where a cleared status
      // deletes it.
      const put = db.prepare(
        `INSERT INTO marks (exam_subject_id, student_id, theory, practical, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (exam_subject_id, student_id) DO UPDATE SET theory = excluded.theory,
           practical = excluded.practical, updated_at = excluded.updated_at`,
      );
      db.transaction(() => {
        students.forEach(({ id }, i) => put.run(subject.id, id, marks[i].theory, marks[i].practical, stamp));
      })();
      return { message: 'Marks saved' };
    },
  );

  /** The exam type of the caller's own class (exam attendance and grades are the class teacher's). */
  function ownExam(caller: Staff, examtypeId: unknown) {
    // Takes the first own section, as get_liveattendance does, so a caller with several works on
    // the same one in both places.
    const section = ownSections(db, caller)[0];
    const id = keyOf(examtypeId);
    // The exam is undefined without a section, with an unreadable key, or when the exam type
    // belongs to another class or session. Callers test section before exam to tell having no
    // class from a wrong exam type.
    const exam =
      section && id !== null
        ? (db
            .prepare(
              `SELECT et.id, et.name, COALESCE(st.attendance_open, 1) AS attendance_open,
                      COALESCE(st.grades_open, 1) AS grades_open
               FROM exam_types et LEFT JOIN exam_entry_state st ON st.examtype_id = et.id
               WHERE et.id = ? AND et.class_id = ? AND et.session = ?`,
            )
            .get(id, section.class_id, currentSession(ctx)) as
            { id: number; name: string; attendance_open: number; grades_open: number } | undefined)
        : undefined;
    return { section, exam };
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-student-exam-attendance',
      kind: 'auth-get',
      tag: 'staff',
      summary: "Exam attendance sheet of the caller's own class for one exam type",
      querystring: Input({ examtype: Text(20) }),
      reply: Loose({
        students: Type.Array(
          Loose({
            id: Type.Number(),
            rollno: Type.Number(),
            student_name: Type.String(),
            presentdays: Type.Union([Type.Number(), Type.String()]),
            schooldays: Type.Union([Type.Number(), Type.String()]),
          }),
        ),
        status: Type.Boolean(),
      }),
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const { section, exam } = ownExam(caller, req.query.examtype);
      // A caller without a class gets an empty, closed sheet, while an exam type that does not
      // belong to the class is refused on the next line.
      if (!section) return { students: [], status: false };
      if (!exam) throw new HttpError(422, 'This exam type is not one of your class');
      const rows = new Map(
        (
          db
            .prepare('SELECT student_id, presentdays, schooldays FROM exam_attendance WHERE examtype_id = ?')
            .all(exam.id) as {
            student_id: number;
            presentdays: number | null;
            schooldays: number;
          }[]
        ).map((r) => [r.student_id, r]),
      );
      const students = studentsOf(db, section.id).map((s) => {
        const r = rows.get(s.id);
        return {
          id: s.id,
          rollno: s.rollno,
          student_name: s.name,
          presentdays: shown(r?.presentdays ?? null),
          schooldays: r ? r.schooldays : '',
        };
      });
      // A closed sheet is still returned in full; the flag tells the app whether
      // save-exam-attendance would accept it.
      return { students, status: exam.attendance_open === 1 };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/v2/save-exam-attendance',
      kind: 'auth-post',
      tag: 'staff',
      summary: "Saves the exam attendance of the caller's own class",
      body: Input({ sdays: NumText(20), exmatypeid: NumText(20), studentAttendance: Sheet(ExamAttendanceRecord) }),
      reply: Saved,
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const b = req.body;
      const { section, exam } = ownExam(caller, b.exmatypeid);
      if (!section) throw new HttpError(422, 'You are not the class teacher of any class');
      if (!exam) throw new HttpError(422, 'This exam type is not one of your class');
      if (exam.attendance_open !== 1) throw new HttpError(422, `The attendance of ${exam.name} is closed`);
      // Parsed before the records because it is the upper limit for each student's present days. A
      // blank total gives null and is refused below.
      const days = typedNumber(b.sdays, 'The total days');
      if (days === null || days <= 0 || days > 366)
        throw new HttpError(422, 'The total days must be between 1 and 366');
      const records = b.studentAttendance as Record<string, unknown>[];
      const students = sheetStudents(db, section.id, records, 'id');
      const present = records.map((r, i) => {
        const who = rollAndName(students[i]);
        const v = typedNumber(r.presentdays, `The present days of ${who}`, 'are');
        // Both ends are allowed: with a total of 88, the values 0 and 88 pass and 89 is refused. A
        // blank stays null and is stored as not entered.
        if (v !== null && (v < 0 || v > days))
          throw new HttpError(422, `The present days of ${who} must be between 0 and ${days}`);
        return v;
      });
      const stamp = ctx.now().toISOString();
      // Each row of the sheet gets the same total. Saving again with a different total updates
      // only the students sent, so a partial sheet leaves the others with their earlier total.
      const put = db.prepare(
        `INSERT INTO exam_attendance (examtype_id, student_id, presentdays, schooldays, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (examtype_id, student_id) DO UPDATE SET presentdays = excluded.presentdays,
           schooldays = excluded.schooldays, updated_at = excluded.updated_at`,
      );
      db.transaction(() => {
        students.forEach(({ id }, i) => put.run(exam.id, id, present[i], days, stamp));
      })();
      return { message: 'Exam attendance saved' };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-extra-subject',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'The graded extra subjects',
      reply: Type.Array(Entry),
    },
    async (req) => {
      // Called for its check alone; the list is the same for all staff, so the caller is not
      // needed afterwards.
      requireStaff(req, ctx);
      return db.prepare('SELECT id, name FROM extra_subjects ORDER BY sort, id').all() as {
        id: number;
        name: string;
      }[];
    },
  );

  // Used by both the grade sheet and its save, so an unreadable id and an id without a row end in
  // one and the same refusal.
  const extraSubject = (id: unknown) => {
    const k = keyOf(id);
    const row =
      k === null
        ? undefined
        : (db.prepare('SELECT id, name FROM extra_subjects WHERE id = ?').get(k) as
            { id: number; name: string } | undefined);
    if (!row) throw new HttpError(422, 'Unknown extra subject');
    return row;
  };

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-student-with-extra-subject',
      kind: 'auth-get',
      tag: 'staff',
      summary: "Grades of one extra subject in one exam for the caller's own class",
      querystring: Input({ examtype_id: Text(20), subject_id: Text(20) }),
      reply: Loose({
        students: Type.Array(
          Loose({ id: Type.Number(), rollno: Type.Number(), student_name: Type.String(), grade: Type.String() }),
        ),
        status: Type.Boolean(),
      }),
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const { section, exam } = ownExam(caller, req.query.examtype_id);
      if (!section) return { students: [], status: false };
      if (!exam) throw new HttpError(422, 'This exam type is not one of your class');
      const subject = extraSubject(req.query.subject_id);
      const grades = new Map(
        (
          db
            .prepare(
              'SELECT student_id, grade FROM extra_subject_grades WHERE examtype_id = ? AND extra_subject_id = ?',
            )
            .all(exam.id, subject.id) as { student_id: number; grade: string }[]
        ).map((g) => [g.student_id, g.grade]),
      );
      // Students without a stored grade get empty text, which is also what the save handler takes
      // as a request to remove the grade.
      const students = studentsOf(db, section.id).map((s) => ({
        id: s.id,
        rollno: s.rollno,
        student_name: s.name,
        grade: grades.get(s.id) ?? '',
      }));
      return { students, status: exam.grades_open === 1 };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/v2/save-extra-subject',
      kind: 'auth-post',
      tag: 'staff',
      summary: "Saves the grades of one extra subject in one exam for the caller's own class",
      body: Input({ examtype_id: NumText(20), subject_id: NumText(20), students: Sheet(GradeRecord) }),
      reply: Saved,
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const b = req.body;
      const { section, exam } = ownExam(caller, b.examtype_id);
      if (!section) throw new HttpError(422, 'You are not the class teacher of any class');
      if (!exam) throw new HttpError(422, 'This exam type is not one of your class');
      const subject = extraSubject(b.subject_id);
      if (exam.grades_open !== 1) throw new HttpError(422, `The grades of ${exam.name} are closed`);
      const records = b.students as Record<string, unknown>[];
      const students = sheetStudents(db, section.id, records, 'id');
      // Gives one text per record, with the empty text standing for no grade. A number is accepted
      // and becomes text, so 4 is stored as '4'; objects, lists and booleans are refused.
      const grades = records.map((r, i) => {
        const g = r.grade;
        if (g === null || g === undefined) return '';
        if (typeof g !== 'string' && typeof g !== 'number')
          throw new HttpError(422, `The grade of ${rollAndName(students[i])} is not a text`);
        const t = String(g).trim();
        // Measured after trimming, so spaces around a grade do not count towards the 20
        // characters.
        if (t.length > 20) throw new HttpError(422, `The grade of ${rollAndName(students[i])} is too long`);
        return t;
      });
      const stamp = ctx.now().toISOString();
      const put = db.prepare(
        `INSERT INTO extra_subject_grades (examtype_id, extra_subject_id, student_id, grade, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (examtype_id, extra_subject_id, student_id) DO UPDATE SET grade = excluded.grade,
           updated_at = excluded.updated_at`,
      );
      // A blank grade removes the row, so the table holds only grades that were actually given.
      const drop = db.prepare(
        'DELETE FROM extra_subject_grades WHERE examtype_id = ? AND extra_subject_id = ? AND student_id = ?',
      );
      // Grades are written and removed in the same transaction, so a failure part way through
      // keeps the earlier sheet whole. The position i links each student to the grade parsed from
      // the same record.
      db.transaction(() => {
        students.forEach(({ id }, i) => {
          if (grades[i] === '') drop.run(exam.id, subject.id, id);
          else put.run(exam.id, subject.id, id, grades[i], stamp);
        });
      })();
      return { message: 'Grades saved' };
    },
  );
}
