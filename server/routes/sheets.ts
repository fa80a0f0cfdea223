import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { Input, Loose, Text, Type, route } from '../contract';
import { schoolBsToday, timeZoneFromEnv } from '../clock';
import { requireStaff, type Caller, type Ctx } from '../http';

// The staff's record sheets and the lists they are chosen with: classes, sections, exam types and
// subjects the caller is offered, the day's attendance, marks, exam attendance and extra-subject grades.

type Staff = Caller & { staffId: number };

export interface SectionRow {
  id: number;
  class_id: number;
  name: string;
  class_name: string;
  class_teacher_id: number | null;
}

/** The current session: the BS year at the school today. */
export function currentSession(ctx: Ctx): string {
  return String(schoolBsToday(ctx.now(), ctx.timeZone).getYear());
}

const SECTION_SELECT = `SELECT s.id, s.class_id, s.name, c.name AS class_name, s.class_teacher_id
  FROM sections s JOIN classes c ON c.id = s.class_id`;

/** Sections the caller sees: every section for management, else those they teach or are class teacher of. */
export function sectionsOf(db: Db, caller: Staff): SectionRow[] {
  if (caller.userType === 3) return db.prepare(`${SECTION_SELECT} ORDER BY c.sort, s.name`).all() as SectionRow[];
  return db
    .prepare(
      `${SECTION_SELECT}
       WHERE s.class_teacher_id = ? OR EXISTS (SELECT 1 FROM teaching t WHERE t.section_id = s.id AND t.staff_id = ?)
       ORDER BY c.sort, s.name`,
    )
    .all(caller.staffId, caller.staffId) as SectionRow[];
}

/** The section with this class and section id, when the caller sees it. */
export function sectionFor(db: Db, caller: Staff, classid: unknown, sectionid: unknown): SectionRow | undefined {
  const c = Number(classid);
  const s = Number(sectionid);
  if (!Number.isInteger(c) || !Number.isInteger(s)) return undefined;
  return sectionsOf(db, caller).find((x) => x.id === s && x.class_id === c);
}

/** The sections whose class teacher the caller is (the attendance sheets a teacher keeps). */
export function ownSections(db: Db, caller: Staff): SectionRow[] {
  return db
    .prepare(`${SECTION_SELECT} WHERE s.class_teacher_id = ? ORDER BY c.sort, s.name`)
    .all(caller.staffId) as SectionRow[];
}

/** Whether the caller sees every subject of a section (management, its class teacher). */
function allSubjects(caller: Staff, section: SectionRow): boolean {
  return caller.userType === 3 || section.class_teacher_id === caller.staffId;
}

export interface ExamSubjectRow {
  id: number;
  examtype_id: number;
  subject_id: number;
  name: string;
  status: string;
  theoryfm: number;
  practicalfm: number;
  examtype: string;
  class_id: number;
}

/** Exam subjects of an exam type that the caller may see for a section. */
export function examSubjectsFor(db: Db, caller: Staff, section: SectionRow, examtypeId: number): ExamSubjectRow[] {
  const rows = db
    .prepare(
      `SELECT es.id, es.examtype_id, es.subject_id, sb.name, es.status, es.theoryfm, es.practicalfm,
              et.name AS examtype, et.class_id
       FROM exam_subjects es
       JOIN exam_types et ON et.id = es.examtype_id
       JOIN subjects sb ON sb.id = es.subject_id
       WHERE es.examtype_id = ? AND et.class_id = ?
       ORDER BY sb.id`,
    )
    .all(examtypeId, section.class_id) as ExamSubjectRow[];
  if (allSubjects(caller, section)) return rows;
  const taught = new Set(
    (
      db
        .prepare('SELECT subject_id FROM teaching WHERE section_id = ? AND staff_id = ?')
        .all(section.id, caller.staffId) as {
        subject_id: number;
      }[]
    ).map((r) => r.subject_id),
  );
  return rows.filter((r) => taught.has(r.subject_id));
}

const Entry = Loose({ id: Type.Union([Type.Number(), Type.String()]), name: Type.String() });
const ClassQuery = Input({ classid: Text(20) });
const SectionQuery = Input({ classid: Text(20), sectionid: Text(20) });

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
        classIds = [...new Set(ownSections(db, caller).map((s) => s.class_id))].slice(0, 1);
      } else {
        const section = sectionFor(db, caller, classid, sectionid);
        classIds = section ? [section.class_id] : [];
      }
      if (classIds.length === 0) return { examtype: [] };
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
      if (!section || !Number.isInteger(examtypeId)) return [];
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
      reply: Type.Array(Entry),
    },
    async (req) => {
      const caller = requireStaff(req, ctx);
      const section = sectionFor(db, caller, req.query.classid, req.query.sectionid);
      if (!section) return [];
      const all = allSubjects(caller, section);
      return db
        .prepare(
          `SELECT sb.id, sb.name, sb.code FROM teaching t JOIN subjects sb ON sb.id = t.subject_id
           WHERE t.section_id = ? AND (? OR t.staff_id = ?) ORDER BY sb.id`,
        )
        .all(section.id, all ? 1 : 0, caller.staffId) as { id: number; name: string; code: string }[];
    },
  );
}

export function sheetRoutes(app: FastifyInstance, ctx: Ctx): void {
  cascadeRoutes(app, ctx);
}

