/*
 * Serves the lists staff pick a class, section, exam type and subject from, and the attendance
 * sheet of a section with its saving. Each handler first resolves the staff caller and then works
 * only with sections the rights helpers grant, so ids in a request never widen what the caller
 * sees. The list routes answer an unresolved section with an empty list, while opening a named
 * sheet or saving one refuses with a status. A save checks its whole sheet before one transaction
 * writes it, so a refusal leaves the table as it was. The marks and exam record routes are
 * registered from here too.
 */
import type { FastifyInstance } from 'fastify';
import { Input, Loose, Text, Type, route } from '../../contract';
import { schoolBsDay } from '../../clock';
import { HttpError, requireStaff, type Ctx } from '../../http';
import { studentPhotoUrl } from '../../lib/files';
import {
  findSection,
  keepsAttendance,
  ownSections,
  sectionFor,
  sectionsOf,
  seesAllSubjects,
  type SectionRow,
} from '../../rights';
import {
  attendanceDay,
  currentSession,
  examSubjectsFor,
  keyOf,
  rollAndName,
  sentLabel,
  sheetStudents,
  studentsOf,
  yesNo,
} from './data';
import { examRecordRoutes, marksRoutes } from './marksRoutes';
import {
  AttendanceRecord,
  AttendanceSheet,
  ClassQuery,
  Entry,
  type Flag,
  FLAGS,
  Saved,
  SectionQuery,
  Sheet,
} from './schema';

// The staff's record sheets and the lists they are chosen with: classes, sections, exam types and
// subjects the caller is offered, the day's attendance, marks, exam attendance and extra-subject grades.

const NOT_YOURS = 'You do not keep the attendance of this class and section';

/**
 * Ids arrive as text in the query and go through the caller's own sections before they reach a
 * table. A client therefore cannot tell from an empty list whether a section does not exist or is
 * merely not offered to it.
 */
