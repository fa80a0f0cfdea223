import { authGet, isRec, list, rec, str, type Rec } from '@/net';

// The lists of the class selection cascade: classes, sections, exam types and subjects the signed-in
// staff member is offered.

/** One entry of a cascade list: its id as sent (number or text), its name, and the whole record. */
export interface CascadeEntry {
  id: string | number;
  name: string;
  record: Rec;
}

function idOf(v: unknown): string | number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v !== '') return v;
  return undefined;
}

/** Records with a usable id become entries; anything else in the list is dropped. */
export function toEntries(items: unknown[]): CascadeEntry[] {
  const out: CascadeEntry[] = [];
  for (const item of items) {
    if (!isRec(item)) continue;
    const id = idOf(item.id);
    if (id === undefined) continue;
    out.push({ id, name: str(item, 'name'), record: item });
  }
  return out;
}

export async function getClasses(): Promise<CascadeEntry[]> {
  return toEntries(list(rec(await authGet('api/get_class')), 'myclass'));
}

export async function getSections(classid: string | number): Promise<CascadeEntry[]> {
  return toEntries(list(await authGet('api/get_section', { classid })));
}

/** Exam types of a class section; without a class and section, those the server picks for the caller. */
export async function getExamTypes(classid?: string | number, sectionid?: string | number): Promise<CascadeEntry[]> {
  const reply =
    classid === undefined || sectionid === undefined
      ? await authGet('api/get_examtype')
      : await authGet('api/get_examtype', { classid, sectionid });
  return toEntries(list(rec(reply), 'examtype'));
}

/** Exam subject records of one exam type for a class section. */
export async function getExamSubjects(
  classid: string | number,
  sectionid: string | number,
  examtypeid: string | number,
): Promise<CascadeEntry[]> {
  return toEntries(list(await authGet('api/get_examtype_subject', { classid, sectionid, examtypeid })));
}

export async function getSectionSubjects(
  classid: string | number,
  sectionid: string | number,
): Promise<CascadeEntry[]> {
  return toEntries(list(await authGet('api/get_section_subject', { classid, sectionid })));
}
