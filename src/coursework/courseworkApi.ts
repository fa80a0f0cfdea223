import {
  authGet,
  formUpload,
  isRec,
  readDateGroups,
  rec,
  recs,
  str,
  type FormPart,
  type Rec,
  type UploadOptions,
} from '@/net';
import type { PickedPdf } from '@/platform/documentPicker';
import type { PickedPhoto } from '@/platform/photoPicker';
import { uploadDateParts } from '@/platform/uploadDate';
import type { DateGroup } from '@/ui/DateGroupList';

// The coursework paths of homework, lesson plans and weekly observations: one function per path, and
// the form parts of each upload in the order the server reads them.

export type Id = string | number;

const photoPart = (name: string, p: PickedPhoto): FormPart => ({
  name,
  file: { type: p.type, uri: p.uri, name: p.fileName },
});
const pdfPart = (p: PickedPdf): FormPart => ({ name: 'file', file: { type: p.type, uri: p.uri, name: p.name } });
const field = (name: string, value: Id): FormPart => ({ name, value: String(value) });

// ---- Homework ------------------------------------------------------------------------------------

export async function getPreviousHomework(subjectid: Id, classid: Id, sectionid: Id): Promise<DateGroup[]> {
  return readDateGroups(await authGet('api/get_previous_homework', { subjectid, classid, sectionid }));
}

export interface HomeworkDay {
  groups: DateGroup[];
  /** The day the answer covers, "YYYY-MM-DD" (BS). */
  dateNp: string;
}

/** The child's homework: the day the server chooses, or the date typed (sent as it stands). */
export async function viewHomework(filterDate?: string): Promise<HomeworkDay> {
  const reply = await authGet('api/viewhomework', filterDate === undefined ? undefined : { filter_date: filterDate });
  return { groups: readDateGroups(rec(reply).data), dateNp: str(reply, 'date_np') };
}

export interface HomeworkForm {
  photo: PickedPhoto | undefined;
  title: string;
  homework: string;
  classid: Id;
  sectionid: Id;
  subjectid: Id;
}

/** The homework form: the photo, the texts, the ids, then the device's date parts, day before month. */
export function homeworkParts(f: HomeworkForm, now: Date = new Date()): FormPart[] {
  const d = uploadDateParts(now);
  return [
    ...(f.photo ? [photoPart('image', f.photo)] : []),
    field('title', f.title),
    field('homework', f.homework),
    field('classid', f.classid),
    field('sectionid', f.sectionid),
    field('subjectid', f.subjectid),
    field('dyy', d.dyy),
    field('ddd', d.ddd),
    field('dmm', d.dmm),
  ];
}

export const saveHomework = (parts: FormPart[], opts?: UploadOptions) => formUpload('api/save_homework', parts, opts);

// ---- Lesson plans --------------------------------------------------------------------------------

export async function getTeacherLessonPlans(classid: Id, sectionid: Id, subject_id: Id): Promise<Rec[]> {
  return recs(await authGet('api/v2/get-teacher-lesson-plan', { classid, sectionid, subject_id }));
}

export async function getStudentLessonPlans(): Promise<Rec[]> {
  return recs(await authGet('api/v2/get-student-lesson-plan'));
}

export interface AttachmentForm {
  photos: readonly PickedPhoto[];
  pdf: PickedPdf | undefined;
  title: string;
  details: string;
}

/** Photos in the order picked, then the PDF when one is held. */
function attachmentParts(f: AttachmentForm): FormPart[] {
  return [...f.photos.map((p) => photoPart('images[]', p)), ...(f.pdf ? [pdfPart(f.pdf)] : [])];
}

export interface LessonPlanForm extends AttachmentForm {
  activeFrom: string;
  activeTo: string;
  class_id: Id;
  section_id: Id;
  subject_id: Id;
}

export function lessonPlanParts(f: LessonPlanForm): FormPart[] {
  return [
    ...attachmentParts(f),
    field('active_from', f.activeFrom),
    field('active_to', f.activeTo),
    field('title', f.title),
    field('details', f.details),
    field('class_id', f.class_id),
    field('section_id', f.section_id),
    field('subject_id', f.subject_id),
  ];
}

export const createLessonPlan = (parts: FormPart[], opts?: UploadOptions) =>
  formUpload('api/v2/teacher-create-lesson-plan', parts, opts);

// ---- Weekly observations -------------------------------------------------------------------------

export async function getSectionStudents(classid: Id, sectionid: Id, subject_id: Id): Promise<Rec[]> {
  return recs(await authGet('api/v2/get-teacher-section-student', { classid, sectionid, subject_id }));
}

export async function getPreviousObservations(class_id: Id, student_id: Id, subject_id: Id): Promise<Rec[]> {
  return recs(await authGet('api/v2/get-student-previous-observation', { class_id, student_id, subject_id }));
}

export interface ObservationForm extends AttachmentForm {
  class_id: Id;
  student_id: Id;
  subject_id: Id;
}

/** The observation form: no date fields on the form, so both dates go empty. */
export function observationParts(f: ObservationForm): FormPart[] {
  return [
    ...attachmentParts(f),
    field('active_from', ''),
    field('active_to', ''),
    field('title', f.title),
    field('details', f.details),
    field('class_id', f.class_id),
    field('student_id', f.student_id),
    field('subject_id', f.subject_id),
  ];
}

export const createObservation = (parts: FormPart[], opts?: UploadOptions) =>
  formUpload('api/v2/teacher-create-observation', parts, opts);

export interface StudentObservations {
  observations: Rec[];
  /** The subjects offered by the filter. */
  subjects: Rec[];
}

export async function getStudentObservations(): Promise<StudentObservations> {
  const reply = await authGet('api/v2/get-student-observation');
  return { observations: recs(reply, 'observations'), subjects: recs(reply, 'subjects') };
}

/** One subject's observations: the answer is the list itself (a record holding one is read too). */
export async function getStudentObservationsOf(subject_id: Id): Promise<Rec[]> {
  const reply = await authGet('api/v2/get-student-observation', { subject_id });
  return isRec(reply) ? recs(reply, 'observations') : recs(reply);
}
