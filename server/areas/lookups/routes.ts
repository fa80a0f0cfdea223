/*
 * Registers the HTTP endpoints through which staff read student, bus, payroll, attendance and
 * remark data, plus one that saves a remark. Each handler first turns the request into a caller
 * with requireStaff, then settles which sections or which staff id that caller may see, and only
 * then queries. Student lists come from studentsIn as flat rows, which the handlers rename and
 * nest into the shape of their reply schema. Nothing is kept between requests apart from the
 * cached text of the first route; state lives in the database reached through ctx.
 */
import type { FastifyInstance } from 'fastify';
import { Input, Loose, Text, Type, route } from '../../contract';
import { schoolBsToday } from '../../clock';
import { HttpError, baseUrl, requireStaff, type Ctx } from '../../http';
import { rollAndName } from '../sheets/data';
import { callerSection, ownSections, sectionsOf } from '../../rights';
import { studentPhotoUrl } from '../../lib/files';
import { readThrough } from '../../lib/readCache';
import {
  ageOn,
  attendanceReport,
  examResults,
  examTypeOf,
  MONTH_NAMES,
  payrollFigures,
  rupees,
  studentsIn,
} from './data';
import {
  Birthday,
  BusStopStudent,
  Id,
  ManagementStudent,
  Payroll,
  RemarkRecord,
  RemarksQuery,
  ReportDay,
  SaveRemark,
  SectionQuery,
  TeacherStudent,
} from './schema';

// What staff look up: the student directory, today's birthdays, the bus stops with their students,
// the own payroll and attendance report, and the exam remarks given per student.

