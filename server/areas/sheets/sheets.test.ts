/*
 * Drives the sheet routes over a running test server with its own temporary data folder, and
 * checks them through replies and through a second, read-only connection to the same database
 * file. One server, one movable clock and one token per user are shared by all cases, and nothing
 * is reset between them, so a case meets whatever earlier ones saved. Cases therefore read the
 * current sheet first, edit it and send it back. Where a refused save must store nothing, a text
 * snapshot of the stored rows is compared before and after.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from '../../app';
import { BsDate } from '../../../src/shared/bsdate';
import { atSchool } from '../../clock';
import { authGet, authPost, signIn, startServer, tempDir, type TestServer } from '../../testkit';

// A school day at 10:00 in Kathmandu (2082-06-29 BS, a Wednesday).
const SCHOOL_DAY = atSchool('Asia/Kathmandu', 2025, 10, 15, 10, 0);
/**
 * The server asks for the time through a callback that returns this variable, so assigning to it
 * moves the server's time without a restart.
 */
let clock = SCHOOL_DAY;
let srv: TestServer;
let store: Database.Database;
const tokens: Record<string, string> = {};

// The order matters: the server has to be up before its database file can be opened read-only, and
// signing in needs the server.
beforeAll(async () => {
  const dataDir = tempDir();
  srv = await startServer({ dataDir, now: () => clock, timeZone: 'Asia/Kathmandu' });
  store = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  // The three users stand for the three kinds of access the cases compare: a class teacher,
  // management and a guardian.
  for (const u of ['teacher01', 'manager01', 'guardian01']) tokens[u] = (await signIn(srv, u)).access_token;
});
// The reading connection is closed first, so no handle on the database file outlives the server.
afterAll(async () => {
  store.close();
  await srv.close();
});

/**
 * Status and parsed body are returned together, so one expectation can cover both.
 */
const get = async (who: string, p: string) => {
  const res = await authGet(srv, p, tokens[who]);
  return { status: res.statusCode, body: res.json() };
};
const post = async (who: string, p: string, body: unknown) => {
  const res = await authPost(srv, p, tokens[who], body);
  return { status: res.statusCode, body: res.json() };
};
/**
 * The cast hides that a query without a match gives undefined. Reading .id from such a result then
 * throws, which points at missing seed data.
 */
const one = <T>(sql: string, ...args: unknown[]) => store.prepare(sql).get(...args) as T;

/** Every stored row the sheets write, as one text. */
const snapshot = () =>
  JSON.stringify(
    ['student_attendance', 'marks', 'exam_attendance', 'extra_subject_grades'].map((t) =>
      store.prepare(`SELECT * FROM ${t} ORDER BY 1, 2, 3`).all(),
    ),
  );

/**
 * Ids are looked up by name on each call, so the cases do not depend on the numbers the seed
 * happens to hand out. It must run inside a case or hook, because the store is opened in
 * beforeAll.
 */
