/*
 * Registers the coursework endpoints on a Fastify app: staff write and read, guardians read. The
 * staff handlers identify the caller, turn request ids into rows and pass checkTeaches before they
 * touch coursework; guardian handlers go through ownChild and then query by that child's section
 * or id. Shared SELECT constants feed homeworkGroups, planRecord and observationRecord, which
 * shape the replies and build file links. Writes read the multipart form, check the fields, and
 * only then hand files and inserts to keepFiles. The tables must exist before
 * coursecourseworkRoutes runs, because two statements are prepared during registration.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BsDate } from '../../src/shared/bsdate';
import { schoolBsToday } from '../clock';
import { Input, Loose, NumText, Text, Type, route, type Static, type TSchema } from '../contract';
import { HttpError, requireGuardian, requireStaff, type Caller, type Ctx } from '../http';
import { ownChildId, subjectRight } from '../rights';
import { studentPhotoUrl } from '../lib/files';
import {
  FormId,
  PDFS,
  PDF_MAX_BYTES,
  PHOTOS,
  enableMultipart,
  keepFiles,
  readForm,
  uploadForm,
  uploadUrl,
  type Form,
} from '../uploads';
import { COURSEWORK_SCHEMA, SEED_FILES, adText, seedCoursework, writeSeedFiles } from './courseworkSeed';

// Homework, lesson plans and weekly observations: set by staff for the sections and subjects they
// teach, read by guardians for their own child only.

export { COURSEWORK_SCHEMA, seedCoursework };

/** Upload folder of every coursework file. */
export const FOLDER = 'coursework';

const TITLE_MAX = 255;
const TEXT_MAX = 10_000;
/** Photos one lesson plan or observation may carry. */
const PHOTOS_MAX = 10;
/** PDFs are held by the app only below 1,000,000 bytes; the server keeps the same line. */
const PDF_RULE = { ...PDFS(1), maxBytes: PDF_MAX_BYTES - 1 };

// ---- Reply shapes ------------------------------------------------------------------------------

const Subject = Loose({ id: Type.Number(), name: Type.String() });
/**
 * Pictures travel as objects with a uri, not as bare strings, so planRecord and observationRecord
 * wrap each link before replying.
 */
const Picture = Loose({ uri: Type.String() });

/**
 * `image` is the stored file name and `url_image` the link made from it. Both are empty strings
 * when no photo was sent, so neither field is ever null.
 */
const HomeworkRecord = Loose({
  id: Type.Number(),
  subject: Subject,
  title: Type.String(),
  homework: Type.String(),
  image: Type.String(),
  url_image: Type.String(),
  homework_by: Type.String(),
  date: Type.String(),
});
const HomeworkGroups = Type.Array(Loose({ date: Type.String(), item: Type.Array(HomeworkRecord) }));

/**
 * Each plan carries its period twice: start_date and end_date are the BS texts, the `_ad` pair the
 * same days in the Gregorian calendar. Both are written from one parsed date when the plan is
 * created.
 */
const PlanRecord = Loose({
  id: Type.Number(),
  subject: Subject,
  title: Type.String(),
  details: Type.String(),
  url_images: Type.Array(Picture),
  file: Type.String(),
  url_file: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  start_date_ad: Type.String(),
  end_date_ad: Type.String(),
  create_by: Type.String(),
});

/**
 * created_date_bs is the school's BS day on which the observation was saved. The staff member does
 * not choose it, unlike the dates of a lesson plan.
 */
const ObservationRecord = Loose({
  id: Type.Number(),
  subject: Subject,
  student_id: Type.Number(),
  student_name: Type.String(),
  title: Type.String(),
  details: Type.String(),
  created_date_bs: Type.String(),
  create_by: Type.String(),
  url_images: Type.Array(Picture),
  file: Type.String(),
  url_file: Type.String(),
});

const StudentRecord = Loose({
  id: Type.Number(),
  student_name: Type.String(),
  rollno: Type.Union([Type.Number(), Type.String()]),
  url_image: Type.String(),
});

/**
 * Common reply of the three writing routes; `id` is the rowid of the new homework, plan or
 * observation row, not of an image row.
 */
const Saved = Loose({ msg: Type.String(), id: Type.Number() });

// ---- Reading input -----------------------------------------------------------------------------

/** A positive whole number from a query or form field. */
function idOf(value: unknown, field: string): number {
  // Anything that is neither a number nor a string, such as a missing field or a repeated one read
  // as an array, becomes empty text and is reported as missing.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (text === '') throw new HttpError(422, `The field "${field}" is required`);
  // At most twelve digits keeps the value far inside the range where numbers are exact. "007"
  // passes and becomes 7; "0", "-3", "1.5" and "1e5" are refused.
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) throw new HttpError(422, `The field "${field}" must be an id`);
  return Number(text);
}

