/*
 * Runs the guardian and staff routes of a real server on a temporary data directory and compares
 * their replies with the rows stored underneath. A second connection to the same database file
 * lets a test work out the expected answer itself, or change a row and ask the route again. Most
 * reads go through get, which also holds each reply against its declared schema; refusals use
 * authGet and authPost directly, since get insists on status 200. The server, the database and the
 * three sign-in tokens are shared by all tests, so a row that one test writes is there for the
 * tests after it.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { BsDate } from '../../../src/shared/bsdate';
import { schoolBsToday } from '../../clock';
import { contractOf } from '../../contract';
import { DB_FILE } from '../../app';
import { authGet, authPost, signIn, startServer, tempDir, type TestServer } from '../../testkit';
import { STATUS_COLORS, examCards, gradeOf, studentCards } from './data';
import { DETAILS_MAX, TITLE_MAX, type Status } from './schema';

let srv: TestServer;
let db: Database.Database;
/**
 * Access tokens: g1 and g2 belong to two guardian accounts with separate feedback, staff to a
 * teacher. The tests use g1 unless they need a second family or a caller who is no guardian.
 */
let g1: string;
let g2: string;
let staff: string;

beforeAll(async () => {
  const dataDir = tempDir();
  srv = await startServer({ dataDir });
  // Opened in the directory the server was started on, so the tests read and change the very rows
  // the replies are made from.
  db = new Database(path.join(dataDir, DB_FILE));
  // Promise.all keeps the order of its input, so each token lands in the variable of its own
  // account even though the sign-ins run at the same time.
  [g1, g2, staff] = (
    await Promise.all([signIn(srv, 'guardian01'), signIn(srv, 'guardian02'), signIn(srv, 'teacher01')])
  ).map((s) => s.access_token);
});
afterAll(() => db.close());

/**
 * Follows a sign-in name to the id of the linked student, which the direct queries need. An
 * unknown name gives no row, and reading id from it throws, so a wrong name stops the test at
 * once.
 */
const studentOf = (username: string) =>
  (db.prepare('SELECT student_id AS id FROM users WHERE username = ?').get(username) as { id: number }).id;

/** Fetches a route as a guardian and checks the reply against the route's declared schema. */
async function get(p: string, token = g1) {
  const res = await authGet(srv, p, token);
  // The path sits inside both compared objects so that a failure names the request; a bare 200
  // would not tell which call of a loop went wrong. The later checks with p, url, key, date or id
  // use the same device.
  expect({ p, status: res.statusCode }).toEqual({ p, status: 200 });
  const body = res.json();
  // Contracts are looked up by route without the query: 'api/onchangemonth?year=2083&month=3'
  // becomes '/api/onchangemonth'.
  const url = '/' + p.split('?')[0];
  const reply = contractOf(srv.app, 'GET', url)!.response[200];
  expect({ url, fits: TypeCompiler.Compile(reply).Check(body) }).toEqual({ url, fits: true });
  return body;
}