const ids = () => {
  const c5 = one<{ id: number }>("SELECT id FROM classes WHERE name = '5'").id;
  const s5a = one<{ id: number }>("SELECT id FROM sections WHERE class_id = ? AND name = 'A'", c5).id;
  const c1 = one<{ id: number }>("SELECT id FROM classes WHERE name = '1'").id;
  const s1a = one<{ id: number }>("SELECT id FROM sections WHERE class_id = ? AND name = 'A'", c1).id;
  // An exam type's name can occur in several sessions; sorting by session downwards and taking the
  // first row picks the newest.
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

type Subject = { id: number; name: string; subject_id: number; status: string; theoryfm: number; practicalfm: number };
/**
 * Fixed to teacher01 and section 5 "A", the section most of the cases below work on.
 */
async function subjectsOf(examtypeid: number): Promise<Subject[]> {
  const { c5, s5a } = ids();
  return (await get('teacher01', `api/get_examtype_subject?classid=${c5}&sectionid=${s5a}&examtypeid=${examtypeid}`))
    .body;
}

describe('the cascade lists', () => {
  it('offers management every class, a teacher only what they teach, a guardian nothing', async () => {
    const all = (await get('manager01', 'api/get_class')).body.myclass.map((c: { name: string }) => c.name);
    // The order is checked as well: sorted as text, "10" would come right after "1".
    expect(all).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    const mine = (await get('teacher01', 'api/get_class')).body.myclass.map((c: { name: string }) => c.name);
    expect(mine).toContain('5');
    // Fewer classes than management sees shows that the teacher's list is really narrowed and not
    // just a copy.
    expect(mine.length).toBeLessThan(all.length);
    // A guardian is turned away by the staff check itself, so the answer is a status and not an
    // empty list.
    expect((await get('guardian01', 'api/get_class')).status).toBe(403);
  });

  it('answers the sections, the three exam types and the exam subjects of 5 "A"', async () => {
    const { c5, s5a, c1 } = ids();
    const sections = (await get('teacher01', `api/get_section?classid=${c5}`)).body;
    expect(sections).toContainEqual({ id: s5a, name: 'A' });
    expect((await get('manager01', `api/get_section?classid=${c1}`)).body.length).toBeGreaterThan(0);
    const types = (await get('teacher01', `api/get_examtype?classid=${c5}&sectionid=${s5a}`)).body.examtype;
    expect(types.map((t: { name: string }) => t.name)).toEqual(['First Terminal', 'Second Terminal', 'Final']);
    // Without a query: the exam types of the caller's own class.
    expect((await get('teacher01', 'api/get_examtype')).body.examtype).toEqual(types);
    // The seed closes one subject per exam type and gives some subjects no practical part, and
    // both must show in each exam's list. Any status other than '0' counts as closed here.
    for (const t of types) {
      const subjects = await subjectsOf(t.id);
      expect(subjects.length).toBeGreaterThan(2);
      expect(subjects.filter((s) => s.status !== '0')).toHaveLength(1);
      expect(subjects.some((s) => s.practicalfm === 0)).toBe(true);
      expect(subjects[0]).toMatchObject({ sclass: '5', section: 'A', examtype: t.name });
    }
  });
});

describe('attendance', () => {
  it("saved attendance shows in the next load's counts and in the guardian's attendance", async () => {
    const sheet = (await get('teacher01', 'api/get_liveattendance')).body;
    expect(sheet.students.length).toBeGreaterThanOrEqual(25);
    const aarav = sheet.students.find((s: { studentname: string }) => s.studentname === 'Aarav Shrestha');
    expect(aarav).toBeDefined();
    // One student is absent and the rest are present, so the expected counts follow from the
    // length of the sheet. All four flags are set anew because the loaded record may already carry
    // a status.
    const dd = sheet.students.map((s: Record<string, unknown>) => ({
      ...s,
      present: s.stdid !== aarav.stdid,
      absent: s.stdid === aarav.stdid,
      leave: false,
      late: false,
    }));
    expect(await post('teacher01', 'api/save_liveattendance', { dd })).toMatchObject({ status: 200 });
    const again = (await get('teacher01', 'api/get_liveattendance')).body;
    expect(again.count).toEqual({ countpresent: dd.length - 1, countabsent: 1, countleave: 0, countlate: 0 });
    expect(again.students.find((s: { stdid: number }) => s.stdid === aarav.stdid)).toMatchObject({
      absent: true,
      present: false,
    });
    // Taken from the sheet itself, so the guardian's entry is matched by the very day the save was
    // filed under.
    const day = again.students[0].day_np;
    const guardian = (await get('guardian01', 'api/get-attendance')).body;
    // Relies on guardian01 being linked to the student marked absent above, and shows that both
    // sides read the same stored row.
    expect(guardian.data).toContainEqual(expect.objectContaining({ date: day, status: 'absent' }));

    // Four cleared flags take the student's day back out.
    const cleared = dd.map((s: Record<string, unknown>) => (s.stdid === aarav.stdid ? { ...s, absent: false } : s));
    expect((await post('teacher01', 'api/save_liveattendance', { dd: cleared })).status).toBe(200);
    const after = (await get('guardian01', 'api/get-attendance')).body;
    // The entry is gone altogether, not kept with a blank status, because a save without any flag
    // deletes the row.
    expect(after.data.find((d: { date: string }) => d.date === day)).toBeUndefined();
  });

  it('lets management read and save any section, with photo addresses in full', async () => {
    const { c1, s1a } = ids();
    const sheet = (await get('manager01', `api/attendanceinfo?classid=${c1}&sectionid=${s1a}`)).body;
    expect(sheet.students.length).toBeGreaterThanOrEqual(25);
    // Everyone is marked late, a value teacher01's sheet did not use, so the count below can equal
    // the full length only through this save.
    const dd = sheet.students.map((s: Record<string, unknown>) => ({
      ...s,
      present: false,
      absent: false,
      leave: false,
      late: true,
    }));
    expect((await post('manager01', 'api/save_liveattendance', { dd })).status).toBe(200);
    const again = (await get('manager01', `api/attendanceinfo?classid=${c1}&sectionid=${s1a}`)).body;
    expect(again.count.countlate).toBe(dd.length);
    // Another class teacher's section is refused as not theirs; a section of another class does not exist.
    const refused = await get('teacher01', `api/attendanceinfo?classid=${c1}&sectionid=${s1a}`);
    expect(refused).toMatchObject({
      status: 403,
      body: { msg: 'You do not keep the attendance of this class and section' },
    });
    // The same records were accepted from management a moment ago, so the refusal rests on who
    // sends them and not on their content.
    expect((await post('teacher01', 'api/save_liveattendance', { dd })).status).toBe(403);
    const { c5 } = ids();
    // Both ids exist, but the section belongs to class 1 and not to class 5. Management may open
    // any section, so only the mismatch can be the cause of the 404.
    const mismatched = await get('manager01', `api/attendanceinfo?classid=${c5}&sectionid=${s1a}`);
    expect(mismatched).toMatchObject({ status: 404, body: { msg: 'No such class and section' } });
  });
});

describe('the day attendance is filed under', () => {
  const TODAY = '2082-06-29';
  const own = async () => (await get('teacher01', 'api/get_liveattendance')).body.students as Record<string, unknown>[];
  // Clears the other three flags along with setting present, so a status left by an earlier case
  // cannot trigger the refusal for two statuses.
  const allPresent = (sheet: Record<string, unknown>[]) =>
    sheet.map((s) => ({ ...s, present: true, absent: false, leave: false, late: false }));
  // Reads the table directly, since the sheet routes only ever show today. The result is undefined
  // when the student has no row for that day.
  const statusOn = (studentId: unknown, day: string) =>
    one<{ status: string } | undefined>(
      'SELECT status FROM student_attendance WHERE student_id = ? AND day_np = ?',
      studentId,
      day,
    )?.status;
  /** The latest day of this year before today that `pick` takes, by its weekday and holiday state. */
  const latestBefore = (pick: (weekday: number, holiday: boolean) => boolean) => {
    // Read from the stored calendar, so the days chosen follow the seeded holidays instead of a
    // list kept here.
    const holidays = new Set(
      store
        .prepare(
          `SELECT d.date_np FROM calendar_days d JOIN calendar_events e ON e.id = d.event_id WHERE e.holiday = 1`,
        )
        .all()
        .map((r) => (r as { date_np: string }).date_np),
    );
    const d = BsDate.of(2082, 5, 29);
    // The day is stepped back before it is tested, so the starting day is never returned. The
    // bound ends a search that finds nothing with the error below instead of an endless loop.
    for (let back = 1; back < 200; back++) {
      d.setDate(d.getDate() - 1);
      const text = d.format('YYYY-MM-DD');
      if (pick(d.getDay(), holidays.has(text))) return text;
    }
    throw new Error('no such day');
  };

  it('keeps a sheet loaded before midnight and saved after it on the day it was loaded for', async () => {
    try {
      // The sheet is loaded ten minutes before midnight and saved ten minutes after it, so the
      // server's own day changes between the two requests.
      clock = atSchool('Asia/Kathmandu', 2025, 10, 15, 23, 50);
      const sheet = await own();
      expect(sheet.every((s) => s.day_np === TODAY)).toBe(true);
      const target = sheet[2];
      clock = atSchool('Asia/Kathmandu', 2025, 10, 16, 0, 10);
      // The target is an element of this same array, so comparing object references is enough to
      // single it out. It alone is late, which makes its stored row easy to recognise.
      const dd = sheet.map((s) => ({ ...s, present: s !== target, late: s === target, absent: false, leave: false }));
      expect((await post('teacher01', 'api/save_liveattendance', { dd })).status).toBe(200);
      expect(statusOn(target.stdid, TODAY)).toBe('late');
      // If the save used the server's day instead of the records' day, the row would turn up here.
      expect(statusOn(target.stdid, '2082-06-30')).toBeUndefined();
      // The new day's sheet starts untouched.
      const next = await own();
      // Neither flag is set because the new day has no rows yet, although the save itself took
      // place after midnight.
      expect(next.every((s) => s.day_np === '2082-06-30' && !s.late && !s.present)).toBe(true);
    } finally {
      // Restored even when an expectation fails; otherwise every later case would run on the
      // following day.
      clock = SCHOOL_DAY;
    }
  });

  it('files a sheet of an earlier school day of this year under that day', async () => {
    // Saturdays and holidays are left out because a save for them is refused, as the table below
    // shows.
    const earlier = latestBefore((weekday, holiday) => weekday !== 6 && !holiday);
    const sheet = await own();
    // The first student is absent while the others are present, so the stored value checked below
    // comes from a record that differs from the rest.
    const dd = allPresent(sheet).map((s, i) => ({ ...s, day_np: earlier, present: i !== 0, absent: i === 0 }));
    expect((await post('teacher01', 'api/save_liveattendance', { dd })).status).toBe(200);
    expect(statusOn(sheet[0].stdid, earlier)).toBe('absent');
  });

  // [case, the day every record carries, the refusal]
  type Case = [string, () => unknown, (day: unknown) => string];
  // Kept as functions because the table of cases is built before beforeAll has opened the store,
  // which the search for a day needs.
  const saturday = () => latestBefore((weekday) => weekday === 6);
  // Saturdays are left out so that the holiday is the only reason for the refusal and the expected
  // message is certain.
  const holiday = () => latestBefore((weekday, isHoliday) => weekday !== 6 && isHoliday);
  // Takes the reason first and the day later, since the day of some cases is only known once the
  // case runs.
  const cannot = (why: string) => (day: unknown) => `The attendance of ${String(day)} cannot be saved: ${why}`;
  const notADate = (day: unknown) => `The day of the sheet, "${String(day)}", is not a date`;
  // The first four days are well formed but not allowed, the next three do not name a real date,
  // and the last is not a text at all. That last message does not quote the value, so its function
  // ignores the day.
  it.each<Case>([
    ['tomorrow', () => '2082-06-30', cannot('that day has not come yet')],
    ['a day of last year', () => '2081-06-29', cannot('it is not a day of this school year')],
    ['a Saturday', saturday, cannot('it is a Saturday, not a school day')],
    ['a holiday', holiday, cannot('it is a holiday (Dashain Holiday), not a school day')],
    ['a month that does not exist', () => '2082-13-01', notADate],
    ['a day past the end of its month', () => '2082-06-40', notADate],
    ['a text that is no date', () => 'yesterday', notADate],
    ['a day that is not a text', () => 20820629, () => 'The day of the sheet is not a date'],
  ])('refuses %s and stores nothing', async (_name, dayOf, msg) => {
    // Worked out once and used both in the records and in the expected message, so the two cannot
    // differ.
    const day = dayOf();
    const dd = allPresent(await own()).map((s) => ({ ...s, day_np: day }));
    // Taken right before the save, so rows written by earlier cases are part of both sides of the
    // comparison.
    const before = snapshot();
    expect(await post('teacher01', 'api/save_liveattendance', { dd })).toEqual({
      status: 422,
      body: { msg: msg(day) },
    });
    expect(snapshot()).toBe(before);
  });

  it('refuses a sheet whose records carry different days', async () => {
    // A single record that differs is enough: the sheet must agree on one day, and no majority
    // decides.
    const dd = allPresent(await own()).map((s, i) => (i === 1 ? { ...s, day_np: '2082-06-28' } : s));
    const before = snapshot();
    expect(await post('teacher01', 'api/save_liveattendance', { dd })).toEqual({
      status: 422,
      body: { msg: 'The sheet mixes records of different days: load it again' },
    });
    expect(snapshot()).toBe(before);
  });
});

describe('marks', () => {
  it('saved marks are read back and change the report card', async () => {
    const { c5, s5a, first } = ids();
    // Needs a subject that is open for entry and has a practical part, because the case fills one
    // mark and blanks the other. The first exam type is used since the seed publishes it, and the
    // guardian's card is read below.
    const open = (await subjectsOf(first)).find((s) => s.status === '0' && s.practicalfm > 0)!;
    const q = `subjectid=${open.subject_id}&classid=${c5}&sectionid=${s5a}&examtypeid=${first}`;
    const sheet = (await get('teacher01', `api/get_marksentry_student?${q}`)).body;
    const aarav = sheet.find((r: { firstname: string; lastname: string }) => r.firstname === 'Aarav');
    // Sends the highest allowed theory mark as text and a blank practical mark; the other records
    // go back as loaded.
    const studentMarks = sheet.map((r: Record<string, unknown>) =>
      r.id === aarav.id ? { ...r, theory_marks: String(open.theoryfm), practical_marks: '' } : r,
    );
    // The body spells its key exmatypeid while the query above uses examtypeid. Both spellings
    // belong to the requests and have to be kept.
    const body = { classid: c5, sectionid: s5a, subjectid: open.subject_id, exmatypeid: first, studentMarks };
    expect(await post('teacher01', 'api/save_mobile_marks_entry', body)).toMatchObject({ status: 200 });
    const again = (await get('teacher01', `api/get_marksentry_student?${q}`)).body;
    // The typed text comes back as a number, and the blank stays a blank instead of turning into
    // 0.
    expect(again.find((r: { id: number }) => r.id === aarav.id)).toMatchObject({
      theory_marks: open.theoryfm,
      practical_marks: '',
    });
    const results = (await get('guardian01', 'api/get_s_result')).body;
    // The reply is a list with its own exam items per entry, so the lists are joined before the
    // exam is searched by name.
    const card = results
      .flatMap((s: { item: { examtype: string; mark: { subject: Record<string, unknown>[] } }[] }) => s.item)
      .find((i: { examtype: string }) => i.examtype === 'First Terminal');
    // The card names the practical mark prac_mark, unlike the entry sheet. That it is blank here
    // too shows the old mark was cleared and not left standing.
    expect(card.mark.subject).toContainEqual(
      expect.objectContaining({ subjectname: open.name, theory_marks: open.theoryfm, prac_mark: '' }),
    );
  });
});

describe('refused saves change nothing', () => {
  // Name, address, body builder, expected message and an optional status; a row without a status
  // expects 422.
  type Case = [string, string, () => Promise<Record<string, unknown>>, RegExp, number?];
  const attendanceOf = async (who: string, classid: number, sectionid: number) =>
    (await get(who, `api/attendanceinfo?classid=${classid}&sectionid=${sectionid}`)).body.students as Record<
      string,
      unknown
    >[];
  // Only the last record is edited, so the ones before it are valid. An unchanged snapshot then
  // proves that the save checks the whole sheet first and does not write records until it meets
  // the bad one.
  const marksBody = async (pick: (s: Subject) => boolean, edit: (r: Record<string, unknown>, s: Subject) => object) => {
    const { c5, s5a, first } = ids();
    // The picked subject must exist in the seed; if none matches, the next line throws before
    // anything is sent.
    const subject = (await subjectsOf(first)).find(pick)!;
    const q = `subjectid=${subject.subject_id}&classid=${c5}&sectionid=${s5a}&examtypeid=${first}`;
    const sheet = (await get('teacher01', `api/get_marksentry_student?${q}`)).body as Record<string, unknown>[];
    return {
      classid: c5,
      sectionid: s5a,
      subjectid: subject.subject_id,
      exmatypeid: first,
      studentMarks: sheet.map((r, i) => (i === sheet.length - 1 ? { ...r, ...edit(r, subject) } : r)),
    };
  };
  const openSubject = (s: Subject) => s.status === '0';

  // Bodies are built by functions because they need ids and sheets from the running server, which
  // does not exist yet when the table is read.
  it.each<Case>([
    [
      'attendance of a section the teacher does not keep',
      'api/save_liveattendance',
      async () => {
        const { c1, s1a } = ids();
        // Management loads the sheet, since the teacher may not, and the teacher then sends it.
        // Records may still carry late from an earlier case, but the right to the section is
        // checked before the flags.
        return { dd: (await attendanceOf('manager01', c1, s1a)).map((s) => ({ ...s, present: true })) };
      },
      /do not keep the attendance/,
      403,
    ],
    [
      'attendance with a student of another section',
      'api/save_liveattendance',
      async () => {
        const { c1, s1a } = ids();
        const own = (await get('teacher01', 'api/get_liveattendance')).body.students as Record<string, unknown>[];
        const other = (await attendanceOf('manager01', c1, s1a))[0];
        // The stranger comes last, so the section is taken from the teacher's own first student
        // and the refusal comes from the check of the whole sheet. That check runs before the
        // flags are read, so the flags it carries do not matter.
        return { dd: [...own.map((s) => ({ ...s, present: true })), { ...other, absent: true }] };
      },
      /is not a student of this sheet/,
    ],
    [
      'attendance with two flags set',
      'api/save_liveattendance',
      async () => {
        const own = (await get('teacher01', 'api/get_liveattendance')).body.students as Record<string, unknown>[];
        // Everyone is present and the fourth record is late as well, which makes it the only one
        // with two flags.
        return { dd: own.map((s, i) => ({ ...s, present: true, late: i === 3 })) };
      },
      /more than one status/,
    ],
    [
      'marks of a closed subject',
      'api/save_mobile_marks_entry',
      () =>
        marksBody(
          (s) => s.status !== '0',
          () => ({ theory_marks: '1' }),
        ),
      /are closed/,
    ],
    [
      'a mark above the full marks',
      'api/save_mobile_marks_entry',
      () => marksBody(openSubject, (_r, s) => ({ theory_marks: String(s.theoryfm + 0.5) })),
      /above the full marks/,
    ],
    [
      'a mark below zero',
      'api/save_mobile_marks_entry',
      () => marksBody(openSubject, () => ({ theory_marks: '-1' })),
      /below zero/,
    ],
    [
      'a practical mark where the subject has no practical part',
      'api/save_mobile_marks_entry',
      () =>
        marksBody(
          (s) => openSubject(s) && s.practicalfm === 0,
          () => ({ practical_marks: 5 }),
        ),
      /above the full marks \(0\)/,
    ],
    [
      'a mark that is not a number',
      'api/save_mobile_marks_entry',
      () => marksBody(openSubject, () => ({ theory_marks: '4.5.1' })),
      /not a number/,
    ],
    [
      'a marks record that is not a student of the sheet',
      'api/save_mobile_marks_entry',
      () => marksBody(openSubject, () => ({ id: 999999, theory_marks: '3' })),
      /is not a student of this sheet/,
    ],
    [
      'marks of a section the teacher does not teach',
      'api/save_mobile_marks_entry',
      async () => {
        const { away } = ids();
        const body = await marksBody(openSubject, () => ({ theory_marks: '3' }));
        // The marks are valid for the teacher's own section; just the class and section are
        // swapped for ones they do not teach. The expected status is the default 422, not the 403
        // that attendance gives.
        return { ...body, classid: away.class_id, sectionid: away.id };
      },
      /do not teach this class and section/,
    ],
    [
      'exam attendance of a closed exam',
      'api/v2/save-exam-attendance',
      async () => {
        const { first } = ids();
        const sheet = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${first}`)).body;
        // A status of false tells the app that entry is closed, so the case first makes sure the
        // exam really is closed before it tries to save.
        expect(sheet.status).toBe(false);
        return { sdays: '90', exmatypeid: first, studentAttendance: sheet.students };
      },
      /is closed/,
    ],
    [
      'present days above the total days',
      'api/v2/save-exam-attendance',
      async () => {
        const { second } = ids();
        const sheet = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${second}`)).body;
        expect(sheet).toMatchObject({ status: true });
        // With 90 total days, 91 is just past the limit. Only the third record has it; the others
        // hold a valid 80.
        const studentAttendance = sheet.students.map((s: Record<string, unknown>, i: number) => ({
          ...s,
          presentdays: i === 2 ? '91' : '80',
        }));
        return { sdays: '90', exmatypeid: second, studentAttendance };
      },
      /between 0 and 90/,
    ],
    [
      'grades of a closed exam',
      'api/v2/save-extra-subject',
      async () => {
        const { first } = ids();
        const [subject] = (await get('teacher01', 'api/v2/get-extra-subject')).body;
        const sheet = (
          await get('teacher01', `api/v2/get-student-with-extra-subject?examtype_id=${first}&subject_id=${subject.id}`)
        ).body;
        // The loaded students go back unedited, so the closed exam is the only ground for refusing
        // them.
        return { examtype_id: first, subject_id: subject.id, students: sheet.students };
      },
      /are closed/,
    ],
  ])('%s', async (_name, p, body, msg, status = 422) => {
    const sent = await body();
    // The body is built first and the snapshot taken after it, so only the save lies between the
    // two snapshots.
    const before = snapshot();
    const res = await post('teacher01', p, sent);
    // The snapshot below would also stay the same if the request failed for an unrelated reason,
    // so status and message are checked along with it.
    expect(res.status).toBe(status);
    expect(res.body.msg).toMatch(msg);
    expect(snapshot()).toBe(before);
  });
});

