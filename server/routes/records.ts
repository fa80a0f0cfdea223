/*
 * Defines the tables behind a guardian's view of one child, computes report cards from stored
 * marks, fills a demo database and registers the HTTP routes that read it. The guardian routes
 * take the child's id from requireGuardian and bind their queries to it. Cards are not stored:
 * examCards rebuilds a whole exam type on request, since ranks need the other students' totals. BS
 * dates are kept as zero-padded text, so plain text comparison serves for ranges and sorting.
 * BsDate months run from 0 to 11, while texts and monthBounds use 1 to 12, which explains the
 * conversions between them.
 */
import type { FastifyInstance } from 'fastify';
import { dayText, nepaliMonth as MONTHS } from '../../src/shared/dates';
import { BsDate, bsDaysInMonth } from '../../src/shared/bsdate';
import { schoolBsToday, timeZoneFromEnv } from '../clock';
import { Input, Loose, NumText, Nullable, Text, Type, route } from '../contract';
import type { Db } from '../db';
import { generator } from '../seed';
import { feedbackOf } from '../rights';
import { HttpError, baseUrl, requireGuardian, requireUser, requiredText, type Ctx } from '../http';
import { FULL_MARKS } from '../areas/sheets/seed';
import { monthBounds } from '../lib/days';
import { imageUrl } from '../lib/files';
import { pad2 } from '../lib/text';

// A guardian's records of the child: the attendance summary, exam results with their report cards,
// the fee ledger, the section's teachers, library loans, the food menu and feedback to the school.

