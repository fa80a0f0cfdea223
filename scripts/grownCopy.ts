/*
 * Builds a large database once, then measures how long a demo server takes to answer on it. When
 * the data folder has no database, a first server start creates one and is stopped, and grow fills
 * it in while no server runs. A second start serves the grown data, and a fixed list of calls is
 * timed with sessions minted for a guardian and a teacher. A folder that already holds a database
 * is used as it stands, so later runs, or another checkout, can be timed on the same rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { call, mintSessions, ms, option, startDemoServer, type Call } from './serverLoad';

// A demo school grown by three years: a notice a day to every account (with an account for every
// student's guardian) and three more years of monthly fees and payments. Times the notices page, the home
// load and the fee statement on it, one request at a time.
//   npx tsx scripts/grownCopy.ts [--port 18834] [--data DIR] [--root CHECKOUT] [--years 3] [--times 200]
// --root runs the server of another checkout (an older commit exported to a folder) on the same data.

const YEARS = Number(option('years', '3'));
const TIMES = Number(option('times', '200'));

/** Adds the years of notices and fees to a seeded database; returns the rows added. */
export function grow(file: string, years: number): { notices: number; recipients: number; fees: number } {
  const db = new Database(file);
  try {
    // Comes before the accounts are read below, so the new ones receive notices too. Students who
    // already have an account are passed over.
    db.exec(`INSERT INTO users (username, password_hash, user_type, student_id)
             SELECT 'grown-student-' || st.id, '-', 1, st.id FROM students st
             WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.student_id = st.id)`);
    // Needs at least one notice: on an empty table MIN gives null and the slice below throws.
    const { first } = db.prepare('SELECT MIN(date_np) AS first FROM notices').get() as { first: string };
    // The added years end just before the year of the oldest notice: with a first notice in 2081
    // and 3 years, they are 2078, 2079 and 2080, so they don't overlap the seeded notices.
    const startYear = Number(first.slice(0, 4)) - years;
    const users = (db.prepare('SELECT id FROM users').all() as { id: number }[]).map((u) => u.id);
    const students = (db.prepare('SELECT id FROM students').all() as { id: number }[]).map((s) => s.id);
    const addNotice = db.prepare('INSERT INTO notices (title, details, date_np) VALUES (?, ?, ?)');
    const addRecipient = db.prepare('INSERT INTO notice_recipients (notice_id, user_id, is_read) VALUES (?, ?, 1)');
    const addInvoice = db.prepare(
      'INSERT INTO fee_invoices (student_id, invoice_date_np, bill_month, item, amount) VALUES (?, ?, ?, ?, ?)',
    );
    const addPayment = db.prepare('INSERT INTO fee_payments (student_id, payment_date_np, amount) VALUES (?, ?, ?)');
    let notices = 0;
    let fees = 0;
    // One transaction for all rows: SQLite commits once instead of per insert, and a failure
    // midway leaves none of these rows behind.
    db.transaction(() => {
      for (let y = startYear; y < startYear + years; y++)
        for (let m = 1; m <= 12; m++) {
          const mm = String(m).padStart(2, '0');
          // Every month gets 30 days, so a year adds 360 notices and three years add 1080, each
          // with one recipient row per account.
          for (let d = 1; d <= 30; d++) {
            const day = `${y}-${mm}-${String(d).padStart(2, '0')}`;
            const id = Number(addNotice.run(`Notice of ${day}`, 'The school is open as usual.', day).lastInsertRowid);
            for (const u of users) addRecipient.run(id, u);
            notices++;
          }
          for (const s of students) {
            addInvoice.run(s, `${y}-${mm}-01`, `Month ${m}`, 'Tuition', 3000);
            // Pays the month's invoice in full, so the added rows lengthen the statement without
            // changing the balance.
            addPayment.run(s, `${y}-${mm}-08`, 3000);
            fees += 2;
          }
        }
    })();
    return { notices, recipients: notices * users.length, fees };
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const port = Number(option('port', '18834'));
  const dataDir = path.resolve(option('data', fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-grown-'))));
  const root = path.resolve(option('root', path.resolve(__dirname, '..')));
  const file = path.join(dataDir, 'talvora.sqlite');
  // An existing database is not grown again, and --years then has no effect.
  if (!fs.existsSync(file)) {
    // The stop is awaited so that the server has let go of the file before grow opens it.
    await (await startDemoServer(port, dataDir, root)).stop();
    const added = grow(file, YEARS);
    console.log(
      `grown by ${YEARS} years: ${added.notices} notices, ${added.recipients} recipients, ${added.fees} fee rows`,
    );
  }
  const srv = await startDemoServer(port, dataDir, root);
  try {
    const accounts = mintSessions(dataDir);
    const guardian = accounts.find((a) => a.username === 'guardian01')!;
    const teacher = accounts.find((a) => a.username === 'teacher01')!;
    const runs: [string, string, Call][] = [
      ['notices page (guardian01)', guardian.token, { method: 'GET', path: '/api/allnotice' }],
      ['home load (guardian01)', guardian.token, { method: 'POST', path: '/api/profile' }],
      ['fee statement (guardian01)', guardian.token, { method: 'GET', path: '/api/studentstatement' }],
      ['notices page (teacher01)', teacher.token, { method: 'GET', path: '/api/teachernotice' }],
      ['home load (teacher01)', teacher.token, { method: 'GET', path: '/api/mobile-teacher-profile' }],
    ];
    for (const [name, token, c] of runs) {
      const times: number[] = [];
      // The first 20 calls warm the server up: their status is checked but their time is not kept.
      for (let i = 0; i < TIMES + 20; i++) {
        const t = performance.now();
        const r = await call(srv.port, token, c);
        if (r.status !== 200) throw new Error(`${c.path}: ${r.status} ${r.body.slice(0, 200)}`);
        if (i >= 20) times.push(performance.now() - t);
      }
      // Without the comparator, sort would order the numbers as text.
      times.sort((a, b) => a - b);
      // Takes a measured value without interpolating: with 200 times, the median is index 99 and
      // p90 is index 179.
      const at = (q: number) => times[Math.floor(q * (times.length - 1))];
      console.log(`${name}: median ${ms(at(0.5))}, p90 ${ms(at(0.9))}`);
    }
  } finally {
    await srv.stop();
  }
}

if (require.main === module)
  main().then(
    () => process.exit(0),
    (e: Error) => {
      console.error(e.message);
      process.exit(1);
    },
  );
