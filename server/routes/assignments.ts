/*
 * Keeps assignments and hand-ins in SQLite with their files in an upload folder, seeds a few
 * examples, and registers the five routes through which staff set, list and review work and
 * guardians list and hand it in. Each handler first settles who is calling, then checks the
 * fields, asks the rights functions, and only then writes. Rows come back through two shared
 * SELECT texts and are turned into replies by `assignmentRecord` and `submissionRecord`. Dates are
 * stored as BS text and compared as strings against today's, so whether an assignment is open is
 * worked out on each request and never stored.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BsDate } from '../../src/shared/bsdate';
import { schoolBsToday, schoolDay, timeZoneFromEnv } from '../clock';
import { Choice, GivenId, Id, Input, Loose, NumText, Nullable, Text, Type, route } from '../contract';
import type { Db } from '../db';
import { HttpError, requireGuardian, requireStaff, type Ctx } from '../http';
import { makePdf } from '../pdf';
import { Canvas, mix } from '../png';
import { assignmentStaffArgs, assignmentStaffSql, childAssignment, mayReview, subjectRight } from '../rights';
import { sameText } from '../security';
import {
  FormId,
  PDFS,
  PHOTOS,
  enableMultipart,
  keepFiles,
  readForm,
  uploadForm,
  uploadUrl,
  type Form,
} from '../uploads';
import { writeSeedFiles } from './courseworkSeed';

// Assignments: set by staff for a class section and subject with up to five photos, handed in by
// guardians with photos and a note, reviewed by staff. Deadlines, periods, statuses and counts are
// computed here from the stored rows, in the school's time zone.

export const ASSIGNMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS assignments (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  title TEXT NOT NULL, details TEXT NOT NULL, link TEXT NOT NULL, marks TEXT NOT NULL,
  deadline_days INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  created_day TEXT NOT NULL,
  created_bs TEXT NOT NULL,
  deadline_bs TEXT NOT NULL,
  file TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS assignment_photos (
  assignment_id INTEGER NOT NULL REFERENCES assignments(id),
  sort INTEGER NOT NULL, file TEXT NOT NULL,
  PRIMARY KEY (assignment_id, sort)
);
CREATE TABLE IF NOT EXISTS assignment_submissions (
  id INTEGER PRIMARY KEY,
  assignment_id INTEGER NOT NULL REFERENCES assignments(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  note TEXT NOT NULL,
  submitted_at TEXT NOT NULL,
  submitted_bs TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2)),
  obtain_marks TEXT NOT NULL DEFAULT '',
  comment TEXT NOT NULL DEFAULT '',
  reviewed_by INTEGER REFERENCES staff(id),
  reviewed_at TEXT,
  UNIQUE (assignment_id, student_id)
);
CREATE TABLE IF NOT EXISTS submission_photos (
  submission_id INTEGER NOT NULL REFERENCES assignment_submissions(id),
  sort INTEGER NOT NULL, file TEXT NOT NULL,
  PRIMARY KEY (submission_id, sort)
);
`;

/** Upload folder of assignment and hand-in files. */
export const FOLDER = 'assignments';
/**
 * Applies to one form, both when setting an assignment and when handing one in. The PDF of an
 * assignment has its own allowance of one and doesn't count towards this.
 */
const PHOTOS_MAX = 5;
const TITLE_MAX = 255;
const DETAILS_MAX = 10_000;
const LINK_MAX = 500;
const NOTE_MAX = 2_000;
const COMMENT_MAX = 2_000;

/** Days each list filter reaches back, today included: 1 today, 2 the last 7 days, 3 the last 30. */
export const FILTER_DAYS: Record<string, number> = { '1': 1, '2': 7, '3': 30 };

// ---- Reply shapes ------------------------------------------------------------------------------

const Picture = Loose({ uri: Type.String() });

/**
 * Shared by the staff list, the reply to a review and the guardian's record, all filled by
 * `submissionRecord`; a field added here has to be filled there. `status` is 0 rejected, 1 still
 * to review, 2 approved.
 */
const Submission = Loose({
  id: Type.Number(),
  student_name: Type.String(),
  status: Type.Number(),
  approved_by: Type.String(),
  submit_date_np: Type.String(),
  url_images: Type.Array(Picture),
  obtain_marks: Type.String(),
  comment: Type.String(),
  note: Type.String(),
});

