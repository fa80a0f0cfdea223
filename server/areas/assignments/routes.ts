/*
 * Registers the five assignment routes: staff list and set work and review hand-ins, guardians
 * list the child's work and hand it in. Each handler first establishes the caller, then reads and
 * checks the input, then checks the caller's right to the section or assignment where that is
 * needed, and touches stored data last. Uploads go through keepFiles, whose callback writes the
 * rows for the file names it is given. The two record builders turn rows into reply objects for
 * both sides, so staff and guardians see a submission in the same shape. Statuses such as open or
 * closed are worked out for each request and not stored.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BsDate } from '../../../src/shared/bsdate';
import { schoolBsToday, schoolDay } from '../../clock';
import { Loose, Text, Type, route } from '../../contract';
import { HttpError, requireGuardian, requireStaff, type Ctx } from '../../http';
import { assignmentStaffArgs, assignmentStaffSql, childAssignment, mayReview, subjectRight } from '../../rights';
import { sameText } from '../../security';
import { FormId, PDFS, PHOTOS, enableMultipart, keepFiles, readForm, uploadForm, uploadUrl } from '../../uploads';
import { writeSeedFiles } from '../coursework/seed';
import {
  type AssignmentRow,
  FILTER_DAYS,
  FOLDER,
  grouped,
  groupOf,
  idField,
  markText,
  SELECT,
  shiftDay,
  SUBMISSION_SELECT,
  type SubmissionRow,
  textField,
} from './data';
import {
  DETAILS_MAX,
  GuardianRecord,
  LINK_MAX,
  NOTE_MAX,
  PHOTOS_MAX,
  Review,
  Saved,
  Submission,
  TeacherListQuery,
  TeacherRecord,
  TITLE_MAX,
} from './schema';
import { SEED_FILES } from './seed';

// Assignments: set by staff for a class section and subject with up to five photos, handed in by
// guardians with photos and a note, reviewed by staff. Deadlines, periods, statuses and counts are
// computed here from the stored rows, in the school's time zone.

export function assignmentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  enableMultipart(app);
  writeSeedFiles(path.join(ctx.dataDir, 'uploads', FOLDER), SEED_FILES);

  // Prepared once when the routes are registered and reused by the record builders. The sort
  // column gives the photos back in the order they were uploaded.
  const photosOf = db.prepare('SELECT file FROM assignment_photos WHERE assignment_id = ? ORDER BY sort');
  const submissionPhotosOf = db.prepare('SELECT file FROM submission_photos WHERE submission_id = ? ORDER BY sort');
  // An assignment without a PDF has a blank file name; it gets a blank address instead of a link
  // to the bare folder.
  const url = (req: FastifyRequest, file: string) => (file ? uploadUrl(req, FOLDER, file) : '');
  // A function, because the day must be read for each request; a value taken at registration would
  // stay on the day the server started.
  const today = () => schoolBsToday(ctx.now(), ctx.timeZone);

  // Used by the teacher's list, the review reply and the guardian's list. The reviewer's name is
  // held back while the status is 1, still to review, and is blank when no staff member is joined
  // to the row.
  function submissionRecord(req: FastifyRequest, s: SubmissionRow) {
    const photos = submissionPhotosOf.all(s.id) as { file: string }[];
    return {
      id: s.id,
      student_name: s.student_name,
      status: s.status,
      approved_by: s.status === 1 ? '' : (s.reviewer ?? ''),
      submit_date_np: s.submitted_bs,
      url_images: photos.map((p) => ({ uri: url(req, p.file) })),
      obtain_marks: s.obtain_marks,
      comment: s.comment,
      note: s.note,
    };
  }

  // The part common to the teacher's and the guardian's view; each caller adds its own
  // assignment_status, which is text for staff and a number for guardians.
  function assignmentRecord(req: FastifyRequest, a: AssignmentRow) {
    const photos = photosOf.all(a.id) as { file: string }[];
    return {
      id: a.id,
      subject_id: a.subject_id,
      subject: a.subject,
      title: a.title,
      details: a.details,
      link: a.link,
      deadline_bs: a.deadline_bs,
      created_date_bs: a.created_bs,
      create_by: a.teacher,
      url_images: photos.map((p) => ({ uri: url(req, p.file) })),
      file: a.file,
      url_file: url(req, a.file),
      marks: a.marks,
    };
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/mobile-get-teacher-assignment',
      kind: 'auth-get',
      tag: 'coursework',
      summary: "Assignments of the caller's sections set over a period (1 today, 2 last 7 days, 3 last 30 days)",
      querystring: TeacherListQuery,
      reply: Loose({ tAssignment: Type.Array(groupOf(TeacherRecord)) }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const q = req.query;
      // A missing or blank filter means 1, today.
      const filter = String(q.filter ?? '1').trim() || '1';
      // Looks at the table's own keys, so a word such as "constructor" isn't found through the
      // prototype and is refused like any other unknown filter.
      const days = Object.hasOwn(FILTER_DAYS, filter) ? FILTER_DAYS[filter] : undefined;
      if (!days) throw new HttpError(400, 'The query field "filter" must be 1, 2 or 3');
      // Null stands for "don't narrow by this", and the query below relies on it. Up to nine
      // digits are taken; anything else is refused with the name of the field.
      const idOr = (v: unknown, name: string): number | null => {
        const s = String(v ?? '').trim();
        if (s === '') return null;
        if (!/^\d{1,9}$/.test(s)) throw new HttpError(400, `The query field "${name}" must be a number`);
        return Number(s);
      };
      const classId = idOr(q.class_id, 'class_id');
      const sectionId = idOr(q.section_id, 'section_id');
      const subjectId = idOr(q.subject_id, 'subject_id');
      const todayDay = schoolDay(ctx.now(), ctx.timeZone);
      // Today counts as one of the days, hence the minus one: filter 2 on 2026-03-12 goes back six
      // days to 2026-03-06, which makes seven days.
      const from = shiftDay(todayDay, -(days - 1));
      // Each optional id is bound twice, once for the IS NULL test that switches its condition off
      // and once for the comparison. The arguments must follow the order of the placeholders, so
      // those of the staff condition come last. The sorting matters beyond display: grouped starts
      // a new heading whenever the day changes from one row to the next, so rows of one day have
      // to be adjacent.
      const rows = db
        .prepare(
          `${SELECT} JOIN sections sec ON sec.id = a.section_id
           WHERE a.created_day >= ? AND a.created_day <= ?
             AND (? IS NULL OR sec.class_id = ?) AND (? IS NULL OR a.section_id = ?) AND (? IS NULL OR a.subject_id = ?)
             AND ${assignmentStaffSql('a')}
           ORDER BY a.created_at DESC, a.id DESC`,
        )
        .all(
          from,
          todayDay,
          classId,
          classId,
          sectionId,
          sectionId,
          subjectId,
          subjectId,
          ...assignmentStaffArgs(caller),
        ) as AssignmentRow[];
      const submissionsOf = db.prepare(`${SUBMISSION_SELECT} WHERE x.assignment_id = ? ORDER BY x.submitted_at, x.id`);
      // Deadlines are compared with this as text, which works because year, month and day are in
      // that order and padded with zeros. Work due today is still open.
      const todayBs = today().format('YYYY-MM-DD');
      return {
        tAssignment: grouped(rows, (i) => {
          const a = rows[i];
          const submissions = (submissionsOf.all(a.id) as SubmissionRow[]).map((s) => submissionRecord(req, s));
          return {
            ...assignmentRecord(req, a),
            assignment_status: a.deadline_bs >= todayBs ? 'Open' : 'Closed',
            submit_count: submissions.length,
            submit_assignment: submissions,
          };
        }),
      };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/teacher_upload_assignment',
      kind: 'upload',
      tag: 'coursework',
      summary: 'Sets an assignment for a class section and subject, with up to five photos',
      form: uploadForm(
        {
          teacher_id: Text(16, { description: "the staff id, the sign-in's teacher_id" }),
          teacher_token: Text(255, { description: "the upload token, the sign-in's token" }),
          class_id: FormId,
          section_id: FormId,
          subject_id: FormId,
          title: Type.Optional(Text(TITLE_MAX)),
          details: Type.Optional(Text(DETAILS_MAX)),
          link: Type.Optional(Text(LINK_MAX)),
          // Typed in by the teacher: what isn't a number is refused by name (422).
          deadlinedays: Type.Optional(Text(16, { description: 'days until the deadline, 0 to 99; blank for 1' })),
          marks: Type.Optional(Text(16, { description: 'the full marks: blank, or a number up to 9999.99' })),
        },
        { 'images[]': PHOTOS(PHOTOS_MAX), file: PDFS(1) },
      ),
      reply: Saved,
      refuses: [404, 413, 415, 422],
    },
    async (req) => {
      // Comes before the form is read, so a caller who isn't staff is refused without the upload
      // being taken in.
      const caller = requireStaff(req, ctx);
      const form = await readForm(req);
      // The form names its sender twice; both must be the signed-in staff member.
      const own = db.prepare('SELECT upload_token FROM staff WHERE id = ?').get(caller.staffId) as
        { upload_token: string } | undefined;
      const sentToken = form.fields.teacher_token ?? '';
      if (
        !own ||
        !sameText(sentToken, own.upload_token) ||
        (form.fields.teacher_id ?? '').trim() !== String(caller.staffId)
      )
        throw new HttpError(403, 'The upload token does not belong to you');
      const classId = idField(form, 'class_id');
      const sectionId = idField(form, 'section_id');
      const subjectId = idField(form, 'subject_id');
      // The section must belong to the class that was sent; a real section under the wrong class
      // is refused as unknown.
      const section = db.prepare('SELECT id FROM sections WHERE id = ? AND class_id = ?').get(sectionId, classId);
      if (!section) throw new HttpError(404, 'No such class section');
      // Tells two refusals apart: a subject that doesn't exist in this section is 404, one that
      // exists but belongs to another teacher is 403.
      const right = subjectRight(db, caller, sectionId, subjectId);
      if (right === 'not taught') throw new HttpError(404, 'No such subject in this section');
      if (right === 'not yours') throw new HttpError(403, 'You do not teach this subject in this section');
      const title = textField(form, 'title');
      const details = textField(form, 'details');
      const link = textField(form, 'link');
      const daysText = (form.fields.deadlinedays ?? '').trim();
      // Blank gives a deadline of tomorrow, "0" makes the work due today, "99" is the longest;
      // "100" and "-1" are refused.
      if (daysText !== '' && !/^\d{1,2}$/.test(daysText))
        throw new HttpError(422, 'Deadline days must be a whole number from 0 to 99');
      const deadlineDays = daysText === '' ? 1 : Number(daysText);
      // No maximum is passed, since this is itself the full marks; its format alone limits it to
      // 9999.99.
      const marks = markText(form.fields.marks ?? '', 'marks');
      const now = ctx.now();
      const todayBs = today();
      // A second date object for the same day, because setDate changes the object it is called on
      // and todayBs is still needed unchanged for created_bs.
      const deadline = BsDate.of(todayBs.getYear(), todayBs.getMonth(), todayBs.getDate());
      // Day plus deadline days can go past the end of the month, for example 29 + 3 = 32; setDate
      // is relied on to carry that into the next month.
      deadline.setDate(todayBs.getDate() + deadlineDays);
      const photos = form.files.filter((f) => f.field === 'images[]');
      const pdf = form.files.filter((f) => f.field === 'file');
      // The photos go first and the PDF last, and the names come back in that order. With two
      // photos and a PDF, names[0] and names[1] are the photos and names[2] is the PDF, so the
      // last name is taken as the PDF only when one was sent. Changing the order here would mix
      // the files up.
      const id = keepFiles(ctx, FOLDER, [...photos, ...pdf], (names) => {
        const newId = Number(
          db
            .prepare(
              `INSERT INTO assignments (section_id, subject_id, staff_id, title, details, link, marks, deadline_days,
                 created_at, created_day, created_bs, deadline_bs, file) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              sectionId,
              subjectId,
              caller.staffId,
              title,
              details,
              link,
              marks,
              deadlineDays,
              now.toISOString(),
              schoolDay(now, ctx.timeZone),
              todayBs.format('YYYY-MM-DD'),
              deadline.format('YYYY-MM-DD'),
              pdf.length ? names[names.length - 1] : '',
            ).lastInsertRowid,
        );
        const addPhoto = db.prepare('INSERT INTO assignment_photos (assignment_id, sort, file) VALUES (?, ?, ?)');
        // Walks the photos, not the names, so a PDF at the end doesn't get a photo row.
        photos.forEach((_, i) => addPhoto.run(newId, i, names[i]));
        return newId;
      });
      return { msg: 'Assignment created', id };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/teacher-approved-assignment',
      kind: 'auth-post',
      tag: 'coursework',
      summary: 'Reviews a handed-in assignment: 2 approved, 0 rejected, 1 still to review; marks and a comment',
      body: Review,
      reply: Loose({ msg: Type.String(), submission: Submission }),
      refuses: [404, 422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const b = req.body;
      // The id and the status may arrive as numbers or as text; turning them into text lets one
      // check handle both.
      const id = String(b.submitassignment_id).trim();
      if (!/^\d{1,9}$/.test(id)) throw new HttpError(400, 'The field "submitassignment_id" must be a number');
      const status = String(b.staus).trim();
      if (!['0', '1', '2'].includes(status)) throw new HttpError(422, 'The status must be 0, 1 or 2');
      // Fetches what the next steps need along with the submission: section, subject and staff id
      // for the right to review, and the full marks for the upper limit.
      const found = db
        .prepare(
          `SELECT x.id, a.section_id, a.subject_id, a.staff_id, a.marks FROM assignment_submissions x
           JOIN assignments a ON a.id = x.assignment_id WHERE x.id = ?`,
        )
        .get(Number(id)) as
        { id: number; section_id: number; subject_id: number; staff_id: number; marks: string } | undefined;
      if (!found) throw new HttpError(404, 'No such submission');
      if (!mayReview(db, caller, found)) throw new HttpError(403, 'You do not teach this subject in this section');
      // Full marks of "10" make 11 a refusal. Blank or non-numeric full marks set no limit; the
      // test for blank is needed because Number('') is 0, which would refuse anything above zero.
      const full = found.marks.trim() !== '' && Number.isFinite(Number(found.marks)) ? Number(found.marks) : undefined;
      // Null and undefined mean no marks given. Without this step null would become the text
      // "null" and be refused as not a number.
      const marks = markText(
        b.obtain_marks === null || b.obtain_marks === undefined ? '' : String(b.obtain_marks),
        'obtain_marks',
        full,
      );
      const comment = (b.comment ?? '').trim();
      // Status 1 puts the work back to unreviewed, so the reviewer is cleared; 0 and 2 record the
      // caller. Marks and comment are overwritten each time, so a review sent without them blanks
      // the earlier ones.
      db.transaction(() => {
        db.prepare(
          `UPDATE assignment_submissions SET status = ?, obtain_marks = ?, comment = ?, reviewed_by = ?, reviewed_at = ?
           WHERE id = ?`,
        ).run(
          Number(status),
          marks,
          comment,
          status === '1' ? null : caller.staffId,
          ctx.now().toISOString(),
          found.id,
        );
      })();
      // Read again after the update, so the reply carries the stored values and the reviewer's
      // name from the join.
      const row = db.prepare(`${SUBMISSION_SELECT} WHERE x.id = ?`).get(found.id) as SubmissionRow;
      return { msg: 'Review saved', submission: submissionRecord(req, row) };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/getassignment',
      kind: 'auth-get',
      tag: 'coursework',
      summary: "The child's assignments: within their deadline (indata) and past it (outdata)",
      reply: Loose({ indata: Type.Array(groupOf(GuardianRecord)), outdata: Type.Array(groupOf(GuardianRecord)) }),
    },
    async (req) => {
      // The student comes from the signed-in guardian and not from the request, so there is no id
      // to send for another child. The list is the work of the section that student is in now.
      const caller = requireGuardian(req, ctx);
      const rows = db
        .prepare(
          `${SELECT} JOIN students st ON st.section_id = a.section_id WHERE st.id = ?
           ORDER BY a.created_at DESC, a.id DESC`,
        )
        .all(caller.studentId) as AssignmentRow[];
      // Fetches one row at most in practice, because the hand-in route refuses a second submission
      // by the same student.
      const own = db.prepare(`${SUBMISSION_SELECT} WHERE x.assignment_id = ? AND x.student_id = ?`);
      const todayBs = today().format('YYYY-MM-DD');
      // Here assignment_status says whether the work was handed in, 1 or 0; the review status is
      // inside submit_assignment. That key is left out altogether until there is a submission.
      const record = (a: AssignmentRow) => {
        const mine = own.get(a.id, caller.studentId) as SubmissionRow | undefined;
        return {
          ...assignmentRecord(req, a),
          assignment_status: mine ? 1 : 0,
          ...(mine ? { submit_assignment: submissionRecord(req, mine) } : {}),
        };
      };
      // The two conditions are exact opposites, so an assignment is in one list and not both, and
      // work due today is still inside. Filtering keeps the newest-first order that grouped needs.
      const inside = rows.filter((a) => a.deadline_bs >= todayBs);
      const past = rows.filter((a) => a.deadline_bs < todayBs);
      return {
        indata: grouped(inside, (i) => record(inside[i])),
        outdata: grouped(past, (i) => record(past[i])),
      };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/submit_assignment',
      kind: 'upload',
      tag: 'coursework',
      summary: "Hands in the child's assignment with one to five photos and a note",
      form: uploadForm(
        {
          assignment_id: FormId,
          subject_id: Type.Optional(Text(16)),
          note: Type.Optional(Text(NOTE_MAX)),
        },
        { 'images[]': PHOTOS(PHOTOS_MAX) },
      ),
      reply: Saved,
      refuses: [404, 413, 415, 422],
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      const form = await readForm(req);
      const assignmentId = idField(form, 'assignment_id');
      // Settles whether the assignment exists and is for this guardian's child. The row is used
      // only once the answer is 'yes'; the other outcomes become 403 or 404.
      const found = childAssignment(db, caller, assignmentId);
      if (found.right !== 'yes')
        throw found.right === 'not yours'
          ? new HttpError(403, "This assignment is not your child's")
          : new HttpError(404, 'No such assignment');
      const a = found.row;
      // The subject is optional and serves as a cross-check: when sent, it must match the
      // assignment's own, and it is not stored.
      const subject = (form.fields.subject_id ?? '').trim();
      if (subject !== '' && subject !== String(a.subject_id))
        throw new HttpError(422, 'The subject does not match the assignment');
      // The deadline is deliberately not among the checks here: late work is accepted and merely
      // appears under outdata.
      if (form.files.length === 0) throw new HttpError(422, 'image required');
      const note = textField(form, 'note');
      const now = ctx.now();
      // The look for an earlier hand-in sits right before the insert, inside the callback, so a
      // repeat is refused before any row is written. The error has to leave keepFiles as a throw,
      // since the new photo must not stay in the folder either.
      const id = keepFiles(ctx, FOLDER, form.files, (names) => {
        if (
          db
            .prepare('SELECT 1 FROM assignment_submissions WHERE assignment_id = ? AND student_id = ?')
            .get(a.id, caller.studentId)
        )
          throw new HttpError(422, 'This assignment has already been handed in');
        // No status is given, so the column's default applies; a new hand-in reads back as 1,
        // still to review.
        const newId = Number(
          db
            .prepare(
              `INSERT INTO assignment_submissions (assignment_id, student_id, note, submitted_at, submitted_bs)
               VALUES (?, ?, ?, ?, ?)`,
            )
            .run(a.id, caller.studentId, note, now.toISOString(), today().format('YYYY-MM-DD')).lastInsertRowid,
        );
        const addPhoto = db.prepare('INSERT INTO submission_photos (submission_id, sort, file) VALUES (?, ?, ?)');
        // The index becomes the sort value, which keeps the photos in the order they were sent
        // when submissionPhotosOf reads them.
        names.forEach((n, i) => addPhoto.run(newId, i, n));
        return newId;
      });
      return { msg: 'Successfully submitted', id };
    },
  );
}
