import path from 'node:path';
import Database from 'better-sqlite3';
import { schoolBsToday } from './clock';
import { DB_FILE } from './app';
import { authGet, authPost, signIn, startServer, tempDir, type TestServer } from './testkit';

// Every read the routes make is planned against an index on the tables that grow each school day: the
// statements are caught as the routes prepare them, with the values they were run with.

/** Tables that gain rows as the school's days go by. */
const GROWING = [
  'notices',
  'notice_recipients',
  'messages',
  'sessions',
  'student_attendance',
  'staff_attendance',
  'marks',
  'exam_attendance',
  'exam_remarks',
  'extra_subject_grades',
  'fee_invoices',
  'fee_payments',
  'library_loans',
  'feedback',
  'homework',
  'lesson_plans',
  'observations',
  'assignments',
  'assignment_submissions',
  'student_leaves',
  'staff_leaves',
  'payroll',
  'admissions',
];

/** Reads that return the whole table by design (the school's own list), where a scan is the answer. */
const WHOLE_LISTS = [/FROM messages m JOIN staff s ON s\.id = m\.sender_id ORDER BY/];

const caught = new Map<string, unknown[]>();
const prepare = Database.prototype.prepare;
beforeAll(() => {
  Database.prototype.prepare = function (this: Database.Database, sql: string) {
    const st = prepare.call(this, sql);
    if (/^\s*(SELECT|WITH)\b|\bWHERE\b/i.test(sql) && !/^\s*EXPLAIN\b/i.test(sql) && !caught.has(sql))
      for (const m of ['all', 'get', 'iterate', 'run'] as const) {
        const f = st[m].bind(st) as (...a: unknown[]) => unknown;
        (st as unknown as Record<string, unknown>)[m] = (...args: unknown[]) => {
          if (!caught.has(sql)) caught.set(sql, args);
          return f(...args);
        };
      }
    return st;
  } as typeof prepare;
});
afterAll(() => {
  Database.prototype.prepare = prepare;
});

/** The tables a statement names, by the name or alias its plan shows. */
function aliases(sql: string): Map<string, string> {
  const out = new Map<string, string>();
  const re = /\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(?!ON\b|WHERE\b|JOIN\b|LEFT\b|GROUP\b|ORDER\b|LIMIT\b)(\w+))?/gi;
  for (const m of sql.matchAll(re)) {
    out.set(m[1], m[1]);
    if (m[2]) out.set(m[2], m[1]);
  }
  return out;
}

/** The growing tables a plan reads whole (a table or index scan). */
function scans(db: Database.Database, sql: string, args: unknown[]): string[] {
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
  const names = aliases(sql);
  return plan
    .map((r) => /^SCAN (\w+)/.exec(r.detail)?.[1])
    .filter((a): a is string => a !== undefined)
    .map((a) => names.get(a) ?? a)
    .filter((t) => GROWING.includes(t));
}

let srv: TestServer;
let db: Database.Database;

beforeAll(async () => {
  const dataDir = tempDir();
  srv = await startServer({ dataDir });
  db = new Database(path.join(dataDir, DB_FILE));
});
afterAll(() => db.close());

describe('the plans of the routes’ reads', () => {
  it('read every growing table through an index', async () => {
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
    const teacher = one<{ staff_id: number }>("SELECT staff_id FROM users WHERE username = 'teacher01'");
    const section = one<{ id: number; class_id: number }>(
      'SELECT id, class_id FROM sections WHERE class_teacher_id = ? ORDER BY id LIMIT 1',
      teacher.staff_id,
    );
    const subject = one<{ subject_id: number }>('SELECT subject_id FROM teaching WHERE section_id = ?', section.id);
    const exam = one<{ id: number }>(
      'SELECT id FROM exam_types WHERE class_id = ? ORDER BY id LIMIT 1',
      section.class_id,
    );
    const student = one<{ id: number }>('SELECT id FROM students WHERE section_id = ? ORDER BY id LIMIT 1', section.id);
    const stop = one<{ id: number }>('SELECT id FROM bus_stops ORDER BY id LIMIT 1');
    const today = schoolBsToday(new Date(), 'Asia/Kathmandu');
    const query = new URLSearchParams({
      classid: String(section.class_id),
      class_id: String(section.class_id),
      sectionid: String(section.id),
      section_id: String(section.id),
      subjectid: String(subject.subject_id),
      subject_id: String(subject.subject_id),
      examtypeid: String(exam.id),
      examtype_id: String(exam.id),
      examtype: String(exam.id),
      student_id: String(student.id),
      busstopid: String(stop.id),
      year: String(today.getYear()),
      month: String(today.getMonth() + 1),
      offset: '0',
    }).toString();

    caught.clear();
    // Every signed-in read of the contract, as each kind of user; the guardian's home card is read by POST.
    const reads = srv.routes.filter((r) => r.method === 'GET' && r.url.startsWith('/api/') && !r.url.includes(':'));
    expect(reads.length).toBeGreaterThan(30);
    for (const username of ['guardian01', 'teacher01', 'manager01']) {
      const token = (await signIn(srv, username)).access_token as string;
      for (const r of reads) await authGet(srv, `${r.url.slice(1)}?${query}`, token);
      await authPost(srv, 'api/profile', token);
    }

    const touched = new Set<string>();
    const scanning: { sql: string; tables: string[] }[] = [];
    for (const [sql, args] of caught) {
      for (const t of aliases(sql).values()) if (GROWING.includes(t)) touched.add(t);
      if (WHOLE_LISTS.some((re) => re.test(sql))) continue;
      const tables = scans(db, sql, args);
      if (tables.length > 0) scanning.push({ sql: sql.replace(/\s+/g, ' ').trim(), tables });
    }
    expect(scanning).toEqual([]);
    // The reads that grow fastest were among those checked.
    for (const t of ['notice_recipients', 'fee_invoices', 'fee_payments', 'student_attendance', 'marks', 'sessions'])
      expect({ t, checked: touched.has(t) }).toEqual({ t, checked: true });
  });

  it.each([
    ['a filtered read', 'SELECT 1 FROM fee_invoices WHERE student_id = ?', [1], []],
    ['a whole read', 'SELECT 1 FROM fee_invoices WHERE amount > ?', [1], ['fee_invoices']],
    ['a read by alias', 'SELECT r.is_read FROM notice_recipients r WHERE r.is_read = ?', [0], ['notice_recipients']],
    ['a table that stays small', 'SELECT name FROM classes WHERE sort > ?', [0], []],
  ])('tells %s', (_name, sql, args, expected) => {
    expect(scans(db, sql, args)).toEqual(expected);
  });
});