describe('attendance', () => {
  it('colours every stored day and counts the month and the year from the same records', async () => {
    const reply = await get('api/get-attendance');
    const aarav = studentOf('guardian01');
    const rows = db
      .prepare('SELECT day_np, status FROM student_attendance WHERE student_id = ? ORDER BY day_np')
      .all(aarav) as { day_np: string; status: Status }[];
    // The BS year and month depend on the zone as well as on the instant, so the expected day is
    // worked out for Kathmandu and not for the zone of the machine running the tests.
    const today = schoolBsToday(new Date(), 'Asia/Kathmandu');
    const year = rows.filter((r) => r.day_np.startsWith(`${today.getYear()}-`));
    // Without stored days in this year the comparisons below would hold for two empty lists and
    // prove nothing.
    expect(year.length).toBeGreaterThan(0);
    expect(reply.data).toEqual(year.map((r) => ({ date: r.day_np, color: STATUS_COLORS[r.status], status: r.status })));

    // Counts from the raw rows, independent of the SQL behind the route. The list is a parameter,
    // so the same function serves the month and the year.
    const count = (list: typeof rows, s: Status) => list.filter((r) => r.status === s).length;
    const month = year.filter((r) => r.day_np.startsWith(today.format('YYYY-MM')));
    expect(reply.summary).toEqual({
      present: count(month, 'present'),
      absent: count(month, 'absent'),
      leave: count(month, 'leave'),
      late: count(month, 'late'),
      allyearpresent: count(year, 'present'),
      allyearabsent: count(year, 'absent'),
      allyearleave: count(year, 'leave'),
      allyearlate: count(year, 'late'),
    });

    // Every month's counts agree with the day colours the grid draws.
    for (let m = 1; m <= today.getMonth() + 1; m++) {
      // getMonth counts from 0, hence the + 1 in the loop bound, while the stored text uses two
      // digits: month 3 of 2083 gives the prefix '2083-03'.
      const key = `${today.getYear()}-${String(m).padStart(2, '0')}`;
      const days = reply.data.filter((d: { date: string }) => d.date.startsWith(key));
      const { summary } = await get(`api/onchangemonth?year=${today.getYear()}&month=${m}`);
      // Rebuilds the four counts from the colours alone. This needs a different colour for each
      // status: if two shared one, both would count the same days and the comparison with the
      // summary would fail.
      const colours = Object.fromEntries(
        Object.entries(STATUS_COLORS).map(([s, c]) => [s, days.filter((d: { color: string }) => d.color === c).length]),
      );
      expect({ key, summary }).toEqual({ key, summary: colours });
    }
  });

  it('keeps Saturdays and holidays free and the days after today empty', async () => {
    const { data } = await get('api/get-attendance');
    // Dates of calendar days whose event is marked as a holiday; events with another holiday value
    // do not keep a day free.
    const holidays = new Set(
      (
        db
          .prepare(
            'SELECT d.date_np FROM calendar_days d JOIN calendar_events e ON e.id = d.event_id WHERE e.holiday = 1',
          )
          .all() as { date_np: string }[]
      ).map((r) => r.date_np),
    );
    const today = schoolBsToday(new Date(), 'Asia/Kathmandu').format('YYYY-MM-DD');
    for (const { date } of data as { date: string }[]) {
      expect({ date, saturday: BsDate.parse(date)!.getDay() === 6, holiday: holidays.has(date) }).toEqual({
        date,
        saturday: false,
        holiday: false,
      });
      // Comparing text works here because year, month and day stand in that order with fixed
      // widths: '2083-02-09' sorts before '2083-02-10'.
      expect(date <= today).toBe(true);
    }
  });

  it('shows a day a teacher records, with its new status, in the colours and the counts', async () => {
    const aarav = studentOf('guardian01');
    const today = schoolBsToday(new Date(), 'Asia/Kathmandu');
    const before = await get('api/get-attendance');
    // The reply is ordered by day, so its last entry is the latest recorded day, which need not be
    // today.
    const day = before.data[before.data.length - 1].date as string;
    const was = before.data[before.data.length - 1].status as Status;
    // The new status must differ from the old one, or the plus one and minus one below would hit
    // the same counter. A present day becomes absent, an absent day becomes late.
    const now: Status = was === 'absent' ? 'late' : 'absent';
    // The change is left in place, so later tests have to read the current rows and not rely on
    // fixed counts.
    db.prepare('UPDATE student_attendance SET status = ? WHERE student_id = ? AND day_np = ?').run(now, aarav, day);
    const after = await get('api/get-attendance');
    expect(after.data[after.data.length - 1]).toEqual({ date: day, color: STATUS_COLORS[now], status: now });
    expect(after.summary[`allyear${now}`]).toBe(before.summary[`allyear${now}`] + 1);
    expect(after.summary[`allyear${was}`]).toBe(before.summary[`allyear${was}`] - 1);
    const { summary } = await get(`api/onchangemonth?year=${day.slice(0, 4)}&month=${Number(day.slice(5, 7))}`);
    // The plain counts of get-attendance cover the current month. If the latest recorded day lies
    // in an earlier month, the two summaries describe different months and are not compared.
    if (day.startsWith(today.format('YYYY-MM'))) expect(summary[now]).toBe(after.summary[now]);
  });

  // A month outside 1 to 12, or one that is not a number, passes the query schema and is refused
  // by the handler with 422. '09' is accepted because it converts to 9. A missing year does not
  // reach that check and gives 400.
  it.each([
    ['month=0&year=2083', 422],
    ['month=13&year=2083', 422],
    ['month=x&year=2083', 422],
    ['month=09&year=2083', 200],
    ['month=9', 400],
  ])('answers onchangemonth?%s with %d', async (query, status) => {
    const res = await authGet(srv, `api/onchangemonth?${query}`, g1);
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(typeof res.json().msg).toBe('string');
  });

  it('refuses staff on the guardian paths', async () => {
    for (const p of ['api/get-attendance', 'api/get_s_result', 'api/studentstatement', 'api/getteacher'])
      expect((await authGet(srv, p, staff)).statusCode).toBe(403);
  });
});