/**
 * Reads a form text trimmed, so a title of blanks counts as empty. A missing field reads as empty
 * text: that raises a 422 when the field is required, and is returned as '' when it is optional.
 */
function textOf(form: Form, field: string, max: number, label: string, required: boolean): string {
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

/**
 * The helpers declared inside share `db` and `ctx` through this closure. Setup has effects of its
 * own: it turns on multipart handling, writes the seed files and prepares the image queries before
 * the routes depending on them can be called.
 */
export function courseworkRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  enableMultipart(app);
  // The target is the `coursework` folder under the data directory's uploads, the same folder name
  // that keepFiles and uploadUrl are given below.
  writeSeedFiles(path.join(ctx.dataDir, 'uploads', FOLDER), SEED_FILES);

  // A function rather than a constant, because the server keeps running past midnight; a value
  // worked out at registration would stay on the start day.
  const todayBs = () => schoolBsToday(ctx.now(), ctx.timeZone);
  // An empty name means no file was attached. It must yield an empty link, since a link to the
  // bare folder would look like a real attachment to the client.
  const fileUrl = (req: FastifyRequest, name: string) => (name ? uploadUrl(req, FOLDER, name) : '');

  /** The section of a class, or 404. */
  function sectionIn(classId: number, sectionId: number): SectionRow {
    // Both ids are in the condition, so a real section sent with the wrong class id is a 404 and
    // the two can't be mixed. Later steps use the returned row, not the ids of the request.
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
    // Looked up first for two reasons: both messages below need the name, and an unknown subject
    // ends here as a 404 before any question of rights is asked.
    const name = subjectName(subjectId);
    // Only the two refusing answers are handled; any other value lets the request go on. If
    // subjectRight gains another refusal, it needs a branch here. A subject absent from the
    // section is a 404, one taught by somebody else a 403.
    const right = subjectRight(db, caller, section.id, subjectId);
    if (right === 'not taught') throw new HttpError(404, `${name} is not taught in this section`);
    if (right === 'not yours') throw new HttpError(403, `You do not teach ${name} in this section`);
  }

  interface StudentRow {
    id: number;
    name: string;
    section_id: number;
    class_id: number;
  }
  function studentOf(studentId: number): StudentRow {
    // A student row holds only its section, so the class is derived through the join.
    // taughtStudent compares that class_id with the class sent by the client.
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
    // The guardian check comes before the id is parsed, so a caller who is no guardian gets that
    // refusal and not a message about a malformed student_id.
    const caller = requireGuardian(req, ctx);
    // A missing or empty student_id is passed on as undefined, leaving the choice of child to
    // ownChildId. An id that was sent must pass idOf first.
    return studentOf(ownChildId(caller, asked !== undefined && asked !== '' ? idOf(asked, 'student_id') : undefined));
  }

  // ---- Homework --------------------------------------------------------------------------------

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
  // Ends before the WHERE clause so that each route can add its own filter and order. Subject and
  // teacher names are joined at read time, so a renamed subject shows its new name on old homework
  // too.
  const HOMEWORK_SELECT = `SELECT h.id, h.subject_id, su.name AS subject, h.title, h.homework, h.image, s.name AS teacher,
      h.day_np FROM homework h JOIN subjects su ON su.id = h.subject_id JOIN staff s ON s.id = h.staff_id`;

  // Folds the flat rows into one entry per day by comparing each row with the last group only.
  // Rows must therefore arrive with equal days next to each other: days 05, 05, 04 give two
  // groups, while 05, 04, 05 would give three, with the fifth listed twice.
  function homeworkGroups(req: FastifyRequest, rows: HomeworkRow[]) {
    const groups: { date: string; item: Static<typeof HomeworkRecord>[] }[] = [];
    for (const r of rows) {
      let group = groups[groups.length - 1];
      // On the first row there is no last group, so one is opened. The assignment inside push
      // keeps `group` pointing at the new entry, which the push below then fills.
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
      checkTeaches(caller, section, subjectId);
      // Days are stored as YYYY-MM-DD, so sorting the text sorts by date, and this order keeps
      // each day together for homeworkGroups. The limit counts homework rows, not days.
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
      // No subject check is needed on this route: the section comes from the child's own row, so a
      // guardian can't ask for another section.
      const child = ownChild(req, req.query.student_id);
      const asked = (req.query.filter_date ?? '').trim();
      let day: string;
      if (asked === '') day = todayBs().format('YYYY-MM-DD');
      else {
        // Parsed and then formatted again, so that the text compared with day_np has the same
        // shape as the text that save_homework stored. The comparison is by exact text.
        const parsed = BsDate.parse(asked);
        if (!parsed) throw new HttpError(422, 'Enter a valid Nepali date as YYYY-MM-DD');
        day = parsed.format('YYYY-MM-DD');
      }
      const rows = db
        .prepare(`${HOMEWORK_SELECT} WHERE h.section_id = ? AND h.day_np = ? ORDER BY su.id, h.id`)
        .all(child.section_id, day) as HomeworkRow[];
      // date_np tells the client which day was used, which matters when it sent none. All rows
      // share that day, so `data` holds one group, or none when no homework was given.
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
      // The caller is checked before readForm, so a request that is refused here never gets its
      // upload read.
      const caller = requireStaff(req, ctx);
      const form = await readForm(req);
      const section = sectionIn(idOf(form.fields.classid, 'classid'), idOf(form.fields.sectionid, 'sectionid'));
      const subjectId = idOf(form.fields.subjectid, 'subjectid');
      // Rights are settled before the texts are checked and well before keepFiles, so a refused
      // request leaves neither a file nor a row behind.
      checkTeaches(caller, section, subjectId);
      const title = textOf(form, 'title', TITLE_MAX, 'Title', true);
      const homework = textOf(form, 'homework', TEXT_MAX, 'Homework', true);
      // Dated on the school's day: the guardians' "today" is the school's, whatever the device's clock says.
      const day = todayBs().format('YYYY-MM-DD');
      // keepFiles passes the names of the kept files to the callback and hands back its result,
      // here the new row id. Without a photo the list is empty, `image` is undefined and the
      // column gets empty text, which fileUrl later turns into an empty link.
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

  // ---- Lesson plans ----------------------------------------------------------------------------

  interface PlanRow {
    id: number;
    subject_id: number;
    subject: string;
    title: string;
    details: string;
    start_np: string;
    end_np: string;
    /**
     * The Gregorian pair exists for ordering and comparing; the routes sort by start_ad while
     * showing the BS dates as the main ones.
     */
    start_ad: string;
    end_ad: string;
    file: string;
    teacher: string;
  }
  const PLAN_SELECT = `SELECT p.id, p.subject_id, su.name AS subject, p.title, p.details, p.start_np, p.end_np,
      p.start_ad, p.end_ad, p.file, s.name AS teacher
    FROM lesson_plans p JOIN subjects su ON su.id = p.subject_id JOIN staff s ON s.id = p.staff_id`;
  // Prepared once because planRecord runs it for each plan in a list. The order by `sort` restores
  // the order in which the pictures were uploaded.
  const planImages = db.prepare('SELECT file FROM lesson_plan_images WHERE plan_id = ? ORDER BY sort');

  // Turns one joined row into the reply shape and runs one extra query for its pictures. A plan
  // without pictures gets an empty list, and one without a PDF an empty `file` and `url_file`.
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
      // Covers all subjects of the section, unlike the staff list. The subject id settles the
      // order of plans that start on the same day, then the newer plan comes first.
      const rows = db
        .prepare(`${PLAN_SELECT} WHERE p.section_id = ? ORDER BY p.start_ad DESC, su.id, p.id DESC`)
        .all(child.section_id) as PlanRow[];
      return rows.map((p) => planRecord(req, p));
    },
  );

  /** A Nepali date field of the plan form, required and real. */
  function planDate(form: Form, field: string, label: string): BsDate {
    // Missing and unreadable dates get separate messages, both carrying the label of the form
    // field. The parsed date is returned rather than its text, because the caller needs both its
    // BS form and its Gregorian day.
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
      const fromAd = adText(from.toGregorian());
      const toAd = adText(to.toGregorian());
      // Compared as Gregorian values, so this check and the sorting by start_ad rely on adText
      // giving texts that sort in calendar order. Equal dates pass: a plan may cover a single day.
      if (toAd < fromAd) throw new HttpError(422, 'Active To must not be before Active From');
      const id = keepFiles(ctx, FOLDER, form.files, (names) => {
        // `names` is read in step with form.files, so position i tells which form field a kept
        // file came from. With files sent as images[], file, images[] and kept as a, b, c, the PDF
        // is b and the pictures are a and c.
        const pdf = names.find((_, i) => form.files[i].field === 'file') ?? '';
        // The plan goes in first because the picture rows need its id.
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
        const addImage = db.prepare('INSERT INTO lesson_plan_images (plan_id, sort, file) VALUES (?, ?, ?)');
        // Filtering comes before numbering, so `k` counts pictures alone and `sort` has no gap
        // where the PDF stood: in the example above a gets 0 and c gets 1.
        names.filter((_, i) => form.files[i].field === 'images[]').forEach((n, k) => addImage.run(planId, k, n));
        return planId;
      });
      return { msg: 'Lesson plan saved', id };
    },
  );

  // ---- Weekly observations ---------------------------------------------------------------------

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
      const section = sectionIn(idOf(req.query.classid, 'classid'), idOf(req.query.sectionid, 'sectionid'));
      checkTeaches(caller, section, idOf(req.query.subject_id, 'subject_id'));
      // Sorted by roll number, with the id as tie-breaker so that students sharing a number keep a
      // steady order between requests.
      const rows = db
        .prepare('SELECT id, name, rollno, image FROM students WHERE section_id = ? ORDER BY rollno, id')
        .all(section.id) as { id: number; name: string; rollno: number; image: string }[];
      // Photo links come from studentPhotoUrl and not from fileUrl, which can only name files in
      // the coursework folder.
      return rows.map((s) => ({
        id: s.id,
        student_name: s.name,
        rollno: s.rollno,
        url_image: studentPhotoUrl(ctx.publicBase(), s.image),
      }));
    },
  );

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
  // All three joins are inner, so an observation is listed only while its subject, author and
  // student rows exist. Names are those of today, not those at the time of writing.
  const OBSERVATION_SELECT = `SELECT o.id, o.subject_id, su.name AS subject, o.student_id, st.name AS student, o.title,
      o.details, o.day_np, o.file, s.name AS teacher
    FROM observations o JOIN subjects su ON su.id = o.subject_id JOIN staff s ON s.id = o.staff_id
      JOIN students st ON st.id = o.student_id`;
  const observationImages = db.prepare('SELECT file FROM observation_images WHERE observation_id = ? ORDER BY sort');

  // Counterpart of planRecord for observations: one further query per row for the pictures, and
  // empty texts where no PDF was attached.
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
    // Order of the checks: staff caller, student exists, student belongs to the class sent,
    // subject exists and is the caller's. The handlers rely on the result and do not look at the
    // raw ids again.
    const caller = requireStaff(req, ctx);
    const classId = idOf(fields.class_id, 'class_id');
    const student = studentOf(idOf(fields.student_id, 'student_id'));
    // The class sent is only a cross-check. A student who has moved to another class is answered
    // with 404 instead of being written to under an outdated class.
    if (student.class_id !== classId) throw new HttpError(404, 'No such student in this class');
    const subjectId = idOf(fields.subject_id, 'subject_id');
    // The section is taken from the student's row, so the request needs no section id and can't
    // name a wrong one.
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
      // Filtered by student and subject, not by author or section: the list includes what other
      // staff wrote in this subject and what was written while the student sat in another section.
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
      // taughtStudent checks the caller again, yet this call has to stay: it refuses before the
      // upload is read, and it supplies the staffId stored as author.
      const caller = requireStaff(req, ctx);
      const form = await readForm(req);
      const student = taughtStudent(req, form.fields);
      const title = textOf(form, 'title', TITLE_MAX, 'Title', true);
      const details = textOf(form, 'details', TEXT_MAX, 'Details', false);
      const day = todayBs().format('YYYY-MM-DD');
      const id = keepFiles(ctx, FOLDER, form.files, (names) => {
        // Same pairing by position as for lesson plans: names[i] belongs to form.files[i], and a
        // missing PDF is stored as empty text.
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
        names.filter((_, i) => form.files[i].field === 'images[]').forEach((n, k) => addImage.run(observationId, k, n));
        // The returned id becomes the result of keepFiles, so it must be that of the observation
        // and not of the last picture inserted.
        return observationId;
      });
      return { msg: 'Observation saved', id };
    },
  );

  // One endpoint with two reply forms: an object when no subject is asked for, a bare array when
  // one is. Clients tell them apart by what they sent, so the choice in the handler has to follow
  // subject_id alone.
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
      // An empty subject_id counts as none and gives the object form. A subject without
      // observations, or an id that doesn't exist, gives an empty list, not an error.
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
      // Taken from the teaching rows of the child's present section, independent of the
      // observations. A subject nobody has written about is still listed, and an observation from
      // an earlier section may belong to a subject absent from this list.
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
