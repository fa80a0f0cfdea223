import { getJson } from '@/app/store';
import {
  authGet,
  authPost,
  formUpload,
  readDateGroups,
  rec,
  str,
  type FormPart,
  type Rec,
  type UploadOptions,
} from '@/net';
import type { PickedPhoto } from '@/platform/photoPicker';
import { uploadDateParts, type UploadDateParts } from '@/platform/uploadDate';
import type { DateGroup } from '@/ui/DateGroupList';

// The assignment paths of both sides: one function per path, and the form parts of each upload in the
// order the server reads them.

export type Id = string | number;

const photoParts = (photos: readonly PickedPhoto[]): FormPart[] =>
  photos.map((p) => ({ name: 'images[]', file: { type: p.type, uri: p.uri, name: p.fileName } }));
const field = (name: string, value: Id): FormPart => ({ name, value: String(value) });

// ---- Teacher side --------------------------------------------------------------------------------

/** Filter of the teacher's list: 1 today, 2 the last 7 days, 3 the last 30 days. */
export type Filter = 1 | 2 | 3;

export async function getTeacherAssignments(
  classId: Id,
  sectionId: Id,
  subjectId: Id,
  filter: Filter,
): Promise<DateGroup[]> {
  const reply = await authGet('api/mobile-get-teacher-assignment', {
    class_id: classId,
    section_id: sectionId,
    subject_id: subjectId,
    filter,
  });
  return readDateGroups(rec(reply).tAssignment);
}

/** The widest period the teacher's list offers: an assignment the app can show lies within it. */
const WIDEST: Filter = 3;

/** The record of one assignment among all the caller's lists, found by its id; null when it is none of them. */
export async function findTeacherAssignment(id: Id): Promise<Rec | null> {
  return findIn(await getTeacherAssignments('', '', '', WIDEST), id);
}

/** The first record of the groups whose id is `id`. */
function findIn(groups: readonly DateGroup[], id: Id): Rec | null {
  const wanted = String(id);
  if (wanted === '') return null;
  for (const group of groups) {
    const found = group.item.find((item) => str(item, 'id') === wanted);
    if (found) return found;
  }
  return null;
}

export interface AssignmentForm {
  photos: readonly PickedPhoto[];
  title: string;
  details: string;
  classId: Id;
  sectionId: Id;
  subjectId: Id;
  link: string;
  deadlineDays: string;
  marks: string;
}

/** The staff member's upload identity from the stored session record. */
export interface UploadIdentity {
  token: string;
  teacherId: string;
}

export async function readUploadIdentity(): Promise<UploadIdentity> {
  const session = rec(await getJson('auth_data'));
  return { token: str(session, 'token'), teacherId: str(session, 'teacher_id') };
}

/** The assignment form's parts, in order. */
export function assignmentParts(form: AssignmentForm, who: UploadIdentity, date: UploadDateParts): FormPart[] {
  return [
    ...photoParts(form.photos),
    field('teacher_token', who.token),
    field('teacher_id', who.teacherId),
    field('title', form.title),
    field('details', form.details),
    field('class_id', form.classId),
    field('section_id', form.sectionId),
    field('subject_id', form.subjectId),
    field('link', form.link),
    field('deadline_bs', ''),
    field('deadlinedays', form.deadlineDays),
    field('marks', form.marks),
    field('dyy', date.dyy),
    field('dmm', date.dmm),
    field('ddd', date.ddd),
    field('today', date.today),
  ];
}

export async function uploadAssignment(form: AssignmentForm, opts: UploadOptions = {}): Promise<unknown> {
  const who = await readUploadIdentity();
  return formUpload('api/teacher_upload_assignment', assignmentParts(form, who, uploadDateParts()), opts);
}

export interface ReviewBody extends Record<string, unknown> {
  submitassignment_id: unknown;
  staus: unknown;
  obtain_marks: unknown;
  comment: unknown;
}

export function reviewSubmission(body: ReviewBody): Promise<unknown> {
  return authPost('api/teacher-approved-assignment', body);
}

// ---- Guardian side -------------------------------------------------------------------------------

export interface StudentAssignments {
  indata: DateGroup[];
  outdata: DateGroup[];
}

export async function getStudentAssignments(): Promise<StudentAssignments> {
  const reply = await authGet('api/getassignment');
  return { indata: readDateGroups(rec(reply).indata), outdata: readDateGroups(rec(reply).outdata) };
}

/** The child's assignment with this id, within or past its deadline; null when the child has none such. */
export async function findStudentAssignment(id: Id): Promise<Rec | null> {
  const { indata, outdata } = await getStudentAssignments();
  return findIn([...indata, ...outdata], id);
}

export interface HandInForm {
  photos: readonly PickedPhoto[];
  assignment: Rec;
  note: string;
}

/** The hand-in form's parts, in order. */
export function handInParts(form: HandInForm, date: UploadDateParts): FormPart[] {
  return [
    ...photoParts(form.photos),
    field('assignment_id', str(form.assignment, 'id')),
    field('subject_id', str(form.assignment, 'subject_id')),
    field('dyy', date.dyy),
    field('dmm', date.dmm),
    field('ddd', date.ddd),
    field('note', form.note),
    field('today', date.today),
  ];
}

export function submitAssignment(form: HandInForm, opts: UploadOptions = {}): Promise<unknown> {
  return formUpload('api/submit_assignment', handInParts(form, uploadDateParts()), opts);
}