describe('refusals name the student by name and roll number', () => {
  type Rec = Record<string, unknown>;
  // What a case needs to judge its reply: the body to send, the label the message must contain,
  // the student id it must not contain and, for marks, the full marks it quotes.
  type Built = { body: unknown; who: string; id: unknown; fm?: number };
  // Repeats the server's form of a student's name, for example "Name (roll 3)", so that the
  // messages can be compared whole.
  const label = (name: unknown, roll: unknown) => `${String(name)} (roll ${String(roll)})`;
  /** The teacher's own attendance sheet with all present, the third record changed by `edit`. */
  const attendance = async (edit: (r: Rec, sheet: Rec[]) => Rec[]): Promise<Built> => {
    const sheet = ((await get('teacher01', 'api/get_liveattendance')).body.students as Rec[]).map((s): Rec => ({
      ...s,
      present: true,
      absent: false,
      leave: false,
      late: false,
    }));
    // The edit gets this record and the whole sheet, so it can change the record, repeat it or add
    // others. The third is used, so a message that wrongly named the first student would be
    // noticed.
    const r = sheet[2];
    return { body: { dd: edit(r, sheet) }, who: label(r.studentname, r.rollno), id: r.stdid };
  };
  const marks = async (edit: (s: Subject) => Rec): Promise<Built> => {
    const { c5, s5a, first } = ids();
    // A practical part is required because one of the cases sends a malformed practical mark.
    const subject = (await subjectsOf(first)).find((x) => x.status === '0' && x.practicalfm > 0)!;
    const q = `subjectid=${subject.subject_id}&classid=${c5}&sectionid=${s5a}&examtypeid=${first}`;
    const sheet = (await get('teacher01', `api/get_marksentry_student?${q}`)).body as Rec[];
    const r = sheet[2];
    return {
      body: {
        classid: c5,
        sectionid: s5a,
        subjectid: subject.subject_id,
        exmatypeid: first,
        studentMarks: sheet.map((x) => (x === r ? { ...x, ...edit(subject) } : x)),
      },
      who: label(`${String(r.firstname)} ${String(r.lastname)}`, r.rollno),
      id: r.id,
      fm: subject.theoryfm,
    };
  };
  // The second exam type is open for entry in the seed. The other records hold 80 of 90 days, so
  // just the third can be refused.
  const examAttendance = async (presentdays: unknown): Promise<Built> => {
    const { second } = ids();
    const sheet = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${second}`)).body.students;
    const r = sheet[2];
    const studentAttendance = sheet.map((x: Rec) => ({ ...x, presentdays: x === r ? presentdays : '80' }));
    return {
      body: { sdays: '90', exmatypeid: second, studentAttendance },
      who: label(r.student_name, r.rollno),
      id: r.id,
    };
  };
  // Uses the open second exam type too, so a bad grade is reached instead of being hidden behind
  // the refusal for a closed exam.
  const grades = async (grade: unknown): Promise<Built> => {
    const { second } = ids();
    const [subject] = (await get('teacher01', 'api/v2/get-extra-subject')).body;
    const q = `examtype_id=${second}&subject_id=${subject.id}`;
    const sheet = (await get('teacher01', `api/v2/get-student-with-extra-subject?${q}`)).body.students;
    const r = sheet[2];
    const students = sheet.map((x: Rec) => (x === r ? { ...x, grade } : x));
    return {
      body: { examtype_id: second, subject_id: subject.id, students },
      who: label(r.student_name, r.rollno),
      id: r.id,
    };
  };

  // Each row gives the exact message as a function of the student's label and, where it matters,
  // the full marks. The records around the bad one are valid, so the message can concern only that
  // student. In the row with a student twice, the same record is simply appended again.
  it.each<[string, string, () => Promise<Built>, (who: string, fm?: number) => string]>([
    [
      'attendance with two statuses',
      'api/save_liveattendance',
      () => attendance((r, sheet) => sheet.map((x) => (x === r ? { ...x, late: true } : x))),
      (who) => `${who} has more than one status`,
    ],
    [
      'attendance with a flag that is not yes or no',
      'api/save_liveattendance',
      () => attendance((r, sheet) => sheet.map((x) => (x === r ? { ...x, late: 'maybe' } : x))),
      (who) => `The flag "late" of ${who} must be yes or no`,
    ],
    [
      'attendance with a student twice',
      'api/save_liveattendance',
      () => attendance((r, sheet) => [...sheet, r]),
      (who) => `${who} appears twice on the sheet`,
    ],
    [
      'a theory mark above the full marks',
      'api/save_mobile_marks_entry',
      () => marks((s) => ({ theory_marks: String(s.theoryfm + 0.5) })),
      (who, fm) => `The theory mark of ${who} is above the full marks (${fm})`,
    ],
    [
      'a practical mark that is not a number',
      'api/save_mobile_marks_entry',
      () => marks(() => ({ practical_marks: '1..5' })),
      (who) => `The practical mark of ${who} is not a number`,
    ],
    [
      'a theory mark below zero',
      'api/save_mobile_marks_entry',
      () => marks(() => ({ theory_marks: '-2' })),
      (who) => `The theory mark of ${who} is below zero`,
    ],
    [
      'present days above the total days',
      'api/v2/save-exam-attendance',
      () => examAttendance('95'),
      (who) => `The present days of ${who} must be between 0 and 90`,
    ],
    [
      'present days that are not a number',
      'api/v2/save-exam-attendance',
      () => examAttendance('ten'),
      (who) => `The present days of ${who} are not a number`,
    ],
    [
      'a grade that is too long',
      'api/v2/save-extra-subject',
      () => grades('A'.repeat(21)),
      (who) => `The grade of ${who} is too long`,
    ],
    [
      'a grade that is not a text',
      'api/v2/save-extra-subject',
      () => grades({ code: 1 }),
      (who) => `The grade of ${who} is not a text`,
    ],
    [
      'a remark that is not one of the school',
      'api/v2/save-remarks',
      async () => {
        const { c5, s5a, first } = ids();
        const q = `api/v2/get-remarks?sectionid=${s5a}&classid=${c5}&examtypeid=${first}`;
        const r = (await get('teacher01', q)).body.students[2];
        // Remarks are saved for one student at a time, so the body carries ids instead of a sheet.
        // The name and roll number sit in a nested student object here, and the remark id is one
        // the seed is not expected to reach.
        return {
          body: { studentid: r.student_id, sectionid: s5a, classid: c5, examtypeid: first, remarksid: 99999 },
          who: label(r.student.student_name, r.student.rollno),
          id: r.student_id,
        };
      },
      (who) => `The remark chosen for ${who} is not one of the school's remarks`,
    ],
  ])('%s', async (_name, p, build, msg) => {
    const { body, who, id, fm } = await build();
    // Checks the expected label itself. If a sheet lacked the roll number, the label would read
    // "roll undefined" and fail here, instead of being compared with an equally wrong message.
    expect(who).toMatch(/^\S.* \(roll \d+\)$/);
    const res = await post('teacher01', p, body);
    expect(res).toEqual({ status: 422, body: { msg: msg(who, fm) } });
    // The word boundaries keep an id of 3 from matching inside 30. The check only works while the
    // student's id differs from the roll number and the other numbers in the message.
    expect(res.body.msg).not.toMatch(new RegExp(`\\b${String(id)}\\b`));
  });

  it('names a record of another section by the name and roll number it carries', async () => {
    const { c1, s1a } = ids();
    const stranger = (await get('manager01', `api/attendanceinfo?classid=${c1}&sectionid=${s1a}`)).body.students[4];
    // The stranger follows the teacher's own students, so the section is still taken from the
    // first record and this one falls out of it.
    const built = await attendance((_r, sheet) => [...sheet, { ...stranger, present: true }]);
    const res = await post('teacher01', 'api/save_liveattendance', built.body);
    expect(res).toEqual({
      status: 422,
      body: { msg: `${label(stranger.studentname, stranger.rollno)} is not a student of this sheet` },
    });
    // A record that carries no name is named by its place on the sheet.
    const bare = await attendance((_r, sheet) => [...sheet, { stdid: stranger.stdid, present: true }]);
    // The bare record was appended last and places are counted from 1, so its place equals the
    // length: after 25 own records it is number 26.
    const n = (bare.body as { dd: Rec[] }).dd.length;
    expect((await post('teacher01', 'api/save_liveattendance', bare.body)).body).toEqual({
      msg: `Record ${n} of the sheet is not a student of this sheet`,
    });
  });
});

