import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from '../app';
import { atSchool } from '../clock';
import { authGet, authPost, signIn, startServer, tempDir, type TestServer } from '../testkit';

// A school day at 10:00 in Kathmandu.
const clock = atSchool('Asia/Kathmandu', 2025, 10, 15, 10, 0);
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

const get = async (who: string, p: string) => {
  const res = await authGet(srv, p, tokens[who]);
  return { status: res.statusCode, body: res.json() };
};
const post = async (who: string, p: string, body: unknown) => {
  const res = await authPost(srv, p, tokens[who], body);
  return { status: res.statusCode, body: res.json() };
};
const one = <T>(sql: string, ...args: unknown[]) => store.prepare(sql).get(...args) as T;

/** Every stored row the sheets write, as one text. */
const snapshot = () =>
  JSON.stringify(
    ['student_attendance', 'marks', 'exam_attendance', 'extra_subject_grades'].map((t) =>
      store.prepare(`SELECT * FROM ${t} ORDER BY 1, 2, 3`).all(),
    ),
  );

const ids = () => {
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

type Subject = { id: number; name: string; subject_id: number; status: string; theoryfm: number; practicalfm: number };
async function subjectsOf(examtypeid: number): Promise<Subject[]> {
  const { c5, s5a } = ids();
  return (await get('teacher01', `api/get_examtype_subject?classid=${c5}&sectionid=${s5a}&examtypeid=${examtypeid}`))
    .body;
}

describe('the cascade lists', () => {
  it('offers management every class, a teacher only what they teach, a guardian nothing', async () => {
    const all = (await get('manager01', 'api/get_class')).body.myclass.map((c: { name: string }) => c.name);
    expect(all).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    const mine = (await get('teacher01', 'api/get_class')).body.myclass.map((c: { name: string }) => c.name);
    expect(mine).toContain('5');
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
    const day = again.students[0].day_np;
    const guardian = (await get('guardian01', 'api/get-attendance')).body;
    expect(guardian.data).toContainEqual(expect.objectContaining({ date: day, status: 'absent' }));

    // Four cleared flags take the student's day back out.
    const cleared = dd.map((s: Record<string, unknown>) => (s.stdid === aarav.stdid ? { ...s, absent: false } : s));
    expect((await post('teacher01', 'api/save_liveattendance', { dd: cleared })).status).toBe(200);
    const after = (await get('guardian01', 'api/get-attendance')).body;
    expect(after.data.find((d: { date: string }) => d.date === day)).toBeUndefined();
  });

  it('lets management read and save any section, with photo addresses in full', async () => {
    const { c1, s1a } = ids();
    const sheet = (await get('manager01', `api/attendanceinfo?classid=${c1}&sectionid=${s1a}`)).body;
    expect(sheet.students.length).toBeGreaterThanOrEqual(25);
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
    expect((await post('teacher01', 'api/save_liveattendance', { dd })).status).toBe(403);
    const { c5 } = ids();
    const mismatched = await get('manager01', `api/attendanceinfo?classid=${c5}&sectionid=${s1a}`);
    expect(mismatched).toMatchObject({ status: 404, body: { msg: 'No such class and section' } });
  });
});

describe('marks', () => {
  it('saved marks are read back and change the report card', async () => {
    const { c5, s5a, first } = ids();
    const open = (await subjectsOf(first)).find((s) => s.status === '0' && s.practicalfm > 0)!;
    const q = `subjectid=${open.subject_id}&classid=${c5}&sectionid=${s5a}&examtypeid=${first}`;
    const sheet = (await get('teacher01', `api/get_marksentry_student?${q}`)).body;
    const aarav = sheet.find((r: { firstname: string; lastname: string }) => r.firstname === 'Aarav');
    const studentMarks = sheet.map((r: Record<string, unknown>) =>
      r.id === aarav.id ? { ...r, theory_marks: String(open.theoryfm), practical_marks: '' } : r,
    );
    const body = { classid: c5, sectionid: s5a, subjectid: open.subject_id, exmatypeid: first, studentMarks };
    expect(await post('teacher01', 'api/save_mobile_marks_entry', body)).toMatchObject({ status: 200 });
    const again = (await get('teacher01', `api/get_marksentry_student?${q}`)).body;
    expect(again.find((r: { id: number }) => r.id === aarav.id)).toMatchObject({
      theory_marks: open.theoryfm,
      practical_marks: '',
    });
    const results = (await get('guardian01', 'api/get_s_result')).body;
    const card = results
      .flatMap((s: { item: { examtype: string; mark: { subject: Record<string, unknown>[] } }[] }) => s.item)
      .find((i: { examtype: string }) => i.examtype === 'First Terminal');
    expect(card.mark.subject).toContainEqual(
      expect.objectContaining({ subjectname: open.name, theory_marks: open.theoryfm, prac_mark: '' }),
    );
  });
});

describe('refused saves change nothing', () => {
  type Case = [string, string, () => Promise<Record<string, unknown>>, RegExp, number?];
  const attendanceOf = async (who: string, classid: number, sectionid: number) =>
    (await get(who, `api/attendanceinfo?classid=${classid}&sectionid=${sectionid}`)).body.students as Record<
      string,
      unknown
    >[];
  const marksBody = async (pick: (s: Subject) => boolean, edit: (r: Record<string, unknown>, s: Subject) => object) => {
    const { c5, s5a, first } = ids();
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

  it.each<Case>([
    [
      'attendance of a section the teacher does not keep',
      'api/save_liveattendance',
      async () => {
        const { c1, s1a } = ids();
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
        return { dd: [...own.map((s) => ({ ...s, present: true })), { ...other, absent: true }] };
      },
      /is not a student of this sheet/,
    ],
    [
      'attendance with two flags set',
      'api/save_liveattendance',
      async () => {
        const own = (await get('teacher01', 'api/get_liveattendance')).body.students as Record<string, unknown>[];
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
        return { examtype_id: first, subject_id: subject.id, students: sheet.students };
      },
      /are closed/,
    ],
  ])('%s', async (_name, p, body, msg, status = 422) => {
    const sent = await body();
    const before = snapshot();
    const res = await post('teacher01', p, sent);
    expect(res.status).toBe(status);
    expect(res.body.msg).toMatch(msg);
    expect(snapshot()).toBe(before);
  });
});

describe('exam attendance and extra subjects', () => {
  it('saves present days against the total days and grades as typed', async () => {
    const { second } = ids();
    const sheet = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${second}`)).body;
    const studentAttendance = sheet.students.map((s: Record<string, unknown>, i: number) => ({
      ...s,
      presentdays: i === 0 ? '' : i === 1 ? '90' : '85.5',
    }));
    const saved = await post('teacher01', 'api/v2/save-exam-attendance', {
      sdays: '90',
      exmatypeid: second,
      studentAttendance,
    });
    expect(saved.status).toBe(200);
    const again = (await get('teacher01', `api/v2/get-student-exam-attendance?examtype=${second}`)).body.students;
    expect(
      again.slice(0, 3).map((s: { presentdays: unknown; schooldays: unknown }) => [s.presentdays, s.schooldays]),
    ).toEqual([
      ['', 90],
      [90, 90],
      [85.5, 90],
    ]);

    const subjects = (await get('teacher01', 'api/v2/get-extra-subject')).body;
    expect(subjects.map((s: { name: string }) => s.name)).toEqual(['Drawing', 'Music', 'Dance', 'Sports']);
    const q = `examtype_id=${second}&subject_id=${subjects[1].id}`;
    const grades = (await get('teacher01', `api/v2/get-student-with-extra-subject?${q}`)).body;
    expect(grades.status).toBe(true);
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
    expect(back.slice(0, 3).map((s: { grade: string }) => s.grade)).toEqual(['12', 'A+', '2']);
  });
});