/**
 * What both kinds of reader get. `assignment_status` is kept out because its type differs: the
 * text Open or Closed for staff, the number 1 or 0 for guardians.
 */
const assignmentFields = {
  id: Type.Number(),
  subject_id: Type.Number(),
  subject: Type.String(),
  title: Type.String(),
  details: Type.String(),
  link: Type.String(),
  deadline_bs: Type.String(),
  created_date_bs: Type.String(),
  create_by: Type.String(),
  url_images: Type.Array(Picture),
  file: Type.String(),
  url_file: Type.String(),
  marks: Type.String(),
};

const TeacherRecord = Loose({
  ...assignmentFields,
  assignment_status: Type.String(),
  submit_count: Type.Number(),
  submit_assignment: Type.Array(Submission),
});

/**
 * Here `assignment_status` tells whether the child has handed in, not whether the deadline has
 * passed. `submit_assignment` is left out of the record until there is a hand-in.
 */
const GuardianRecord = Loose({
  ...assignmentFields,
  assignment_status: Type.Number(),
  submit_assignment: Type.Optional(Submission),
});

/**
 * The list shape that `grouped` produces: one BS date with the records created on it.
 */
const groupOf = <T extends ReturnType<typeof Loose>>(record: T) =>
  Loose({ date: Type.String(), item: Type.Array(record) });

const Saved = Loose({ msg: Type.String(), id: Type.Number() });

// ---- Reading the stored rows ---------------------------------------------------------------------

interface AssignmentRow {
  id: number;
  section_id: number;
  subject_id: number;
  subject: string;
  staff_id: number;
  teacher: string;
  title: string;
  details: string;
  link: string;
  /**
   * Text, not a number: empty when the teacher gave no full marks, otherwise as typed, such as
   * "12.5".
   */
  marks: string;
  created_bs: string;
  /**
   * YYYY-MM-DD with leading zeros, so comparing two of these as strings puts them in date order.
   * The open and closed checks depend on that.
   */
  deadline_bs: string;
  /**
   * Name of the attached PDF in the upload folder, or empty when there is none.
   */
  file: string;
}

interface SubmissionRow {
  id: number;
  assignment_id: number;
  student_name: string;
  note: string;
  submitted_bs: string;
  status: number;
  obtain_marks: string;
  comment: string;
  /**
   * Null as long as `reviewed_by` is, which is the case for a fresh hand-in and again after its
   * status is put back to 1.
   */
  reviewer: string | null;
}

/**
 * Stops after the joins so that each route can add its own JOIN, WHERE and ORDER BY. The alias `a`
 * is part of the agreement: `assignmentStaffSql('a')` and the added clauses refer to it.
 */
const SELECT = `SELECT a.id, a.section_id, a.subject_id, su.name AS subject, a.staff_id, s.name AS teacher, a.title,
    a.details, a.link, a.marks, a.created_bs, a.deadline_bs, a.file
  FROM assignments a JOIN subjects su ON su.id = a.subject_id JOIN staff s ON s.id = a.staff_id`;

/**
 * The reviewer is joined with LEFT JOIN because an unreviewed hand-in has no `reviewed_by`; an
 * inner join would drop exactly the ones still waiting.
 */
const SUBMISSION_SELECT = `SELECT x.id, x.assignment_id, st.name AS student_name, x.note, x.submitted_bs, x.status,
    x.obtain_marks, x.comment, r.name AS reviewer
  FROM assignment_submissions x JOIN students st ON st.id = x.student_id LEFT JOIN staff r ON r.id = x.reviewed_by`;

/** A Gregorian day "YYYY-MM-DD" moved by `days`. */
export function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // Date.UTC carries a day outside the month over, so "2026-12-01" moved by -6 becomes day -5 of
  // December, which is "2026-11-25". Working in UTC throughout keeps daylight saving from shifting
  // the result by a day.
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Dated groups in the order of the rows: one heading per run of rows of the same day. */
function grouped<T>(rows: { created_bs: string }[], record: (i: number) => T): { date: string; item: T[] }[] {
  // Only the last group is compared, so the rows must arrive sorted by creation; unsorted rows
  // would give the same date several headings. `record` gets the index, not the row, and callers
  // look it up in the same array they passed in.
  const groups: { date: string; item: T[] }[] = [];
  rows.forEach((row, i) => {
    const last = groups[groups.length - 1];
    if (last && last.date === row.created_bs) last.item.push(record(i));
    else groups.push({ date: row.created_bs, item: [record(i)] });
  });
  return groups;
}