export const sheetsSchema = `
CREATE TABLE IF NOT EXISTS extra_subjects (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS extra_subject_grades (
  examtype_id INTEGER NOT NULL REFERENCES exam_types(id),
  extra_subject_id INTEGER NOT NULL REFERENCES extra_subjects(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  grade TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (examtype_id, extra_subject_id, student_id)
);
CREATE TABLE IF NOT EXISTS exam_attendance (
  examtype_id INTEGER NOT NULL REFERENCES exam_types(id),
  student_id INTEGER NOT NULL REFERENCES students(id),
  presentdays REAL,                           -- NULL: not entered
  schooldays REAL NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (examtype_id, student_id)
);
-- Whether exam attendance and extra-subject grades of an exam type may still be entered.
CREATE TABLE IF NOT EXISTS exam_entry_state (
  examtype_id INTEGER PRIMARY KEY REFERENCES exam_types(id),
  attendance_open INTEGER NOT NULL DEFAULT 1,
  grades_open INTEGER NOT NULL DEFAULT 1
);
`;

export const EXAM_TYPES = ['First Terminal', 'Second Terminal', 'Final'];
export const EXTRA_SUBJECTS = ['Drawing', 'Music', 'Dance', 'Sports'];

/** Full marks of each subject: [theory, practical]; a practical of 0 means none. */
const FULL_MARKS: Record<string, [number, number]> = {
  English: [75, 25],
  Nepali: [100, 0],
  Mathematics: [100, 0],
  Science: [75, 25],
  'Social Studies': [75, 25],
  Computer: [50, 50],
};
/** The subject whose marks are closed, per exam type. */
const CLOSED: Record<string, string> = {
  'First Terminal': 'Social Studies',
  'Second Terminal': 'Computer',
  Final: 'Nepali',
};

/** A deterministic mark between 45 % and 95 % of `fm`, in halves. */
function seededMark(fm: number, a: number, b: number): number {
  const x = Math.sin(a * 12.9898 + b * 78.233) * 43758.5453;
  const f = x - Math.floor(x);
  return Math.round(fm * (0.45 + 0.5 * f) * 2) / 2;
}

export function seedSheets(db: Db, now: Date): void {
  // The seed is given no context: the session follows the zone the server is configured with.
  const session = String(schoolBsToday(now, timeZoneFromEnv()).getYear());
  const stamp = now.toISOString();
  const classes = db.prepare('SELECT id FROM classes ORDER BY sort').all() as { id: number }[];
  const addType = db.prepare('INSERT OR IGNORE INTO exam_types (class_id, name, session, sort) VALUES (?, ?, ?, ?)');
  const typeId = db.prepare('SELECT id FROM exam_types WHERE class_id = ? AND session = ? AND name = ?');
  const subjectsOfClass = db.prepare(
    `SELECT DISTINCT sb.id, sb.name FROM teaching t JOIN sections s ON s.id = t.section_id
     JOIN subjects sb ON sb.id = t.subject_id WHERE s.class_id = ? ORDER BY sb.id`,
  );
  const addSubject = db.prepare(
    `INSERT OR IGNORE INTO exam_subjects (examtype_id, subject_id, theoryfm, theorypm, practicalfm, practicalpm, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const examSubjectId = db.prepare('SELECT id FROM exam_subjects WHERE examtype_id = ? AND subject_id = ?');
  const studentsOfClass = db.prepare(
    'SELECT st.id FROM students st JOIN sections s ON s.id = st.section_id WHERE s.class_id = ? ORDER BY st.id',
  );
  const addMark = db.prepare(
    'INSERT OR IGNORE INTO marks (exam_subject_id, student_id, theory, practical, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addState = db.prepare(
    'INSERT OR IGNORE INTO exam_entry_state (examtype_id, attendance_open, grades_open) VALUES (?, ?, ?)',
  );
  const addAttendance = db.prepare(
    `INSERT OR IGNORE INTO exam_attendance (examtype_id, student_id, presentdays, schooldays, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const addExtra = db.prepare('INSERT OR IGNORE INTO extra_subjects (name, sort) VALUES (?, ?)');
  EXTRA_SUBJECTS.forEach((name, i) => addExtra.run(name, i + 1));
  const extras = db.prepare('SELECT id FROM extra_subjects ORDER BY sort').all() as { id: number }[];
  const addGrade = db.prepare(
    `INSERT OR IGNORE INTO extra_subject_grades (examtype_id, extra_subject_id, student_id, grade, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  for (const c of classes) {
    const subjects = subjectsOfClass.all(c.id) as { id: number; name: string }[];
    const students = studentsOfClass.all(c.id) as { id: number }[];
    EXAM_TYPES.forEach((name, i) => {
      addType.run(c.id, name, session, i + 1);
      const et = (typeId.get(c.id, session, name) as { id: number }).id;
      const first = i === 0;
      // The first terminal is over: its attendance and grades are closed and kept.
      addState.run(et, first ? 0 : 1, first ? 0 : 1);
      for (const sb of subjects) {
        const [tfm, pfm] = FULL_MARKS[sb.name] ?? [100, 0];
        const closed = CLOSED[name] === sb.name;
        addSubject.run(et, sb.id, tfm, tfm * 0.4, pfm, pfm * 0.4, closed ? '1' : '0');
        if (closed) {
          const es = (examSubjectId.get(et, sb.id) as { id: number }).id;
          for (const st of students)
            addMark.run(es, st.id, seededMark(tfm, st.id, es), pfm > 0 ? seededMark(pfm, es, st.id) : null, stamp);
        }
      }
      if (first)
        for (const st of students) {
          addAttendance.run(et, st.id, Math.round(seededMark(88, st.id, et) / 2 + 44), 88, stamp);
          for (const x of extras) addGrade.run(et, x.id, st.id, String(1 + ((st.id + x.id) % 6)), stamp);
        }
    });
  }
}
