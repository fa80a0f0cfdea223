/*
 * Checks payroll, the attendance report and exam remarks through HTTP requests, comparing the
 * answers with fixed figures or with values read straight from the database. Most tests share one
 * seeded server, its database and a clock that stands at 25 Ashwin 2082, 09:05. What one test
 * writes is therefore seen by the next: the leaves and the check-in stay, and the remark tests
 * pick up whatever the earlier ones left. Two tests start servers of their own, one to restart on
 * the same data folder and one to move the clock, which is why the latter comes last.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { BsDate } from '../../../src/shared/bsdate';
import { DB_FILE } from '../../app';
import { authGet, authPost, signIn, startServer, tempDir, type TestServer } from '../../testkit';
import { gradePoint, payrollFigures, rupees } from './data';
import { clock, setClock, dataDir, get, peek, schoolTime, sectionId, srv, tokens, ZONE } from './testkit';

describe('payroll', () => {
  it('computes PF, tax and the amount paid for the last six months, newest first', async () => {
    const { body } = await get('teacher01', 'api/v2/get-payroll');
    // Counting back from Ashwin 2082 crosses the BS new year, so the sixth month has to be Chaitra
    // of 2081; this covers both the year change in the seed and the sorting by year before month.
    expect(body.map((p: { month: { monthname: string } }) => p.month.monthname)).toEqual([
      'Bhadra 2082',
      'Shrawan 2082',
      'Ashadh 2082',
      'Jestha 2082',
      'Baishakh 2082',
      'Chaitra 2081',
    ]);
    // Basic 48500 plus allowance 7500 is 56000; less 4850 PF and 560 tax that leaves 50590. The
    // payment date is the last day of Bhadra.
    expect(body[0]).toMatchObject({
      amount: 'Rs. 50,590.00',
      pf: 'Rs. 4,850.00',
      tax: 'Rs. 560.00',
      date_np: '2082-05-31',
    });
    const manager = (await get('manager01', 'api/v2/get-payroll')).body;
    expect(manager).toHaveLength(6);
    // Both staff members have six rows, so only a different amount shows that the answer depends
    // on who asks.
    expect(manager[0].amount).not.toBe(body[0].amount);
  });

  // The second row is a festival month, where the allowance is 7500 + 48500 = 56000. PF stays at
  // 4850 because it depends on the basic salary alone, while the tax grows with the whole sum: 1%
  // of 104500 is 1045.
  it.each([
    [48500, 7500, { pf: 4850, tax: 560, amount: 50590 }],
    [48500, 56000, { pf: 4850, tax: 1045, amount: 98605 }],
    [0, 0, { pf: 0, tax: 0, amount: 0 }],
  ])('figures of basic %d with allowance %d', (basic, allowance, expected) => {
    expect(payrollFigures(basic, allowance)).toEqual(expected);
  });

  // Digits are grouped in the South Asian way, the last three together and then in pairs, so
  // 12345678 becomes 1,23,45,678. Zero and a fraction check that two decimals are always written.
  it.each([
    [0, 'Rs. 0.00'],
    [560, 'Rs. 560.00'],
    [50590, 'Rs. 50,590.00'],
    [123456.5, 'Rs. 1,23,456.50'],
    [12345678, 'Rs. 1,23,45,678.00'],
  ])('writes %d as %s', (n, text) => expect(rupees(n)).toBe(text));
});

describe('attendance report', () => {
  it('reads weekends, holidays, leave, absences and a check-in made the same day', async () => {
    const ram = peek<{ id: number }>("SELECT id FROM staff WHERE name = 'Ram Sharma'")[0].id;
    // A second connection to the file the server is using, because the test needs leave rows with
    // a chosen status and dates.
    const write = new Database(path.join(dataDir, DB_FILE));
    // Fetched before the leaves and the check-in are written, so that its last entry shows today
    // without a check-in.
    const before = (await get('teacher01', 'api/v2/my-atendance-report')).body.data;
    try {
      const type = write.prepare('SELECT id FROM leave_types LIMIT 1').get() as { id: number } | undefined;
      // A leave row needs a leave type, so the first one present is used and one is added only
      // when the table is empty.
      const typeId =
        type?.id ?? Number(write.prepare("INSERT INTO leave_types (name) VALUES ('Sick Leave')").run().lastInsertRowid);
      const leave = write.prepare(
        `INSERT INTO staff_leaves (staff_id, leave_type_id, title, details, start_date, end_date, status, create_date_np)
         VALUES (?, ?, ?, '', ?, ?, ?, '2082-06-01')`,
      );
      // Status 1 marks an approved leave, here over two days; the next row has status 0 and must
      // have no effect on the report.
      leave.run(ram, typeId, 'Family function', '2082-06-12', '2082-06-13', 1);
      leave.run(ram, typeId, 'Not approved', '2082-06-14', '2082-06-14', 0);
    } finally {
      // Closed even when an insert fails, so that no open connection is left on the shared file
      // for the tests that follow.
      write.close();
    }

    // Today is a Dashain holiday: its card shows before any check-in.
    expect(before[before.length - 1]).toMatchObject({ date_day: 25, holiday: true, status: 1 });

    const checkIn = await authPost(srv, 'api/v2/check-in', tokens.teacher01, { mac_id: '', device_id: 'd' });
    expect(checkIn.statusCode).toBe(200);
    const data = (await get('teacher01', 'api/v2/my-atendance-report')).body.data as Record<string, unknown>[];
    const byDay = new Map(data.map((d) => [d.date_day, d]));
    // Each day from 1 to 25 appears once and in order. Today is among them even before a check-in
    // because it is a holiday; the last test of the file covers an ordinary day.
    expect(data.map((d) => d.date_day)).toEqual([...Array(25).keys()].map((i) => i + 1));

    // The check-in turns today's status from 1 to 0 although the day is a holiday, and the missing
    // check-out shows as dashes.
    expect(byDay.get(25)).toMatchObject({ status: 0, in: '09:05 AM', in_remarks: 'On time', out: '--:--' });
    // Constitution Day, Ashwin 3.
    expect(byDay.get(3)).toMatchObject({ holiday: true, event: 'Constitution Day' });
    // Dashain from Ashwin 18.
    for (const d of [18, 19, 20, 24]) expect(byDay.get(d)).toMatchObject({ holiday: true, event: 'Dashain Holiday' });
    // Both the first and the last day of the approved leave count, while the request for the 14th
    // that was not approved leaves that day at 0.
    expect(byDay.get(12)).toMatchObject({ leave: 1 });
    expect(byDay.get(13)).toMatchObject({ leave: 1 });
    expect(byDay.get(14)).toMatchObject({ leave: 0 });
    for (const d of data) {
      // BsDate counts months from 0, so 5 is Ashwin. The weekday is worked out afresh for each
      // day, and only Saturday (6) is a weekend.
      const date = BsDate.of(2082, 5, d.date_day as number);
      expect(d.day).toBe(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][date.getDay()]);
      expect(d.weekend).toBe(date.getDay() === 6);
    }
    // The seeded days: present with both times, one sick day on the 9th.
    const ninth = byDay.get(9)!;
    // The seed skips the 9th for this teacher, but a weekend or holiday would leave it empty for
    // another reason, so the check applies to a school day only.
    if (!ninth.weekend && !ninth.holiday) expect(ninth).toMatchObject({ status: 1, in: '', out: '' });
    // Today is left out because its check-in was made by this test and has no check-out, which
    // would fail the pattern for the time out.
    const worked = data.filter((d) => d.status === 0 && d.date_day !== 25);
    // Without a minimum the loop below would also pass on an empty list.
    expect(worked.length).toBeGreaterThan(3);
    for (const d of worked) {
      // Seeded arrivals lie between 09:35 and 10:07 and departures between 04:00 and 04:44, hence
      // the two hours allowed here and the one below.
      expect(d.in).toMatch(/^(09|10):\d\d AM$/);
      expect(d.out).toMatch(/^04:\d\d PM$/);
    }
  });

  it('answers only the caller’s own days', async () => {
    const mine = (await get('manager01', 'api/v2/my-atendance-report')).body.data;
    const teacher = (await get('teacher01', 'api/v2/my-atendance-report')).body.data;
    // The seed shifts the manager's times by 3, so the two lists of arrivals can only be equal if
    // both callers were given the same person's days.
    expect(mine.map((d: { in: string }) => d.in)).not.toEqual(teacher.map((d: { in: string }) => d.in));
  });
});

describe('exam remarks', () => {
  async function firstTerminal(cls = '5', sec = 'A') {
    const s = sectionId(cls, sec);
    // Asked as manager01 because the helper is also used for 8 B, a section that teacher01 is
    // refused.
    const types = (await get('manager01', `api/get_examtype?classid=${s.class_id}&sectionid=${s.id}`)).body.examtype;
    const first = types.find((t: { name: string }) => t.name === 'First Terminal');
    return { ...s, examtype: first.id as number };
  }

  it('answers the section with percentage and GPA computed from the stored marks', async () => {
    const s = await firstTerminal();
    const { status, body } = await get(
      'teacher01',
      `api/v2/get-remarks?sectionid=${s.id}&classid=${s.class_id}&examtypeid=${s.examtype}`,
    );
    expect(status).toBe(200);
    expect(body.remarks_setup.length).toBeGreaterThan(3);
    expect(body.students[0]).toMatchObject({
      class_id: s.class_id,
      section_id: s.id,
      examtype_id: s.examtype,
      student: { student_name: 'Aarav Shrestha' },
    });
    // Reads the raw marks so that percentage and GPA can be worked out here apart from
    // examResults; only gradePoint is shared with the code under test.
    const marks = peek<{ student_id: number; theory: number | null; practical: number | null; fm: number }>(
      `SELECT m.student_id, m.theory, m.practical, es.theoryfm + es.practicalfm AS fm
       FROM marks m JOIN exam_subjects es ON es.id = m.exam_subject_id WHERE es.examtype_id = ?`,
      s.examtype,
    );
    let checked = 0;
    for (const st of body.students) {
      // A subject with neither theory nor practical counts as not taken and is left out of both
      // the marks and the full marks. If one of the two is present, the other counts as 0.
      const mine = marks.filter((m) => m.student_id === st.student_id && (m.theory !== null || m.practical !== null));
      // Without a single mark the fields must be empty text and not "0.00", which would read as a
      // failed exam.
      if (mine.length === 0) {
        expect([st.percentage, st.gpa]).toEqual(['', '']);
        continue;
      }
      const got = mine.reduce((a, m) => a + (m.theory ?? 0) + (m.practical ?? 0), 0);
      const full = mine.reduce((a, m) => a + m.fm, 0);
      // GPA is the mean of the grade points per subject, not the grade point of the overall
      // percentage; the two can differ when subjects fall in different grades.
      const gpa = mine.reduce((a, m) => a + gradePoint((((m.theory ?? 0) + (m.practical ?? 0)) / m.fm) * 100), 0);
      expect(st.percentage).toBe(((got / full) * 100).toFixed(2));
      expect(st.gpa).toBe((gpa / mine.length).toFixed(2));
      checked++;
    }
    // Makes sure that at least one student went through the comparison and did not merely take the
    // branch for no marks.
    expect(checked).toBeGreaterThan(0);
    // The seed gave each student with marks a remark for this exam.
    const ids = new Set(body.remarks_setup.map((r: { id: number }) => r.id));
    // Students without marks are passed over, since the seed picks a remark from the percentage.
    for (const st of body.students) if (st.percentage !== '') expect(ids.has(st.remarks_id)).toBe(true);
  });

  it('saves a remark per student and exam type, clears it, and refuses what is not there', async () => {
    const s = await firstTerminal();
    const q = `api/v2/get-remarks?sectionid=${s.id}&classid=${s.class_id}&examtypeid=${s.examtype}`;
    const { students, remarks_setup } = (await get('teacher01', q)).body;
    const second = students[1];
    // Builds a valid request that each case then spoils in one place; extra is spread last so that
    // it overrides the defaults. The section id goes as text and the others as numbers, which
    // covers both accepted forms.
    const body = (remarksid: unknown, extra: Record<string, unknown> = {}) => ({
      studentid: second.student_id,
      sectionid: String(s.id),
      classid: s.class_id,
      examtypeid: s.examtype,
      remarksid,
      ...extra,
    });
    const save = (b: unknown) => authPost(srv, 'api/v2/save-remarks', tokens.teacher01, b);

    const pick = remarks_setup[remarks_setup.length - 1].id;
    const saved = await save(body(pick));
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toBe('Remarks saved successfully');
    const after = (await get('teacher01', q)).body.students;
    expect(after[1].remarks_id).toBe(pick);
    // The neighbour's remark must stay as it was, which shows that the write touched one student
    // and not the whole section.
    expect(after[0].remarks_id).toBe(students[0].remarks_id);

    expect((await save(body(''))).statusCode).toBe(200);
    // A cleared remark comes back as '', since the row is gone and the lookup by student finds
    // nothing.
    expect((await get('teacher01', q)).body.students[1].remarks_id).toBe('');

    const eightB = await firstTerminal('8', 'B');
    // The cases follow the order of the checks backwards: an unknown remark gives 422, an unknown
    // student or an exam type of another class 404, another teacher's section 403, and a body with
    // missing fields 400.
    const cases: [unknown, number][] = [
      [body(99999), 422],
      [body('abc'), 422],
      [body(pick, { studentid: 999999 }), 404],
      [body(pick, { examtypeid: eightB.examtype }), 404],
      [body(pick, { classid: eightB.class_id, sectionid: eightB.id }), 403],
      [{ studentid: second.student_id }, 400],
    ];
    for (const [b, status] of cases) {
      const res = await save(b);
      // The request is put on both sides only so that a failure prints which case it was.
      expect({ b, status: res.statusCode }).toEqual({ b, status });
    }
    // The remark was cleared before the loop, so a value here would mean that one of the refused
    // requests had still written something.
    expect((await get('teacher01', q)).body.students[1].remarks_id).toBe('');
  });

  /** The remark on guardian01's report card of this session's First Terminal. */
  const cardRemark = async (server: TestServer, token: string) => {
    // The guardian's results come grouped by session, each with a list of exams, so both the
    // session and the exam name are needed to find the one card.
    const sessions = (await authGet(server, 'api/get_s_result', token)).json() as {
      date: string;
      item: { examtype: string; mark: { remarks: string } }[];
    }[];
    const exam = sessions.find((x) => x.date === '2082')?.item.find((i) => i.examtype === 'First Terminal');
    expect(exam).toBeDefined();
    return exam!.mark.remarks;
  };

  it("shows a remark saved for an exam on the guardian's report card of that exam, and a cleared one not", async () => {
    const s = await firstTerminal();
    const q = `api/v2/get-remarks?sectionid=${s.id}&classid=${s.class_id}&examtypeid=${s.examtype}`;
    const { students, remarks_setup } = (await get('teacher01', q)).body;
    const aarav = students.find(
      (st: { student: { student_name: string } }) => st.student.student_name === 'Aarav Shrestha',
    );
    // Gives undefined for '' or an unknown id, so the check that follows also proves that the
    // student starts with a remark.
    const nameOf = (id: unknown) => remarks_setup.find((r: { id: unknown }) => r.id === id)?.name;
    // The seeded choice is what the card shows.
    expect(nameOf(aarav.remarks_id)).toBeDefined();
    expect(await cardRemark(srv, tokens.guardian01)).toBe(nameOf(aarav.remarks_id));

    // Takes a remark other than the current one; saving the same one again would not show whether
    // the card follows the change.
    const pick = remarks_setup.find((r: { id: unknown }) => r.id !== aarav.remarks_id);
    const save = (remarksid: unknown) =>
      authPost(srv, 'api/v2/save-remarks', tokens.teacher01, {
        studentid: aarav.student_id,
        sectionid: aarav.section_id,
        classid: aarav.class_id,
        examtypeid: aarav.examtype_id,
        remarksid,
      });
    expect((await save(pick.id)).statusCode).toBe(200);
    // Staff and guardian read the same exam_remarks row through different routes, so the name
    // saved by one has to appear for the other without any further step.
    expect(await cardRemark(srv, tokens.guardian01)).toBe(pick.name);
    expect((await get('teacher01', q)).body.students[0].remarks_id).toBe(pick.id);

    expect((await save('')).statusCode).toBe(200);
    expect(await cardRemark(srv, tokens.guardian01)).toBe('');
    // Puts the first remark back, so the shared database ends this test as it began.
    expect((await save(aarav.remarks_id)).statusCode).toBe(200);
    expect(await cardRemark(srv, tokens.guardian01)).toBe(nameOf(aarav.remarks_id));
  });

  // Plays through an upgrade: one start creates and seeds the database, the test then puts the
  // older table back by hand, and a second start on the same folder has to move its rows and drop
  // it.
  it('keeps the remarks a database of an earlier run chose in a table of their own', async () => {
    const dir = tempDir();
    const opts = { dataDir: dir, acceptAnyNetwork: true, now: () => clock, timeZone: ZONE };
    // Closed straight away, so that the file can be changed while no server is using it.
    await (await startServer(opts)).close();
    const db = new Database(path.join(dir, DB_FILE));
    // The type parameter is only a cast: a query that finds no row returns undefined in spite of
    // it.
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
    const aarav = one<{ id: number; section_id: number }>(
      "SELECT id, section_id FROM students WHERE name = 'Aarav Shrestha'",
    );
    const classmate = one<{ id: number }>(
      'SELECT id FROM students WHERE section_id = ? AND id <> ? ORDER BY rollno LIMIT 1',
      aarav.section_id,
      aarav.id,
    );
    const first = one<{ id: number }>(
      `SELECT et.id FROM exam_types et JOIN sections se ON se.class_id = et.class_id
       WHERE se.id = ? AND et.name = 'First Terminal' AND et.session = '2082'`,
      aarav.section_id,
    ).id;
    // Maps names to ids, because the ids are handed out by the database and should not be assumed.
    const remarkId = Object.fromEntries(
      db
        .prepare('SELECT name, id FROM remarks_setup')
        .all()
        .map((r) => [(r as { name: string }).name, (r as { id: number }).id]),
    );
    // The earlier layout: the teachers' choices by remark id, apart from the report card's texts.
    db.exec(`CREATE TABLE student_remarks (
      student_id INTEGER NOT NULL REFERENCES students(id),
      examtype_id INTEGER NOT NULL REFERENCES exam_types(id),
      remarks_id INTEGER NOT NULL REFERENCES remarks_setup(id),
      updated_by INTEGER REFERENCES staff(id),
      updated_at TEXT NOT NULL,
      PRIMARY KEY (student_id, examtype_id)
    )`);
    // Removes the seeded remarks of the two students; otherwise their rows, with their own times,
    // would decide the outcome instead of the ones set below.
    db.prepare('DELETE FROM exam_remarks WHERE examtype_id = ? AND student_id IN (?, ?)').run(
      first,
      aarav.id,
      classmate.id,
    );
    const add = db.prepare('INSERT INTO student_remarks VALUES (?, ?, ?, NULL, ?)');
    // Aarav has no row in exam_remarks, so his choice is simply inserted. The classmate has one
    // dated 5 October, later than the choice of 1 October, so the update condition fails and
    // "Good" stays. ISO times in the same form sort correctly as text.
    add.run(aarav.id, first, remarkId['Irregular in homework'], '2025-10-01T00:00:00.000Z');
    add.run(classmate.id, first, remarkId.Excellent, '2025-10-01T00:00:00.000Z');
    // A text written later than the choice stays.
    db.prepare("INSERT INTO exam_remarks VALUES (?, ?, 'Good', '2025-10-05T00:00:00.000Z')").run(first, classmate.id);
    db.close();

    // The same options, and so the same data folder, make this start run the move over the rows
    // just prepared.
    const again = await startServer(opts);
    const guardian = (await signIn(again, 'guardian01')).access_token;
    const teacher = (await signIn(again, 'teacher01')).access_token;
    expect(await cardRemark(again, guardian)).toBe('Irregular in homework');
    const q = `api/v2/get-remarks?sectionid=${aarav.section_id}&classid=${
      peek<{ class_id: number }>('SELECT class_id FROM sections WHERE id = ?', aarav.section_id)[0].class_id
    }&examtypeid=${first}`;
    const students = (await authGet(again, q, teacher)).json().students as {
      student_id: number;
      remarks_id: unknown;
    }[];
    expect(students.find((st) => st.student_id === aarav.id)?.remarks_id).toBe(remarkId['Irregular in homework']);
    expect(students.find((st) => st.student_id === classmate.id)?.remarks_id).toBe(remarkId.Good);
    await again.close();
    const after = new Database(path.join(dir, DB_FILE), { readonly: true });
    try {
      // The old table must be gone as well; if it stayed, the next start would copy its rows again
      // and could bring back a remark that had been cleared since.
      expect(after.prepare("SELECT name FROM sqlite_master WHERE name = 'student_remarks'").get()).toBeUndefined();
    } finally {
      after.close();
    }
  });

  it("refuses another teacher's section", async () => {
    const s = await firstTerminal('8', 'B');
    const res = await get(
      'teacher01',
      `api/v2/get-remarks?sectionid=${s.id}&classid=${s.class_id}&examtypeid=${s.examtype}`,
    );
    // The section and exam type both exist, so the refusal comes from the caller's rights and is
    // 403, not 404.
    expect(res.status).toBe(403);
  });
});

