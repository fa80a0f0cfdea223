/*
 * Registers four routes: two with which staff look up students and earlier observations, one that
 * saves an observation with its files, and one for the guardian. Staff requests about a single
 * student go through taughtStudent, which settles student, class and subject before any
 * observation is read or written; the guardian's route starts from ownChild instead. The three
 * routes that touch observations share one table layout, and the reading ones build on
 * OBSERVATION_SELECT and turn its rows into replies with observationRecord.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Input, Loose, NumText, Text, Type, route, type TSchema } from '../../contract';
import { HttpError, requireStaff, type Ctx } from '../../http';
import { studentPhotoUrl } from '../../lib/files';
import { FormId, PHOTOS, keepFiles, readForm, uploadForm } from '../../uploads';
import { courseworkHelpers, FOLDER, idOf, type StudentRow, textOf } from './data';
import { ObservationRecord, PDF_RULE, PHOTOS_MAX, Saved, StudentRecord, Subject, TEXT_MAX, TITLE_MAX } from './schema';

// Weekly observations: written by staff for a student in a subject they teach, read by the guardian.

/** Weekly observations of a student in a subject. */
export function observationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { todayBs, fileUrl, sectionIn, checkTeaches, studentOf, ownChild } = courseworkHelpers(ctx);

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-teacher-section-student',
      kind: 'auth-get',
      tag: 'coursework',
      summary: 'The students of a class section, by roll number, for a subject the caller teaches there',
      querystring: Input({ classid: NumText(), sectionid: NumText(), subject_id: NumText() }),
      reply: Type.Array(StudentRecord),
      refuses: [404, 422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // The section is looked up together with its class, so a section id paired with the wrong
      // class ends in 404 before the teaching right is considered.
      const section = sectionIn(idOf(req.query.classid, 'classid'), idOf(req.query.sectionid, 'sectionid'));
      checkTeaches(caller, section, idOf(req.query.subject_id, 'subject_id'));
      // The id breaks ties between equal roll numbers and keeps the order stable.
      const rows = db
        .prepare('SELECT id, name, rollno, image FROM students WHERE section_id = ? ORDER BY rollno, id')
        .all(section.id) as { id: number; name: string; rollno: number; image: string }[];
      return rows.map((s) => ({
        id: s.id,
        student_name: s.name,
        rollno: s.rollno,
        url_image: studentPhotoUrl(ctx.publicBase(), s.image),
      }));
    },
  );

  // Mirrors the columns and aliases of OBSERVATION_SELECT. The rows are cast to it without a
  // check, so the two must change together.
  interface ObservationRow {
    id: number;
    subject_id: number;
    subject: string;
    student_id: number;
    student: string;
    title: string;
    details: string;
    day_np: string;
    file: string;
    teacher: string;
  }
  // Has no WHERE or ORDER BY; each caller appends its own. Subject, student and staff each have a
  // column called name, hence the aliases. The joins are inner, so an observation shows only while
  // all three rows exist.
  const OBSERVATION_SELECT = `SELECT o.id, o.subject_id, su.name AS subject, o.student_id, st.name AS student, o.title,
      o.details, o.day_np, o.file, s.name AS teacher
    FROM observations o JOIN subjects su ON su.id = o.subject_id JOIN staff s ON s.id = o.staff_id
      JOIN students st ON st.id = o.student_id`;
  // Prepared once at registration and run again for each observation that is turned into a reply.
  const observationImages = db.prepare('SELECT file FROM observation_images WHERE observation_id = ? ORDER BY sort');

  // Needs the request because file addresses are built from it. An observation without a PDF has
  // '' in file, and fileUrl then gives '' for url_file too.
  function observationRecord(req: FastifyRequest, o: ObservationRow) {
    const images = observationImages.all(o.id) as { file: string }[];
    return {
      id: o.id,
      subject: { id: o.subject_id, name: o.subject },
      student_id: o.student_id,
      student_name: o.student,
      title: o.title,
      details: o.details,
      created_date_bs: o.day_np,
      create_by: o.teacher,
      url_images: images.map((i) => ({ uri: fileUrl(req, i.file) })),
      file: o.file,
      url_file: fileUrl(req, o.file),
    };
  }

  /** The student of a staff request, checked against the class sent and the caller's subjects. */
  function taughtStudent(req: FastifyRequest, fields: Record<string, unknown>): StudentRow & { subjectId: number } {
    const caller = requireStaff(req, ctx);
    const classId = idOf(fields.class_id, 'class_id');
    const student = studentOf(idOf(fields.student_id, 'student_id'));
    // The class sent must match the one the student's section belongs to: class_id 5 with a
    // student of class 6 is answered with 404.
    if (student.class_id !== classId) throw new HttpError(404, 'No such student in this class');
    const subjectId = idOf(fields.subject_id, 'subject_id');
    // The section comes from the student's own row and not from the request, so the teaching right
    // is checked where the student really is.
    const section = sectionIn(student.class_id, student.section_id);
    checkTeaches(caller, section, subjectId);
    return { ...student, subjectId };
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-student-previous-observation',
      kind: 'auth-get',
      tag: 'coursework',
      summary: "A student's earlier observations in one subject, newest first",
      querystring: Input({ class_id: NumText(), student_id: NumText(), subject_id: NumText() }),
      reply: Type.Array(ObservationRecord),
      refuses: [404, 422],
    },
    async (req) => {
      const student = taughtStudent(req, req.query);
      const rows = db
        .prepare(`${OBSERVATION_SELECT} WHERE o.student_id = ? AND o.subject_id = ? ORDER BY o.day_np DESC, o.id DESC`)
        .all(student.id, student.subjectId) as ObservationRow[];
      return rows.map((o) => observationRecord(req, o));
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/v2/teacher-create-observation',
      kind: 'upload',
      tag: 'coursework',
      summary: 'Records an observation about one student in one subject, with photos and at most one PDF',
      form: uploadForm(
        {
          class_id: FormId,
          student_id: FormId,
          subject_id: FormId,
          title: Text(TITLE_MAX),
          details: Type.Optional(Text(TEXT_MAX)),
        },
        { 'images[]': PHOTOS(PHOTOS_MAX), file: PDF_RULE },
      ),
      reply: Saved,
      refuses: [404, 413, 415, 422],
    },
    async (req) => {
      // Refuses other callers before the form is read here, and supplies the staffId stored with
      // the observation. taughtStudent repeats the check for its own use.
      const caller = requireStaff(req, ctx);
      const form = await readForm(req);
      const student = taughtStudent(req, form.fields);
      const title = textOf(form, 'title', TITLE_MAX, 'Title', true);
      const details = textOf(form, 'details', TEXT_MAX, 'Details', false);
      // The day comes from the school's clock, not from the form. Its padded form lets ORDER BY
      // day_np sort by date although it compares text.
      const day = todayBs().format('YYYY-MM-DD');
      const id = keepFiles(ctx, FOLDER, form.files, (names) => {
        // Relies on names running parallel to form.files. For files sent as images[], file,
        // images[] and kept as a, b, c, the PDF is b; without one the column gets ''.
        const pdf = names.find((_, i) => form.files[i].field === 'file') ?? '';
        const observationId = Number(
          db
            .prepare(
              `INSERT INTO observations (student_id, subject_id, staff_id, day_np, title, details, file, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(student.id, student.subjectId, caller.staffId, day, title, details, pdf, ctx.now().toISOString())
            .lastInsertRowid,
        );
        const addImage = db.prepare('INSERT INTO observation_images (observation_id, sort, file) VALUES (?, ?, ?)');
        // The filter must come first, since i is the position among all files while k counts
        // photos only: in that example a gets sort 0 and c gets sort 1.
        names.filter((_, i) => form.files[i].field === 'images[]').forEach((n, k) => addImage.run(observationId, k, n));
        return observationId;
      });
      return { msg: 'Observation saved', id };
    },
  );

  // The reply has two shapes, an object for the whole view and a bare array for one subject, so
  // both must be allowed here.
  const ObservationsReply: TSchema = Type.Union([
    Loose({ observations: Type.Array(ObservationRecord), subjects: Type.Array(Subject) }),
    Type.Array(ObservationRecord),
  ]);

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-student-observation',
      kind: 'auth-get',
      tag: 'coursework',
      summary: "The child's observations with the section's subjects; with subject_id, that subject's list alone",
      querystring: Input({ subject_id: Type.Optional(NumText()), student_id: Type.Optional(NumText()) }),
      reply: ObservationsReply,
      refuses: [422],
    },
    async (req) => {
      const child = ownChild(req, req.query.student_id);
      const subject = req.query.subject_id;
      // An empty subject_id counts as not sent and leads to the full view. Other values go through
      // idOf, so 0 or letters give 422, while a subject without observations gives an empty list.
      if (subject !== undefined && subject !== '') {
        const rows = db
          .prepare(
            `${OBSERVATION_SELECT} WHERE o.student_id = ? AND o.subject_id = ? ORDER BY o.day_np DESC, o.id DESC`,
          )
          .all(child.id, idOf(subject, 'subject_id')) as ObservationRow[];
        return rows.map((o) => observationRecord(req, o));
      }
      const rows = db
        .prepare(`${OBSERVATION_SELECT} WHERE o.student_id = ? ORDER BY o.day_np DESC, o.id DESC`)
        .all(child.id) as ObservationRow[];
      // Lists what is taught in the child's present section, whether or not it has observations.
      // The observations are selected by student alone, so they may name a subject outside this
      // list.
      const subjects = db
        .prepare(
          `SELECT su.id, su.name FROM teaching t JOIN subjects su ON su.id = t.subject_id
           WHERE t.section_id = ? ORDER BY su.id`,
        )
        .all(child.section_id) as { id: number; name: string }[];
      return { observations: rows.map((o) => observationRecord(req, o)), subjects };
    },
  );
}