function idField(form: Form, name: string): number {
  // A missing field and a blank one are treated alike.
  const raw = (form.fields[name] ?? '').trim();
  if (raw === '') throw new HttpError(422, `The field "${name}" is required`);
  // Nine digits at most, so the number stays well within what JavaScript holds exactly. "12a" and
  // "-1" are refused with 400, while a missing value gets 422 above.
  if (!/^\d{1,9}$/.test(raw)) throw new HttpError(400, `The field "${name}" must be a number`);
  return Number(raw);
}

/** A text field of the form, trimmed (its limit is the declared form's). */
function textField(form: Form, name: string): string {
  return (form.fields[name] ?? '').trim();
}

/** A mark: empty, or a number from 0 to `max` (when the full marks are a number). */
function markText(raw: string, field: string, max?: number): string {
  // Returns the text and not the number, so "9.50" is stored the way it was typed. Blank is a
  // valid mark and means none was given.
  const v = raw.trim();
  if (v === '') return '';
  const n = Number(v);
  // The pattern does the real work, because Number alone would also take "1e3" or "-1". It allows
  // up to four digits and two decimals, so 9999.99 is the highest mark possible.
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(v) || !Number.isFinite(n))
    throw new HttpError(422, `The field "${field}" must be a number`);
  // Equal to the maximum is still fine: with full marks of 10, "10" passes and "10.5" is refused.
  // Without `max` only the pattern limits the value.
  if (max !== undefined && n > max) throw new HttpError(422, `Marks can be at most ${max}`);
  return v;
}

// ---- Seed ----------------------------------------------------------------------------------------

function worksheet(ink: [number, number, number]): Canvas {
  // Draws a stand-alone page of 600 by 800. The largest x + y is 1398, so dividing by 1400 keeps
  // the blend between the two paper colours below 1.
  const c = new Canvas(600, 800).paint((x, y) => mix([252, 252, 246], [240, 238, 226], (x + y) / 1400));
  for (let line = 0; line < 22; line++) c.rect(40, 90 + line * 30, 520, 2, [180, 200, 230]);
  // Twelve bars of uneven but repeatable length: the widths run 140, 237, 334, 431, 228 and so on.
  // The remainder stays under 300, so no bar reaches past x = 499.
  for (let i = 0; i < 12; i++) c.rect(60, 100 + i * 60, 140 + ((i * 97) % 300), 8, ink);
  return c;
}

/** The seeded files, named as the upload store names them, so they are served like uploads. */
export const SEEDED = {
  fractions: '5eed0a55-0000-4000-8000-000000000001.png',
  plants: '5eed0a55-0000-4000-8000-000000000002.png',
  handIn: '5eed0a55-0000-4000-8000-000000000003.png',
  guide: '5eed0a55-0000-4000-8000-000000000004.pdf',
} as const;

/**
 * Keyed by the names the seeded rows store, so both sides must use `SEEDED`. The values are
 * functions, so nothing is drawn while the module loads.
 */
const SEED_FILES: Record<string, () => Buffer> = {
  [SEEDED.fractions]: () => worksheet([40, 60, 140]).toPng(),
  [SEEDED.plants]: () => worksheet([40, 120, 60]).toPng(),
  [SEEDED.handIn]: () => worksheet([30, 30, 30]).toPng(),
  [SEEDED.guide]: () =>
    makePdf({
      title: 'Essay Writing Guide',
      paragraphs: [
        'Plan before you write: note three ideas you want to share and put them in order.',
        'Begin with a sentence that tells the reader what the essay is about. Give each idea its own paragraph, and end with a sentence that sums up what you said.',
        'Read your essay aloud once you have finished and correct spelling and punctuation.',
      ],
    }),
};