export const RECORDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS fee_invoices (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  invoice_date_np TEXT NOT NULL,              -- BS "YYYY-MM-DD"
  bill_month TEXT NOT NULL,                   -- the BS month billed, "Poush"
  item TEXT NOT NULL,                         -- "Tuition", "Annual"
  amount REAL NOT NULL CHECK (amount >= 0)
);
CREATE TABLE IF NOT EXISTS fee_payments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  payment_date_np TEXT NOT NULL,
  amount REAL NOT NULL CHECK (amount > 0)
);
CREATE TABLE IF NOT EXISTS library_loans (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  book_name TEXT NOT NULL,
  return_status INTEGER NOT NULL DEFAULT 0,   -- 0 on loan, 1 returned, 2 lost
  created_at TEXT NOT NULL,                   -- BS "YYYY-MM-DD HH:MM:SS", the issue
  expiry_date TEXT NOT NULL,                  -- BS "YYYY-MM-DD", due back
  updated_at TEXT NOT NULL                    -- the return, or the last change
);
CREATE TABLE IF NOT EXISTS food_menu (id INTEGER PRIMARY KEY CHECK (id = 1), image TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  details TEXT NOT NULL,
  date_np TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Both limits are applied by the body schema of save_feedback, before its handler sees the texts.
 */
export const TITLE_MAX = 150;
export const DETAILS_MAX = 2000;

/**
 * These are the exact texts stored in student_attendance.status. They also serve as keys of Counts
 * and STATUS_COLORS, so a new status has to be added in all three places.
 */
export type Status = 'present' | 'absent' | 'leave' | 'late';
/** The colour each status is drawn in, the same as the summary's chart series. */
export const STATUS_COLORS: Record<Status, string> = {
  present: '#367fa9',
  absent: 'red',
  leave: '#00acd6',
  late: 'orange',
};

/** A BS day from its month index (0 to 11). */
const bsText = (y: number, m: number, d: number) => dayText(y, m + 1, d);

/**
 * The keys must equal the Status values, because countDays writes into this object by the status
 * text it reads.
 */
interface Counts {
  present: number;
  absent: number;
  leave: number;
  late: number;
}

/** Counts of each status among a student's day records between two BS dates (texts, inclusive). */
export function countDays(db: Db, studentId: number, from: string, to: string): Counts {
  const rows = db
    .prepare(
      `SELECT status, COUNT(*) AS n FROM student_attendance
       WHERE student_id = ? AND day_np BETWEEN ? AND ? GROUP BY status`,
    )
    .all(studentId, from, to) as { status: Status; n: number }[];
  // GROUP BY returns no row for a status that did not occur, so every count starts at 0. A student
  // with 40 present and 2 late days gets absent 0 and leave 0, not missing keys.
  const c: Counts = { present: 0, absent: 0, leave: 0, late: 0 };
  for (const r of rows) c[r.status] = r.n;
  return c;
}

// ---------------------------------------------------------------------------------------------------
// Report cards, computed from the stored marks of one exam type.

interface MarkRow {
  student_id: number;
  section_id: number;
  exam_subject_id: number;
  /**
   * Null means that no mark was entered, which differs from 0: it adds nothing to the total and
   * shows as blank, but a missing theory mark fails the subject.
   */
  theory: number | null;
  practical: number | null;
}

/**
 * The fm fields are the full marks and the pm fields the least marks that pass. A practicalfm of 0
 * means the subject has no practical part.
 */
interface SubjectRow {
  id: number;
  name: string;
  theoryfm: number;
  theorypm: number;
  practicalfm: number;
  practicalpm: number;
}

/**
 * Keeps two decimals as a number, without trailing zeros: 66.6667 becomes 66.67 and 80 stays 80.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/** Letter grade and grade point of a share of the full marks (0 to 1). */
export function gradeOf(share: number): [string, number] {
  // Each bound belongs to the higher grade, and the tests must run from the top down because the
  // first match wins. A share of 0.8 gives A with 3.6, while 0.79 falls through to B+ with 3.2.
  const p = share * 100;
  if (p >= 90) return ['A+', 4.0];
  if (p >= 80) return ['A', 3.6];
  if (p >= 70) return ['B+', 3.2];
  if (p >= 60) return ['B', 2.8];
  if (p >= 50) return ['C+', 2.4];
  if (p >= 40) return ['C', 2.0];
  if (p >= 35) return ['D', 1.6];
  return ['NG', 0];
}

/**
 * Takes a percentage from 0 to 100, not a share. examCards shows the result only for students who
 * passed each subject, so the last line stands for a pass below 45 and not for a failure.
 */
export function divisionOf(percentage: number): string {
  if (percentage >= 80) return 'Distinction';
  if (percentage >= 60) return 'First Division';
  if (percentage >= 45) return 'Second Division';
  return 'Third Division';
}

/** Competition ranks (1, 2, 2, 4) of the given totals, highest first. */
function ranks(entries: { id: number; total: number }[]): Map<number, number> {
  // Sorting a copy leaves the caller's list in its order.
  const sorted = [...entries].sort((a, b) => b.total - a.total);
  const out = new Map<number, number>();
  sorted.forEach((e, i) => {
    // A tie takes the rank already given to its neighbour; otherwise the rank is the position,
    // which leaves the gap after a tie. For totals 90, 80, 80, 70 the third entry copies rank 2
    // and the fourth gets 3 + 1 = 4.
    const rank = i > 0 && sorted[i - 1].total === e.total ? out.get(sorted[i - 1].id)! : i + 1;
    out.set(e.id, rank);
  });
  return out;
}

/**
 * The number fields also allow text because a value that does not apply is sent as an empty
 * string: ranks, percentage and division after a fail, or the gpa of a marks-form exam. The keys
 * of each subject row depend on the form, theory_marks and the like for marks, theory_grade and
 * the like for grades.
 */
export interface Card {
  result_type: string;
  subject: ({ subjectname: string } & Record<string, string | number>)[];
  teorytotal: number | string;
  practotal: number | string;
  totalsum: number | string;
  result: string;
  class_rank: number | string;
  section_rank: number | string;
  percentage: number | string;
  division: string;
  gpa: number | string;
}

/** Every report card of an exam type: the student id → the computed card. */
export function examCards(db: Db, examtypeId: number, form: 'marks' | 'grade'): Map<number, Card> {
  // The subject order of this query is the row order on the card.
  const subjects = db
    .prepare(
      `SELECT es.id, sb.name, es.theoryfm, es.theorypm, es.practicalfm, es.practicalpm
       FROM exam_subjects es JOIN subjects sb ON sb.id = es.subject_id
       WHERE es.examtype_id = ? ORDER BY sb.id`,
    )
    .all(examtypeId) as SubjectRow[];
  // section_id is read from the student's present row, so section ranks of a past exam follow the
  // sections as they are now.
  const marks = db
    .prepare(
      `SELECT m.student_id, st.section_id, m.exam_subject_id, m.theory, m.practical
       FROM marks m JOIN exam_subjects es ON es.id = m.exam_subject_id JOIN students st ON st.id = m.student_id
       WHERE es.examtype_id = ?`,
    )
    .all(examtypeId) as MarkRow[];
  // The flat mark rows are regrouped by student, then by exam subject. A student without any mark
  // row gets no entry here and therefore no card.
  const byStudent = new Map<number, { section: number; marks: Map<number, MarkRow> }>();
  for (const m of marks) {
    let s = byStudent.get(m.student_id);
    if (!s) byStudent.set(m.student_id, (s = { section: m.section_id, marks: new Map() }));
    s.marks.set(m.exam_subject_id, m);
  }

  // Covers all subjects of the exam, even those a student has no mark for, so a missing mark
  // lowers the percentage instead of shrinking its base.
  const fullMarks = subjects.reduce((a, s) => a + s.theoryfm + s.practicalfm, 0);
  const cards = new Map<number, Card>();
  const passed: { id: number; total: number; section: number }[] = [];
  for (const [studentId, s] of byStudent) {
    let th = 0;
    let pr = 0;
    // Starts as a pass and can only be turned to a fail by the subjects below; one failed part in
    // one subject fails the exam whatever the total is.
    let pass = subjects.length > 0;
    let points = 0;
    const rows: Card['subject'] = [];
    for (const sub of subjects) {
      const m = s.marks.get(sub.id);
      const theory = m?.theory ?? null;
      // A stored practical mark is ignored when the subject has no practical part, which keeps it
      // out of the totals.
      const practical = sub.practicalfm > 0 ? (m?.practical ?? null) : null;
      // Theory and practical must each reach their own pass mark. With pass marks of 30 and 10,
      // marks of 28 and 25 fail although their sum is above 40. A mark equal to the pass mark
      // passes.
      if (theory === null || theory < sub.theorypm) pass = false;
      if (sub.practicalfm > 0 && (practical === null || practical < sub.practicalpm)) pass = false;
      th += theory ?? 0;
      pr += practical ?? 0;
      // A missing part counts as 0 here; whether the card shows a blank is decided from the nulls
      // below.
      const total = (theory ?? 0) + (practical ?? 0);
      if (form === 'marks') {
        rows.push({
          subjectname: sub.name,
          theory_marks: theory ?? '',
          prac_mark: sub.practicalfm > 0 ? (practical ?? '') : '-',
          total: theory === null && practical === null ? '' : total,
        });
      } else {
        // The subject's grade comes from both parts together, not from an average of their grades.
        // Marks of 60 out of 75 and 20 out of 25 make 80 / 100, so A and 3.6.
        const [totalGrade, gp] = gradeOf(total / (sub.theoryfm + sub.practicalfm));
        // A subject without marks adds 0 points but still counts in the divisor of the gpa,
        // although its row is shown blank.
        points += gp;
        rows.push({
          subjectname: sub.name,
          theory_grade: theory === null ? '' : gradeOf(theory / sub.theoryfm)[0],
          prac_grade: sub.practicalfm > 0 && practical !== null ? gradeOf(practical / sub.practicalfm)[0] : '-',
          total_grade: theory === null && practical === null ? '' : totalGrade,
          grade_point: theory === null && practical === null ? '' : gp.toFixed(1),
        });
      }
    }
    const sum = th + pr;
    const percentage = fullMarks > 0 ? round2((sum / fullMarks) * 100) : 0;
    // A failed card keeps its totals but blanks the percentage and division. The gpa depends on
    // the form alone, so it is given after a fail too: points 3.6, 3.2 and 2.8 over three subjects
    // make "3.20". Ranks stay blank until the totals of the whole exam are known.
    cards.set(studentId, {
      result_type: form === 'marks' ? 'M' : 'G',
      subject: rows,
      teorytotal: th,
      practotal: pr,
      totalsum: sum,
      result: pass ? 'P' : 'F',
      class_rank: '',
      section_rank: '',
      percentage: pass ? percentage : '',
      division: pass ? divisionOf(percentage) : '',
      gpa: form === 'grade' && subjects.length ? (points / subjects.length).toFixed(2) : '',
    });
    // Only passing students are ranked, so a failed student with a high total does not push others
    // down.
    if (pass) passed.push({ id: studentId, total: sum, section: s.section });
  }
  const inClass = ranks(passed);
  const sections = new Map<number, { id: number; total: number }[]>();
  // Splits the passing students by section, so that each list can be ranked on its own.
  for (const p of passed) sections.set(p.section, [...(sections.get(p.section) ?? []), p]);
  const inSection = new Map<number, number>();
  // The ranks of all sections fit in one map because a student belongs to one section. With totals
  // of 480 and 460 in one section and 470 in another, the class ranks are 1, 3 and 2, and the
  // section ranks 1, 2 and 1.
  for (const list of sections.values()) for (const [id, r] of ranks(list)) inSection.set(id, r);
  // Second pass over the cards already in the map. Both lookups must succeed, since the ranks were
  // built from this same list.
  for (const p of passed) {
    const card = cards.get(p.id)!;
    card.class_rank = inClass.get(p.id)!;
    card.section_rank = inSection.get(p.id)!;
  }
  return cards;
}

// ---------------------------------------------------------------------------------------------------
// The seed.

/** The school days of the BS year up to `today`: no Saturdays, no holidays of the calendar. */
export function schoolDays(db: Db, today: BsDate): string[] {
  // A set, because several events can share a date and the loop below tests it once for each day.
  const holidays = new Set(
    (
      db
        .prepare(
          `SELECT DISTINCT d.date_np FROM calendar_days d JOIN calendar_events e ON e.id = d.event_id
           WHERE e.holiday = 1`,
        )
        .all() as { date_np: string }[]
    ).map((r) => r.date_np),
  );
  const year = today.getYear();
  const days: string[] = [];
  for (let m = 0; m <= today.getMonth(); m++) {
    // Earlier months run to their full length, which differs between BS months and years; the
    // current month stops at today, which is included.
    const last = m === today.getMonth() ? today.getDate() : bsDaysInMonth(year, m);
    // The weekday moves on by one a day: find the month's first, then count.
    let weekday = BsDate.of(year, m, 1).getDay();
    // Weekdays run from 0 to 6 with Saturday as 6. If the 1st is a Friday, 5, the 2nd becomes 6
    // and is left out, and the 3rd wraps round to 0. The step belongs in the loop header so that
    // skipped days advance it too.
    for (let d = 1; d <= last; d++, weekday = (weekday + 1) % 7) {
      const text = bsText(year, m, d);
      if (weekday !== 6 && !holidays.has(text)) days.push(text);
    }
  }
  return days;
}

/**
 * The position in this list becomes the sort order of the exam type, 1 to 3. days is the number of
 * school days the exam's attendance is counted against. One of the names is also matched by text
 * in seedRecords, so renaming it there or here alone would lose the failed exam.
 */
const PAST_EXAMS: { name: string; form: 'marks' | 'grade'; days: number }[] = [
  { name: 'First Terminal', form: 'marks', days: 62 },
  { name: 'Second Terminal', form: 'marks', days: 71 },
  { name: 'Final', form: 'grade', days: 58 },
];

const BOOKS = [
  'Muna Madan',
  'The Adventures of Tom Sawyer',
  'Charlotte’s Web',
  'Matilda',
  'Palpasa Café',
  'Seto Dharti',
  'The Jungle Book',
  'Treasure Island',
  'Wings of Fire',
  'Pride and Prejudice',
  'Children’s Encyclopedia of Science',
  'Atlas of Nepal',
  'Karnali Blues',
  'Alice in Wonderland',
  'The Little Prince',
  'Heidi',
];

/**
 * A failed subject outranks the share: 0.85 of the full marks with one fail still gets the first
 * remark. The bounds are tested from high to low, each one inclusive.
 */
function remarkFor(share: number, passed: boolean): string {
  if (!passed) return 'Needs to work harder; please meet the class teacher.';
  if (share >= 0.8) return 'Excellent work. Keep it up!';
  if (share >= 0.65) return 'Very good. Can do even better.';
  if (share >= 0.5) return 'Good effort; practise regularly.';
  return 'Satisfactory; more reading at home will help.';
}

/**
 * Fills the demo records for the students, classes and subjects already in the database. Invoices,
 * payments, loans and feedback use plain inserts, so a second run on the same database would add
 * them again. Each part builds its own generator for each student from the id, so an extra draw in
 * one part does not shift the values of another; within a part, the order of the rand() calls
 * decides the data.
 */
export function seedRecords(db: Db, now: Date): void {
  const today = schoolBsToday(now, timeZoneFromEnv());
  const year = today.getYear();
  const stamp = now.toISOString();
  const students = db
    .prepare(
      `SELECT st.id, st.name, st.section_id, c.sort AS grade FROM students st
       JOIN sections se ON se.id = st.section_id JOIN classes c ON c.id = se.class_id ORDER BY st.id`,
    )
    .all() as { id: number; name: string; section_id: number; grade: number }[];
  // Gives undefined when nobody has the name. No student id equals that, so the special cases
  // below then simply do not apply.
  const idOf = (name: string) => students.find((s) => s.name === name)?.id;
  const aarav = idOf('Aarav Shrestha');
  const sita = idOf('Sita Shrestha');

  // Attendance: one record per student per school day so far.
  const days = schoolDays(db, today);
  // One statement per student, the days handed over as one JSON list: far fewer calls than a row each.
  const addDays = db.prepare(
    `INSERT OR IGNORE INTO student_attendance (student_id, day_np, status, recorded_by, recorded_at)
     SELECT ?, json_extract(value, '$[0]'), json_extract(value, '$[1]'), NULL, ? FROM json_each(?)`,
  );
  for (const s of students) {
    const rand = generator(s.id * 7919 + year);
    // A personal extra of 0 to 6 percentage points on the chance of absence, drawn once so that it
    // holds for the whole year.
    const careless = rand() * 0.06;
    const statuses = days.map((day): [string, Status] => {
      // One draw is cut into bands, so the order of the tests matters. With careless at 0.03,
      // below 0.05 is absent, below 0.07 late, below 0.085 leave, and the rest present.
      const r = rand();
      return [
        day,
        r < 0.02 + careless ? 'absent' : r < 0.04 + careless ? 'late' : r < 0.055 + careless ? 'leave' : 'present',
      ];
    });
    // The pairs must stay in the order day, status, since the statement picks them by position.
    addDays.run(s.id, stamp, JSON.stringify(statuses));
  }

  // Results of the two sessions before this one, each class one grade below where it is now.
  const classOfGrade = new Map(
    (db.prepare('SELECT id, sort FROM classes').all() as { id: number; sort: number }[]).map((c) => [c.sort, c.id]),
  );
  const subjects = db.prepare('SELECT id, name FROM subjects ORDER BY id').all() as { id: number; name: string }[];
  const addType = db.prepare(
    `INSERT OR IGNORE INTO exam_types (class_id, name, session, sort, result_form, published) VALUES (?, ?, ?, ?, ?, 1)`,
  );
  // The exam type may already exist from an earlier student of the same class, in which case the
  // insert adds nothing; the id is therefore read back instead of taken from the insert.
  const typeId = db.prepare('SELECT id FROM exam_types WHERE class_id = ? AND session = ? AND name = ?');
  const addSubject = db.prepare(
    `INSERT OR IGNORE INTO exam_subjects (examtype_id, subject_id, theoryfm, theorypm, practicalfm, practicalpm, status)
     VALUES (?, ?, ?, ?, ?, ?, '1')`,
  );
  const subjectId = db.prepare('SELECT id FROM exam_subjects WHERE examtype_id = ? AND subject_id = ?');
  const addMark = db.prepare(
    'INSERT OR IGNORE INTO marks (exam_subject_id, student_id, theory, practical, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addPresence = db.prepare(
    `INSERT OR IGNORE INTO exam_attendance (examtype_id, student_id, presentdays, schooldays, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const addRemark = db.prepare(
    'INSERT OR IGNORE INTO exam_remarks (examtype_id, student_id, remarks, updated_at) VALUES (?, ?, ?, ?)',
  );
  // Rounds to the nearest half mark: 37.3 doubles to 74.6, rounds to 75 and gives 37.5.
  const halves = (x: number) => Math.round(x * 2) / 2;
  for (const back of [1, 2]) {
    const session = String(year - back);
    for (const s of students) {
      // A student now in grade 5 gets grade 4 exams for the last session and grade 3 exams for the
      // one before. Where no class has that sort value, the session is left out for the student.
      const classId = classOfGrade.get(s.grade - back);
      if (classId === undefined) continue;
      const rand = generator(s.id * 104729 + back);
      // A base level from 0.5 to 0.92, drawn once for the session so that one student's marks stay
      // near each other across subjects and exams.
      const ability = 0.5 + rand() * 0.42;
      PAST_EXAMS.forEach((exam, sort) => {
        addType.run(classId, exam.name, session, sort + 1, exam.form);
        const et = (typeId.get(classId, session, exam.name) as { id: number }).id;
        let got = 0;
        let full = 0;
        let passed = true;
        for (const sub of subjects) {
          const [tfm, pfm] = FULL_MARKS[sub.name] ?? [100, 0];
          // The pass marks are 40 percent of the full marks. A subject missing from FULL_MARKS
          // gets 100 for theory and no practical, so it passes at 40.
          addSubject.run(et, sub.id, tfm, tfm * 0.4, pfm, pfm * 0.4);
          const es = (subjectId.get(et, sub.id) as { id: number }).id;
          // Draws anew on each call: the ability moved by up to 0.15 either way and held between
          // 0.2 and 1. An ability of 0.6 with a draw of 0.9 gives 0.6 + 0.4 * 0.3 = 0.72, or 54 of
          // 75 marks.
          const share = () => Math.min(1, Math.max(0.2, ability + (rand() - 0.5) * 0.3));
          // Drawn even when the next line replaces it, so the fixed mark does not disturb the
          // random values after it.
          let theory = halves(tfm * share());
          // Sita's family sees a failed exam: her Mathematics of the last Second Terminal.
          if (s.id === sita && back === 1 && exam.name === 'Second Terminal' && sub.name === 'Mathematics') theory = 28;
          // Practicals run a tenth higher than theory, capped again at the full marks. Null, not
          // 0, marks a subject without a practical.
          const practical = pfm > 0 ? halves(pfm * Math.min(1, share() + 0.1)) : null;
          addMark.run(es, s.id, theory, practical, stamp);
          got += theory + (practical ?? 0);
          full += tfm + pfm;
          // The same test as in examCards, against the same pass marks stored above, so the remark
          // agrees with the result on the card.
          if (theory < tfm * 0.4 || (practical !== null && practical < pfm * 0.4)) passed = false;
        }
        // Multiplying two draws favours small numbers, so most students miss few days; the floor
        // keeps the absence at 13 days or fewer.
        const present = Math.max(0, exam.days - Math.floor(rand() * rand() * 14));
        addPresence.run(et, s.id, present, exam.days, stamp);
        addRemark.run(et, s.id, remarkFor(got / full, passed), stamp);
      });
    }
  }

  // Fees: a tuition invoice every month of the year so far, the annual fee in Baishakh, and payments.
  const addInvoice = db.prepare(
    'INSERT INTO fee_invoices (student_id, invoice_date_np, bill_month, item, amount) VALUES (?, ?, ?, ?, ?)',
  );
  const addPayment = db.prepare('INSERT INTO fee_payments (student_id, payment_date_np, amount) VALUES (?, ?, ?)');
  for (const s of students) {
    // The year is not part of this seed, unlike the one for attendance.
    const rand = generator(s.id * 15485863);
    // Grade 4 pays 2500 + 1000 = 3500 a month.
    const tuition = 2500 + 250 * s.grade;
    // The number of latest months left unpaid, counting the current one: 1 for the named student,
    // and 2 for about one in five of the others.
    const late = s.id === aarav ? 1 : rand() < 0.2 ? 2 : 1;
    // What has been billed since the last payment; a payment clears it completely.
    let owed = 0;
    for (let m = 0; m <= today.getMonth(); m++) {
      // The first month carries the annual fee as well, so grade 4 is billed 3500 + 6000 = 9500.
      // The two parts are stored as separate invoices with the same date and month.
      const billed = m === 0 ? tuition + 6000 : tuition;
      if (m === 0) addInvoice.run(s.id, bsText(year, 0, 1), MONTHS[0], 'Annual', 6000);
      addInvoice.run(s.id, bsText(year, m, 1), MONTHS[m], 'Tuition', tuition);
      owed += billed;
      // Months are paid in one go between the 5th and the 12th; the latest ones may still be open.
      if (m <= today.getMonth() - late) {
        // Gives a day from 5 to 12. With the current month at index 5 and late at 2, months 0 to 3
        // are paid and months 4 and 5 stay due.
        const day = 5 + Math.floor(rand() * 8);
        if (m < today.getMonth() || day <= today.getDate()) {
          addPayment.run(s.id, bsText(year, m, day), owed);
          owed = 0;
        }
      }
    }
  }

  // Library loans: a few per student, on loan, returned, and now and then a lost one.
  const addLoan = db.prepare(
    `INSERT INTO library_loans (student_id, book_name, return_status, created_at, expiry_date, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const shift = (d: BsDate, days: number) => {
    // today and issued are used again after being passed in, so setDate is called on x and not on
    // the argument.
    const x = BsDate.from(d);
    x.setDate(d.getDate() + days);
    return x;
  };
  // A time within opening hours of 10:00 to 15:59, padded so that the stored texts sort by time.
  const clock = (rand: () => number) => `${pad2(10 + Math.floor(rand() * 6))}:${pad2(Math.floor(rand() * 60))}:00`;
  for (const s of students) {
    const rand = generator(s.id * 32452843);
    // Pairs of return_status and days since the issue. The named student has a fixed list that
    // covers all three states, with the open loans still inside their 14 days. The others get 0 to
    // 3 loans, each about 25 days older than the one before: 8 to 27 days ago, then 33 to 52, then
    // 58 to 77.
    const plan: [number, number][] =
      s.id === aarav
        ? [
            [1, 120],
            [1, 90],
            [2, 75],
            [1, 60],
            [1, 33],
            [0, 10],
            [0, 4],
          ]
        : Array.from({ length: Math.floor(rand() * 4) }, (_, i) => [
            rand() < 0.4 ? 0 : 1,
            8 + i * 25 + Math.floor(rand() * 20),
          ]);
    plan.forEach(([status, ago], i) => {
      const issued = shift(today, -ago);
      const due = shift(issued, 14);
      const back = status === 1 ? shift(issued, 5 + Math.floor(rand() * 10)) : issued;
      // Steps of 3 through 16 titles do not meet the same title again within one plan, because 3
      // and 16 share no factor. Student 2 gets indexes 10, 13 and 0. A list length divisible by 3
      // would bring repeats sooner.
      const book = BOOKS[(s.id * 5 + i * 3) % BOOKS.length];
      const issuedAt = `${issued.format('YYYY-MM-DD')} ${clock(rand)}`;
      // A loan that is still open has had no change, so its updated_at equals the time of issue.
      const changedAt = status === 0 ? issuedAt : `${back.format('YYYY-MM-DD')} ${clock(rand)}`;
      addLoan.run(s.id, book, status, issuedAt, due.format('YYYY-MM-DD'), changedAt);
    });
  }

  // The table admits only the row with id 1, so OR IGNORE keeps a menu picture that is already
  // there.
  db.prepare('INSERT OR IGNORE INTO food_menu (id, image) VALUES (1, ?)').run('weekly-menu.png');

  // Teachers' photos painted by the demo school.
  const photo = db.prepare("UPDATE staff SET image = ? WHERE name = ? AND image = ''");
  // The file name is the staff name in lower case with hyphens for spaces. A name that is not in
  // the staff table updates nothing.
  for (const name of ['Sunita Thapa', 'Bikash Adhikari', 'Anjali Maharjan'])
    photo.run(`${name.toLowerCase().replace(/ /g, '-')}.png`, name);

  // Some feedback guardian01 sent earlier.
  const g1 = db.prepare("SELECT id FROM users WHERE username = 'guardian01'").get() as { id: number } | undefined;
  // Without this user there is nobody to own the rows, and the feedback is left out.
  if (g1) {
    const addFeedback = db.prepare(
      'INSERT INTO feedback (user_id, title, details, date_np, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // The BS date and the timestamp are moved back by the same 20 days, 864e5 being the
    // milliseconds of one day. The list shows the first and sorts by the second.
    addFeedback.run(
      g1.id,
      'School bus timing',
      'The bus reached Baneshwor Chowk fifteen minutes late twice this week. Could the timing be checked?',
      shift(today, -20).format('YYYY-MM-DD'),
      new Date(now.getTime() - 20 * 864e5).toISOString(),
    );
    addFeedback.run(
      g1.id,
      'Thank you for the Science Exhibition',
      'Aarav enjoyed building the water filter. Thank you to the teachers for their support.',
      shift(today, -6).format('YYYY-MM-DD'),
      new Date(now.getTime() - 6 * 864e5).toISOString(),
    );
  }
}

// ---------------------------------------------------------------------------------------------------
// Routes.

type ReportCard = Card & {
  schoolname: string;
  examtype: string;
  sdays: number | string;
  pdays: number | string;
  remarks: string;
};

const Summary = Loose({ present: Type.Number(), absent: Type.Number(), leave: Type.Number(), late: Type.Number() });
/**
 * Accepts text beside numbers for the blanks of a card and for the gpa, which toFixed turns into
 * text.
 */
const Num = Type.Union([Type.Number(), Type.String()]);

export function recordsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // A function and not a value, so that a server running past midnight answers with the new day.
  const today = () => schoolBsToday(ctx.now(), ctx.timeZone);

  route(
    app,
    {
      method: 'GET',
      url: '/api/get-attendance',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The child's attendance: this month's and this year's counts and every recorded day's colour",
      reply: Loose({
        summary: Loose({
          present: Type.Number(),
          absent: Type.Number(),
          leave: Type.Number(),
          late: Type.Number(),
          allyearpresent: Type.Number(),
          allyearabsent: Type.Number(),
          allyearleave: Type.Number(),
          allyearlate: Type.Number(),
        }),
        data: Type.Array(Loose({ date: Type.String(), color: Type.String(), status: Type.String() })),
      }),
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      const t = today();
      const y = t.getYear();
      // monthBounds counts months from 1, BsDate from 0.
      const [from, to] = monthBounds(y, t.getMonth() + 1);
      const month = countDays(db, studentId, from, to);
      // The bounds are compared as text and need not be real dates. A BS month can have 32 days,
      // so "-12-32" takes in the last day of any year.
      const all = countDays(db, studentId, `${y}-01-01`, `${y}-12-32`);
      const rows = db
        .prepare(
          `SELECT day_np, status FROM student_attendance WHERE student_id = ? AND day_np BETWEEN ? AND ?
           ORDER BY day_np`,
        )
        .all(studentId, `${y}-01-01`, `${y}-12-32`) as { day_np: string; status: Status }[];
      // The month's counts keep their plain names through the spread, while the year's need the
      // allyear prefix to stand beside them.
      return {
        summary: {
          ...month,
          allyearpresent: all.present,
          allyearabsent: all.absent,
          allyearleave: all.leave,
          allyearlate: all.late,
        },
        data: rows.map((r) => ({ date: r.day_np, color: STATUS_COLORS[r.status], status: r.status })),
      };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/onchangemonth',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The child's attendance counts of one BS month",
      querystring: Input({ year: NumText(8), month: NumText(4) }),
      reply: Loose({ summary: Summary }),
      refuses: [422],
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      const year = Number(req.query.year);
      const month = Number(req.query.month);
      // Number turns a missing or malformed value into NaN, which isInteger refuses along with
      // fractions such as 1.5. An empty text becomes 0 and fails the range.
      if (!Number.isInteger(year) || year < 2000 || year > 2090) throw new HttpError(422, 'The year is not valid');
      if (!Number.isInteger(month) || month < 1 || month > 12) throw new HttpError(422, 'The month is not valid');
      const [from, to] = monthBounds(year, month);
      return { summary: countDays(db, studentId, from, to) };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_s_result',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The child's published exams by session, each with its report card",
      reply: Type.Array(
        Loose({
          date: Type.String(),
          item: Type.Array(
            Loose({
              examtype: Type.String(),
              mark: Loose({
                schoolname: Type.String(),
                examtype: Type.String(),
                result_type: Type.String(),
                result: Type.String(),
                subject: Type.Array(Loose({ subjectname: Type.String() })),
                teorytotal: Num,
                practotal: Num,
                totalsum: Num,
                class_rank: Num,
                section_rank: Num,
                percentage: Num,
                division: Type.String(),
                gpa: Num,
                sdays: Nullable(Num),
                pdays: Nullable(Num),
                remarks: Type.String(),
              }),
            }),
          ),
        }),
      ),
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      const student = db
        .prepare(
          `SELECT st.name, st.image, se.name AS section FROM students st JOIN sections se ON se.id = st.section_id
           WHERE st.id = ?`,
        )
        .get(studentId) as { name: string; image: string; section: string };
      const school = db.prepare('SELECT address FROM school WHERE id = 1').get() as { address: string } | undefined;
      // Lists an exam only if it is published and the child has at least one mark row in it. The
      // first condition keeps unpublished results from guardians; the second is what the card
      // lookup below relies on.
      const exams = db
        .prepare(
          `SELECT et.id, et.name, et.session, et.result_form, c.name AS class_name FROM exam_types et
           JOIN classes c ON c.id = et.class_id
           WHERE et.published = 1 AND EXISTS (
             SELECT 1 FROM marks m JOIN exam_subjects es ON es.id = m.exam_subject_id
             WHERE es.examtype_id = et.id AND m.student_id = ?)
           ORDER BY et.session DESC, et.sort, et.id`,
        )
        .all(studentId) as {
        id: number;
        name: string;
        session: string;
        result_form: 'marks' | 'grade';
        class_name: string;
      }[];
      const presence = db.prepare(
        'SELECT presentdays, schooldays FROM exam_attendance WHERE examtype_id = ? AND student_id = ?',
      );
      const remark = db.prepare('SELECT remarks FROM exam_remarks WHERE examtype_id = ? AND student_id = ?');
      const sessions: { date: string; item: { examtype: string; mark: ReportCard }[] }[] = [];
      for (const e of exams) {
        // Computes the cards of everyone in the exam just to pick one, because the ranks depend on
        // the others. The child has a mark row by the query above, so the entry exists; loosening
        // that query would break the non-null assertion.
        const card = examCards(db, e.id, e.result_form).get(studentId)!;
        const days = presence.get(e.id, studentId) as { presentdays: number | null; schooldays: number } | undefined;
        const r = remark.get(e.id, studentId) as { remarks: string } | undefined;
        // Only the last group is compared, which works because the query sorts by session first.
        // In any other order one session could be split over several groups.
        let session = sessions[sessions.length - 1];
        if (!session || session.date !== e.session) sessions.push((session = { date: e.session, item: [] }));
        // The cast is needed because the object carries student and school fields that ReportCard
        // does not declare. Missing attendance or remarks become empty texts.
        session.item.push({
          examtype: e.name,
          mark: {
            schoolname: ctx.settings.schoolName,
            schooladdress: school?.address ?? '',
            examtype: e.name,
            image: student.image,
            name: student.name,
            class: e.class_name,
            section: student.section,
            ...card,
            sdays: days?.schooldays ?? '',
            pdays: days?.presentdays ?? '',
            remarks: r?.remarks ?? '',
          } as ReportCard,
        });
      }
      return sessions;
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/studentstatement',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The child's fee ledger and the amount due",
      reply: Loose({
        data: Loose({ due: Type.Number() }),
        ledger: Type.Array(Loose({ particular: Type.String(), finalamount: Num })),
      }),
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      // Items billed on the same day for the same month are added up, so the first month's 6000
      // annual fee and 3500 tuition appear as one invoice of 9500, the amount the seeded payment
      // settles.
      const invoices = db
        .prepare(
          `SELECT invoice_date_np AS date, bill_month, SUM(amount) AS amount FROM fee_invoices WHERE student_id = ?
           GROUP BY invoice_date_np, bill_month`,
        )
        .all(studentId) as { date: string; bill_month: string; amount: number }[];
      const payments = db
        .prepare('SELECT id, payment_date_np AS date, amount FROM fee_payments WHERE student_id = ?')
        .all(studentId) as { id: number; date: string; amount: number }[];
      // Each entry gets a text key, sorted in descending order: the date, then 0 for an invoice or
      // 1 for a payment, so a payment stands above an invoice of the same day. The padded id puts
      // payment 12 above payment 9; unpadded, "9" would sort above "12".
      const ledger = [
        ...invoices.map((i) => ({
          sort: `${i.date} 0`,
          entry: { particular: 'Invoice', finalamount: i.amount, invoicedate: i.date, blmnth: i.bill_month },
        })),
        ...payments.map((p) => ({
          sort: `${p.date} 1 ${String(p.id).padStart(9, '0')}`,
          entry: { particular: 'Payment', finalamount: p.amount, payment_date: p.date },
        })),
      ]
        .sort((a, b) => (a.sort < b.sort ? 1 : a.sort > b.sort ? -1 : 0))
        .map((x) => x.entry);
      // Taken from the full lists and not from a running balance. Invoices of 9500 and 3500 with
      // one payment of 9500 leave 3500; a negative result means more was paid than billed.
      const due = invoices.reduce((a, i) => a + i.amount, 0) - payments.reduce((a, p) => a + p.amount, 0);
      return { data: { due }, ledger };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/getteacher',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The teachers of the child's section, the class teacher marked",
      reply: Type.Array(
        Loose({
          teachername: Type.String(),
          image: Type.String(),
          mobileno: Type.String(),
          subject: Type.String(),
          classteacher: Type.Number(),
        }),
      ),
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      // The class teacher is included even without a subject in the section, and comes first; the
      // others follow by their lowest subject id. The IN test and subqueries, in place of a join
      // to teaching, keep each teacher to one row however many subjects they teach.
      const rows = db
        .prepare(
          `SELECT sf.id, sf.name, sf.image, sf.mobile_no, se.class_teacher_id,
                  (SELECT GROUP_CONCAT(name, ', ') FROM (
                     SELECT sb.name FROM teaching t JOIN subjects sb ON sb.id = t.subject_id
                     WHERE t.section_id = se.id AND t.staff_id = sf.id ORDER BY sb.id)) AS subjects
           FROM students st JOIN sections se ON se.id = st.section_id
           JOIN staff sf ON sf.id = se.class_teacher_id
             OR sf.id IN (SELECT staff_id FROM teaching WHERE section_id = se.id)
           WHERE st.id = ?
           ORDER BY sf.id = se.class_teacher_id DESC,
                    (SELECT MIN(subject_id) FROM teaching WHERE section_id = se.id AND staff_id = sf.id), sf.id`,
        )
        .all(studentId) as {
        id: number;
        name: string;
        image: string;
        mobile_no: string;
        class_teacher_id: number | null;
        subjects: string | null;
      }[];
      // A class teacher who teaches nothing in the section has null subjects, sent as an empty
      // text. If the section has no class teacher, the comparison with null gives 0 for everyone.
      return rows.map((r) => ({
        teachername: r.name,
        image: r.image,
        mobileno: r.mobile_no,
        subject: r.subjects ?? '',
        classteacher: r.id === r.class_teacher_id ? 1 : 0,
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get-library-details',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The child's library loans, newest first",
      reply: Type.Array(
        Loose({
          bookName: Type.String(),
          return_status: Type.Number(),
          created_at: Type.String(),
          expiry_date: Type.String(),
          updated_at: Type.String(),
        }),
      ),
    },
    async (req) => {
      const { studentId } = requireGuardian(req, ctx);
      // created_at has a fixed width from year to second, so sorting the text sorts by time; the
      // id settles loans issued in the same second.
      return db
        .prepare(
          `SELECT book_name AS bookName, return_status, created_at, expiry_date, updated_at FROM library_loans
           WHERE student_id = ? ORDER BY created_at DESC, id DESC`,
        )
        .all(studentId) as {
        bookName: string;
        return_status: number;
        created_at: string;
        expiry_date: string;
        updated_at: string;
      }[];
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/foodmenu',
      kind: 'auth-get',
      tag: 'shared',
      summary: "The school's food menu picture (empty when there is none)",
      reply: Loose({ image: Type.String() }),
    },
    async (req) => {
      // Asks for a signed-in user and not a guardian, since the menu is the same for the whole
      // school and no child's id is needed.
      requireUser(req, ctx);
      const row = db.prepare('SELECT image FROM food_menu WHERE id = 1').get() as { image: string } | undefined;
      return { image: imageUrl(baseUrl(req), 'foodmenu', row?.image) };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_feedback',
      kind: 'auth-get',
      tag: 'guardian',
      summary: "The caller's earlier feedback, newest first",
      reply: Type.Array(Loose({ title: Type.String(), details: Type.String(), date: Type.String() })),
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      // Rows are found by the same feedbackOf key that save_feedback stores, so changing it in one
      // route alone would hide what the caller sent.
      return db
        .prepare(
          'SELECT title, details, date_np AS date FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(feedbackOf(caller)) as { title: string; details: string; date: string }[];
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/save_feedback',
      kind: 'auth-post',
      tag: 'guardian',
      summary: 'Sends feedback to the school',
      body: Input({ title: Text(TITLE_MAX), details: Text(DETAILS_MAX) }),
      reply: Loose({ msg: Type.String() }),
      refuses: [422],
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      // Both texts are checked before the transaction opens.
      const title = requiredText(req.body.title, 'The title is required');
      const details = requiredText(req.body.details, 'The details are required');
      // Read once, so that the BS date and the timestamp describe the same instant even when the
      // request falls at midnight.
      const now = ctx.now();
      db.transaction(() => {
        db.prepare('INSERT INTO feedback (user_id, title, details, date_np, created_at) VALUES (?, ?, ?, ?, ?)').run(
          feedbackOf(caller),
          title,
          details,
          schoolBsToday(now, ctx.timeZone).format('YYYY-MM-DD'),
          now.toISOString(),
        );
      })();
      return { msg: 'Feedback successfully saved' };
    },
  );
}
