/*
 * Registers the endpoints through which guardians and staff read routines and notices and ask for
 * leave. Each handler first settles who is calling. Personal data is then selected by an id
 * derived from that caller, not by one sent in the request. The guardian and staff versions of a
 * list share a helper for the query or the grouping and differ in the fields they return. BS dates
 * are handled as zero-padded text, year first, so comparing or sorting the text compares the
 * dates.
 */
import type { FastifyInstance } from 'fastify';
import { schoolBsDay, timeZoneFromEnv } from '../../clock';
import { Input, Loose, NumText, Type, Whole, route, type Static } from '../../contract';
import { childLeavesOf, staffLeavesOf } from '../../rights';
import { HttpError, baseUrl, requireGuardian, requireStaff, requireUser, requiredText, type Ctx } from '../../http';
import { imageUrl } from '../../lib/files';
import { WEEKDAYS } from '../../lib/text';
import { checkSpan, NOTICE_PAGE } from './data';
import { Leave, LeaveBody, Notice, OFFSET_MAX, Week } from './schema';

// Shared services: class and exam routines, the notice lists, leave requests and the bus's tracker.

export function servicesRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const zone = () => ctx.timeZone ?? timeZoneFromEnv();
  // A function, not a constant, because the routes are registered once while the server may run
  // past midnight. Each call asks the clock again.
  const today = () => schoolBsDay(ctx.now(), zone());

  // Groups rows under their weekday name and keeps the query's order within a day, so callers must
  // sort by period themselves. Rows for weekdays 0, 0 and 2 give two keys, holding two entries and
  // one. A day without periods has no key at all, rather than an empty list.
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
      // The routine belongs to the section, not to the student. After a change of section the same
      // query returns the new section's periods.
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
      // Selects by teacher across all sections. Class and section names settle the order when two
      // sections share one period.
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
    // The date order is what the grouping below builds on: it fixes the order of the papers within
    // an exam and of the exams themselves. The id keeps papers on the same day in a steady order.
    const rows = db
      .prepare(
        `SELECT e.exam_name, su.name AS subject, e.name, e.exam_date_np, e.exam_time
         FROM exam_routine e JOIN subjects su ON su.id = e.subject_id
         WHERE e.class_id = ? ORDER BY e.exam_date_np, e.id`,
      )
      .all(classId) as ExamRow[];
    const groups = new Map<string, ExamRow[]>();
    for (const r of rows) {
      // The year is part of the key because exam names come back every session: "Final" in 2081
      // and in 2082 must not merge into one exam. It is cut from the paper's own date, giving
      // "Final 2081".
      const key = `${r.exam_name} ${r.exam_date_np.slice(0, 4)}`;
      const group = groups.get(key) ?? [];
      group.push(r);
      groups.set(key, group);
    }
    // A Map keeps insertion order, so exams come out by their earliest paper. papers[0] is there
    // for every group, since a group is stored only after a row has been pushed.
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
      // Tests the last paper, so an exam already under way still counts as next. With papers from
      // the 10th to the 18th it is returned up to and including the 18th, and the following exam
      // takes over on the 19th.
      const next = examsOf(class_id).find((e) => e.papers[e.papers.length - 1].exam_date_np >= day);
      // With no exam ahead the reply keeps its usual shape with nothing in it, so the client gets
      // a normal answer and not an error.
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
      requireStaff(req, ctx);
      const id = Number(req.query.class_id);
      // Text that is not a whole number becomes NaN or a fraction and stops at isInteger, before
      // any query. A whole number must still match a class. This separates an unknown class,
      // refused with 404, from a known one without exams, which gets an empty list.
      const known = Number.isInteger(id) && db.prepare('SELECT 1 FROM classes WHERE id = ?').get(id);
      if (!known) throw new HttpError(404, 'No such class');
      // Sends the key with the year as the type, so two years of the same exam can be told apart.
      // The guardian's route sends the bare name, as it returns a single exam.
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

  // Who sees a notice is decided by its rows in notice_recipients, and is_read is kept there per
  // user. The left join keeps notices that have no picture. Ordering by id after the date gives
  // notices of one day a fixed order, without which a page boundary could repeat or skip one. The
  // offset counts rows, not pages: 10 starts at the eleventh notice.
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
    // Any non-zero is_read becomes status 1. Fetching a page does not change it, so listing a
    // notice does not mark it as read. The two picture fields are left out entirely when
    // withPictures is false, and a missing picture gives empty text for image.
    return {
      data: rows.map((r) => ({
        id: r.id,
        title: r.title,
        details: r.details,
        datenp: r.date_np,
        status: r.is_read ? 1 : 0,
        ...(withPictures ? { image: r.image ?? '', url_image: imageUrl(base, r.image) } : {}),
      })),
    };
  };
  const NoticeQuery = Input({ offset: Type.Optional(Whole(OFFSET_MAX)) });
  // The offset may be absent or arrive as empty text; both mean the first page.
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
      // The base address of this request goes in so that picture links can be built for the host
      // the client called.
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
      // Uses the same paging as the guardian's list, but the notices carry no picture fields.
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
      // A request nobody has acted on has no matching staff row. The left join keeps it in the
      // list, and COALESCE turns the missing name into empty text.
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
      // All checks run before the write, so a refused request stores nothing. The span may be a
      // single day: equal start and end dates pass, and only an end before the start is refused.
      // The dates come back in normal form, and those are the values stored.
      const [from, to] = checkSpan(req.body);
      const title = requiredText(req.body.title, 'The leave title is required');
      const details = requiredText(req.body.details, 'The leave details are required');
      // db.transaction only wraps the insert in a function; the empty call at the end runs it. The
      // status is fixed at 0 and the creation date comes from the server's clock, so the client
      // can set neither.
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
      // The join to leave_types is an inner one, so a request appears only while its type exists.
      // The approver is joined loosely, as a pending request has none.
      const rows = db
        .prepare(
          `SELECT l.create_date_np, t.id AS type_id, t.name AS type_name, l.details, l.status,
                  COALESCE(st.name, '') AS action_by, l.start_date, l.end_date
           FROM staff_leaves l JOIN leave_types t ON t.id = l.leave_type_id
           LEFT JOIN staff st ON st.id = l.action_by
           WHERE l.staff_id = ? ORDER BY l.id DESC`,
        )
        .all(staffLeavesOf(caller)) as ({ type_id: number; type_name: string } & Static<typeof Leave>)[];
      // Lifts the two flat type columns out of each row and nests them as leave_type; the other
      // columns pass through unchanged.
      const leaves = rows.map(({ type_id, type_name, ...l }) => ({
        ...l,
        leave_type: { id: type_id, name: type_name },
      }));
      // Sent along with the leaves because these ids are the ones the save route accepts as
      // leave_type_id.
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
      // Only the details go through requiredText here. The title is merely trimmed on insert,
      // unlike in the student's request.
      const details = requiredText(req.body.details, 'The leave details are required');
      const typeId = Number(req.body.leave_type_id);
      // The type is looked up before the insert, so an unknown id gets a readable refusal and
      // never reaches the table.
      const known = Number.isInteger(typeId) && db.prepare('SELECT 1 FROM leave_types WHERE id = ?').get(typeId);
      if (!known) throw new HttpError(422, 'Choose a leave type');
      // The staff id is taken from the caller, so nobody can file leave for a colleague by
      // changing the body.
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
      // Guardians and staff both use this route, so it asks only for a user and not for a
      // particular role.
      requireUser(req, ctx);
      // There is one identifier for the whole school, read from the settings and not from a table.
      return { imei: ctx.settings.busImei };
    },
  );
}
