/*
 * Seeds in-memory databases and checks the resulting school with SQL. The roster tests share one
 * database, seeded once for a fixed instant and only read, while the repeat test and each birthday
 * case seed their own. The birthday cases need this because the school's day depends on the
 * instant passed in.
 */
import { BsDate } from '../src/shared/bsdate';
import { openDb, type Db } from './db';
import { seedDatabase } from './seed';

/**
 * Each call seeds a new database, which the caller has to close.
 */
function seeded(now: Date): Db {
  const db = openDb(':memory:');
  seedDatabase(db, now);
  return db;
}

/**
 * `T` is a bare cast, not checked at run time, so it must follow the column aliases in the SQL.
 */
const all = <T>(db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[];

describe('the demo roster', () => {
  // This is 11:45 in Kathmandu, so the UTC date and the school's date agree here.
  const now = new Date('2026-03-10T06:00:00Z');
  let db: Db;
  beforeAll(() => {
    db = seeded(now);
  });
  afterAll(() => db.close());

  it('has classes 1 to 10, two sections in some, 25 to 40 students in each section', () => {
    // The LEFT JOIN keeps a section without students as a count of 0, which then fails the lower
    // bound instead of dropping out of the result.
    const sizes = all<{ cls: string; sec: string; n: number }>(
      db,
      `SELECT c.name AS cls, se.name AS sec, COUNT(st.id) AS n FROM sections se
       JOIN classes c ON c.id = se.class_id LEFT JOIN students st ON st.section_id = se.id
       GROUP BY se.id ORDER BY c.sort, se.name`,
    );
    // A Set keeps the order of first insertion, so this also checks that classes sort by number;
    // sorted as text, '10' would come right after '1'.
    expect([...new Set(sizes.map((s) => s.cls))]).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(sizes.some((s) => s.sec === 'B')).toBe(true);
    expect(sizes.some((s) => s.cls === '6' && s.sec === 'B')).toBe(false);
    for (const s of sizes) {
      expect(s.n).toBeGreaterThanOrEqual(25);
      expect(s.n).toBeLessThanOrEqual(40);
    }
    // Roll numbers run from 1 without gaps in every section.
    const gaps = all(
      db,
      'SELECT section_id FROM students GROUP BY section_id HAVING MAX(rollno) <> COUNT(*) OR MIN(rollno) <> 1',
    );
    // A section of 30 that skipped roll number 12 would run to 31, and its maximum would no longer
    // equal its count.
    expect(gaps).toEqual([]);
  });

  it('keeps the demo accounts: Aarav in 5 "A" and Sita in 2 "B" of one family, Ram class teacher of 5 "A"', () => {
    const kids = all<{ username: string; name: string; cls: string; sec: string; family_id: number }>(
      db,
      `SELECT u.username, st.name, c.name AS cls, se.name AS sec, st.family_id FROM users u
       JOIN students st ON st.id = u.student_id JOIN sections se ON se.id = st.section_id
       JOIN classes c ON c.id = se.class_id ORDER BY u.username`,
    );
    // The family id is taken out because its number does not matter, only that both children share
    // it.
    expect(kids.map(({ family_id: _, ...k }) => k)).toEqual([
      { username: 'guardian01', name: 'Aarav Shrestha', cls: '5', sec: 'A' },
      { username: 'guardian02', name: 'Sita Shrestha', cls: '2', sec: 'B' },
    ]);
    expect(kids[0].family_id).toBe(kids[1].family_id);
    const ram = all<{ sec: string; subjects: string }>(
      db,
      `SELECT c.name || se.name AS sec,
              (SELECT GROUP_CONCAT(sb.name, ',') FROM teaching t JOIN subjects sb ON sb.id = t.subject_id
               WHERE t.section_id = se.id AND t.staff_id = st.id ORDER BY sb.id) AS subjects
       FROM staff st JOIN sections se ON se.class_teacher_id = st.id JOIN classes c ON c.id = se.class_id
       WHERE st.name = 'Ram Sharma'`,
    );
    // A single row also shows that Ram is class teacher of one section only.
    expect(ram).toEqual([{ sec: '5A', subjects: 'Mathematics,Science' }]);
    expect(all(db, "SELECT 1 FROM staff WHERE name = 'Gita Koirala'")).toHaveLength(1);
  });

  it('gives every family Nepali mobile numbers and each student a known bus stop or none', () => {
    // The query selects offenders, so an empty result is the pass. A number must be 98 and eight
    // more digits.
    const bad = all(
      db,
      `SELECT * FROM families WHERE father_phone NOT GLOB '98[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'
         OR mother_phone NOT GLOB '98[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'
         OR guardian_phone NOT GLOB '98[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'`,
    );
    expect(bad).toEqual([]);
    const stops = all<{ busstop: string; location: string | null }>(
      db,
      'SELECT st.busstop, b.location FROM students st LEFT JOIN bus_stops b ON b.id = st.bus_stop_id',
    );
    // A student without a stop gets a NULL location from the join, which must go with an empty
    // `busstop` text.
    for (const s of stops) expect(s.location ?? '').toBe(s.busstop);
    expect(stops.filter((s) => s.location === null).length).toBeGreaterThan(0);
  });

  it('is the same school every time it is seeded', () => {
    // The staff and users tables are not compared: they hold random tokens and salted hashes,
    // which differ between two seedings.
    const again = seeded(now);
    const rows = (d: Db) => [
      all(d, 'SELECT * FROM students ORDER BY id'),
      all(d, 'SELECT * FROM families ORDER BY id'),
      all(d, 'SELECT * FROM teaching ORDER BY section_id, subject_id'),
    ];
    expect(rows(again)).toEqual(rows(db));
    again.close();
  });
});

// Each row holds a label, a UTC instant and the date expected in Kathmandu, 5 h 45 min ahead:
// 19:30 on 14 June is 01:15 on 15 June. Months count from 0 in `new Date`, so 5 is June.
it.each([
  // 20:00 UTC on 1 January is already 01:45 on 2 January in Kathmandu.
  ['late in the UTC evening', '2026-01-01T20:00:00Z', new Date(2026, 0, 2)],
  ['early in the Kathmandu morning', '2026-06-14T19:30:00Z', new Date(2026, 5, 15)],
  ['at noon', '2026-09-20T06:15:00Z', new Date(2026, 8, 20)],
])("puts some birthdays on the school's today (%s)", (_, instant, schoolDay) => {
  const db = seeded(new Date(instant));
  // Cuts the year off and keeps '-MM-DD'. The SQL starts at 5 for the same cut, as `substr` counts
  // from 1 and `slice` from 0.
  const today = BsDate.fromGregorian(schoolDay).format('YYYY-MM-DD').slice(4);
  const born = all<{ cls: string; sec: string }>(
    db,
    `SELECT c.name AS cls, se.name AS sec FROM students st JOIN sections se ON se.id = st.section_id
     JOIN classes c ON c.id = se.class_id WHERE substr(st.dob_np, 5) = ?`,
    today,
  );
  expect(born.length).toBeGreaterThanOrEqual(5);
  expect(born.some((b) => b.cls === '5' && b.sec === 'A')).toBe(true);
  db.close();
});
