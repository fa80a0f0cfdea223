import path from 'node:path';
import Database from 'better-sqlite3';
import { BsDate } from '../../../src/shared/bsdate';
import { DB_FILE } from '../../app';
import { atSchool } from '../../clock';
import { authGet, signIn, startServer, tempDir, type TestServer } from '../../testkit';

// The lookups' tests share one server on a school morning, its callers' tokens, and a read-only look
// into its database.

export const ZONE = 'Asia/Kathmandu';
/** The school's wall clock on a BS day (month 1 Baishakh). */
export function schoolTime(year: number, month: number, day: number, hour: number, minute: number): Date {
  const g = BsDate.of(year, month - 1, day).toGregorian();
  return atSchool(ZONE, g.getFullYear(), g.getMonth() + 1, g.getDate(), hour, minute);
}

// Ashwin 25, 2082 at 09:05 in Kathmandu: Constitution Day and Dashain fall in this month.
export let clock = schoolTime(2082, 6, 25, 9, 5);
/** Moves the server's clock. */
export const setClock = (at: Date) => {
  clock = at;
};
export let srv: TestServer;
export let dataDir: string;
export const tokens: Record<string, string> = {};

beforeAll(async () => {
  dataDir = tempDir();
  srv = await startServer({ dataDir, acceptAnyNetwork: true, now: () => clock, timeZone: ZONE });
  for (const u of ['teacher01', 'manager01', 'guardian01']) tokens[u] = (await signIn(srv, u)).access_token;
});
afterAll(() => srv.close());

export const get = async (who: string, p: string) => {
  const res = await authGet(srv, p, tokens[who]);
  return { status: res.statusCode, body: res.json() };
};
/** A read-only look into the server's own database, to check replies against the stored rows. */
export const peek = <T>(sql: string, ...args: unknown[]): T[] => {
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
};
export const sectionId = (cls: string, sec: string) =>
  peek<{ id: number; class_id: number }>(
    'SELECT se.id, se.class_id FROM sections se JOIN classes c ON c.id = se.class_id WHERE c.name = ? AND se.name = ?',
    cls,
    sec,
  )[0];
