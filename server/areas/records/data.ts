import { dayText } from '../../../src/shared/dates';
import { BsDate, bsDaysInMonth } from '../../../src/shared/bsdate';
import type { Db } from '../../db';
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
  section_id: number;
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

/** Competition ranks (1, 2, 2, 4) of the given totals, highest first. */
function ranks(entries: { id: number; total: number }[]): Map<number, number> {
  const sorted = [...entries].sort((a, b) => b.total - a.total);
  const out = new Map<number, number>();
  sorted.forEach((e, i) => {
    const rank = i > 0 && sorted[i - 1].total === e.total ? out.get(sorted[i - 1].id)! : i + 1;
    out.set(e.id, rank);
  });
  return out;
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

/** Every report card of an exam type: the student id → the computed card. */
export function examCards(db: Db, examtypeId: number, form: 'marks' | 'grade'): Map<number, Card> {
  const subjects = db
    .prepare(
      `SELECT es.id, sb.name, es.theoryfm, es.theorypm, es.practicalfm, es.practicalpm
       FROM exam_subjects es JOIN subjects sb ON sb.id = es.subject_id
       WHERE es.examtype_id = ? ORDER BY sb.id`,
    )
    .all(examtypeId) as SubjectRow[];
  const marks = db
    .prepare(
      `SELECT m.student_id, st.section_id, m.exam_subject_id, m.theory, m.practical
       FROM marks m JOIN exam_subjects es ON es.id = m.exam_subject_id JOIN students st ON st.id = m.student_id
       WHERE es.examtype_id = ?`,
    )
    .all(examtypeId) as MarkRow[];
  const byStudent = new Map<number, { section: number; marks: Map<number, MarkRow> }>();
  for (const m of marks) {
    let s = byStudent.get(m.student_id);
    if (!s) byStudent.set(m.student_id, (s = { section: m.section_id, marks: new Map() }));
    s.marks.set(m.exam_subject_id, m);
  }

  const fullMarks = subjects.reduce((a, s) => a + s.theoryfm + s.practicalfm, 0);
  const cards = new Map<number, Card>();
  const passed: { id: number; total: number; section: number }[] = [];
  for (const [studentId, s] of byStudent) {
    let th = 0;
    let pr = 0;
    let pass = subjects.length > 0;
    let points = 0;
    const rows: Card['subject'] = [];
    for (const sub of subjects) {
      const m = s.marks.get(sub.id);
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
    if (pass) passed.push({ id: studentId, total: sum, section: s.section });
  }
  const inClass = ranks(passed);
  const sections = new Map<number, { id: number; total: number }[]>();
  for (const p of passed) sections.set(p.section, [...(sections.get(p.section) ?? []), p]);
  const inSection = new Map<number, number>();
  for (const list of sections.values()) for (const [id, r] of ranks(list)) inSection.set(id, r);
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