it('leaves an ordinary school day out of the report until the check-in', async () => {
  // Kartik 5, 2082 (a Wednesday), 09:50 at the school.
  setClock(schoolTime(2082, 7, 5, 9, 50));
  // The function given as now reads the clock variable at each call, so a later setClock also
  // moves the time of a server already running.
  const other = await startServer({ acceptAnyNetwork: true, now: () => clock, timeZone: ZONE });
  const token = (await signIn(other, 'teacher01')).access_token;
  const days = async () =>
    (await authGet(other, 'api/v2/my-atendance-report', token))
      .json()
      .data.map((d: { date_day: number }) => d.date_day);
  // At 09:50 the teacher has not checked in, and an ordinary school day is then missing from the
  // list instead of being shown as an absence. The four earlier days are there whatever their
  // status.
  expect(await days()).toEqual([1, 2, 3, 4]);
  setClock(schoolTime(2082, 7, 5, 10, 12));
  expect((await authPost(other, 'api/v2/check-in', token, { mac_id: '', device_id: 'd' })).statusCode).toBe(200);
  const data = (await authGet(other, 'api/v2/my-atendance-report', token)).json().data;
  expect(data.map((d: { date_day: number }) => d.date_day)).toEqual([1, 2, 3, 4, 5]);
  // Lateness counts from 10:00, so 10:12 is 12 minutes late. Index 4 is the fifth day, the one
  // that was missing before the check-in.
  expect(data[4]).toMatchObject({ status: 0, in: '10:12 AM', in_remarks: 'Late by 12 min', out: '--:--' });
  await other.close();
});