export function cascadeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_class',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Classes the caller is offered',
      reply: Loose({ myclass: Type.Array(Entry) }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // Sections are folded into classes by class_id, and the Map keeps the order of first sight.
      // Sections 5 A, 5 B and 6 A give two entries, 5 and then 6.
      const seen = new Map<number, { id: number; name: string }>();
      for (const s of sectionsOf(db, caller))
        if (!seen.has(s.class_id)) seen.set(s.class_id, { id: s.class_id, name: s.class_name });
      return { myclass: [...seen.values()] };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_section',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Sections of a class the caller is offered',
      querystring: ClassQuery,
      reply: Type.Array(Entry),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // Text that is not a number becomes NaN, which equals no class_id, so the reply is an empty
      // list.
      const classId = Number(req.query.classid);
      return sectionsOf(db, caller)
        .filter((s) => s.class_id === classId)
        .map((s) => ({ id: s.id, name: s.name }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_examtype',
      kind: 'auth-get',
      tag: 'staff',
      summary: "Exam types of a class section this session (without a query: of the caller's own class)",
      querystring: Input({ classid: Type.Optional(Text(20)), sectionid: Type.Optional(Text(20)) }),
      reply: Loose({ examtype: Type.Array(Entry) }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const { classid, sectionid } = req.query;
      let classIds: number[];
      if (classid === undefined && sectionid === undefined) {
        // Only the first class is kept. Someone whose own sections lie in two classes gets the
        // exam types of the one ownSections returns first, and someone with none falls through to
        // the empty reply.
        classIds = [...new Set(ownSections(db, caller).map((s) => s.class_id))].slice(0, 1);
      } else {
        // A query with just one of the two ids also lands here, with the other undefined; the list
        // of the own class is given only when both are left out.
        const section = sectionFor(db, caller, classid, sectionid);
        classIds = section ? [section.class_id] : [];
      }
      if (classIds.length === 0) return { examtype: [] };
      // classIds holds exactly one id by now. Exam types repeat every session under the same
      // names, so the session filter keeps older years out of the list.
      const rows = db
        .prepare('SELECT id, name FROM exam_types WHERE class_id = ? AND session = ? ORDER BY sort, id')
        .all(classIds[0], currentSession(ctx)) as { id: number; name: string }[];
      return { examtype: rows };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_examtype_subject',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Subjects of an exam type for a class section, with full marks and entry state',
      querystring: Input({ classid: Text(20), sectionid: Text(20), examtypeid: Text(20) }),
      reply: Type.Array(
        Loose({
          id: Type.Number(),
          name: Type.String(),
          subject_id: Type.Number(),
          status: Type.String(),
          theoryfm: Type.Number(),
          practicalfm: Type.Number(),
          sclass: Type.String(),
          section: Type.String(),
          examtype: Type.String(),
        }),
      ),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = sectionFor(db, caller, req.query.classid, req.query.sectionid);
      const examtypeId = Number(req.query.examtypeid);
      // An exam type id such as "abc" turns into NaN and stops here, before it is handed to the
      // query.
      if (!section || !Number.isInteger(examtypeId)) return [];
      // The class and section names are the same on each row and come from the resolved section;
      // the rest comes from the exam subject.
      return examSubjectsFor(db, caller, section, examtypeId).map((r) => ({
        id: r.id,
        name: r.name,
        subject_id: r.subject_id,
        status: r.status,
        theoryfm: r.theoryfm,
        practicalfm: r.practicalfm,
        sclass: section.class_name,
        section: section.name,
        examtype: r.examtype,
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_section_subject',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Subjects of a class section the caller teaches (every subject for its class teacher)',
      querystring: SectionQuery,
      // `status`: "1" when the subject's homework of the school day has been given, else "0".
      reply: Type.Array(Loose({ id: Type.Number(), name: Type.String(), code: Type.String(), status: Type.String() })),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = sectionFor(db, caller, req.query.classid, req.query.sectionid);
      if (!section) return [];
      // Decides whether the staff filter in the query below applies. It is bound as 1 or 0 because
      // better-sqlite3 does not accept booleans as parameters.
      const all = seesAllSubjects(caller, section);
      // The parameters are positional: the school day for the homework check, the section, the
      // see-all switch and the staff id. With the switch at 1 the OR holds for each teaching row;
      // with 0 only the caller's own rows remain. EXISTS keeps a subject on one row however many
      // homework entries the day has.
      return db
        .prepare(
          `SELECT sb.id, sb.name, sb.code,
             CASE WHEN EXISTS (SELECT 1 FROM homework h WHERE h.section_id = t.section_id AND h.subject_id = sb.id
               AND h.day_np = ?) THEN '1' ELSE '0' END AS status
           FROM teaching t JOIN subjects sb ON sb.id = t.subject_id
           WHERE t.section_id = ? AND (? OR t.staff_id = ?) ORDER BY sb.id`,
        )
        .all(schoolBsDay(ctx.now(), ctx.timeZone), section.id, all ? 1 : 0, caller.staffId) as {
        id: number;
        name: string;
        code: string;
        status: string;
      }[];
    },
  );
}

/**
 * The single entry point that puts all the sheet routes on the app.
 */
export function sheetRoutes(app: FastifyInstance, ctx: Ctx): void {
  cascadeRoutes(app, ctx);
  attendanceRoutes(app, ctx);
  marksRoutes(app, ctx);
  examRecordRoutes(app, ctx);
}

/** The day's attendance of a section: the sheet, its counts and its saving. */
function attendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // A function, not a value, so that each request reads the clock. A day worked out once at
  // registration would stay at the day the server started.
  const today = () => schoolBsDay(ctx.now(), ctx.timeZone);

  // Builds the reply both sheet routes share. The photo callback decides how an image is written,
  // as stored or as a full address. Without a section the sheet is empty and its counts are zero.
  function attendanceSheet(section: SectionRow | undefined, photo: (image: string) => string) {
    if (!section) return { students: [], count: { countpresent: 0, countabsent: 0, countleave: 0, countlate: 0 } };
    // Read once, so the rows looked up and the day_np stamped on the records agree even if
    // midnight passes in between.
    const day = today();
    // Holds only students with a stored row for the day. The others get undefined below, which
    // leaves all four of their flags false.
    const status = new Map(
      (
        db
          .prepare(
            `SELECT a.student_id, a.status FROM student_attendance a JOIN students s ON s.id = a.student_id
             WHERE s.section_id = ? AND a.day_np = ?`,
          )
          .all(section.id, day) as { student_id: number; status: Flag }[]
      ).map((r) => [r.student_id, r.status]),
    );
    const count = { countpresent: 0, countabsent: 0, countleave: 0, countlate: 0 };
    // The counter's name is built from the status, so 'late' raises countlate; a new status needs
    // a counter of that name in both count objects. Students without a status are not counted: of
    // 30 students with 28 present and 1 absent, one appears in no counter.
    for (const st of status.values()) count[`count${st}`] += 1;
    const students = studentsOf(db, section.id).map((s) => {
      const st = status.get(s.id);
      return {
        stdid: s.id,
        studentname: s.name,
        image: photo(s.image),
        present: st === 'present',
        absent: st === 'absent',
        leave: st === 'leave',
        late: st === 'late',
        rollno: s.rollno,
        title: `${section.class_name} ${section.name}`,
        day_np: day,
      };
    });
    return { students, count };
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_liveattendance',
      kind: 'auth-get',
      tag: 'staff',
      summary: "Today's attendance sheet of the caller's own class; each record carries its day as day_np",
      reply: AttendanceSheet,
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // A caller without an own section passes undefined and gets the empty sheet instead of an
      // error.
      return attendanceSheet(ownSections(db, caller)[0], (image) => image);
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/attendanceinfo',
      kind: 'auth-get',
      tag: 'staff',
      summary: "Today's attendance sheet of a class section; each record carries its day as day_np",
      querystring: SectionQuery,
      reply: AttendanceSheet,
      refuses: [403, 404],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = sectionFor(db, caller, req.query.classid, req.query.sectionid);
      // Called for its refusal only: a class and section that do not belong together end in a 404
      // here. If the pair exists but is not the caller's, the code goes on to the 403 below.
      if (!section) findSection(db, req.query.classid, req.query.sectionid);
      if (!section || !keepsAttendance(caller, section)) throw new HttpError(403, NOT_YOURS);
      const base = ctx.publicBase();
      return attendanceSheet(section, (image) => studentPhotoUrl(base, image));
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/save_liveattendance',
      kind: 'auth-post',
      tag: 'staff',
      summary:
        "Saves a section's attendance of the day its sheet was loaded for (the records' day_np; today when " +
        'they carry none): one status per student, four cleared flags for none',
      body: Input({ dd: Sheet(AttendanceRecord) }),
      reply: Saved,
      refuses: [403, 422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const records = req.body.dd as Record<string, unknown>[];
      // The section is worked out from the first record, so an empty sheet has nothing to go by
      // and is answered before that.
      if (records.length === 0) return { message: 'Nothing to save' };
      const first = keyOf(records[0].stdid);
      const student =
        first === null
          ? undefined
          : (db.prepare('SELECT section_id FROM students WHERE id = ?').get(first) as
              { section_id: number } | undefined);
      if (!student) throw new HttpError(422, `${sentLabel(records[0], 0)} is not a student of this sheet`);
      // The request names no section, so the first student's section stands for the whole sheet.
      // It is searched among the caller's sections, and a miss is refused like a section whose
      // attendance the caller does not keep.
      const section = sectionsOf(db, caller).find((s) => s.id === student.section_id);
      if (!section || !keepsAttendance(caller, section)) throw new HttpError(403, NOT_YOURS);
      // Holds every record to that section and refuses strangers and repeated students. The result
      // lies in the order of the records, which the index pairing below relies on.
      const students = sheetStudents(db, section.id, records, 'stdid');
      // Turns four flags into one status. Only late set gives 'late', none set gives null, and
      // present together with late is refused because two flags remain after the filter.
      const statuses = records.map((r, i) => {
        const set = FLAGS.filter((f) => yesNo(r[f], `The flag "${f}" of ${rollAndName(students[i])}`));
        if (set.length > 1) throw new HttpError(422, `${rollAndName(students[i])} has more than one status`);
        return set[0] ?? null;
      });
      // The day comes from the records, so a sheet loaded at 23:50 and saved at 00:10 stays on the
      // day it was loaded for. Today is only the fallback for records without a day.
      const day = attendanceDay(db, records, today());
      const stamp = ctx.now().toISOString();
      // A student has one row per day: saving again replaces the status, the recorder and the time
      // of that row instead of adding a second one.
      const put = db.prepare(
        `INSERT INTO student_attendance (student_id, day_np, status, recorded_by, recorded_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (student_id, day_np) DO UPDATE SET status = excluded.status, recorded_by = excluded.recorded_by,
           recorded_at = excluded.recorded_at`,
      );
      const drop = db.prepare('DELETE FROM student_attendance WHERE student_id = ? AND day_np = ?');
      // All rows are written or none, so an error halfway cannot leave a sheet partly saved.
      db.transaction(() => {
        students.forEach(({ id }, i) => {
          const st = statuses[i];
          // No status means no row, which is how a mark set by mistake is taken back. Deleting a
          // row that was never there does nothing.
          if (st === null) drop.run(id, day);
          else put.run(id, day, st, caller.staffId, stamp);
        });
      })();
      return { message: 'Attendance saved' };
    },
  );
}
