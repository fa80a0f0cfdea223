/*
 * Tests the class and section lists, and the attendance sheet from loading to saving to what a
 * guardian then sees. A sheet is loaded, its rows are copied with changed flags and sent back
 * whole, so each row returns the day it was loaded for. Results are checked through the routes
 * and, for the filing day, directly in the database. The tests share one database and one
 * adjustable clock, so a test that moves the clock must put it back.
 */
import { BsDate } from '../../../src/shared/bsdate';
import { atSchool } from '../../clock';
import { SCHOOL_DAY, get, ids, one, post, setClock, snapshot, stored, subjectsOf } from './testkit';

describe('the cascade lists', () => {
  it('offers management every class, a teacher only what they teach, a guardian nothing', async () => {
    const all = (await get('manager01', 'api/get_class')).body.myclass.map((c: { name: string }) => c.name);
    // Compared in order, with 10 after 9: sorting the names as text would put it right after 1.
    expect(all).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    const mine = (await get('teacher01', 'api/get_class')).body.myclass.map((c: { name: string }) => c.name);
    expect(mine).toContain('5');
    // The teacher's list must be shorter than management's, which shows it is really filtered.
    expect(mine.length).toBeLessThan(all.length);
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
    for (const t of types) {
      const subjects = await subjectsOf(t.id);
      expect(subjects.length).toBeGreaterThan(2);
      // In every exam type exactly one subject has a status other than '0'. The value is a text,
      // so comparing with the number 0 would not work.
      expect(subjects.filter((s) => s.status !== '0')).toHaveLength(1);
      // At least one subject has no practical marks, which keeps that case covered.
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
    // Every row sets all four flags, so marks saved earlier cannot leak into the result. One
    // student is absent and the rest are present.
    const dd = sheet.students.map((s: Record<string, unknown>) => ({
      ...s,
      present: s.stdid !== aarav.stdid,
      absent: s.stdid === aarav.stdid,
      leave: false,
      late: false,
    }));
    expect(await post('teacher01', 'api/save_liveattendance', { dd })).toMatchObject({ status: 200 });
    const again = (await get('teacher01', 'api/get_liveattendance')).body;
    // With 25 students this means 24 present and 1 absent.
    expect(again.count).toEqual({ countpresent: dd.length - 1, countabsent: 1, countleave: 0, countlate: 0 });
    expect(again.students.find((s: { stdid: number }) => s.stdid === aarav.stdid)).toMatchObject({
      absent: true,
      present: false,
    });
    // The day is taken from the sheet instead of being calculated here, so the guardian's entry is
    // looked up under the very day it was filed.
    const day = again.students[0].day_np;
    const guardian = (await get('guardian01', 'api/get-attendance')).body;
    expect(guardian.data).toContainEqual(expect.objectContaining({ date: day, status: 'absent' }));

    // Four cleared flags take the student's day back out.
    const cleared = dd.map((s: Record<string, unknown>) => (s.stdid === aarav.stdid ? { ...s, absent: false } : s));
    expect((await post('teacher01', 'api/save_liveattendance', { dd: cleared })).status).toBe(200);
    const after = (await get('guardian01', 'api/get-attendance')).body;
    // The entry is gone altogether, not kept with an empty status.
    expect(after.data.find((d: { date: string }) => d.date === day)).toBeUndefined();
  });

  it('lets management read and save any section, with photo addresses in full', async () => {
    const { c1, s1a } = ids();
    const sheet = (await get('manager01', `api/attendanceinfo?classid=${c1}&sectionid=${s1a}`)).body;
    expect(sheet.students.length).toBeGreaterThanOrEqual(25);
    // All are marked late, a state that the sheet of 5 "A" did not use above, so the count below
    // can only equal the full class if this save worked.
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
    // Saving is guarded as well as reading: the same rows that management could store are refused
    // to this teacher.
    expect((await post('teacher01', 'api/save_liveattendance', { dd })).status).toBe(403);
    const { c5 } = ids();
    // Both ids exist, but the section belongs to another class. The pair is checked, not each id
    // alone.
    const mismatched = await get('manager01', `api/attendanceinfo?classid=${c5}&sectionid=${s1a}`);
    expect(mismatched).toMatchObject({ status: 404, body: { msg: 'No such class and section' } });
  });
});

describe('the day attendance is filed under', () => {
  // The BS date of 15 October 2025, the day the clock stands at by default in these tests.
  const TODAY = '2082-06-29';
  // Loads the teacher's sheet afresh, for whatever day the clock shows at that moment.
  const own = async () => (await get('teacher01', 'api/get_liveattendance')).body.students as Record<string, unknown>[];
  // Changes only the flags and keeps day_np, so the rows still say which day they belong to.
  const allPresent = (sheet: Record<string, unknown>[]) =>
    sheet.map((s) => ({ ...s, present: true, absent: false, leave: false, late: false }));
  // Reads the stored status past the routes. undefined means there is no row for that day, which
  // is different from any status.
  const statusOn = (studentId: unknown, day: string) =>
    one<{ status: string } | undefined>(
      'SELECT status FROM student_attendance WHERE student_id = ? AND day_np = ?',
      studentId,
      day,
    )?.status;
  /** The latest day of this year before today that `pick` takes, by its weekday and holiday state. */
  const latestBefore = (pick: (weekday: number, holiday: boolean) => boolean) => {
    // Dates are kept as text so that they can be looked up with the formatted day below.
    const holidays = new Set(
      stored()
        .prepare(
          `SELECT d.date_np FROM calendar_days d JOIN calendar_events e ON e.id = d.event_id WHERE e.holiday = 1`,
        )
        .all()
        .map((r) => (r as { date_np: string }).date_np),
    );
    // Months count from 0 here, so 5 is the sixth month and this is 2082-06-29.
    const d = BsDate.of(2082, 5, 29);
    // The limit makes a condition that no day meets end in a clear error rather than an endless
    // loop.
    for (let back = 1; back < 200; back++) {
      // Steps back before testing, so today itself is never returned.
      d.setDate(d.getDate() - 1);
      const text = d.format('YYYY-MM-DD');
      if (pick(d.getDay(), holidays.has(text))) return text;
    }
    throw new Error('no such day');
  };

  it('keeps a sheet loaded before midnight and saved after it on the day it was loaded for', async () => {
    try {
      // Both times are local: 23:50 and 00:10 in Kathmandu are 18:05 and 18:25 UTC on the same
      // date. A server that went by UTC would not see the day change.
      setClock(atSchool('Asia/Kathmandu', 2025, 10, 15, 23, 50));
      const sheet = await own();
      expect(sheet.every((s) => s.day_np === TODAY)).toBe(true);
      const target = sheet[2];
      setClock(atSchool('Asia/Kathmandu', 2025, 10, 16, 0, 10));
      // Rows are compared by identity, which works because target is taken from this same array.
      // One late student among the present makes the saved row easy to recognise.
      const dd = sheet.map((s) => ({ ...s, present: s !== target, late: s === target, absent: false, leave: false }));
      expect((await post('teacher01', 'api/save_liveattendance', { dd })).status).toBe(200);
      expect(statusOn(target.stdid, TODAY)).toBe('late');
      // Nothing may land on the day on which the sheet was saved.
      expect(statusOn(target.stdid, '2082-06-30')).toBeUndefined();
      // The new day's sheet starts untouched.
      const next = await own();
      expect(next.every((s) => s.day_np === '2082-06-30' && !s.late && !s.present)).toBe(true);
    } finally {
      // The clock is shared, so it is reset even when an expectation above fails.
      setClock(SCHOOL_DAY);
    }
  });

  it('files a sheet of an earlier school day of this year under that day', async () => {
    // Saturdays and holidays are left out because sheets for them are refused, as the cases below
    // show.
    const earlier = latestBefore((weekday, holiday) => weekday !== 6 && !holiday);
    const sheet = await own();
    // The first student is absent and the others present, so the lookup finds a value that a plain
    // all-present save would not give.
    const dd = allPresent(sheet).map((s, i) => ({ ...s, day_np: earlier, present: i !== 0, absent: i === 0 }));
    expect((await post('teacher01', 'api/save_liveattendance', { dd })).status).toBe(200);
    expect(statusOn(sheet[0].stdid, earlier)).toBe('absent');
  });

  // [case, the day every record carries, the refusal]
  type Case = [string, () => unknown, (day: unknown) => string];
  // Any Saturday will do, holiday or not, as the Saturday message is expected in both cases.
  const saturday = () => latestBefore((weekday) => weekday === 6);
  // Saturdays are excluded so that the holiday is the only reason for the refusal.
  const holiday = () => latestBefore((weekday, isHoliday) => weekday !== 6 && isHoliday);
  // Takes the reason now and the day later, because some days are known only once the test runs.
  const cannot = (why: string) => (day: unknown) => `The attendance of ${String(day)} cannot be saved: ${why}`;
  const notADate = (day: unknown) => `The day of the sheet, "${String(day)}", is not a date`;
  // Days are given as functions so that the search through the stored calendar happens inside the
  // test, not while this table is being built. The number 20820629 has the digits of today but is
  // refused for not being a text.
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
    const day = dayOf();
    const dd = allPresent(await own()).map((s) => ({ ...s, day_np: day }));
    // Taken after the sheet is loaded, so only the effect of the save is compared.
    const before = snapshot();
    expect(await post('teacher01', 'api/save_liveattendance', { dd })).toEqual({
      status: 422,
      body: { msg: msg(day) },
    });
    expect(snapshot()).toBe(before);
  });

  it('refuses a sheet whose records carry different days', async () => {
    // Only the second row differs, so checking the first row alone would miss it.
    const dd = allPresent(await own()).map((s, i) => (i === 1 ? { ...s, day_np: '2082-06-28' } : s));
    const before = snapshot();
    expect(await post('teacher01', 'api/save_liveattendance', { dd })).toEqual({
      status: 422,
      body: { msg: 'The sheet mixes records of different days: load it again' },
    });
    // The whole sheet is refused; the rows that agree on today are not saved either.
    expect(snapshot()).toBe(before);
  });
});
