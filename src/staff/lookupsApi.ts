import { authGet, authPost, isRec, list, rec, recs, str, type Rec } from '@/net';

// The staff lookups: the student directory, birthdays, bus stops, payroll, the own attendance report
// and the exam remarks.

/** An entry of a server list with its id as sent (number or text) and its shown name. */
export interface NamedEntry {
  id: string | number;
  name: string;
}

function idOf(v: unknown): string | number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v !== '') return v;
  return undefined;
}

/** Records with a usable id; `nameKey` names the field shown. */
function named(items: unknown[], nameKey = 'name'): NamedEntry[] {
  const out: NamedEntry[] = [];
  for (const item of items) {
    if (!isRec(item)) continue;
    const id = idOf(item.id);
    if (id !== undefined) out.push({ id, name: str(item, nameKey) });
  }
  return out;
}

/** The students the server assigns to the signed-in teacher (flat records). */
export async function getTeacherStudents(): Promise<Rec[]> {
  return recs(await authGet('api/get_teacherstudents'));
}

/** The students of a class section (nested records). */
export async function getStudents(classid: string | number, sectionid: string | number): Promise<Rec[]> {
  return recs(await authGet('api/get_student', { classid, sectionid }));
}

export async function getBirthdays(): Promise<Rec[]> {
  return recs(await authGet('api/get-birthdaystudent'));
}

export interface BusStopLists {
  classes: NamedEntry[];
  busstops: NamedEntry[];
}

export async function getBusStops(): Promise<BusStopLists> {
  const reply = rec(await authGet('api/v2/get-busstop'));
  return { classes: named(list(reply, 'classes')), busstops: named(list(reply, 'busstops'), 'location') };
}

/** Students of a bus stop; the empty `classid` asks for all classes. */
export async function getBusStopStudents(classid: string | number, busstopid: string | number): Promise<Rec[]> {
  return recs(await authGet('api/v2/get-busstop-wise-student', { classid, busstopid }));
}

export async function getPayroll(): Promise<Rec[]> {
  return recs(await authGet('api/v2/get-payroll'));
}

/** The day records of the signed-in staff member's attendance report. */
export async function getMyAttendance(): Promise<Rec[]> {
  return recs(rec(await authGet('api/v2/my-atendance-report')), 'data');
}

export interface RemarksSheet {
  students: Rec[];
  remarks: NamedEntry[];
}

export async function getRemarks(
  sectionid: string | number,
  classid: string | number,
  examtypeid: string | number,
): Promise<RemarksSheet> {
  const reply = rec(await authGet('api/v2/get-remarks', { sectionid, classid, examtypeid }));
  return { students: recs(reply, 'students'), remarks: named(list(reply, 'remarks_setup')) };
}

/** Saves one student's remark for the record's exam type; answers the server's confirmation. */
export async function saveRemark(record: Rec, remarksid: string | number): Promise<string> {
  const reply = await authPost('api/v2/save-remarks', {
    studentid: record.student_id,
    sectionid: record.section_id,
    classid: record.class_id,
    examtypeid: record.examtype_id,
    remarksid,
  });
  return str(reply);
}
