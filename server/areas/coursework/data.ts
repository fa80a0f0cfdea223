import type { FastifyRequest } from 'fastify';
import { schoolBsToday } from '../../clock';
import { HttpError, requireGuardian, type Caller, type Ctx } from '../../http';
import { ownChildId, subjectRight } from '../../rights';
import { uploadUrl, type Form } from '../../uploads';

// The coursework's rows and the lookups and checks its routes share.

/** Upload folder of every coursework file. */
export const FOLDER = 'coursework';

// ---- Reading input -----------------------------------------------------------------------------

/** A positive whole number from a query or form field. */
export function idOf(value: unknown, field: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new HttpError(422, `The field "${field}" is required`);
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) throw new HttpError(422, `The field "${field}" must be an id`);
  return Number(text);
}

export function textOf(form: Form, field: string, max: number, label: string, required: boolean): string {
  const value = (form.fields[field] ?? '').trim();
  if (required && value === '') throw new HttpError(422, `${label} is required`);
  return value;
}

// ---- Rights ------------------------------------------------------------------------------------

interface SectionRow {
  id: number;
  class_id: number;
  class_teacher_id: number | null;
}

export interface StudentRow {
  id: number;
  name: string;
  section_id: number;
  class_id: number;
}

/** The lookups and checks the coursework routes share, over the school's database. */
export function courseworkHelpers(ctx: Ctx) {
  const { db } = ctx;

  const todayBs = () => schoolBsToday(ctx.now(), ctx.timeZone);
  const fileUrl = (req: FastifyRequest, name: string) => (name ? uploadUrl(req, FOLDER, name) : '');

  /** The section of a class, or 404. */
  function sectionIn(classId: number, sectionId: number): SectionRow {
    const row = db
      .prepare('SELECT id, class_id, class_teacher_id FROM sections WHERE id = ? AND class_id = ?')
      .get(sectionId, classId) as SectionRow | undefined;
    if (!row) throw new HttpError(404, 'No such section in this class');
    return row;
  }

  function subjectName(subjectId: number): string {
    const row = db.prepare('SELECT name FROM subjects WHERE id = ?').get(subjectId) as { name: string } | undefined;
    if (!row) throw new HttpError(404, 'No such subject');
    return row.name;
  }

  /** Coursework of a subject in a section is set by those `subjectRight` names. */
  function checkTeaches(caller: Caller & { staffId: number }, section: SectionRow, subjectId: number): void {
    const name = subjectName(subjectId);
    const right = subjectRight(db, caller, section.id, subjectId);
    if (right === 'not taught') throw new HttpError(404, `${name} is not taught in this section`);
    if (right === 'not yours') throw new HttpError(403, `You do not teach ${name} in this section`);
  }

  function studentOf(studentId: number): StudentRow {
    const row = db
      .prepare(
        `SELECT st.id, st.name, st.section_id, se.class_id FROM students st JOIN sections se ON se.id = st.section_id
         WHERE st.id = ?`,
      )
      .get(studentId) as StudentRow | undefined;
    if (!row) throw new HttpError(404, 'No such student');
    return row;
  }

  /** The guardian's own child; another child's id is refused. */
  function ownChild(req: FastifyRequest, asked?: unknown): StudentRow {
    const caller = requireGuardian(req, ctx);
    return studentOf(ownChildId(caller, asked !== undefined && asked !== '' ? idOf(asked, 'student_id') : undefined));
  }
  return { todayBs, fileUrl, sectionIn, subjectName, checkTeaches, studentOf, ownChild };
}
