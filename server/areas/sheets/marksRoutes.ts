/*
 * Serves the sheets on which staff enter marks, exam attendance and extra-subject grades. A
 * request first settles which section and exam the caller may work with: marks go by the class and
 * section sent, the other two by the caller's own class. Loading starts from the section's
 * students and fills in what is stored, so students without an entry still appear. Saving checks
 * the whole sheet before the first write, keeps the checked values in the same order as the
 * records, and then writes them in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import { Input, Loose, NumText, Text, Type, route } from '../../contract';
import { HttpError, requireStaff, type Ctx } from '../../http';
import { ownSections, sectionFor, type Staff } from '../../rights';
import {
  currentSession,
  examSubjectsFor,
  keyOf,
  rollAndName,
  sheetStudents,
  shown,
  splitName,
  studentsOf,
  typedNumber,
} from './data';
import { Entry, ExamAttendanceRecord, GradeRecord, MarksRecord, Saved, Sheet } from './schema';

// The marks sheets, the exam attendance and the extra-subject grades of the staff.

/** The marks sheets of an exam subject. */
export function marksRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** The exam subject of a marks sheet, checked against the caller's rights. */
  function marksSubject(
    caller: Staff,
    q: { classid: unknown; sectionid: unknown; subjectid: unknown; examtypeid: unknown },
  ) {
    const section = sectionFor(db, caller, q.classid, q.sectionid);
    if (!section) throw new HttpError(422, 'You do not teach this class and section');
    // keyOf answers null for anything but a whole number, so '12' becomes 12 and '1.5' becomes
    // null. A null key skips the lookup and ends in the same refusal as an unknown subject.
    const examtypeId = keyOf(q.examtypeid);
    const subjectId = keyOf(q.subjectid);
    // Searches the list already narrowed to what the caller may see, so a subject taught by
    // someone else and one that is not in the exam are refused alike.
    const subject =
      examtypeId === null || subjectId === null
        ? undefined
        : examSubjectsFor(db, caller, section, examtypeId).find((s) => s.subject_id === subjectId);
    if (!subject) throw new HttpError(422, 'You do not teach this subject in this exam');
    return { section, subject };
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/get_marksentry_student',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'Marks sheet of one subject of an exam for a class section',
      querystring: Input({ subjectid: Text(20), classid: Text(20), sectionid: Text(20), examtypeid: Text(20) }),
      reply: Type.Array(
        Loose({
          id: Type.Number(),
          rollno: Type.Number(),
          firstname: Type.String(),
          lastname: Type.String(),
          theory_marks: Type.Union([Type.Number(), Type.String()]),
          practical_marks: Type.Union([Type.Number(), Type.String()]),
        }),
      ),
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      // The subject's status is not looked at here, so the marks of a closed subject can still be
      // read; the save is what refuses them.
      const { section, subject } = marksSubject(caller, req.query);
      // The query covers the exam subject across the whole class, so the map can hold students of
      // other sections. They drop out below, where the section's own students do the lookup.
      const marks = new Map(
        (
          db.prepare('SELECT student_id, theory, practical FROM marks WHERE exam_subject_id = ?').all(subject.id) as {
            student_id: number;
            theory: number | null;
            practical: number | null;
          }[]
        ).map((m) => [m.student_id, m]),
      );
      return studentsOf(db, section.id).map((s) => {
        // Cuts at the first space: "A B C" becomes "A" and "B C", and a single word leaves the
        // last name empty.
        const [firstname, lastname] = splitName(s.name);
        // Undefined when nothing was saved for the student. Both that and a stored null end up as
        // '', while a mark of 0 stays 0, because `??` replaces null and undefined but not zero.
        const m = marks.get(s.id);
        return {
          id: s.id,
          rollno: s.rollno,
          firstname,
          lastname,
          theory_marks: shown(m?.theory ?? null),
          practical_marks: shown(m?.practical ?? null),
        };
      });
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/save_mobile_marks_entry',
      kind: 'auth-post',
      tag: 'staff',
      summary: 'Saves the marks sheet of one subject of an exam',
      body: Input({
        classid: NumText(20),
        sectionid: NumText(20),
        subjectid: NumText(20),
        exmatypeid: NumText(20),
        studentMarks: Sheet(MarksRecord),
      }),
      reply: Saved,
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const b = req.body;
      // The body names the exam type `exmatypeid`, so it is passed on under the name marksSubject
      // reads.
      const { section, subject } = marksSubject(caller, { ...b, examtypeid: b.exmatypeid });
      // Any status other than '0' counts as closed. This comes before the records are read, so a
      // closed subject is reported ahead of a fault in the marks.
      if (subject.status !== '0') throw new HttpError(422, `The marks of ${subject.name} are closed`);
      const records = b.studentMarks as Record<string, unknown>[];
      // Refuses strangers and duplicates and keeps the order of the records, so `students[i]`
      // belongs to `records[i]`. The steps below pair them by index and would mix up marks if
      // either list were sorted or filtered.
      const students = sheetStudents(db, section.id, records, 'id');
      const marks = records.map((r, i) => {
        const who = rollAndName(students[i]);
        // A blank gives null, ' 12.5 ' gives 12.5 and '4.5.1' is refused with this label in the
        // message.
        const theory = typedNumber(r.theory_marks, `The theory mark of ${who}`);
        const practical = typedNumber(r.practical_marks, `The practical mark of ${who}`);
        // Both limits are allowed: with full marks of 50, 0 and 50 pass while -1 and 50.5 are
        // refused. A mark that was not entered passes unchecked.
        const check = (v: number | null, fm: number, what: string) => {
          if (v === null) return;
          if (v < 0) throw new HttpError(422, `The ${what} mark of ${who} is below zero`);
          if (v > fm) throw new HttpError(422, `The ${what} mark of ${who} is above the full marks (${fm})`);
        };
        check(theory, subject.theoryfm, 'theory');
        check(practical, subject.practicalfm, 'practical');
        // Without a practical part the limit is 0, so a 5 has already been refused above; a 0 gets
        // through and is stored as "not entered".
        return { theory, practical: subject.practicalfm === 0 ? null : practical };
      });
      // Taken once, so all rows of one save carry the same time.
      const stamp = ctx.now().toISOString();
      // A second save replaces the first, and a blank mark overwrites the earlier one with null,
      // which is how a mark is cleared. Students left out of the sheet keep what they had. The ON
      // CONFLICT clause needs a unique key over these two columns.
      const put = db.prepare(
        `INSERT INTO marks (exam_subject_id, student_id, theory, practical, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (exam_subject_id, student_id) DO UPDATE SET theory = excluded.theory,
           practical = excluded.practical, updated_at = excluded.updated_at`,
      );
      // db.transaction gives back a function, and the last pair of brackets runs it. If one row
      // fails, the rows written before it are rolled back.
      db.transaction(() => {
        students.forEach(({ id }, i) => put.run(subject.id, id, marks[i].theory, marks[i].practical, stamp));
      })();
      return { message: 'Marks saved' };
    },
  );
}

