/*
 * Registers the JSON endpoints for routines, exams, notices, leaves and the bus tracker, and
 * supplies their tables and demo data. A handler first resolves its caller through
 * requireGuardian, requireStaff or requireUser, then runs its SQL through the shared db handle and
 * reshapes the rows into the declared reply. Dates are kept as BS "YYYY-MM-DD" text, so ordering
 * and "still to come" checks are plain string comparisons. The seeding half fills the same tables
 * relative to the current school day, and reads sections, teaching, users, staff and calendar
 * events that must already be in place.
 */
import type { FastifyInstance } from 'fastify';
import { BsDate } from '../../src/shared/bsdate';
import { schoolBsDay, timeZoneFromEnv } from '../clock';
import { Input, Loose, NumText, Text, Type, Whole, route, type Static } from '../contract';
import type { Db } from '../db';
import { childLeavesOf, staffLeavesOf } from '../rights';
import { HttpError, baseUrl, requireGuardian, requireStaff, requireUser, requiredText, type Ctx } from '../http';
import { WEEKDAYS } from '../lib/text';

// Shared services: class and exam routines, the notice lists, leave requests and the bus's tracker.

export const SERVICES_SCHEMA = `
CREATE TABLE IF NOT EXISTS class_routine (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),   -- 0 Sunday
  period INTEGER NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  time_from TEXT NOT NULL, time_to TEXT NOT NULL,
  UNIQUE (section_id, weekday, period)
);
CREATE TABLE IF NOT EXISTS exam_routine (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  exam_name TEXT NOT NULL,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  name TEXT NOT NULL DEFAULT '',
  exam_date_np TEXT NOT NULL,
  exam_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notice_pictures (
  notice_id INTEGER PRIMARY KEY REFERENCES notices(id),
  image TEXT NOT NULL                                        -- path under images/
);
CREATE TABLE IF NOT EXISTS leave_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS student_leaves (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  title TEXT NOT NULL, details TEXT NOT NULL,
  start_date TEXT NOT NULL, end_date TEXT NOT NULL,           -- BS "YYYY-MM-DD"
  status INTEGER NOT NULL DEFAULT 0,                          -- 0 pending, 1 approved, 2 rejected
  action_by INTEGER REFERENCES staff(id),
  create_date_np TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS staff_leaves (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  title TEXT NOT NULL, details TEXT NOT NULL,
  start_date TEXT NOT NULL, end_date TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  action_by INTEGER REFERENCES staff(id),
  create_date_np TEXT NOT NULL
);
`;

/** Notices per page of the notice lists. */
export const NOTICE_PAGE = 10;
/** The furthest a notice list can be paged. */
const OFFSET_MAX = 1_000_000;

/**
 * The handlers send more than is listed here: a teacher on the student's routine, student_class
 * and section on the teacher's.
 */
const Period = Loose({ subject: Loose({ name: Type.String() }), from: Type.String(), to: Type.String() });
/**
 * Weekdays are optional because a day without periods has no key in the reply at all, rather than
 * an empty list.
 */
const Week = Loose(Object.fromEntries(WEEKDAYS.map((d) => [d, Type.Optional(Type.Array(Period))])));
const Notice = Loose({
  id: Type.Number(),
  title: Type.String(),
  details: Type.String(),
  datenp: Type.String(),
  status: Type.Number(),
});
/**
 * action_by is the name of the staff member who decided, not an id, and is empty text when nobody
 * is recorded. The title is not in this shape: the student list adds it, while the staff list adds
 * leave_type instead.
 */
const Leave = Loose({
  create_date_np: Type.String(),
  details: Type.String(),
  status: Type.Number(),
  action_by: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
});
/**
 * Shared by both leave forms; the staff route spreads these properties and adds leave_type_id to
 * them.
 */
const LeaveBody = Input({
  date_from: Text(10),
  date_to: Text(10),
  title: Text(150),
  details: Text(2000),
});

/** A BS date text, or a refusal naming the field. */
function bsDateOf(text: string, label: string): string {
  const d = BsDate.parse(text);
  // The pattern is tested apart from the parse, so a short form such as 2081-5-3 is refused
  // whatever the parser makes of it. Spaces around the date are tolerated by the pattern.
  if (!d || !/^\d{4}-\d{2}-\d{2}$/.test(text.trim()))
    throw new HttpError(422, `${label} is not a valid Nepali date (YYYY-MM-DD)`);
  // Re-formatting gives one fixed-width form, which the string comparisons in checkSpan and in the
  // SQL ordering depend on.
  return d.format('YYYY-MM-DD');
}

