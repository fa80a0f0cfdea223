import { Loose, Type } from '../../contract';
import { HttpError } from '../../http';
import type { Form } from '../../uploads';

// The assignments' rows and the fields read from their forms.

/** Upload folder of assignment and hand-in files. */
export const FOLDER = 'assignments';

/** Days each list filter reaches back, today included: 1 today, 2 the last 7 days, 3 the last 30. */
export const FILTER_DAYS: Record<string, number> = { '1': 1, '2': 7, '3': 30 };

export const groupOf = <T extends ReturnType<typeof Loose>>(record: T) =>
  Loose({ date: Type.String(), item: Type.Array(record) });

// ---- Reading the stored rows ---------------------------------------------------------------------

export interface AssignmentRow {
  id: number;
  section_id: number;
  subject_id: number;
  subject: string;
  staff_id: number;
  teacher: string;
  title: string;
  details: string;
  link: string;
  marks: string;
  created_bs: string;
  deadline_bs: string;
  file: string;
}

export interface SubmissionRow {
  id: number;
  assignment_id: number;
  student_name: string;
  note: string;
  submitted_bs: string;
  status: number;
  obtain_marks: string;
  comment: string;
  reviewer: string | null;
}

export const SELECT = `SELECT a.id, a.section_id, a.subject_id, su.name AS subject, a.staff_id, s.name AS teacher, a.title,
    a.details, a.link, a.marks, a.created_bs, a.deadline_bs, a.file
  FROM assignments a JOIN subjects su ON su.id = a.subject_id JOIN staff s ON s.id = a.staff_id`;

export const SUBMISSION_SELECT = `SELECT x.id, x.assignment_id, st.name AS student_name, x.note, x.submitted_bs, x.status,
    x.obtain_marks, x.comment, r.name AS reviewer
  FROM assignment_submissions x JOIN students st ON st.id = x.student_id LEFT JOIN staff r ON r.id = x.reviewed_by`;

/** A Gregorian day "YYYY-MM-DD" moved by `days`. */
export function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Dated groups in the order of the rows: one heading per run of rows of the same day. */
export function grouped<T>(rows: { created_bs: string }[], record: (i: number) => T): { date: string; item: T[] }[] {
  const groups: { date: string; item: T[] }[] = [];
  rows.forEach((row, i) => {
    const last = groups[groups.length - 1];
    if (last && last.date === row.created_bs) last.item.push(record(i));
    else groups.push({ date: row.created_bs, item: [record(i)] });
  });
  return groups;
}

export function idField(form: Form, name: string): number {
  const raw = (form.fields[name] ?? '').trim();
  if (raw === '') throw new HttpError(422, `The field "${name}" is required`);
  if (!/^\d{1,9}$/.test(raw)) throw new HttpError(400, `The field "${name}" must be a number`);
  return Number(raw);
}

/** A text field of the form, trimmed (its limit is the declared form's). */
export function textField(form: Form, name: string): string {
  return (form.fields[name] ?? '').trim();
}

/** A mark: empty, or a number from 0 to `max` (when the full marks are a number). */
export function markText(raw: string, field: string, max?: number): string {
  const v = raw.trim();
  if (v === '') return '';
  const n = Number(v);
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(v) || !Number.isFinite(n))
    throw new HttpError(422, `The field "${field}" must be a number`);
  if (max !== undefined && n > max) throw new HttpError(422, `Marks can be at most ${max}`);
  return v;
}