/** The class teacher's exam attendance and extra-subject grades. */
export function examRecordRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** The exam type of the caller's own class (exam attendance and grades are the class teacher's). */
  function ownExam(caller: Staff, examtypeId: unknown) {
    // Works with the first of the caller's own sections; any further ones are not used here.
    // Without a section the exam stays undefined too, so the routes test `section` first to give
    // the right answer.
    const section = ownSections(db, caller)[0];
    const id = keyOf(examtypeId);
    // The exam must belong to the section's class and to the current session, so one of another
    // class or year is not found. An exam without a row in exam_entry_state counts as open,
    // because COALESCE fills in 1.
    const exam =
      section && id !== null
        ? (db
            .prepare(
              `SELECT et.id, et.name, COALESCE(st.attendance_open, 1) AS attendance_open,
                      COALESCE(st.grades_open, 1) AS grades_open
               FROM exam_types et LEFT JOIN exam_entry_state st ON st.examtype_id = et.id
               WHERE et.id = ? AND et.class_id = ? AND et.session = ?`,
            )
            .get(id, section.class_id, currentSession(ctx)) as
            { id: number; name: string; attendance_open: number; grades_open: number } | undefined)
        : undefined;
    return { section, exam };
  }

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-student-exam-attendance',
      kind: 'auth-get',
      tag: 'staff',
      summary: "Exam attendance sheet of the caller's own class for one exam type",
      querystring: Input({ examtype: Text(20) }),
      reply: Loose({
        students: Type.Array(
          Loose({
            id: Type.Number(),
            rollno: Type.Number(),
            student_name: Type.String(),
            presentdays: Type.Union([Type.Number(), Type.String()]),
            schooldays: Type.Union([Type.Number(), Type.String()]),
          }),
        ),
        status: Type.Boolean(),
      }),
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const { section, exam } = ownExam(caller, req.query.examtype);
      // Staff without a class of their own get an empty, closed sheet when loading, whereas saving
      // refuses them.
      if (!section) return { students: [], status: false };
      if (!exam) throw new HttpError(422, 'This exam type is not one of your class');
      const rows = new Map(
        (
          db
            .prepare('SELECT student_id, presentdays, schooldays FROM exam_attendance WHERE examtype_id = ?')
            .all(exam.id) as {
            student_id: number;
            presentdays: number | null;
            schooldays: number;
          }[]
        ).map((r) => [r.student_id, r]),
      );
      const students = studentsOf(db, section.id).map((s) => {
        // A row can exist with blank present days: it then shows '' beside its total, say 90.
        // Without a row both fields are blank.
        const r = rows.get(s.id);
        return {
          id: s.id,
          rollno: s.rollno,
          student_name: s.name,
          presentdays: shown(r?.presentdays ?? null),
          schooldays: r ? r.schooldays : '',
        };
      });
      // A closed sheet is still delivered; the flag tells the app whether a save would be
      // accepted.
      return { students, status: exam.attendance_open === 1 };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/v2/save-exam-attendance',
      kind: 'auth-post',
      tag: 'staff',
      summary: "Saves the exam attendance of the caller's own class",
      body: Input({ sdays: NumText(20), exmatypeid: NumText(20), studentAttendance: Sheet(ExamAttendanceRecord) }),
      reply: Saved,
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const b = req.body;
      const { section, exam } = ownExam(caller, b.exmatypeid);
      if (!section) throw new HttpError(422, 'You are not the class teacher of any class');
      if (!exam) throw new HttpError(422, 'This exam type is not one of your class');
      if (exam.attendance_open !== 1) throw new HttpError(422, `The attendance of ${exam.name} is closed`);
      const days = typedNumber(b.sdays, 'The total days');
      // A blank total is refused as well, since the present days of every student are measured
      // against it.
      if (days === null || days <= 0 || days > 366)
        throw new HttpError(422, 'The total days must be between 1 and 366');
      const records = b.studentAttendance as Record<string, unknown>[];
      const students = sheetStudents(db, section.id, records, 'id');
      const present = records.map((r, i) => {
        const who = rollAndName(students[i]);
        // The last argument fits the verb to the plural: "The present days of ... are not a
        // number".
        const v = typedNumber(r.presentdays, `The present days of ${who}`, 'are');
        // Zero and the full total are both allowed, and so are fractions: of 90 days, '85.5' and
        // '90' pass and '91' is refused. A blank stays null.
        if (v !== null && (v < 0 || v > days))
          throw new HttpError(422, `The present days of ${who} must be between 0 and ${days}`);
        return v;
      });
      const stamp = ctx.now().toISOString();
      // The total days are stored in each student's row and not once per exam, so saving with a
      // new total changes it for the students on the sheet and leaves others as they were.
      const put = db.prepare(
        `INSERT INTO exam_attendance (examtype_id, student_id, presentdays, schooldays, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (examtype_id, student_id) DO UPDATE SET presentdays = excluded.presentdays,
           schooldays = excluded.schooldays, updated_at = excluded.updated_at`,
      );
      // Rows and total go in together, so a failure halfway cannot leave part of the class on the
      // old total.
      db.transaction(() => {
        students.forEach(({ id }, i) => put.run(exam.id, id, present[i], days, stamp));
      })();
      return { message: 'Exam attendance saved' };
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-extra-subject',
      kind: 'auth-get',
      tag: 'staff',
      summary: 'The graded extra subjects',
      reply: Type.Array(Entry),
    },
    async (req) => {
      // The returned caller is not used, because the list does not depend on who asks.
      requireStaff(req, ctx);
      return db.prepare('SELECT id, name FROM extra_subjects ORDER BY sort, id').all() as {
        id: number;
        name: string;
      }[];
    },
  );

  // Shared by loading and saving grades. A key that is not a whole number and an id that is not in
  // the table get the same refusal.
  const extraSubject = (id: unknown) => {
    const k = keyOf(id);
    const row =
      k === null
        ? undefined
        : (db.prepare('SELECT id, name FROM extra_subjects WHERE id = ?').get(k) as
            { id: number; name: string } | undefined);
    if (!row) throw new HttpError(422, 'Unknown extra subject');
    return row;
  };

  route(
    app,
    {
      method: 'GET',
      url: '/api/v2/get-student-with-extra-subject',
      kind: 'auth-get',
      tag: 'staff',
      summary: "Grades of one extra subject in one exam for the caller's own class",
      querystring: Input({ examtype_id: Text(20), subject_id: Text(20) }),
      reply: Loose({
        students: Type.Array(
          Loose({ id: Type.Number(), rollno: Type.Number(), student_name: Type.String(), grade: Type.String() }),
        ),
        status: Type.Boolean(),
      }),
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const { section, exam } = ownExam(caller, req.query.examtype_id);
      if (!section) return { students: [], status: false };
      if (!exam) throw new HttpError(422, 'This exam type is not one of your class');
      const subject = extraSubject(req.query.subject_id);
      // As with the marks, this may include students of other sections of the class; the lookup by
      // the section's students leaves them out.
      const grades = new Map(
        (
          db
            .prepare(
              'SELECT student_id, grade FROM extra_subject_grades WHERE examtype_id = ? AND extra_subject_id = ?',
            )
            .all(exam.id, subject.id) as { student_id: number; grade: string }[]
        ).map((g) => [g.student_id, g.grade]),
      );
      const students = studentsOf(db, section.id).map((s) => ({
        id: s.id,
        rollno: s.rollno,
        student_name: s.name,
        grade: grades.get(s.id) ?? '',
      }));
      // Grades have their own switch, apart from the attendance one, so an exam can be open for
      // one and closed for the other.
      return { students, status: exam.grades_open === 1 };
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/v2/save-extra-subject',
      kind: 'auth-post',
      tag: 'staff',
      summary: "Saves the grades of one extra subject in one exam for the caller's own class",
      body: Input({ examtype_id: NumText(20), subject_id: NumText(20), students: Sheet(GradeRecord) }),
      reply: Saved,
      refuses: [422],
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const b = req.body;
      const { section, exam } = ownExam(caller, b.examtype_id);
      if (!section) throw new HttpError(422, 'You are not the class teacher of any class');
      if (!exam) throw new HttpError(422, 'This exam type is not one of your class');
      const subject = extraSubject(b.subject_id);
      if (exam.grades_open !== 1) throw new HttpError(422, `The grades of ${exam.name} are closed`);
      const records = b.students as Record<string, unknown>[];
      const students = sheetStudents(db, section.id, records, 'id');
      // Numbers are accepted and turned into text, so 12 is stored as '12'. The length is measured
      // after trimming: 20 characters pass and 21 are refused. A missing grade becomes '', which
      // the write below treats as a removal.
      const grades = records.map((r, i) => {
        const g = r.grade;
        if (g === null || g === undefined) return '';
        if (typeof g !== 'string' && typeof g !== 'number')
          throw new HttpError(422, `The grade of ${rollAndName(students[i])} is not a text`);
        const t = String(g).trim();
        if (t.length > 20) throw new HttpError(422, `The grade of ${rollAndName(students[i])} is too long`);
        return t;
      });
      const stamp = ctx.now().toISOString();
      const put = db.prepare(
        `INSERT INTO extra_subject_grades (examtype_id, extra_subject_id, student_id, grade, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (examtype_id, extra_subject_id, student_id) DO UPDATE SET grade = excluded.grade,
           updated_at = excluded.updated_at`,
      );
      // Clearing a grade deletes its row, so this route stores no blank grades. Where the student
      // had none, the delete simply matches nothing.
      const drop = db.prepare(
        'DELETE FROM extra_subject_grades WHERE examtype_id = ? AND extra_subject_id = ? AND student_id = ?',
      );
      // Removals and new grades share one transaction, so the sheet is applied as a whole or not
      // at all.
      db.transaction(() => {
        students.forEach(({ id }, i) => {
          if (grades[i] === '') drop.run(exam.id, subject.id, id);
          else put.run(exam.id, subject.id, id, grades[i], stamp);
        });
      })();
      return { message: 'Grades saved' };
    },
  );
}