/** A few assignments for 5 A and 2 B, some handed in and reviewed. */
export function seedAssignments(db: Db, now: Date): void {
  const zone = timeZoneFromEnv();
  // The Gregorian day and the BS day below come from the same instant and time zone, so they name
  // the same school day. `created_day` and `created_bs` depend on that agreement.
  const todayDay = schoolDay(now, zone);
  const today = schoolBsToday(now, zone);
  // BS date a number of days from today, negative for the past. It moves a fresh BsDate, so
  // `today` stays put for the next call.
  const bs = (days: number) => {
    const d = BsDate.of(today.getYear(), today.getMonth(), today.getDate());
    d.setDate(today.getDate() + days);
    return d.format('YYYY-MM-DD');
  };
  const sectionOf = (cls: string, name: string) =>
    (
      db
        .prepare('SELECT s.id FROM sections s JOIN classes c ON c.id = s.class_id WHERE c.name = ? AND s.name = ?')
        .get(cls, name) as { id: number } | undefined
    )?.id;
  // A table name can't be bound as a parameter, so it goes into the SQL text; the type limits it
  // to three fixed names. The person or subject name is bound.
  const idOf = (table: 'subjects' | 'staff' | 'students', name: string) =>
    (db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number } | undefined)?.id;

  const fiveA = sectionOf('5', 'A');
  const twoB = sectionOf('2', 'B');
  const ram = idOf('staff', 'Ram Sharma');
  const sunita = idOf('staff', 'Sunita Thapa');
  const maths = idOf('subjects', 'Mathematics');
  const science = idOf('subjects', 'Science');
  const english = idOf('subjects', 'English');
  // All lookups come before the first insert, so a school without one of these rows gets no
  // example assignments at all and never a partial set. Nothing here looks for assignments seeded
  // earlier, so each further call would add the examples again.
  if (!fiveA || !twoB || !ram || !sunita || !maths || !science || !english) return;
  const students = (section: number) =>
    (db.prepare('SELECT id, name FROM students WHERE section_id = ? ORDER BY rollno').all(section) as {
      id: number;
      name: string;
    }[]) ?? [];
  const aarav = idOf('students', 'Aarav Shrestha');
  // In roll number order without the child looked up above, so the hand-ins further down go to
  // different children and don't break the one-per-child rule of the table.
  const others = students(fiveA).filter((s) => s.id !== aarav);

  const addAssignment = db.prepare(
    `INSERT INTO assignments (section_id, subject_id, staff_id, title, details, link, marks, deadline_days,
       created_at, created_day, created_bs, deadline_bs, file) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPhoto = db.prepare('INSERT INTO assignment_photos (assignment_id, sort, file) VALUES (?, ?, ?)');
  const addSubmission = db.prepare(
    `INSERT INTO assignment_submissions (assignment_id, student_id, note, submitted_at, submitted_bs, status,
       obtain_marks, comment, reviewed_by, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addSubmissionPhoto = db.prepare('INSERT INTO submission_photos (submission_id, sort, file) VALUES (?, ?, ?)');
  // Steps back in whole days of 86,400,000 milliseconds and gives a UTC timestamp, used for the
  // `_at` columns.
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();

  // Stores one assignment as if set `daysAgo` days ago. The deadline counts from that day: set 12
  // days ago with 4 days to go it fell 8 days ago and is closed, while 1 day ago with 5 days to go
  // leaves 4 days.
  const assignment = (
    section: number,
    subject: number,
    staff: number,
    daysAgo: number,
    deadlineDays: number,
    title: string,
    details: string,
    marks: string,
    photos: string[],
    file = '',
  ) => {
    const id = Number(
      addAssignment.run(
        section,
        subject,
        staff,
        title,
        details,
        '',
        marks,
        deadlineDays,
        at(daysAgo),
        shiftDay(todayDay, -daysAgo),
        bs(-daysAgo),
        bs(deadlineDays - daysAgo),
        file,
      ).lastInsertRowid,
    );
    // The index becomes `sort`, which keeps the photos in order and forms the primary key together
    // with the assignment id.
    photos.forEach((p, i) => addPhoto.run(id, i, p));
    return id;
  };
  // Without `review` the row gets status 1, blank marks and no reviewer, like a hand-in that has
  // just arrived. With one, the review is dated a day after the hand-in: handed in 9 days ago,
  // reviewed 8 days ago.
  const handIn = (
    assignmentId: number,
    studentId: number,
    daysAgo: number,
    note: string,
    review?: { status: 0 | 2; marks: string; comment: string; by: number },
  ) => {
    const id = Number(
      addSubmission.run(
        assignmentId,
        studentId,
        note,
        at(daysAgo),
        bs(-daysAgo),
        review?.status ?? 1,
        review?.marks ?? '',
        review?.comment ?? '',
        review?.by ?? null,
        review ? at(daysAgo - 1) : null,
      ).lastInsertRowid,
    );
    addSubmissionPhoto.run(id, 0, SEEDED.handIn);
    return id;
  };

  const fractions = assignment(
    fiveA,
    maths,
    ram,
    1,
    5,
    'Fractions worksheet',
    'Solve all twelve questions on the worksheet. Show each step and simplify every answer.',
    '20',
    [SEEDED.fractions],
  );
  const plants = assignment(
    fiveA,
    science,
    ram,
    12,
    4,
    'Plants around us',
    'Draw three plants that grow near your home, name their parts and write one line about each.',
    '10',
    [SEEDED.plants],
  );
  assignment(
    fiveA,
    english,
    sunita,
    9,
    3,
    'My school',
    'Write an essay of about 150 words about your school. Follow the guide attached.',
    '25',
    [],
    SEEDED.guide,
  );
  assignment(
    twoB,
    english,
    sunita,
    2,
    6,
    'Words of the week',
    'Write each of the ten words of the week three times and use five of them in sentences.',
    '10',
    [],
  );
  // Handed in 9 days ago against a deadline 8 days ago, so this example was in time.
  if (aarav)
    handIn(plants, aarav, 9, 'Aarav drew a mango tree, a tulsi plant and a rose.', {
      status: 2,
      marks: '9',
      comment: 'Neat drawings. Label the roots next time.',
      by: ram,
    });
  // The section may hold fewer children than expected, so each hand-in is added only if its child
  // exists.
  if (others[0])
    handIn(plants, others[0].id, 10, 'Done.', { status: 0, marks: '2', comment: 'Only one plant drawn.', by: ram });
  if (others[1]) handIn(fractions, others[1].id, 0, 'All twelve solved.');
}

// ---- Routes --------------------------------------------------------------------------------------

const TeacherListQuery = Input({
  class_id: Type.Optional(Id()),
  section_id: Type.Optional(Id()),
  subject_id: Type.Optional(Id()),
  filter: Type.Optional(
    Type.Union([Choice(['1', '2', '3']), Type.Literal('')], { description: '1 today, 2 last 7 days, 3 last 30 days' }),
  ),
});

/**
 * The field really is spelled `staus`; the handler reads it by that name, so renaming it here
 * alone would break the route. Marks and comment may be left out or null, and both count as blank.
 */
const Review = Input({
  submitassignment_id: GivenId(),
  staus: NumText(4),
  obtain_marks: Type.Optional(Nullable(NumText(16))),
  comment: Type.Optional(Nullable(Text(COMMENT_MAX))),
});

export function assignmentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  enableMultipart(app);
  // Writes into the folder that `url` below points to. This happens on registering the routes,
  // separately from `seedAssignments`, which only stores the file names.
  writeSeedFiles(path.join(ctx.dataDir, 'uploads', FOLDER), SEED_FILES);

  const photosOf = db.prepare('SELECT file FROM assignment_photos WHERE assignment_id = ? ORDER BY sort');
  const submissionPhotosOf = db.prepare('SELECT file FROM submission_photos WHERE submission_id = ? ORDER BY sort');
  // An empty name stays empty, so an assignment without a PDF gets a blank `url_file` and not a
  // link to the bare folder.
  const url = (req: FastifyRequest, file: string) => (file ? uploadUrl(req, FOLDER, file) : '');
  // Asked anew on each use, because the day changes while the server runs. Going through `ctx.now`
  // also lets tests fix the clock.
  const today = () => schoolBsToday(ctx.now(), ctx.timeZone);

  // Turns a row of `SUBMISSION_SELECT` into the reply shape and fetches its photos with a query of
  // its own. `approved_by` is blank while the status is 1, and it names the reviewer for a
  // rejection as well as for an approval.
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

  // Leaves out `assignment_status` and the hand-ins; the two list routes spread this record and
  // add their own version of both.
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
      // A missing filter and a blank one both mean today only.
      const filter = String(q.filter ?? '1').trim() || '1';
      // Object.hasOwn keeps names every object inherits, such as "constructor", from being taken
      // for a filter; they end in the 400 below.
      const days = Object.hasOwn(FILTER_DAYS, filter) ? FILTER_DAYS[filter] : undefined;
      if (!days) throw new HttpError(400, 'The query field "filter" must be 1, 2 or 3');
      // Blank becomes null, which the query reads as no restriction. Anything else must be one to
      // nine digits.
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
      // Today counts as one of the days, hence the minus one: filter 2 on 2026-12-23 starts at
      // 2026-12-17, which makes seven days.
      const from = shiftDay(todayDay, -(days - 1));
      // The rights are part of the query, so rows the caller may not see are never loaded. Values
      // are bound by position: the date range, then each id twice (once for the IS NULL test, once
      // to compare), then the five from `assignmentStaffArgs`. The newest-first order is what
      // `grouped` needs to keep a day together.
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
      // Prepared once and run for each assignment, oldest hand-in first; the id settles equal
      // times.
      const submissionsOf = db.prepare(`${SUBMISSION_SELECT} WHERE x.assignment_id = ? ORDER BY x.submitted_at, x.id`);
      // The deadline day itself still counts as Open, since the comparison below is "greater or
      // equal".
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
      const caller = requireStaff(req, ctx);
      const form = await readForm(req);
      // The form names its sender twice; both must be the signed-in staff member.
      const own = db.prepare('SELECT upload_token FROM staff WHERE id = ?').get(caller.staffId) as
        { upload_token: string } | undefined;
      // A missing token becomes empty text, so the comparison below always has a string to work
      // with.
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
      // Both ids must match one row, so a real section named with the wrong class is answered with
      // 404 as well.
      const section = db.prepare('SELECT id FROM sections WHERE id = ? AND class_id = ?').get(sectionId, classId);
      if (!section) throw new HttpError(404, 'No such class section');
      // Three outcomes: a subject nobody teaches in this section is a 404, one taught there by
      // others is a 403, and only 'yes' goes on. Nothing has been stored at this point.
      const right = subjectRight(db, caller, sectionId, subjectId);
      if (right === 'not taught') throw new HttpError(404, 'No such subject in this section');
      if (right === 'not yours') throw new HttpError(403, 'You do not teach this subject in this section');
      const title = textField(form, 'title');
      const details = textField(form, 'details');
      const link = textField(form, 'link');
      const daysText = (form.fields.deadlinedays ?? '').trim();
      // One or two digits: "7" passes, "100", "-1" and "2.5" are refused.
      if (daysText !== '' && !/^\d{1,2}$/.test(daysText))
        throw new HttpError(422, 'Deadline days must be a whole number from 0 to 99');
      // Blank means one day, but a typed "0" is kept and makes the assignment due today, when it
      // still counts as open.
      const deadlineDays = daysText === '' ? 1 : Number(daysText);
      // No maximum is passed because this value is the full marks itself; the hand-ins are
      // measured against it later.
      const marks = markText(form.fields.marks ?? '', 'marks');
      const now = ctx.now();
      const todayBs = today();
      // A second BsDate for the same day, so that moving the deadline leaves `todayBs` as the
      // creation date.
      const deadline = BsDate.of(todayBs.getYear(), todayBs.getMonth(), todayBs.getDate());
      deadline.setDate(todayBs.getDate() + deadlineDays);
      const photos = form.files.filter((f) => f.field === 'images[]');
      const pdf = form.files.filter((f) => f.field === 'file');
      // Photos go first and the PDF last, and the callback relies on the names coming in that
      // order. With two photos and a PDF, names[0] and names[1] are the photos and names[2] is the
      // PDF.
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
        // Walks `photos` and not `names`, because `names` also holds the PDF when there is one.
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
      const id = String(b.submitassignment_id).trim();
      if (!/^\d{1,9}$/.test(id)) throw new HttpError(400, 'The field "submitassignment_id" must be a number');
      const status = String(b.staus).trim();
      // The schema only asks for a short number, so the three allowed values are checked here; the
      // table's CHECK would otherwise reject others with a database error.
      if (!['0', '1', '2'].includes(status)) throw new HttpError(422, 'The status must be 0, 1 or 2');
      // Brings the section, subject, setter and full marks of the assignment along with the
      // hand-in, because `mayReview` and the limit on the marks need them.
      const found = db
        .prepare(
          `SELECT x.id, a.section_id, a.subject_id, a.staff_id, a.marks FROM assignment_submissions x
           JOIN assignments a ON a.id = x.assignment_id WHERE x.id = ?`,
        )
        .get(Number(id)) as
        { id: number; section_id: number; subject_id: number; staff_id: number; marks: string } | undefined;
      if (!found) throw new HttpError(404, 'No such submission');
      if (!mayReview(db, caller, found)) throw new HttpError(403, 'You do not teach this subject in this section');
      // The blank test comes first because Number('') is 0, which would cap the marks at 0. "20"
      // gives a limit of 20; blank or non-numeric full marks give none.
      const full = found.marks.trim() !== '' && Number.isFinite(Number(found.marks)) ? Number(found.marks) : undefined;
      // Null and a missing field both turn into blank marks, which replaces whatever an earlier
      // review stored. Against full marks of 20, "21" is refused with 422.
      const marks = markText(
        b.obtain_marks === null || b.obtain_marks === undefined ? '' : String(b.obtain_marks),
        'obtain_marks',
        full,
      );
      const comment = (b.comment ?? '').trim();
      // A new review overwrites the previous one completely. Status 1 puts the hand-in back to
      // waiting, so the reviewer is cleared.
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
      // Read again after the update so that the reply carries the stored values and the reviewer's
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
      const caller = requireGuardian(req, ctx);
      // Finds assignments through the section the child is in now, so the guardian sees all work
      // set for it and needs no id in the request. The order is the one `grouped` depends on.
      const rows = db
        .prepare(
          `${SELECT} JOIN students st ON st.section_id = a.section_id WHERE st.id = ?
           ORDER BY a.created_at DESC, a.id DESC`,
        )
        .all(caller.studentId) as AssignmentRow[];
      // Limited to this child, so classmates' hand-ins never reach the guardian. The UNIQUE
      // constraint means there is one row at most.
      const own = db.prepare(`${SUBMISSION_SELECT} WHERE x.assignment_id = ? AND x.student_id = ?`);
      const todayBs = today().format('YYYY-MM-DD');
      // The key `submit_assignment` is spread in only when a hand-in exists, so it is absent and
      // not null otherwise.
      const record = (a: AssignmentRow) => {
        const mine = own.get(a.id, caller.studentId) as SubmissionRow | undefined;
        return {
          ...assignmentRecord(req, a),
          assignment_status: mine ? 1 : 0,
          ...(mine ? { submit_assignment: submissionRecord(req, mine) } : {}),
        };
      };
      // The two conditions are exact opposites, so each row lands in one list and only one. An
      // assignment due today is still in the first.
      const inside = rows.filter((a) => a.deadline_bs >= todayBs);
      const past = rows.filter((a) => a.deadline_bs < todayBs);
      // The index passed to `record` belongs to the filtered array, so it must look in `inside` or
      // `past` and not in `rows`.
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
      // Tells an assignment of another section (403) from one that doesn't exist (404).
      const found = childAssignment(db, caller, assignmentId);
      if (found.right !== 'yes')
        throw found.right === 'not yours'
          ? new HttpError(403, "This assignment is not your child's")
          : new HttpError(404, 'No such assignment');
      const a = found.row;
      // The subject may be left out; when it is sent, it must be the assignment's own.
      const subject = (form.fields.subject_id ?? '').trim();
      if (subject !== '' && subject !== String(a.subject_id))
        throw new HttpError(422, 'The subject does not match the assignment');
      // A note alone is not enough. This is checked before `keepFiles`, so the callback never runs
      // with an empty list of names.
      if (form.files.length === 0) throw new HttpError(422, 'image required');
      const note = textField(form, 'note');
      const now = ctx.now();
      const id = keepFiles(ctx, FOLDER, form.files, (names) => {
        // Gives a second hand-in a readable 422; without it the UNIQUE constraint would still stop
        // the insert, but with a database error.
        if (
          db
            .prepare('SELECT 1 FROM assignment_submissions WHERE assignment_id = ? AND student_id = ?')
            .get(a.id, caller.studentId)
        )
          throw new HttpError(422, 'This assignment has already been handed in');
        // Status, marks and comment are not named, so the column defaults apply and the hand-in
        // starts as 1, still to review.
        const newId = Number(
          db
            .prepare(
              `INSERT INTO assignment_submissions (assignment_id, student_id, note, submitted_at, submitted_bs)
               VALUES (?, ?, ?, ?, ?)`,
            )
            .run(a.id, caller.studentId, note, now.toISOString(), today().format('YYYY-MM-DD')).lastInsertRowid,
        );
        const addPhoto = db.prepare('INSERT INTO submission_photos (submission_id, sort, file) VALUES (?, ?, ?)');
        // This form has no PDF, so every name is a photo and its position becomes the sort order.
        names.forEach((n, i) => addPhoto.run(newId, i, n));
        return newId;
      });
      return { msg: 'Successfully submitted', id };
    },
  );
}