describe('results', () => {
  type Card = Record<string, any>;
  // Flattens the sessions into one list of exams and copies the session's date onto each, because
  // an exam name by itself may occur in more than one session.
  const cardsOf = async (token: string) => {
    const sessions = (await get('api/get_s_result', token)) as {
      date: string;
      item: { examtype: string; mark: Card }[];
    }[];
    return sessions.flatMap((s) => s.item.map((i) => ({ session: s.date, ...i })));
  };

  it('lists at least two sessions, newest first, with both forms', async () => {
    const sessions = await get('api/get_s_result');
    expect(sessions.length).toBeGreaterThanOrEqual(2);
    expect(sessions.map((s: { date: string }) => s.date)).toEqual(
      [...sessions.map((s: { date: string }) => s.date)].sort().reverse(),
    );
    // The two result forms are told apart by result_type. Both must occur in this child's results,
    // as the tests below filter by one or the other.
    const kinds = new Set((await cardsOf(g1)).map((c) => c.mark.result_type));
    expect(kinds).toEqual(new Set(['M', 'G']));
  });

  it('adds the totals up from the subject rows and derives the percentage and division', async () => {
    for (const { mark } of (await cardsOf(g1)).filter((c) => c.mark.result_type === 'M')) {
      // A mark that is not a number counts as 0, so subjects without a numeric theory or practical
      // mark can still be added: 45 and '' give 45.
      const n = (x: unknown) => (typeof x === 'number' ? x : 0);
      const th = mark.subject.reduce((a: number, s: Card) => a + n(s.theory_marks), 0);
      const pr = mark.subject.reduce((a: number, s: Card) => a + n(s.prac_mark), 0);
      expect([mark.teorytotal, mark.practotal, mark.totalsum]).toEqual([th, pr, th + pr]);
      for (const s of mark.subject) expect(s.total).toBe(n(s.theory_marks) + n(s.prac_mark));
      // Percentage, rank and division are checked on passed cards; a failed card carries empty
      // text there, as the next test shows.
      if (mark.result === 'P') {
        expect(mark.percentage).toBeGreaterThan(0);
        expect(typeof mark.class_rank).toBe('number');
        expect(mark.division).toMatch(/Division|Distinction/);
      }
    }
  });

  it('follows a changed stored mark: total, percentage, and a failed result without rank', async () => {
    const aarav = studentOf('guardian01');
    const [target] = (await cardsOf(g1)).filter((c) => c.mark.result_type === 'M');
    // The reply gives names and no ids, so the stored mark is found through the exam's name and
    // session, the student and the subject.
    const row = db
      .prepare(
        `SELECT m.exam_subject_id AS es, m.theory, es.theoryfm FROM marks m
         JOIN exam_subjects es ON es.id = m.exam_subject_id JOIN exam_types et ON et.id = es.examtype_id
         JOIN subjects sb ON sb.id = es.subject_id
         WHERE m.student_id = ? AND et.name = ? AND et.session = ? AND sb.name = 'Mathematics'`,
      )
      .get(aarav, target.examtype, target.session) as { es: number; theory: number; theoryfm: number };
    const setMath = (v: number) =>
      db.prepare('UPDATE marks SET theory = ? WHERE exam_subject_id = ? AND student_id = ?').run(v, row.es, aarav);
    try {
      // Moves the mark by 10 without dropping below 40 percent of the full theory marks, so this
      // step changes the total and not the outcome. With 75 full marks the line is 30: a mark of
      // 50 becomes 40, while 38 would fall to 28 and so becomes 48.
      setMath(row.theory - 10 >= row.theoryfm * 0.4 ? row.theory - 10 : row.theory + 10);
      const changed = (await cardsOf(g1)).find((c) => c.session === target.session && c.examtype === target.examtype)!;
      const delta = changed.mark.totalsum - target.mark.totalsum;
      // The step may go up or down, so its size is checked here and its sign is carried by delta
      // into the check of the single subject.
      expect(Math.abs(delta)).toBe(10);
      const math = changed.mark.subject.find((s: Card) => s.subjectname === 'Mathematics');
      expect(math.theory_marks).toBe(row.theory + delta);

      // One mark under the 40 percent line, 29 of 75 in the same example. Failing this one subject
      // must fail the whole card and empty the fields that belong to a pass.
      setMath(row.theoryfm * 0.4 - 1);
      const failed = (await cardsOf(g1)).find((c) => c.session === target.session && c.examtype === target.examtype)!;
      expect(failed.mark).toMatchObject({
        result: 'F',
        class_rank: '',
        section_rank: '',
        percentage: '',
        division: '',
      });
    } finally {
      // Runs even when an expectation above throws, so the ranking and card tests that follow see
      // the stored mark as it was.
      setMath(row.theory);
    }
  });

  it('ranks passed students by their totals, in the class and in each section', () => {
    const et = db
      .prepare("SELECT id FROM exam_types WHERE result_form = 'marks' AND published = 1 ORDER BY id LIMIT 1")
      .get() as { id: number };
    // Calls the card builder directly because the route shows one child, while ranks can be
    // checked only with the cards of the whole exam in hand.
    const cards = examCards(db, et.id, 'marks');
    const section = new Map(
      (db.prepare('SELECT id, section_id FROM students').all() as { id: number; section_id: number }[]).map((s) => [
        s.id,
        s.section_id,
      ]),
    );
    const passed = [...cards].filter(([, c]) => c.result === 'P');
    expect(passed.length).toBeGreaterThan(5);
    for (const [id, c] of passed) {
      const total = c.totalsum as number;
      // A rank is one more than the number of passed students with a strictly higher total, so
      // equal totals share a rank and the next one is skipped: 500, 480, 480 and 450 rank 1, 2, 2
      // and 4. The section rank counts in the same way among students of the same section.
      const above = passed.filter(([, o]) => (o.totalsum as number) > total);
      expect(c.class_rank).toBe(above.length + 1);
      expect(c.section_rank).toBe(above.filter(([o]) => section.get(o) === section.get(id)).length + 1);
      expect(c.percentage).toBeGreaterThan(0);
    }
    for (const [, c] of cards) if (c.result !== 'P') expect(c.class_rank).toBe('');
  });

  it("gives a student the same card, ranks included, as the whole class's cards", () => {
    const exams = db
      .prepare('SELECT id, result_form FROM exam_types WHERE published = 1 ORDER BY id LIMIT 4')
      .all() as { id: number; result_form: 'marks' | 'grade' }[];
    let ranked = 0;
    for (const e of exams)
      for (const [id, card] of examCards(db, e.id, e.result_form)) {
        // studentCards builds one student's cards and examCards those of a whole exam. Both must
        // agree in every field, or the rank a guardian sees would differ from the one in the
        // class's cards.
        expect({ id, exam: e.id, card: studentCards(db, id, [e]).get(e.id) }).toEqual({ id, exam: e.id, card });
        if (card.class_rank !== '') ranked++;
      }
    // Makes sure the loop really met ranked cards; with empty ranks throughout, the equality above
    // would say nothing about ranking.
    expect(ranked).toBeGreaterThan(20);
  });

  it('gives the grade form grades of each subject and the mean grade point as GPA', async () => {
    const grades = (await cardsOf(g1)).filter((c) => c.mark.result_type === 'G');
    expect(grades.length).toBeGreaterThan(0);
    for (const { mark } of grades) {
      const points = mark.subject.map((s: Card) => Number(s.grade_point));
      // Two digits of closeness allow a difference below 0.005, which leaves room for a GPA
      // rounded to two decimals.
      expect(Number(mark.gpa)).toBeCloseTo(points.reduce((a: number, b: number) => a + b, 0) / points.length, 2);
      // gradeOf returns a grade with its point, and the sampled fractions turn these pairs into a
      // lookup table. A grade that no sample reaches would be looked up as undefined and fail the
      // check, so a new grade band needs a sample of its own.
      const pointOf = new Map([0, 0.3, 0.36, 0.45, 0.55, 0.65, 0.75, 0.85, 0.95].map((x) => gradeOf(x)));
      for (const s of mark.subject) expect(Number(s.grade_point)).toBe(pointOf.get(s.total_grade));
      expect(mark.sdays).toBeGreaterThan(0);
    }
  });

  it("shows Sita's family a failed marks-form exam", async () => {
    const failed = (await cardsOf(g2)).filter((c) => c.mark.result_type === 'M' && c.mark.result !== 'P');
    expect(failed.length).toBeGreaterThan(0);
    expect(failed[0].mark.name).toBe('Sita Shrestha');
  });
});