/**
 * Turns the two body dates into a checked [from, to] pair for both leave routes. The start date is
 * examined first, so when both are bad the refusal names the start date.
 */
function checkSpan(body: { date_from: string; date_to: string }): [string, string] {
  const from = bsDateOf(body.date_from, 'The start date');
  const to = bsDateOf(body.date_to, 'The end date');
  // Text comparison is enough because year, month and day are zero-padded and in that order:
  // "2081-04-02" sorts after "2081-03-30". Equal dates pass, which makes a one-day leave.
  if (to < from) throw new HttpError(422, 'The end date is before the start date');
  return [from, to];
}

/**
 * Adds the routes to the given app; the helpers defined along the way close over ctx and db. Whose
 * routine, notices or leaves are read or written follows from the caller that the require
 * functions return, not from an id in the request.
 */
export function servicesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // A zone set on the context wins over the environment. It is looked up again on each call, not
  // fixed when the routes are registered.
  const zone = () => ctx.timeZone ?? timeZoneFromEnv();
  // The school's current BS day, worked out from ctx.now() at the time of the request, so a
  // long-running server moves on to the next day without a restart.
  const today = () => schoolBsDay(ctx.now(), zone());

  // Buckets rows under their weekday name, with 0 as the first entry of WEEKDAYS. Rows are
  // appended as they come, so the order inside a day is the one the query's ORDER BY gave. No rows
  // at all gives an empty object.
  const week = <T>(rows: (T & { weekday: number })[], shape: (r: T) => unknown) => {
    const out: Record<string, unknown[]> = {};
    for (const r of rows) (out[WEEKDAYS[r.weekday]] ??= []).push(shape(r));
    return out as Static<typeof Week>;
  };

  route(
    app,
    {
      method: 'GET',
      url: '/api/classroutine',
      kind: 'auth-get',
      tag: 'services',
      summary: "The student's weekly class routine, by weekday",
      reply: Week,
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      // The student's section links them to the routine, so pupils of one section get the same
      // week.
      const rows = db
        .prepare(
          `SELECT r.weekday, r.time_from, r.time_to, su.name AS subject, st.name AS teacher
           FROM class_routine r JOIN students s ON s.section_id = r.section_id
           JOIN subjects su ON su.id = r.subject_id JOIN staff st ON st.id = r.staff_id
           WHERE s.id = ? ORDER BY r.weekday, r.period`,
        )
        .all(caller.studentId) as {
        weekday: number;
        time_from: string;
        time_to: string;
        subject: string;
        teacher: string;
      }[];
      return week(rows, (r) => ({
        subject: { name: r.subject },
        teacher: { name: r.teacher },
        from: r.time_from,
        to: r.time_to,
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get-class-routine',
      kind: 'auth-get',
      tag: 'services',
      summary: "The teacher's own weekly periods across the classes taught",
      reply: Week,
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // Starts from staff_id instead of a section, so the rows may come from several classes. That
      // is why the reply names class and section, and why class order and section name settle ties
      // within a period.
      const rows = db
        .prepare(
          `SELECT r.weekday, r.time_from, r.time_to, su.name AS subject, c.name AS class_name, se.name AS section
           FROM class_routine r JOIN subjects su ON su.id = r.subject_id
           JOIN sections se ON se.id = r.section_id JOIN classes c ON c.id = se.class_id
           WHERE r.staff_id = ? ORDER BY r.weekday, r.period, c.sort, se.name`,
        )
        .all(caller.staffId) as {
        weekday: number;
        time_from: string;
        time_to: string;
        subject: string;
        class_name: string;
        section: string;
      }[];
      return week(rows, (r) => ({
        subject: { name: r.subject },
        student_class: { name: r.class_name },
        section: { name: r.section },
        from: r.time_from,
        to: r.time_to,
      }));
    },
  );

  type ExamRow = { exam_name: string; subject: string; name: string; exam_date_np: string; exam_time: string };
  /** A class's exams, each with its papers in date order, in the order they are sat. */
  const examsOf = (classId: number) => {
    // The date order matters twice: it puts papers in order inside an exam and, as groups are
    // created on first sight, puts the exams themselves in order of their first paper.
    const rows = db
      .prepare(
        `SELECT e.exam_name, su.name AS subject, e.name, e.exam_date_np, e.exam_time
         FROM exam_routine e JOIN subjects su ON su.id = e.subject_id
         WHERE e.class_id = ? ORDER BY e.exam_date_np, e.id`,
      )
      .all(classId) as ExamRow[];
    // A Map keeps its keys in insertion order, which carries the query's date order over to the
    // list of exams.
    const groups = new Map<string, ExamRow[]>();
    for (const r of rows) {
      // The BS year is part of the key so that the same exam name in two years stays two groups: a
      // first paper on 2081-05-10 goes under "First Terminal Exam 2081", one on 2082-05-08 under
      // "First Terminal Exam 2082".
      const key = `${r.exam_name} ${r.exam_date_np.slice(0, 4)}`;
      const group = groups.get(key) ?? [];
      group.push(r);
      groups.set(key, group);
    }
    // A group is created together with its first row, so papers is not empty and papers[0] can be
    // read without a check. The same holds for the last paper read by the next-exam search.
    return [...groups.entries()].map(([key, papers]) => ({ key, name: papers[0].exam_name, papers }));
  };

  route(
    app,
    {
      method: 'GET',
      url: '/api/examroutine',
      kind: 'auth-get',
      tag: 'services',
      summary: "The routine of the student's next exam",
      reply: Loose({
        examtype: Type.String(),
        data: Type.Array(Loose({ subjectname: Type.String(), examdate: Type.String(), examtime: Type.String() })),
      }),
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      const { class_id } = db
        .prepare('SELECT se.class_id FROM students s JOIN sections se ON se.id = s.section_id WHERE s.id = ?')
        .get(caller.studentId) as { class_id: number };
      // The next exam is the first one whose last paper is still to come.
      const day = today();
      // With >= an exam stays current through the day of its last paper. If papers run from
      // 2081-05-10 to 2081-05-15, a request on the 12th still returns the whole exam, including
      // papers already sat; from the 16th the search moves on to the following exam.
      const next = examsOf(class_id).find((e) => e.papers[e.papers.length - 1].exam_date_np >= day);
      // Having no exam ahead is a normal answer with an empty name and list, not an error.
      if (!next) return { examtype: '', data: [] };
      return {
        examtype: next.name,
        data: next.papers.map((r) => ({ subjectname: r.subject, examdate: r.exam_date_np, examtime: r.exam_time })),
      };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-exam-routine',
      kind: 'auth-get',
      tag: 'services',
      summary: "A class's exam routines of this session and the next, one group per exam",
      querystring: Input({ class_id: NumText(12) }),
      reply: Type.Array(
        Loose({
          type: Type.String(),
          item: Type.Array(
            Loose({
              name: Type.String(),
              subject: Loose({ name: Type.String() }),
              examdate: Type.String(),
              time: Type.String(),
            }),
          ),
        }),
      ),
      refuses: [404],
    },
    async (req) => {
      // Called for its check alone; the caller is not used further, because a staff member may
      // read the routine of a class they do not teach.
      requireStaff(req, ctx);
      // The id arrives as text. Something that does not convert to a whole number becomes NaN or a
      // fraction, which the integer test stops before the query, so it ends in the same 404 as an
      // unknown class.
      const id = Number(req.query.class_id);
      const known = Number.isInteger(id) && db.prepare('SELECT 1 FROM classes WHERE id = ?').get(id);
      if (!known) throw new HttpError(404, 'No such class');
      return examsOf(id).map((e) => ({
        type: e.key,
        item: e.papers.map((r) => ({
          name: r.name,
          subject: { name: r.subject },
          examdate: r.exam_date_np,
          time: r.exam_time,
        })),
      }));
    },
  );

  // Reads one page of the notices addressed to a user, for guardians and staff alike. The inner
  // join on recipients limits it to that user's own notices, while the left join keeps notices
  // that have no picture. Ordering by id after the date keeps notices of the same day in a fixed
  // order, so pages do not overlap or skip while the data stays the same. An offset past the end
  // gives an empty data list.
  const noticePage = (userId: number, offset: number, withPictures: boolean, base: string) => {
    const rows = db
      .prepare(
        `SELECT n.id, n.title, n.details, n.date_np, r.is_read, p.image
         FROM notice_recipients r JOIN notices n ON n.id = r.notice_id
         LEFT JOIN notice_pictures p ON p.notice_id = n.id
         WHERE r.user_id = ? ORDER BY n.date_np DESC, n.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, NOTICE_PAGE, offset) as {
      id: number;
      title: string;
      details: string;
      date_np: string;
      is_read: number;
      image: string | null;
    }[];
    // The image keys are present only when pictures are asked for, and are empty text when the
    // notice has none. The address is joined without a separator, so base has to end in a slash:
    // "slider/1.png" becomes base followed by "images/slider/1.png".
    return {
      data: rows.map((r) => ({
        id: r.id,
        title: r.title,
        details: r.details,
        datenp: r.date_np,
        status: r.is_read ? 1 : 0,
        ...(withPictures ? { image: r.image ?? '', url_image: r.image ? `${base}images/${r.image}` : '' } : {}),
      })),
    };
  };
  // The offset counts notices, not pages: with ten to a page, the second page is offset 10.
  const NoticeQuery = Input({ offset: Type.Optional(Whole(OFFSET_MAX)) });
  // A missing or blank offset means the first page.
  const offsetOf = (q: { offset?: number | '' }) => (typeof q.offset === 'number' ? q.offset : 0);

  route(
    app,
    {
      method: 'GET',
      url: '/api/allnotice',
      kind: 'auth-get',
      tag: 'services',
      summary: "One page of the guardian's notices, newest first",
      querystring: NoticeQuery,
      reply: Loose({ data: Type.Array(Notice) }),
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      return noticePage(caller.userId, offsetOf(req.query), true, baseUrl(req));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/teachernotice',
      kind: 'auth-get',
      tag: 'services',
      summary: "One page of the staff member's notices, newest first",
      querystring: NoticeQuery,
      reply: Loose({ data: Type.Array(Notice) }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      return noticePage(caller.userId, offsetOf(req.query), false, baseUrl(req));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-student-leave-request',
      kind: 'auth-get',
      tag: 'services',
      summary: "The student's leave requests, newest first, and today's BS date",
      reply: Loose({ today_np: Type.String(), leaves: Type.Array(Leave) }),
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      // The left join and COALESCE keep a pending request in the list: it has no action_by yet,
      // and the reply needs text there rather than null. Ids grow with insertion, so descending id
      // gives newest first.
      const leaves = db
        .prepare(
          `SELECT l.create_date_np, l.title, l.details, l.status, COALESCE(st.name, '') AS action_by,
                  l.start_date, l.end_date
           FROM student_leaves l LEFT JOIN staff st ON st.id = l.action_by
           WHERE l.student_id = ? ORDER BY l.id DESC`,
        )
        .all(childLeavesOf(caller)) as Static<typeof Leave>[];
      return { today_np: today(), leaves };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/v2/save-student-leave-request',
      kind: 'auth-post',
      tag: 'services',
      summary: 'Asks leave for the student; stored as pending',
      body: LeaveBody,
      reply: Loose({ msg: Type.String() }),
      refuses: [422],
    },
    async (req) => {
      const caller = requireGuardian(req, ctx);
      // The dates are checked before the title and details, so a form with several mistakes is
      // refused for its dates first. Nothing is written until the checks have passed.
      const [from, to] = checkSpan(req.body);
      const title = requiredText(req.body.title, 'The leave title is required');
      const details = requiredText(req.body.details, 'The leave details are required');
      // db.transaction returns a function, and the trailing call is what runs the insert. The
      // status is written as 0, so a request cannot arrive already approved, and action_by is left
      // null.
      db.transaction(() =>
        db
          .prepare(
            `INSERT INTO student_leaves (student_id, title, details, start_date, end_date, status, create_date_np)
             VALUES (?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(childLeavesOf(caller), title, details, from, to, today()),
      )();
      return { msg: 'Leave request sent' };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-teacher-leave',
      kind: 'auth-get',
      tag: 'services',
      summary: "The caller's leave requests, newest first, the leave types and today's BS date",
      reply: Loose({
        today_np: Type.String(),
        leaves: Type.Array(Leave),
        leave_types: Type.Array(Loose({ id: Type.Number(), name: Type.String() })),
      }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const rows = db
        .prepare(
          `SELECT l.create_date_np, t.id AS type_id, t.name AS type_name, l.details, l.status,
                  COALESCE(st.name, '') AS action_by, l.start_date, l.end_date
           FROM staff_leaves l JOIN leave_types t ON t.id = l.leave_type_id
           LEFT JOIN staff st ON st.id = l.action_by
           WHERE l.staff_id = ? ORDER BY l.id DESC`,
        )
        .all(staffLeavesOf(caller)) as ({ type_id: number; type_name: string } & Static<typeof Leave>)[];
      // Folds the two flat type columns into a nested leave_type object and passes the remaining
      // columns through unchanged.
      const leaves = rows.map(({ type_id, type_name, ...l }) => ({
        ...l,
        leave_type: { id: type_id, name: type_name },
      }));
      // Sent along with the leaves so the form can offer the ids that save-teacher-leave accepts.
      const leave_types = db.prepare('SELECT id, name FROM leave_types ORDER BY id').all() as {
        id: number;
        name: string;
      }[];
      return { today_np: today(), leaves, leave_types };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/v2/save-teacher-leave',
      kind: 'auth-post',
      tag: 'services',
      summary: 'Asks leave for the caller; stored as pending',
      body: Input({ ...LeaveBody.properties, leave_type_id: NumText(12) }),
      reply: Loose({ msg: Type.String() }),
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const [from, to] = checkSpan(req.body);
      const details = requiredText(req.body.details, 'The leave details are required');
      const typeId = Number(req.body.leave_type_id);
      // Checked here so that an unknown type gets a 422 with a message the user can act on,
      // instead of reaching the foreign key on leave_type_id.
      const known = Number.isInteger(typeId) && db.prepare('SELECT 1 FROM leave_types WHERE id = ?').get(typeId);
      if (!known) throw new HttpError(422, 'Choose a leave type');
      // The title is only trimmed, not required as it is for students, because the staff list
      // shows the leave type and does not select the title.
      db.transaction(() =>
        db
          .prepare(
            `INSERT INTO staff_leaves (staff_id, leave_type_id, title, details, start_date, end_date, status,
               create_date_np) VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
          )
          .run(staffLeavesOf(caller), typeId, req.body.title.trim(), details, from, to, today()),
      )();
      return { msg: 'Leave request sent' };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_vehicle_imeino',
      kind: 'auth-get',
      tag: 'services',
      summary: "The tracker identifier of the school's bus",
      reply: Loose({ imei: Type.String() }),
    },
    async (req) => {
      requireUser(req, ctx);
      return { imei: ctx.settings.busImei };
    },
  );
}

// ---- seed ----

const PERIOD_TIMES: [string, string][] = [
  ['10:00 AM', '10:45 AM'],
  ['10:45 AM', '11:30 AM'],
  ['11:30 AM', '12:15 PM'],
  ['12:45 PM', '01:30 PM'],
  ['01:30 PM', '02:15 PM'],
  ['02:15 PM', '03:00 PM'],
  ['03:00 PM', '03:45 PM'],
];

/**
 * These must equal the titles in calendar_events exactly, since seedExams looks them up by title;
 * they are also stored as exam_name.
 */
const EXAMS = ['First Terminal Exam', 'Second Terminal Exam', 'Final Examination'];

/**
 * A week of periods for every section, Sunday to Friday (Friday a short day of six periods), from the
 * subjects each section is taught: no teacher is in two rooms at once and no subject comes more than
 * twice a day; a slot where no teacher is free stays a free period.
 */
function seedRoutine(db: Db): void {
  // Sections earlier in this list choose first in each period, so free slots caused by busy
  // teachers fall on later ones. Sections with the most students linked to user accounts come
  // first, then those with a class teacher, then higher classes.
  const sections = db
    .prepare(
      `SELECT se.id FROM sections se JOIN classes c ON c.id = se.class_id
       ORDER BY (SELECT COUNT(*) FROM students s JOIN users u ON u.student_id = s.id WHERE s.section_id = se.id) DESC,
                (SELECT COUNT(*) FROM sections x WHERE x.class_teacher_id IS NOT NULL AND x.id = se.id) DESC,
                c.sort DESC, se.name`,
    )
    .all() as { id: number }[];
  const teaching = db.prepare('SELECT subject_id, staff_id FROM teaching WHERE section_id = ? ORDER BY subject_id');
  const add = db.prepare(
    `INSERT INTO class_routine (section_id, weekday, period, subject_id, staff_id, time_from, time_to)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The subjects are loaded once per section up front, since the loops below need them again for
  // each day and period.
  const taught = new Map(
    sections.map((s) => [s.id, teaching.all(s.id) as { subject_id: number; staff_id: number }[]] as const),
  );
  for (let day = 0; day <= 5; day++) {
    // Day 5 is Friday and ends with the sixth period at 03:00 PM. The count must not exceed the
    // entries in PERIOD_TIMES, which p indexes.
    const periods = day === 5 ? 6 : 7;
    // Counts how often a section has had a subject today. It is made anew per day, because the
    // limit of two applies within a day.
    const used = new Map<number, Map<number, number>>();
    for (let p = 0; p < periods; p++) {
      // Holds the teachers already placed in this period. It starts empty each period, as a
      // teacher is free again once the period is over.
      const busy = new Set<number>();
      sections.forEach((s, k) => {
        const subjects = taught.get(s.id) ?? [];
        if (subjects.length === 0) return;
        const today = used.get(s.id) ?? new Map<number, number>();
        used.set(s.id, today);
        // Rotate the starting subject by day, period and section so weeks differ.
        const start = (day * 3 + p + k) % subjects.length;
        const order = subjects.map((_, i) => subjects[(start + i) % subjects.length]);
        // The sort is stable, so the least used subjects come first and ties keep the rotated
        // order. With three subjects A, B, C, section 0 and free teachers, Sunday runs A, B, C, A,
        // B, C; in the seventh period each has been used twice and the slot stays free.
        order.sort((a, b) => (today.get(a.subject_id) ?? 0) - (today.get(b.subject_id) ?? 0));
        const pick = order.find((t) => !busy.has(t.staff_id) && (today.get(t.subject_id) ?? 0) < 2);
        // Leaves this section without a row for the period and goes on to the next section.
        if (!pick) return;
        busy.add(pick.staff_id);
        today.set(pick.subject_id, (today.get(pick.subject_id) ?? 0) + 1);
        // Periods are stored from 1 while p counts from 0, so p = 0 is saved as period 1 with the
        // 10:00 AM times.
        add.run(s.id, day, p + 1, pick.subject_id, pick.staff_id, PERIOD_TIMES[p][0], PERIOD_TIMES[p][1]);
      });
    }
  }
}

/** Exam papers on the school days from each exam's first day in the calendar, one subject a day. */
function seedExams(db: Db): void {
  // One placeholder is generated per exam name, so the list in EXAMS can grow without touching the
  // SQL.
  const events = db
    .prepare(
      `SELECT title, start_np FROM calendar_events WHERE title IN (${EXAMS.map(() => '?').join(', ')})
       ORDER BY start_np`,
    )
    .all(...EXAMS) as { title: string; start_np: string }[];
  const classes = db.prepare('SELECT id, sort FROM classes ORDER BY sort').all() as { id: number; sort: number }[];
  // DISTINCT is needed because a subject taught in two sections of a class would otherwise get two
  // papers.
  const subjectsOf = db.prepare(
    `SELECT DISTINCT su.id, su.name FROM teaching t JOIN sections se ON se.id = t.section_id
     JOIN subjects su ON su.id = t.subject_id WHERE se.class_id = ? ORDER BY su.id`,
  );
  const add = db.prepare(
    `INSERT INTO exam_routine (class_id, exam_name, subject_id, name, exam_date_np, exam_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const e of events) {
    const start = BsDate.parse(e.start_np);
    // An event whose date does not parse is passed over, and the remaining exams are still seeded.
    if (!start) continue;
    for (const c of classes) {
      const subjects = subjectsOf.all(c.id) as { id: number; name: string }[];
      // A fresh copy per class, because the loop below moves the date forward; sharing it would
      // start the second class where the first one ended.
      const day = BsDate.from(start);
      for (const s of subjects) {
        // Day 6 is Saturday, when no paper is set. Three subjects starting on a Friday fall on
        // Friday, Sunday and Monday.
        while (day.toGregorian().getDay() === 6) day.setDate(day.getDate() + 1);
        // Practical subjects are named by their subject alone.
        const name = s.name === 'Computer' ? '' : `${s.name} (Theory)`;
        // Classes with a sort value up to 3 sit in the morning, the others in the afternoon.
        add.run(c.id, e.title, s.id, name, day.format('YYYY-MM-DD'), c.sort <= 3 ? '10:00 AM' : '01:00 PM');
        day.setDate(day.getDate() + 1);
      }
    }
  }
}

/**
 * Title, text, days relative to today, and a picture path or empty text. The position in the list
 * matters as well: seedNotices derives from it who receives a notice and whether it is already
 * read.
 */
const NOTICES: [string, string, number, string][] = [
  [
    'Dashain vacation',
    'School stays closed for the Dashain holidays; classes resume the day after Tika.',
    -4,
    'slider/1.png',
  ],
  ['Library week', 'Every class visits the library this week; each student may borrow two books.', -6, ''],
  [
    'Sports Week results',
    'Blue House won the relay and Red House the tug of war. Well done, everyone!',
    -7,
    'newsandevents/sports-week.png',
  ],
  ['Health check-up', 'The school nurse checks height, weight and eyesight of every class this week.', -8, ''],
  ['Uniform inspection', 'Class teachers check uniforms at the morning assembly on Sunday.', -9, ''],
  [
    'Science Exhibition photos',
    'Photos of the Science Exhibition are up in the school corridor.',
    -10,
    'newsandevents/science-fair.png',
  ],
  ['Drinking water', 'Students bring their own water bottle; the filters are being serviced.', -11, ''],
  ['Art competition', 'Entries for the inter-house art competition close on Friday.', -13, 'newsandevents/art-day.png'],
  ['Quiz contest', 'The general knowledge quiz for classes 3 to 5 is held in the hall on Thursday.', -14, ''],
  ['Early dismissal', 'School closes at 1 PM on Friday for the staff training.', -15, ''],
  [
    'Bus route change',
    'The school bus takes the Kamal Pokhari road while the Putalisadak road is repaired.',
    -16,
    'slider/2.png',
  ],
  ['Homework diary', 'Guardians sign the homework diary every evening.', -17, ''],
  ['Picnic permission', 'Return the signed picnic permission slip to the class teacher by Wednesday.', -18, ''],
  ['Tree planting', 'Each class plants a sapling in the school garden on Friday morning.', -19, 'slider/3.png'],
  ['Spelling bee', 'Class winners of the spelling bee meet in the library on Tuesday.', -21, ''],
  ['Cleanliness campaign', 'Students bring a duster and a small broom for the cleanliness campaign.', -22, ''],
  ['Annual day rehearsal', 'Rehearsals for the annual day programme run after school this week.', -23, ''],
  ['Lost and found', 'Unclaimed water bottles and sweaters are kept at the office until month end.', -24, ''],
  ['Computer lab rules', 'Students enter the computer lab only with a teacher and without food or drinks.', -25, ''],
  ['Exam timetable published', 'The routine of the coming terminal exam is in the app under Exam Routine.', -26, ''],
  ['Flu season', 'Keep a child with fever at home and inform the class teacher.', -27, ''],
  ['Reading challenge', 'Read ten books this term and earn a reading badge.', -28, ''],
];

/**
 * Cleans existing notices first, then adds the sample ones with their pictures and recipients. If
 * today does not parse, it stops after the cleaning and adds nothing.
 */
function seedNotices(db: Db, today: string): void {
  // Notice bodies are plain text: earlier rows written with markup keep only their words.
  const marked = db.prepare("SELECT id, details FROM notices WHERE details LIKE '%<%>%'").all() as {
    id: number;
    details: string;
  }[];
  const setDetails = db.prepare('UPDATE notices SET details = ? WHERE id = ?');
  // Tags become a space rather than nothing, so words on either side do not run together:
  // "Hall<br>closed" turns into "Hall closed". Runs of whitespace are then reduced to one space.
  for (const n of marked)
    setDetails.run(
      n.details
        .replace(/<[^>]*>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
      n.id,
    );
  const users = db.prepare('SELECT id, user_type FROM users ORDER BY id').all() as { id: number; user_type: number }[];
  const addNotice = db.prepare('INSERT INTO notices (title, details, date_np) VALUES (?, ?, ?)');
  const addPicture = db.prepare('INSERT INTO notice_pictures (notice_id, image) VALUES (?, ?)');
  const addRecipient = db.prepare('INSERT INTO notice_recipients (notice_id, user_id, is_read) VALUES (?, ?, ?)');
  const start = BsDate.parse(today);
  if (!start) return;
  NOTICES.forEach(([title, details, offset, image], k) => {
    const day = BsDate.from(start);
    day.setDate(day.getDate() + offset);
    // The new row's id is needed at once, because the picture and recipient rows refer to it.
    const id = Number(addNotice.run(title, details, day.format('YYYY-MM-DD')).lastInsertRowid);
    if (image) addPicture.run(id, image);
    for (const u of users) {
      // Staff receive most notices too; the newest few stay unread.
      if (u.user_type !== 1 && k % 6 === 5) continue;
      // The last value is the read flag. Positions 0 to 2 are unread, and so are 5, 12 and 19
      // through the remainder test; the rest are marked read. Users of a type other than 1 do not
      // get position 5, 11 or 17.
      addRecipient.run(id, u.id, k < 3 || k % 7 === 5 ? 0 : 1);
    }
  });
}

/**
 * The leave types go in before the date is parsed, so the staff form has its choices even when no
 * sample leaves can be made. Names are unique in the table, so these inserts expect the types not
 * to be there yet.
 */
function seedLeaves(db: Db, today: string): void {
  const types = ['Sick Leave', 'Casual Leave', 'Home Leave', 'Maternity Leave', 'Study Leave'];
  const addType = db.prepare('INSERT INTO leave_types (name) VALUES (?)');
  const typeId: Record<string, number> = {};
  for (const t of types) typeId[t] = Number(addType.run(t).lastInsertRowid);
  const start = BsDate.parse(today);
  if (!start) return;
  // Gives the BS date a number of days from today, negative for the past. It works on a copy, so
  // successive calls count from today and not from the previous result.
  const shift = (days: number) => {
    const d = BsDate.from(start);
    d.setDate(d.getDate() + days);
    return d.format('YYYY-MM-DD');
  };
  // The principal with the lowest id, or undefined when there is none; the code below copes with
  // both.
  const head = db.prepare("SELECT id FROM staff WHERE mtype = 'Principal' ORDER BY id").get() as
    { id: number } | undefined;
  const who = (username: string) =>
    db.prepare('SELECT student_id, staff_id FROM users WHERE username = ?').get(username) as
      { student_id: number | null; staff_id: number | null } | undefined;
  // Finds who decides a student's leave: the section's class teacher, else the principal, else
  // null, which the leave list shows as an empty name.
  const classTeacher = (studentId: number) =>
    (
      db
        .prepare(
          'SELECT se.class_teacher_id AS id FROM students s JOIN sections se ON se.id = s.section_id WHERE s.id = ?',
        )
        .get(studentId) as { id: number | null } | undefined
    )?.id ??
    head?.id ??
    null;

  const addStudent = db.prepare(
    `INSERT INTO student_leaves (student_id, title, details, start_date, end_date, status, action_by, create_date_np)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const username of ['guardian01', 'guardian02']) {
    const student = who(username)?.student_id;
    // A missing account, or one not linked to a student, is skipped rather than failing the seed.
    if (!student) continue;
    const by = classTeacher(student);
    addStudent.run(
      student,
      'Family wedding',
      'We travel to Pokhara for a cousin’s wedding.',
      shift(-40),
      shift(-38),
      1,
      by,
      shift(-45),
    );
    addStudent.run(
      student,
      'Fever',
      'Down with a fever; the doctor advised two days of rest.',
      shift(-20),
      shift(-19),
      1,
      by,
      shift(-20),
    );
    addStudent.run(
      student,
      'Trip abroad',
      'A week with the grandparents in Delhi.',
      shift(-10),
      shift(-4),
      2,
      by,
      shift(-12),
    );
    // Pending, so it has no decider and lies three days ahead. Together with the two approved
    // leaves and the rejected one above, it gives the list an example of each status.
    addStudent.run(
      student,
      'Dental appointment',
      'Appointment at the dental clinic in the morning.',
      shift(3),
      shift(3),
      0,
      null,
      shift(-1),
    );
  }
  // The title is a fixed word here, as the staff list shows the leave type in its place.
  const addStaff = db.prepare(
    `INSERT INTO staff_leaves (staff_id, leave_type_id, title, details, start_date, end_date, status, action_by,
       create_date_np) VALUES (?, ?, 'title', ?, ?, ?, ?, ?, ?)`,
  );
  for (const username of ['teacher01', 'manager01']) {
    const staff = who(username)?.staff_id;
    if (!staff) continue;
    // Keeps the principal from appearing as the one who decided their own leave; in that case
    // nobody is recorded.
    const by = head && head.id !== staff ? head.id : null;
    addStaff.run(
      staff,
      typeId['Sick Leave'],
      'Seasonal flu, resting at home.',
      shift(-30),
      shift(-29),
      1,
      by,
      shift(-30),
    );
    addStaff.run(
      staff,
      typeId['Home Leave'],
      'Visiting family in the village.',
      shift(-15),
      shift(-12),
      2,
      by,
      shift(-18),
    );
    addStaff.run(
      staff,
      typeId['Casual Leave'],
      'Paperwork at the land revenue office.',
      shift(5),
      shift(5),
      0,
      null,
      shift(-2),
    );
  }
}

/**
 * Fills the tables for a given moment, with notices and leaves dated around that school day.
 * Sections, teaching, calendar events, users and staff have to be seeded beforehand. The four
 * steps do not read one another's rows. The routine uses plain inserts under a unique section,
 * weekday and period, so it expects class_routine to be empty.
 */
export function seedServices(db: Db, now: Date): void {
  const today = schoolBsDay(now, timeZoneFromEnv());
  seedRoutine(db);
  seedExams(db);
  seedNotices(db, today);
  seedLeaves(db, today);
}
