import { dayText } from '../../../src/shared/dates';
import { BsDate, bsDaysInMonth } from '../../../src/shared/bsdate';
import type { Db } from '../../db';
import { readThrough } from '../../lib/readCache';
import type { Status } from './schema';

// The records' figures: day counts, grades, divisions, ranks and report cards, from the stored rows.

/** The colour each status is drawn in, the same as the summary's chart series. */
export const STATUS_COLORS: Record<Status, string> = {
  present: '#367fa9',
  absent: 'red',
  leave: '#00acd6',
  late: 'orange',
};

/** A BS day from its month index (0 to 11). */
export const bsText = (y: number, m: number, d: number) => dayText(y, m + 1, d);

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
  const c: Counts = { present: 0, absent: 0, leave: 0, late: 0 };
  for (const r of rows) c[r.status] = r.n;
  return c;
}

// ---------------------------------------------------------------------------------------------------
// Report cards, computed from the stored marks of one exam type.

interface MarkRow {
  student_id: number;
  exam_subject_id: number;
  theory: number | null;
  practical: number | null;
}

interface SubjectRow {
  id: number;
  name: string;
  theoryfm: number;
  theorypm: number;
  practicalfm: number;
  practicalpm: number;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Letter grade and grade point of a share of the full marks (0 to 1). */
export function gradeOf(share: number): [string, number] {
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

export function divisionOf(percentage: number): string {
  if (percentage >= 80) return 'Distinction';
  if (percentage >= 60) return 'First Division';
  if (percentage >= 45) return 'Second Division';
  return 'Third Division';
}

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

const SUBJECTS_SQL = `SELECT es.id, sb.name, es.theoryfm, es.theorypm, es.practicalfm, es.practicalpm
  FROM exam_subjects es JOIN subjects sb ON sb.id = es.subject_id
  WHERE es.examtype_id = ? ORDER BY sb.id`;

/** One student's card from the exam's subjects and the student's marks (by exam subject), ranks left empty. */
function cardOf(subjects: SubjectRow[], marks: Map<number, MarkRow>, form: 'marks' | 'grade'): Card {
  const fullMarks = subjects.reduce((a, s) => a + s.theoryfm + s.practicalfm, 0);
  let th = 0;
  let pr = 0;
  let pass = subjects.length > 0;
  let points = 0;
  const rows: Card['subject'] = [];
  for (const sub of subjects) {
    const m = marks.get(sub.id);
    const theory = m?.theory ?? null;
    const practical = sub.practicalfm > 0 ? (m?.practical ?? null) : null;
    if (theory === null || theory < sub.theorypm) pass = false;
    if (sub.practicalfm > 0 && (practical === null || practical < sub.practicalpm)) pass = false;
    th += theory ?? 0;
    pr += practical ?? 0;
    const total = (theory ?? 0) + (practical ?? 0);
    if (form === 'marks') {
      rows.push({
        subjectname: sub.name,
        theory_marks: theory ?? '',
        prac_mark: sub.practicalfm > 0 ? (practical ?? '') : '-',
        total: theory === null && practical === null ? '' : total,
      });
    } else {
      const [totalGrade, gp] = gradeOf(total / (sub.theoryfm + sub.practicalfm));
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
  return {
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
  };
}

interface RankRow {
  examtype_id: number;
  student_id: number;
  class_rank: number;
  section_rank: number;
}

/**
 * Competition ranks (1, 2, 2, 4) by total among the students who passed every subject, in the exam's class
 * and in each section, of one exam type: one query over its marks.
 * Totals are compared to six decimals, so the order the marks are added in can't split a tie.
 */
const RANKS_SQL = `
WITH totals AS (
  SELECT es.examtype_id, m.student_id, st.section_id,
         ROUND(SUM(COALESCE(m.theory, 0)) + SUM(CASE WHEN es.practicalfm > 0 THEN COALESCE(m.practical, 0) ELSE 0 END), 6)
           AS total,
         SUM(m.theory IS NOT NULL AND m.theory >= es.theorypm
             AND (es.practicalfm = 0 OR (m.practical IS NOT NULL AND m.practical >= es.practicalpm))) AS passed
  FROM marks m JOIN exam_subjects es ON es.id = m.exam_subject_id JOIN students st ON st.id = m.student_id
  WHERE es.examtype_id = ?
  GROUP BY es.examtype_id, m.student_id
),
ranked AS (
  SELECT t.examtype_id, t.student_id,
         RANK() OVER (PARTITION BY t.examtype_id ORDER BY t.total DESC) AS class_rank,
         RANK() OVER (PARTITION BY t.examtype_id, t.section_id ORDER BY t.total DESC) AS section_rank
  FROM totals t
  WHERE t.passed > 0 AND t.passed = (SELECT COUNT(*) FROM exam_subjects s WHERE s.examtype_id = t.examtype_id)
)
SELECT examtype_id, student_id, class_rank, section_rank FROM ranked`;

function rankRows(db: Db, examtypeId: number): RankRow[] {
  return db.prepare(RANKS_SQL).all(examtypeId) as RankRow[];
}

/** The ranks of an exam type's students (by student id), kept while the database is unchanged. */
function classRanks(db: Db, examtypeId: number): Map<number, RankRow> {
  return readThrough(db, `ranks ${examtypeId}`, () => new Map(rankRows(db, examtypeId).map((r) => [r.student_id, r])));
}

function withRank(card: Card, rank: RankRow | undefined): Card {
  if (card.result === 'P' && rank) {
    card.class_rank = rank.class_rank;
    card.section_rank = rank.section_rank;
  }
  return card;
}

/** Every report card of an exam type: the student id → the computed card. */
export function examCards(db: Db, examtypeId: number, form: 'marks' | 'grade'): Map<number, Card> {
  const subjects = db.prepare(SUBJECTS_SQL).all(examtypeId) as SubjectRow[];
  const marks = db
    .prepare(
      `SELECT m.student_id, m.exam_subject_id, m.theory, m.practical
       FROM marks m JOIN exam_subjects es ON es.id = m.exam_subject_id
       WHERE es.examtype_id = ?`,
    )
    .all(examtypeId) as MarkRow[];
  const byStudent = new Map<number, Map<number, MarkRow>>();
  for (const m of marks) {
    let s = byStudent.get(m.student_id);
    if (!s) byStudent.set(m.student_id, (s = new Map()));
    s.set(m.exam_subject_id, m);
  }
  const ranks = new Map(rankRows(db, examtypeId).map((r) => [r.student_id, r]));
  const cards = new Map<number, Card>();
  for (const [studentId, s] of byStudent)
    cards.set(studentId, withRank(cardOf(subjects, s, form), ranks.get(studentId)));
  return cards;
}

/** One student's report cards of the given exam types: the exam type id → the card (with marks only). */
export function studentCards(
  db: Db,
  studentId: number,
  exams: { id: number; result_form: 'marks' | 'grade' }[],
): Map<number, Card> {
  const subjectsOf = db.prepare(SUBJECTS_SQL);
  const marksOf = db.prepare(
    `SELECT m.student_id, m.exam_subject_id, m.theory, m.practical
     FROM marks m JOIN exam_subjects es ON es.id = m.exam_subject_id
     WHERE es.examtype_id = ? AND m.student_id = ?`,
  );
  const cards = new Map<number, Card>();
  for (const e of exams) {
    const marks = marksOf.all(e.id, studentId) as MarkRow[];
    if (marks.length === 0) continue;
    const card = cardOf(
      subjectsOf.all(e.id) as SubjectRow[],
      new Map(marks.map((m) => [m.exam_subject_id, m])),
      e.result_form,
    );
    cards.set(e.id, withRank(card, classRanks(db, e.id).get(studentId)));
  }
  return cards;
}

// ---------------------------------------------------------------------------------------------------
// The seed.

/** The school days of the BS year up to `today`: no Saturdays, no holidays of the calendar. */
export function schoolDays(db: Db, today: BsDate): string[] {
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
    const last = m === today.getMonth() ? today.getDate() : bsDaysInMonth(year, m);
    // The weekday moves on by one a day: find the month's first, then count.
    let weekday = BsDate.of(year, m, 1).getDay();
    for (let d = 1; d <= last; d++, weekday = (weekday + 1) % 7) {
      const text = bsText(year, m, d);
      if (weekday !== 6 && !holidays.has(text)) days.push(text);
    }
  }
  return days;
}