describe('fees, teachers, library, food menu', () => {
  it('computes the due amount from the invoices and payments of the ledger', async () => {
    const { data, ledger } = await get('api/studentstatement');
    // Adds one side of the ledger: true takes the invoices, false everything else. Invoices of
    // 5000 and payments of 3000 make 2000 due.
    const sum = (kind: boolean) =>
      ledger
        .filter((e: { particular: string }) => (e.particular === 'Invoice') === kind)
        .reduce((a: number, e: { finalamount: number }) => a + e.finalamount, 0);
    // At least one payment has to exist, or the subtraction below would go untested.
    expect(ledger.some((e: { particular: string }) => e.particular !== 'Invoice')).toBe(true);
    expect(data.due).toBe(sum(true) - sum(false));
    expect(data.due).toBeGreaterThan(0);
  });

  it("lists the section's teachers with exactly one class teacher, the section's own", async () => {
    const teachers = await get('api/getteacher');
    expect(teachers.length).toBeGreaterThan(2);
    const marked = teachers.filter((t: { classteacher: number }) => t.classteacher === 1);
    expect(marked.map((t: { teachername: string }) => t.teachername)).toEqual(['Ram Sharma']);
    // The reply holds a bare file name, not an address, so the folder has to be put in front
    // before the picture can be fetched.
    expect(teachers.every((t: { image: string }) => /^[a-z-]+\.png$/.test(t.image))).toBe(true);
    const photo = await srv.inject(`/images/teachers/${teachers[1].image}`);
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('lists loans on loan, returned and lost', async () => {
    const loans = await get('api/get-library-details');
    expect(new Set(loans.map((l: { return_status: number }) => l.return_status))).toEqual(new Set([0, 1, 2]));
  });

  it('serves the food menu picture at the address it gives, to guardians and staff', async () => {
    for (const token of [g1, staff]) {
      const { image } = await get('api/v2/foodmenu', token);
      // The reply gives an absolute address and inject takes a path. An empty address makes the
      // URL constructor throw, so a missing menu picture fails here too.
      const res = await srv.inject(new URL(image).pathname);
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    }
  });
});

describe('feedback', () => {
  // Empty and blank text fits the length limits of the body schema and is refused afterwards by
  // the handler, hence 422 and a message of its own.
  it.each([
    ['an empty title', { title: '', details: 'x' }, 'The title is required'],
    ['a blank title', { title: '   ', details: 'x' }, 'The title is required'],
    ['empty details', { title: 'x', details: '' }, 'The details are required'],
  ])('refuses %s with 422 and stores nothing', async (_, body, msg) => {
    // Compares with the number before the request, not with zero, because other tests store
    // feedback for the same guardian.
    const before = (await get('api/get_feedback')).length;
    const res = await authPost(srv, 'api/save_feedback', g1, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().msg).toEqual(typeof msg === 'string' ? msg : expect.stringMatching(msg));
    expect(await get('api/get_feedback')).toHaveLength(before);
  });

  // Length is checked against the body schema and gives 400, before the handler runs. Each row
  // goes one character over the limit, the smallest excess that must be refused.
  it.each([
    ['an over-long title', { title: 'x'.repeat(TITLE_MAX + 1), details: 'x' }, 'title', TITLE_MAX],
    ['a title of one emoji too many', { title: '😀'.repeat(TITLE_MAX + 1), details: 'x' }, 'title', TITLE_MAX],
    ['over-long details', { title: 'x', details: 'y'.repeat(DETAILS_MAX + 1) }, 'details', DETAILS_MAX],
  ])('refuses %s by its limit in characters with 400 and stores nothing', async (_, body, field, max) => {
    const before = (await get('api/get_feedback')).length;
    const res = await authPost(srv, 'api/save_feedback', g1, body);
    expect([res.statusCode, res.json().msg]).toEqual([
      400,
      `The field "${field}" is too long (at most ${max} characters)`,
    ]);
    expect(await get('api/get_feedback')).toHaveLength(before);
  });

  // An emoji such as the one used here takes two UTF-16 units, so this title has a JavaScript
  // length of twice TITLE_MAX and would be refused if the limit went by that length.
  it('counts characters, not UTF-16 units: a title of as many emoji as its limit is taken', async () => {
    const res = await authPost(srv, 'api/save_feedback', g1, {
      title: '😀'.repeat(TITLE_MAX),
      details: '🙏'.repeat(10),
    });
    expect(res.statusCode).toBe(200);
    expect((await get('api/get_feedback'))[0].title).toBe('😀'.repeat(TITLE_MAX));
  });

  it('keeps feedback per guardian, newest first', async () => {
    const first = await authPost(srv, 'api/save_feedback', g2, { title: 'Lunch', details: 'More fruit, please.' });
    expect(first.statusCode).toBe(200);
    // Sent only after the first request has been answered, so the order of storing is certain. The
    // exact list below also relies on no earlier test having sent feedback as g2.
    await authPost(srv, 'api/save_feedback', g2, { title: 'Sports', details: 'Thank you for the sports week.' });
    const listed = await get('api/get_feedback', g2);
    expect(listed.map((f: { title: string }) => f.title)).toEqual(['Sports', 'Lunch']);
    expect(listed[0].date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect((await get('api/get_feedback', g1)).map((f: { title: string }) => f.title)).not.toContain('Lunch');
    expect((await authPost(srv, 'api/save_feedback', staff, { title: 'a', details: 'b' })).statusCode).toBe(403);
  });
});
