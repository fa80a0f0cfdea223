import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from '../../app';
import { atSchool } from '../../clock';
import { authGet, authPost, signIn, startServer, tempDir, type TestServer } from '../../testkit';

// The sheets' tests share one server on a school day, with the caller tokens and a read-only view of
// its database; a test file that imports this gets it for its own run.

// A school day at 10:00 in Kathmandu (2082-06-29 BS, a Wednesday).
export const SCHOOL_DAY = atSchool('Asia/Kathmandu', 2025, 10, 15, 10, 0);
let clock = SCHOOL_DAY;
/** Moves the server's clock. */
export const setClock = (at: Date) => {
  clock = at;
};
let srv: TestServer;
let store: Database.Database;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  const dataDir = tempDir();
  srv = await startServer({ dataDir, now: () => clock, timeZone: 'Asia/Kathmandu' });
  store = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  for (const u of ['teacher01', 'manager01', 'guardian01']) tokens[u] = (await signIn(srv, u)).access_token;
});
afterAll(async () => {
  store.close();
  await srv.close();
});

export const get = async (who: string, p: string) => {
  const res = await authGet(srv, p, tokens[who]);
  return { status: res.statusCode, body: res.json() };
};
export const post = async (who: string, p: string, body: unknown) => {
  const res = await authPost(srv, p, tokens[who], body);
  return { status: res.statusCode, body: res.json() };
};
/** The server's database, read-only. */
export const stored = () => store;
export const one = <T>(sql: string, ...args: unknown[]) => store.prepare(sql).get(...args) as T;

/** Every stored row the sheets write, as one text. */
export const snapshot = () =>
  JSON.stringify(
    ['student_attendance', 'marks', 'exam_attendance', 'extra_subject_grades'].map((t) =>
      store.prepare(`SELECT * FROM ${t} ORDER BY 1, 2, 3`).all(),
    ),
  );

export const ids = () => {
  const c5 = one<{ id: number }>("SELECT id FROM classes WHERE name = '5'").id;
  const s5a = one<{ id: number }>("SELECT id FROM sections WHERE class_id = ? AND name = 'A'", c5).id;
  const c1 = one<{ id: number }>("SELECT id FROM classes WHERE name = '1'").id;
  const s1a = one<{ id: number }>("SELECT id FROM sections WHERE class_id = ? AND name = 'A'", c1).id;
  const first = one<{ id: number }>(
    "SELECT id FROM exam_types WHERE class_id = ? AND name = 'First Terminal' ORDER BY session DESC",
    c5,
  ).id;
  const second = one<{ id: number }>(
    "SELECT id FROM exam_types WHERE class_id = ? AND name = 'Second Terminal' ORDER BY session DESC",
    c5,
  ).id;
  // A section teacher01 neither teaches nor keeps.
  const away = one<{ id: number; class_id: number }>(
    `SELECT s.id, s.class_id FROM sections s, users u WHERE u.username = 'teacher01'
     AND COALESCE(s.class_teacher_id, 0) <> u.staff_id
     AND NOT EXISTS (SELECT 1 FROM teaching t WHERE t.section_id = s.id AND t.staff_id = u.staff_id) ORDER BY s.id`,
  );
  return { c5, s5a, c1, s1a, first, second, away };
};

export type Subject = {
  id: number;
  name: string;
  subject_id: number;
  status: string;
  theoryfm: number;
  practicalfm: number;
};
export async function subjectsOf(examtypeid: number): Promise<Subject[]> {
  const { c5, s5a } = ids();
  return (await get('teacher01', `api/get_examtype_subject?classid=${c5}&sectionid=${s5a}&examtypeid=${examtypeid}`))
    .body;
}
