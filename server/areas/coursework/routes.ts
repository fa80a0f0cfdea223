/*
 * Registers the coursework endpoints and answers them straight from the database. Staff requests
 * go through one chain: requireStaff, then sectionIn for the section, then checkTeaches for the
 * subject. Guardian requests go through ownChild, and the child's section_id selects the rows.
 * Writing routes check every field first and only then pass the files to keepFiles, whose callback
 * inserts the row with the stored names. Days are kept as zero-padded YYYY-MM-DD text, so
 * comparing or sorting the text gives date order.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BsDate } from '../../../src/shared/bsdate';
import { isoDay } from '../../../src/shared/dates';
import { Input, Loose, NumText, Text, Type, route, type Static } from '../../contract';
import { HttpError, requireStaff, type Ctx } from '../../http';
import { FormId, PHOTOS, enableMultipart, keepFiles, readForm, uploadForm, type Form } from '../../uploads';
import { courseworkHelpers, FOLDER, idOf, textOf } from './data';
import { observationRoutes } from './observationRoutes';
import { HomeworkGroups, HomeworkRecord, PDF_RULE, PHOTOS_MAX, PlanRecord, Saved, TEXT_MAX, TITLE_MAX } from './schema';
import { SEED_FILES, writeSeedFiles } from './seed';

// Homework, lesson plans and weekly observations: set by staff for the sections and subjects they
// teach, read by guardians for their own child only.

export function courseworkRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Comes before the upload routes below, whose handlers read multipart bodies through readForm.
  enableMultipart(app);
  // Runs at every start but writes just the files that are missing. FOLDER is also what the routes
  // hand to keepFiles, so seeded and uploaded files share one name space.
  writeSeedFiles(path.join(ctx.dataDir, 'uploads', FOLDER), SEED_FILES);
  homeworkRoutes(app, ctx);
  lessonPlanRoutes(app, ctx);
  observationRoutes(app, ctx);
}

/** Homework: set for a section and subject, read by the guardians of its students. */
function homeworkRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { todayBs, fileUrl, sectionIn, checkTeaches, ownChild } = courseworkHelpers(ctx);

  // One row of HOMEWORK_SELECT. The field names must match its column names and aliases, because
  // the result is cast and not checked.
  interface HomeworkRow {
    id: number;
    subject_id: number;
    subject: string;
    title: string;
    homework: string;
    image: string;
    teacher: string;
    day_np: string;
  }
  // Both joins are inner joins, so homework whose subject or staff row is gone drops out of the
  // result without an error. Each caller adds its own WHERE and ORDER BY.
  const HOMEWORK_SELECT = `SELECT h.id, h.subject_id, su.name AS subject, h.title, h.homework, h.image, s.name AS teacher,
      h.day_np FROM homework h JOIN subjects su ON su.id = h.subject_id JOIN staff s ON s.id = h.staff_id`;

  // Folds rows into one group for each day in a single pass. A row is compared with the last group
  // only, so rows of the same day must be next to each other: days 08, 08, 07 give two groups of
  // two and one, while 08, 07, 08 would give three. No rows give an empty list.
  function homeworkGroups(req: FastifyRequest, rows: HomeworkRow[]) {
    const groups: { date: string; item: Static<typeof HomeworkRecord>[] }[] = [];
    for (const r of rows) {
      let group = groups[groups.length - 1];
      if (!group || group.date !== r.day_np) groups.push((group = { date: r.day_np, item: [] }));
      group.item.push({
        id: r.id,
        subject: { id: r.subject_id, name: r.subject },
        title: r.title,
        homework: r.homework,
        image: r.image,
        url_image: fileUrl(req, r.image),
        homework_by: r.teacher,
        date: r.day_np,
      });
    }
    return groups;
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_previous_homework',
      kind: 'auth-get',
      tag: 'coursework',
      summary: 'Homework given before for a class section and subject, newest day first',
      querystring: Input({ subjectid: NumText(), classid: NumText(), sectionid: NumText() }),
      reply: HomeworkGroups,
      refuses: [404, 422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = sectionIn(idOf(req.query.classid, 'classid'), idOf(req.query.sectionid, 'sectionid'));
      const subjectId = idOf(req.query.subjectid, 'subjectid');
      // The result is not used: a refusal has to arrive as a thrown error, which ends the handler
      // before any homework is read.
      checkTeaches(caller, section, subjectId);
      // The id breaks ties within a day, latest first. LIMIT counts homework rows and not days, so
      // the oldest group returned may hold just part of its day.
      const rows = db
        .prepare(
          `${HOMEWORK_SELECT} WHERE h.section_id = ? AND h.subject_id = ? ORDER BY h.day_np DESC, h.id DESC LIMIT 60`,
        )
        .all(section.id, subjectId) as HomeworkRow[];
      return homeworkGroups(req, rows);
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/viewhomework',
      kind: 'auth-get',
      tag: 'coursework',
      summary: "The child's homework of one day: today, or the Nepali date asked for",
      querystring: Input({ filter_date: Type.Optional(Text(32)), student_id: Type.Optional(NumText()) }),
      reply: Loose({ data: HomeworkGroups, date_np: Type.String() }),
      refuses: [422],
    },
    async (req) => {
      const child = ownChild(req, req.query.student_id);
      // A missing, empty or blank filter_date all end up as '' and mean today.
      const asked = (req.query.filter_date ?? '').trim();
      let day: string;
      if (asked === '') day = todayBs().format('YYYY-MM-DD');
      else {
        // The date is parsed and written out again, so the lookup uses the same padded form that
        // save_homework stores in day_np.
        const parsed = BsDate.parse(asked);
        if (!parsed) throw new HttpError(422, 'Enter a valid Nepali date as YYYY-MM-DD');
        day = parsed.format('YYYY-MM-DD');
      }
      // All rows share one day, so homeworkGroups returns one group at most. Sorting by subject id
      // first keeps the homework of one subject together.
      const rows = db
        .prepare(`${HOMEWORK_SELECT} WHERE h.section_id = ? AND h.day_np = ? ORDER BY su.id, h.id`)
        .all(child.section_id, day) as HomeworkRow[];
      // date_np names the day that was looked up, which tells the reader what day an empty list
      // belongs to.
      return { data: homeworkGroups(req, rows), date_np: day };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/save_homework',
      kind: 'upload',
      tag: 'coursework',
      summary: 'Gives homework to a class section in one subject, with at most one photo',
      form: uploadForm(
        {
          classid: FormId,
          sectionid: FormId,
          subjectid: FormId,
          title: Text(TITLE_MAX),
          homework: Text(TEXT_MAX),
        },
        { image: PHOTOS(1) },
      ),
      reply: Saved,
      refuses: [404, 413, 415, 422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // The form is read after the staff check, so nobody else gets as far as having an upload
      // processed.
      const form = await readForm(req);
      const section = sectionIn(idOf(form.fields.classid, 'classid'), idOf(form.fields.sectionid, 'sectionid'));
      const subjectId = idOf(form.fields.subjectid, 'subjectid');
      checkTeaches(caller, section, subjectId);
      // The length limits are the ones declared in the form above. The final true marks the field
      // as required; the lesson plan passes false for its optional details.
      const title = textOf(form, 'title', TITLE_MAX, 'Title', true);
      const homework = textOf(form, 'homework', TEXT_MAX, 'Homework', true);
      // Dated on the school's day: the guardians' "today" is the school's, whatever the device's clock says.
      const day = todayBs().format('YYYY-MM-DD');
      // The insert sits in the callback because it needs the name the photo was stored under, and
      // keepFiles passes the new id back. With no photo the list is empty, image is undefined, and
      // '' goes into the NOT NULL column. created_at is a UTC instant while day is the school's,
      // so around midnight the two can name different dates.
      const id = keepFiles(ctx, FOLDER, form.files, ([image]) =>
        Number(
          db
            .prepare(
              `INSERT INTO homework (section_id, subject_id, staff_id, day_np, title, homework, image, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(section.id, subjectId, caller.staffId, day, title, homework, image ?? '', ctx.now().toISOString())
            .lastInsertRowid,
        ),
      );
      return { msg: 'Homework saved', id };
    },
  );
}

/** Lesson plans of a subject in a section. */
function lessonPlanRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const { fileUrl, sectionIn, checkTeaches, ownChild } = courseworkHelpers(ctx);

  interface PlanRow {
    id: number;
    subject_id: number;
    subject: string;
    title: string;
    details: string;
    start_np: string;
    end_np: string;
    start_ad: string;
    end_ad: string;
    file: string;
    teacher: string;
  }
  const PLAN_SELECT = `SELECT p.id, p.subject_id, su.name AS subject, p.title, p.details, p.start_np, p.end_np,
      p.start_ad, p.end_ad, p.file, s.name AS teacher
    FROM lesson_plans p JOIN subjects su ON su.id = p.subject_id JOIN staff s ON s.id = p.staff_id`;
  // Prepared once while the routes are being registered, so lesson_plan_images must already exist
  // at that point. ORDER BY sort restores the order in which the photos were sent.
  const planImages = db.prepare('SELECT file FROM lesson_plan_images WHERE plan_id = ? ORDER BY sort');

  // Turns a row into the reply record shared by the teacher and guardian lists, which is why both
  // see the same plan. It runs one more query for the photos of each plan.
  function planRecord(req: FastifyRequest, p: PlanRow) {
    const images = planImages.all(p.id) as { file: string }[];
    return {
      id: p.id,
      subject: { id: p.subject_id, name: p.subject },
      title: p.title,
      details: p.details,
      url_images: images.map((i) => ({ uri: fileUrl(req, i.file) })),
      file: p.file,
      url_file: fileUrl(req, p.file),
      start_date: p.start_np,
      end_date: p.end_np,
      start_date_ad: p.start_ad,
      end_date_ad: p.end_ad,
      create_by: p.teacher,
    };
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-teacher-lesson-plan',
      kind: 'auth-get',
      tag: 'coursework',
      summary: 'Lesson plans of a class section and subject, latest first',
      querystring: Input({ classid: NumText(), sectionid: NumText(), subject_id: NumText() }),
      reply: Type.Array(PlanRecord),
      refuses: [404, 422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = sectionIn(idOf(req.query.classid, 'classid'), idOf(req.query.sectionid, 'sectionid'));
      const subjectId = idOf(req.query.subject_id, 'subject_id');
      checkTeaches(caller, section, subjectId);
      // Sorting on the Gregorian start puts plans for coming weeks at the top; among plans with
      // the same start, the one written last comes first.
      const rows = db
        .prepare(`${PLAN_SELECT} WHERE p.section_id = ? AND p.subject_id = ? ORDER BY p.start_ad DESC, p.id DESC`)
        .all(section.id, subjectId) as PlanRow[];
      return rows.map((p) => planRecord(req, p));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-student-lesson-plan',
      kind: 'auth-get',
      tag: 'coursework',
      summary: "Lesson plans of the child's section, latest first",
      querystring: Input({ student_id: Type.Optional(NumText()) }),
      reply: Type.Array(PlanRecord),
      refuses: [422],
    },
    async (req) => {
      const child = ownChild(req, req.query.student_id);
      // Takes in every subject of the section, so plans that start on the same day are further
      // ordered by subject.
      const rows = db
        .prepare(`${PLAN_SELECT} WHERE p.section_id = ? ORDER BY p.start_ad DESC, su.id, p.id DESC`)
        .all(child.section_id) as PlanRow[];
      return rows.map((p) => planRecord(req, p));
    },
  );

  /** A Nepali date field of the plan form, required and real. */
  function planDate(form: Form, field: string, label: string): BsDate {
    // A field that was not sent counts as empty and gets the "required" message; text that is
    // there but is no real date gets the other one. The label is what the user reads, the field
    // name is only the key.
    const text = (form.fields[field] ?? '').trim();
    if (text === '') throw new HttpError(422, `${label} is required`);
    const parsed = BsDate.parse(text);
    if (!parsed) throw new HttpError(422, `${label} must be a valid Nepali date (YYYY-MM-DD)`);
    return parsed;
  }

  route(
    app,
    {
      method: 'POST',
      url: '/api/v2/teacher-create-lesson-plan',
      kind: 'upload',
      tag: 'coursework',
      summary: 'Writes a lesson plan for a class section and subject, with photos and at most one PDF',
      form: uploadForm(
        {
          class_id: FormId,
          section_id: FormId,
          subject_id: FormId,
          title: Text(TITLE_MAX),
          details: Type.Optional(Text(TEXT_MAX)),
          active_from: Text(10, { description: 'a BS date, YYYY-MM-DD' }),
          active_to: Text(10, { description: 'a BS date, YYYY-MM-DD' }),
        },
        { 'images[]': PHOTOS(PHOTOS_MAX), file: PDF_RULE },
      ),
      reply: Saved,
      refuses: [404, 413, 415, 422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const form = await readForm(req);
      const section = sectionIn(idOf(form.fields.class_id, 'class_id'), idOf(form.fields.section_id, 'section_id'));
      const subjectId = idOf(form.fields.subject_id, 'subject_id');
      checkTeaches(caller, section, subjectId);
      const title = textOf(form, 'title', TITLE_MAX, 'Title', true);
      const details = textOf(form, 'details', TEXT_MAX, 'Details', false);
      const from = planDate(form, 'active_from', 'Active From');
      const to = planDate(form, 'active_to', 'Active To');
      const fromAd = isoDay(from.toGregorian());
      const toAd = isoDay(to.toGregorian());
      // ISO days compare correctly as text. Equal days pass, so a plan for a single day is
      // allowed: 2026-12-23 to 2026-12-23 is fine, 2026-12-26 to 2026-12-24 is refused.
      if (toAd < fromAd) throw new HttpError(422, 'Active To must not be before Active From');
      // Every check lies above this line, so a refused form never hands its files over for
      // storing.
      const id = keepFiles(ctx, FOLDER, form.files, (names) => {
        // names runs parallel to form.files, so the index links a stored name to the form field it
        // came from. For images[], images[], file the PDF is names[2]; without a PDF the column
        // gets ''.
        const pdf = names.find((_, i) => form.files[i].field === 'file') ?? '';
        const planId = Number(
          db
            .prepare(
              `INSERT INTO lesson_plans (section_id, subject_id, staff_id, title, details, start_np, end_np, start_ad,
                 end_ad, file, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              section.id,
              subjectId,
              caller.staffId,
              title,
              details,
              from.format('YYYY-MM-DD'),
              to.format('YYYY-MM-DD'),
              fromAd,
              toAd,
              pdf,
              ctx.now().toISOString(),
            ).lastInsertRowid,
        );
        // Photos are added after the plan because their rows need its id.
        const addImage = db.prepare('INSERT INTO lesson_plan_images (plan_id, sort, file) VALUES (?, ?, ?)');
        // The filter uses the index among all files, while k counts photos alone. For file,
        // images[], images[] the photos are at 1 and 2 but are stored with sort 0 and 1.
        names.filter((_, i) => form.files[i].field === 'images[]').forEach((n, k) => addImage.run(planId, k, n));
        return planId;
      });
      return { msg: 'Lesson plan saved', id };
    },
  );
}