export function lookupRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_teacherstudents',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The caller's students: of the sections they are class teacher of, else of those they teach",
      reply: Type.Array(TeacherStudent),
    },
    async (req, reply) => {
      const caller = requireStaff(req, ctx);
      const own = ownSections(db, caller);
      // A class teacher gets only their own sections, even when they teach in others: class
      // teacher of section 3 who also teaches 7 gets [3], while a caller with no section of their
      // own gets whatever sectionsOf returns. The ids also make up the cache key, for instance
      // "teacherstudents 3,7", so anything else that changes the reply would have to go into that
      // key too.
      const ids = (own.length > 0 ? own : sectionsOf(db, caller)).map((s) => s.id);
      // A whole school's list is large: its text is kept while nothing in the database changes.
      return reply
        .type('application/json')
        .send(readThrough(db, `teacherstudents ${ids.join(',')}`, () => JSON.stringify(teacherStudents(ids))));
    },
  );

  // Assigned after the route that refers to it, which works because the handler runs only once a
  // request arrives, when this function has long finished. The family columns and the username can
  // be null in a row and become '' here, because the reply schema asks for strings. Class and
  // section go out twice, under both names the schema lists.
  const teacherStudents = (sectionIds: number[]) =>
    studentsIn(db, sectionIds).map((s) => ({
      id: s.id,
      studentname: s.name,
      image: s.image,
      class: s.class_name,
      section: s.section_name,
      rollno: s.rollno,
      username: s.username ?? '',
      smsmobileno: s.smsmobileno,
      busstop: s.busstop,
      student_class: s.class_name,
      student_section: s.section_name,
      father_name: s.father_name ?? '',
      father_phone: s.father_phone ?? '',
      father_email: s.father_email ?? '',
      mother_name: s.mother_name ?? '',
      mother_phone: s.mother_phone ?? '',
      mother_email: s.mother_email ?? '',
      guardian_name: s.guardian_name ?? '',
      guardian_phone: s.guardian_phone ?? '',
      guardian_email: s.guardian_email ?? '',
      guardian_relation: s.guardian_relation ?? '',
    }));

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_student',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Students of a class section (any for management, their own for teachers)',
      querystring: SectionQuery,
      reply: Type.Array(ManagementStudent),
      refuses: [404],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // The two ids are passed on as the raw query text, and callerSection either returns a
      // section the caller may read or throws. The query below therefore uses section.id and never
      // the text from the request.
      const section = callerSection(db, caller, req.query.classid, req.query.sectionid);
      const base = baseUrl(req);
      // The keys bus_setup and guardian are left out altogether, not sent as null, when the
      // student has no bus stop or no family: spreading an empty object adds nothing. Within a
      // family, a missing name or phone becomes ''.
      return studentsIn(db, [section.id]).map((s) => ({
        id: s.id,
        code: s.code,
        student_name: s.name,
        url_image: studentPhotoUrl(base, s.image),
        student_class: { id: s.class_id, name: s.class_name },
        section: { id: s.section_id, name: s.section_name },
        rollno: s.rollno,
        appuser: { username: s.username ?? '' },
        smsMobileNo: s.smsmobileno,
        ...(s.bus_stop_id !== null ? { bus_setup: { id: s.bus_stop_id, location: s.busstop } } : {}),
        ...(s.family_id !== null
          ? {
              guardian: {
                fatherName: s.father_name ?? '',
                fatherphone: s.father_phone ?? '',
                motherName: s.mother_name ?? '',
                motherPhone: s.mother_phone ?? '',
                guardianName: s.guardian_name ?? '',
                guardianPhone: s.guardian_phone ?? '',
                guardianRelation: s.guardian_relation ?? '',
              },
            }
          : {}),
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/get-birthdaystudent',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The caller's students whose birthday is today at the school",
      reply: Type.Array(Birthday),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // The day is taken in the school's time zone, so the list changes at midnight at the school
      // and not at the server's midnight.
      const today = schoolBsToday(ctx.now(), ctx.timeZone);
      // Keeps the leading dash so that it lines up with substr(st.dob_np, 5), which counts from 1:
      // a birth date "2070-06-25" gives "-06-25", equal to this text on 25 Ashwin of any year.
      const monthDay = today.format('-MM-DD');
      const base = baseUrl(req);
      // The extra condition is added to the SQL of studentsIn and depends on its alias st for the
      // students table; the value is bound to the placeholder instead of being written into the
      // text.
      return studentsIn(
        db,
        sectionsOf(db, caller).map((s) => s.id),
        'AND substr(st.dob_np, 5) = ?',
        monthDay,
      ).map((s) => ({
        image: studentPhotoUrl(base, s.image),
        name: s.name,
        dob: s.dob_np,
        age: ageOn(s.dob_np, today),
        class: s.class_name,
        section: s.section_name,
        rollno: s.rollno,
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-busstop',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The school's bus stops and the caller's classes",
      reply: Loose({
        classes: Type.Array(Loose({ id: Id, name: Type.String() })),
        busstops: Type.Array(Loose({ id: Id, location: Type.String() })),
      }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // Several sections can belong to one class, so the map keeps the first per class id:
      // sections 5 A and 5 B yield a single entry for class 5. A Map keeps insertion order, so the
      // classes appear in the order sectionsOf gives them.
      const classes = new Map<number, { id: number; name: string }>();
      for (const s of sectionsOf(db, caller))
        if (!classes.has(s.class_id)) classes.set(s.class_id, { id: s.class_id, name: s.class_name });
      // The stops are not narrowed to the caller. Equal sort values fall back to the id, which
      // keeps the order stable between requests.
      const busstops = db.prepare('SELECT id, location FROM bus_stops ORDER BY sort, id').all() as {
        id: number;
        location: string;
      }[];
      return { classes: [...classes.values()], busstops };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-busstop-wise-student',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The caller's students who use a bus stop, of one class or (empty classid) of all",
      querystring: Input({ classid: Text(20), busstopid: Text(20, { min: 1 }) }),
      reply: Type.Array(BusStopStudent),
      refuses: [404],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const stop = Number(req.query.busstopid);
      // The id arrives as text: "abc" turns into NaN and "2.5" is not an integer, so both are
      // answered with 404 without asking the database. Checking the stop first also separates an
      // unknown stop from a stop that nobody uses, which gives an empty list.
      if (!Number.isInteger(stop) || !db.prepare('SELECT 1 FROM bus_stops WHERE id = ?').get(stop))
        throw new HttpError(404, 'No such bus stop');
      let sections = sectionsOf(db, caller);
      const classid = req.query.classid.trim();
      // An empty classid skips this block and leaves all the caller's sections in place. It has to
      // be tested as text, since Number('') is 0 and would be looked up as a class id.
      if (classid !== '') {
        const c = Number(classid);
        if (!Number.isInteger(c) || !db.prepare('SELECT 1 FROM classes WHERE id = ?').get(c))
          throw new HttpError(404, 'No such class');
        // By now the class is known to exist, so an empty result means that the caller has no
        // section in it. That is why this case answers 403 while an unknown class answers 404.
        sections = sections.filter((s) => s.class_id === c);
        if (sections.length === 0) throw new HttpError(403, 'This class is not one of yours');
      }
      const base = baseUrl(req);
      return studentsIn(
        db,
        sections.map((s) => s.id),
        'AND st.bus_stop_id = ?',
        stop,
      ).map((s) => ({
        url_image: studentPhotoUrl(base, s.image),
        student_name: s.name,
        student_class: { id: s.class_id, name: s.class_name },
        section: { id: s.section_id, name: s.section_name },
        rollno: s.rollno,
        smsMobileNo: s.smsmobileno,
      }));
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-payroll',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The caller's payroll months, newest first",
      reply: Type.Array(Payroll),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // Filtering by the caller's own staff id is what keeps one person's pay from another; the
      // request carries no id that could widen it.
      const rows = db
        .prepare(
          'SELECT id, year, month, basic, allowance, paid_np FROM payroll WHERE staff_id = ? ORDER BY year DESC, month DESC',
        )
        .all(caller.staffId) as {
        id: number;
        year: number;
        month: number;
        basic: number;
        allowance: number;
        paid_np: string;
      }[];
      return rows.map((r) => {
        // PF, tax and the amount paid are not stored but worked out at each read: basic 48500 with
        // allowance 7500 gives PF 4850 and tax 560, leaving 50590. A change to payrollFigures
        // therefore also changes what past months show.
        const f = payrollFigures(r.basic, r.allowance);
        // Stored months count from 1 and MONTH_NAMES from 0, hence the minus one: month 5 of 2082
        // reads index 4 and becomes "Bhadra 2082".
        return {
          id: r.id,
          month: { id: r.month, monthname: `${MONTH_NAMES[r.month - 1]} ${r.year}` },
          amount: rupees(f.amount),
          pf: rupees(f.pf),
          tax: rupees(f.tax),
          date_np: r.paid_np,
        };
      });
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/my-atendance-report',
      kind: 'auth-get',
      tag: 'staff',
      summary: "The caller's check-ins of this month, day by day up to today",
      reply: Loose({ data: Type.Array(ReportDay) }),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // The staff id comes from the signed-in caller and not from the request, so a report can
      // only be the caller's own.
      return { data: attendanceReport(ctx, caller.staffId) };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-remarks',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Students of a class section with their remark, percentage and GPA in an exam type',
      querystring: RemarksQuery,
      reply: Loose({
        students: Type.Array(RemarkRecord),
        remarks_setup: Type.Array(Loose({ id: Id, name: Type.String() })),
      }),
      refuses: [404],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = callerSection(db, caller, req.query.classid, req.query.sectionid);
      // Passing the class of the section ties the exam type to it: an exam type of another class
      // is refused instead of being paired with these students.
      const examtypeId = examTypeOf(db, section.class_id, req.query.examtypeid);
      // Keyed by student id, with percentage and GPA as ready-made text.
      const results = examResults(db, section.id, examtypeId);
      // The stored remark is the text of the remark chosen; a text that is none of the school's shows none.
      const chosen = new Map(
        (
          db
            .prepare(
              `SELECT r.student_id, rs.id AS remarks_id FROM exam_remarks r
               JOIN students st ON st.id = r.student_id JOIN remarks_setup rs ON rs.name = r.remarks
               WHERE r.examtype_id = ? AND st.section_id = ?`,
            )
            .all(examtypeId, section.id) as { student_id: number; remarks_id: number }[]
        ).map((r) => [r.student_id, r.remarks_id]),
      );
      // The student list leads and the two maps only add to it, so a student without marks or
      // without a remark still appears, with '' in those fields. The remark id is found through
      // the name, which is unique in remarks_setup, so one stored text matches at most one id.
      const students = studentsIn(db, [section.id]).map((s) => ({
        student_id: s.id,
        class_id: section.class_id,
        section_id: section.id,
        examtype_id: examtypeId,
        remarks_id: chosen.get(s.id) ?? '',
        student: { id: s.id, student_name: s.name, rollno: s.rollno },
        percentage: results.get(s.id)?.percentage ?? '',
        gpa: results.get(s.id)?.gpa ?? '',
      }));
      // The choices travel with the students so that a client can turn remarks_id into a name and
      // offer the others.
      const remarks_setup = db.prepare('SELECT id, name FROM remarks_setup ORDER BY sort, id').all() as {
        id: number;
        name: string;
      }[];
      return { students, remarks_setup };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/v2/save-remarks',
      kind: 'auth-post',
      tag: 'staff',
      summary: "Saves one student's remark for an exam type (an empty remarksid clears it)",
      body: SaveRemark,
      reply: Type.String(),
      refuses: [404, 422],
    },
    async (req, reply) => {
      const caller = requireStaff(req, ctx);
      const b = req.body;
      // Section first, then exam type, then student: each check builds on the one before, and all
      // of them finish before anything is written.
      const section = callerSection(db, caller, b.classid, b.sectionid);
      const examtypeId = examTypeOf(db, section.class_id, b.examtypeid);
      const studentId = Number(b.studentid);
      // The query asks for the section as well as the id, so a student who exists but sits in
      // another section gets the same 404 as an unknown one. An id that is not an integer never
      // reaches the database.
      const student = Number.isInteger(studentId)
        ? (db
            .prepare('SELECT id, rollno, name FROM students WHERE id = ? AND section_id = ?')
            .get(studentId, section.id) as { id: number; rollno: number; name: string } | undefined)
        : undefined;
      if (!student) throw new HttpError(404, 'No such student in this class and section');
      // The id may come as a number or as text, so it is brought to text first. Only then can ''
      // be told apart from 0, because Number('') is 0 too.
      const remark = String(b.remarksid).trim();
      const remarkId = Number(remark);
      const chosen =
        remark !== '' && Number.isInteger(remarkId)
          ? (db.prepare('SELECT name FROM remarks_setup WHERE id = ?').get(remarkId) as { name: string } | undefined)
          : undefined;
      // Three outcomes are possible: '' leaves chosen undefined and means clear, a known id means
      // save, and anything else, such as "abc" or 99999, stops here with 422. Without this check
      // an unknown id would fall into the delete below and wipe the stored remark.
      if (remark !== '' && !chosen)
        throw new HttpError(422, `The remark chosen for ${rollAndName(student)} is not one of the school's remarks`);
      // The transaction call returns a function, which the trailing parentheses run at once.
      // Clearing a remark that does not exist deletes no row and still succeeds. Saving again
      // replaces the text and its time, so there is one row per student and exam type.
      db.transaction(() => {
        if (!chosen)
          db.prepare('DELETE FROM exam_remarks WHERE student_id = ? AND examtype_id = ?').run(studentId, examtypeId);
        else
          db.prepare(
            `INSERT INTO exam_remarks (examtype_id, student_id, remarks, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (examtype_id, student_id) DO UPDATE SET remarks = excluded.remarks,
               updated_at = excluded.updated_at`,
          ).run(examtypeId, studentId, chosen.name, ctx.now().toISOString());
      })();
      // The confirmation is a JSON text: fastify would send a bare string as plain text.
      const done = remark === '' ? 'Remarks cleared successfully' : 'Remarks saved successfully';
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(done));
    },
  );
}