describe('exam attendance and extra subjects', () => {
  it('saves present days against the total days and grades as typed', async () => {
    const { second } = ids();
    const sheet = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${second}`)).body;
    // Covers three edges: a blank, a value equal to the total, which is still allowed, and a half
    // day.
    const studentAttendance = sheet.students.map((s: Record<string, unknown>, i: number) => ({
      ...s,
      presentdays: i === 0 ? '' : i === 1 ? '90' : '85.5',
    }));
    // The total is sent once for the whole sheet and is stored for each student, which is why the
    // blank record also comes back with 90.
    const saved = await post('teacher01', 'api/v2/save-exam-attendance', {
      sdays: '90',
      exmatypeid: second,
      studentAttendance,
    });
    expect(saved.status).toBe(200);
    const again = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${second}`)).body.students;
    // Texts return as numbers, and the blank stays '' instead of becoming 0, so "not entered" and
    // "no day present" remain distinct.
    expect(
      again.slice(0, 3).map((s: { presentdays: unknown; schooldays: unknown }) => [s.presentdays, s.schooldays]),
    ).toEqual([
      ['', 90],
      [90, 90],
      [85.5, 90],
    ]);

    const subjects = (await get('teacher01', 'api/v2/get-extra-subject')).body;
    // The list follows the sort order given by the seed and is not alphabetical, where Dance would
    // come first.
    expect(subjects.map((s: { name: string }) => s.name)).toEqual(['Drawing', 'Music', 'Dance', 'Sports']);
    const q = `examtype_id=${second}&subject_id=${subjects[1].id}`;
    const grades = (await get('teacher01', `api/v2/get-student-with-extra-subject?${q}`)).body;
    expect(grades.status).toBe(true);
    // Mixes digits and letters: a grade is kept as typed, so "12" must return as text and not as
    // the number 12.
    const students = grades.students.map((s: Record<string, unknown>, i: number) => ({
      ...s,
      grade: i === 0 ? '12' : i === 1 ? 'A+' : '2',
    }));
    expect(
      (
        await post('teacher01', 'api/v2/save-extra-subject', {
          examtype_id: second,
          subject_id: subjects[1].id,
          students,
        })
      ).status,
    ).toBe(200);
    const back = (await get('teacher01', `api/v2/get-student-with-extra-subject?${q}`)).body.students;
    // Only the first three are compared, since they already hold the three different grades that
    // were sent.
    expect(back.slice(0, 3).map((s: { grade: string }) => s.grade)).toEqual(['12', 'A+', '2']);
  });
});
