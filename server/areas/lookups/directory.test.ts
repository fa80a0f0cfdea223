/*
 * Calls the staff lookup routes over HTTP as a teacher, a manager and a guardian, and compares the
 * replies with counts that peek reads straight from the database. get takes the user name first
 * and returns the status with the body, so refusals are tested the same way as answers. The tests
 * share one data directory, so one that changes a row has to put it back.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from '../../app';
import { authGet, authPost } from '../../testkit';
import { dataDir, get, peek, sectionId, srv, tokens } from './testkit';

describe('student directory', () => {
  it("answers a teacher's own class with the parents' and guardian's contacts", async () => {
    const { status, body } = await get('teacher01', 'api/get_teacherstudents');
    expect(status).toBe(200);
    // Counted in the database rather than written as a number, so the test still holds when the
    // section grows.
    const fiveA = peek<{ n: number }>(
      'SELECT COUNT(*) AS n FROM students st WHERE st.section_id = ?',
      sectionId('5', 'A').id,
    )[0].n;
    expect(body).toHaveLength(fiveA);
    // Joining class and section and collapsing them into a set leaves a single '5A' only if no
    // student of another section slipped in.
    expect(new Set(body.map((s: { class: string; section: string }) => `${s.class}${s.section}`))).toEqual(
      new Set(['5A']),
    );
    // For three students this expects [1, 2, 3], which checks the order of the list and that no
    // roll number is skipped or repeated.
    expect(body.map((s: { rollno: number }) => s.rollno)).toEqual([...Array(fiveA).keys()].map((i) => i + 1));
    // toEqual compares the whole object, so a field added to the reply with a value fails here
    // until it is listed. The guardian is the father in this record, hence the repeated name,
    // phone and email.
    expect(body[0]).toEqual({
      id: expect.any(Number),
      studentname: 'Aarav Shrestha',
      image: 'aarav-shrestha.png',
      class: '5',
      section: 'A',
      rollno: 1,
      username: 'guardian01',
      smsmobileno: '9851000301',
      busstop: 'Baneshwor Chowk',
      student_class: '5',
      student_section: 'A',
      father_name: 'Hari Shrestha',
      father_phone: '9851000301',
      father_email: 'hari.shrestha@example.com',
      mother_name: 'Maya Shrestha',
      mother_phone: '9851000302',
      mother_email: 'maya.shrestha@example.com',
      guardian_name: 'Hari Shrestha',
      guardian_phone: '9851000301',
      guardian_email: 'hari.shrestha@example.com',
      guardian_relation: 'Father',
    });
    for (const s of body) {
      expect(s.smsmobileno).toMatch(/^98\d{8}$/);
      expect(s.father_phone).toMatch(/^98\d{8}$/);
      expect(s.guardian_phone).toMatch(/^98\d{8}$/);
    }
  });

  it('answers management with the whole school as JSON, following every change to the students', async () => {
    // Writes through a second connection, behind the server's back: a list the server had kept
    // from an earlier request would still show the old name. The connection is closed even when
    // the update throws.
    const rename = (name: string, id: number) => {
      const db = new Database(path.join(dataDir, DB_FILE));
      try {
        db.prepare('UPDATE students SET name = ? WHERE id = ?').run(name, id);
      } finally {
        db.close();
      }
    };
    // Uses authGet directly because the test also needs the reply's headers.
    const res = await authGet(srv, 'api/get_teacherstudents', tokens.manager01);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const all = res.json() as { id: number; studentname: string }[];
    expect(all).toHaveLength(peek<{ n: number }>('SELECT COUNT(*) AS n FROM students')[0].n);
    const { id, studentname } = all[0];
    // The old name is restored in the finally block even when the expectation fails; other tests
    // look for students by name.
    try {
      rename('Aarav Renamed', id);
      const after = (await get('manager01', 'api/get_teacherstudents')).body as typeof all;
      // Found by id, so the check does not depend on where the renamed student stands in the list.
      expect(after.find((s) => s.id === id)?.studentname).toBe('Aarav Renamed');
    } finally {
      rename(studentname, id);
    }
    const back = (await get('manager01', 'api/get_teacherstudents')).body as typeof all;
    // Compares the full list in order with the first reply, which proves that the restored name is
    // served and nothing else moved.
    expect(back).toEqual(all);
  });

  it('lists a class section by its ids, nested, for management and for its own teacher', async () => {
    const eightB = sectionId('8', 'B');
    const { status, body } = await get(
      'manager01',
      `api/get_student?classid=${eightB.class_id}&sectionid=${eightB.id}`,
    );
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(25);
    expect(body.length).toBeLessThanOrEqual(40);
    const first = body[0];
    // toMatchObject ignores further fields, so this fixes the nesting and the spelling of the
    // keys, which mix fatherphone with motherPhone.
    expect(first).toMatchObject({
      code: expect.stringMatching(/^TLV-\d{4}$/),
      student_class: { name: '8' },
      section: { name: 'B' },
      rollno: 1,
      appuser: { username: expect.any(String) },
      smsMobileNo: expect.stringMatching(/^98\d{8}$/),
      guardian: {
        fatherName: expect.any(String),
        fatherphone: expect.stringMatching(/^98\d{8}$/),
        motherName: expect.any(String),
        motherPhone: expect.stringMatching(/^98\d{8}$/),
        guardianName: expect.any(String),
        guardianPhone: expect.stringMatching(/^98\d{8}$/),
        guardianRelation: expect.any(String),
      },
    });
    // Students who walk to school have no bus stop record at all.
    const walkers = body.filter((s: { bus_setup?: unknown }) => s.bus_setup === undefined);
    const riders = body.filter((s: { bus_setup?: { location: string } }) => s.bus_setup?.location);
    // The two groups must cover the class: a student whose bus_setup is null, or has an empty
    // location, belongs to neither. With 30 students and one such record the sum is 29 and the
    // test fails.
    expect(walkers.length + riders.length).toBe(body.length);
    expect(riders.length).toBeGreaterThan(0);

    const fiveA = sectionId('5', 'A');
    const own = await get('teacher01', `api/get_student?classid=${fiveA.class_id}&sectionid=${fiveA.id}`);
    expect(own.status).toBe(200);
    // The picture's address is absolute, built from the server's base, which already ends in a
    // slash.
    expect(own.body[0]).toMatchObject({
      student_name: 'Aarav Shrestha',
      url_image: `${srv.base}images/students/aarav-shrestha.png`,
      appuser: { username: 'guardian01' },
      bus_setup: { location: 'Baneshwor Chowk' },
    });
  });

  it.each([
    ["another teacher's section", 'teacher01', '8', 'B', 403],
    ['a section of another class', 'teacher01', '5', 'X', 404],
    ['a section that does not exist', 'manager01', '5', 'X', 404],
  ])('refuses %s', async (_, who, cls, sec, status) => {
    // 'X' is not looked up but replaced by the id 999999, paired with the real class id taken from
    // section A, so the 404 can only come from the section.
    const s = sec === 'X' ? { id: 999999, class_id: sectionId(cls, 'A').class_id } : sectionId(cls, sec);
    const res = await get(who, `api/get_student?classid=${s.class_id}&sectionid=${s.id}`);
    expect(res.status).toBe(status);
    expect(typeof res.body.msg).toBe('string');
  });

  it('refuses a section id paired with the wrong class', async () => {
    const fiveA = sectionId('5', 'A');
    // The section is the teacher's own and its class id is off by one, so the pair cannot match
    // whether or not a class with that id exists. The answer is 404 rather than 403.
    const res = await get('teacher01', `api/get_student?classid=${fiveA.class_id + 1}&sectionid=${fiveA.id}`);
    expect(res.status).toBe(404);
  });

  // The ids in these paths are plain literals, not looked up, because the refusal should depend on
  // who asks and not on what is asked for.
  it.each([
    'api/get_teacherstudents',
    'api/get_student?classid=5&sectionid=9',
    'api/get-birthdaystudent',
    'api/v2/get-busstop',
    'api/v2/get-busstop-wise-student?classid=&busstopid=1',
    'api/v2/get-payroll',
    'api/v2/my-atendance-report',
    'api/v2/get-remarks?sectionid=9&classid=5&examtypeid=1',
  ])("refuses a guardian's token on %s", async (p) => {
    const res = await get('guardian01', p);
    expect(res.status).toBe(403);
    expect(typeof res.body.msg).toBe('string');
  });

  // Separate from the table above because this route takes a POST with a body.
  it("refuses a guardian's token when saving a remark", async () => {
    const res = await authPost(srv, 'api/v2/save-remarks', tokens.guardian01, {
      studentid: 1,
      sectionid: 9,
      classid: 5,
      examtypeid: 1,
      remarksid: 1,
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('birthdays', () => {
  it("names the caller's students born on today's BS day at the school, with their age", async () => {
    const mine = (await get('teacher01', 'api/get-birthdaystudent')).body;
    const all = (await get('manager01', 'api/get-birthdaystudent')).body;
    expect(mine.length).toBeGreaterThan(0);
    expect(all.length).toBeGreaterThan(mine.length);
    for (const b of all) {
      expect(b.dob).toMatch(/^\d{4}-06-25$/);
      // Today is the birthday itself, so the age is the plain difference of the years: born
      // 2071-06-25, 2082 - 2071 gives '11 years'. The fixed plural would not fit a one-year-old,
      // whom ageOn gives '1 year'.
      expect(b.age).toBe(`${2082 - Number(b.dob.slice(0, 4))} years`);
    }
    expect(mine.some((b: { class: string; section: string }) => b.class === '5' && b.section === 'A')).toBe(true);
    // substr counts from 1, so position 5 of '2071-06-25' starts at the dash and leaves '-06-25',
    // whatever the year.
    const stored = peek<{ n: number }>("SELECT COUNT(*) AS n FROM students WHERE substr(dob_np, 5) = '-06-25'")[0].n;
    expect(all).toHaveLength(stored);
  });
});

describe('bus stops', () => {
  it("offers every stop and the caller's classes, and lists one stop's students", async () => {
    const { body } = await get('teacher01', 'api/v2/get-busstop');
    expect(body.busstops.length).toBeGreaterThanOrEqual(10);
    expect(body.busstops[0]).toEqual({ id: expect.any(Number), location: 'Baneshwor Chowk' });
    expect(body.classes.map((c: { name: string }) => c.name)).toEqual(['1', '2', '3', '4', '5']);

    const stop = body.busstops[0].id;
    // An empty classid means no narrowing to one class; the teacher still gets only students of
    // the classes offered above.
    const all = (await get('teacher01', `api/v2/get-busstop-wise-student?classid=&busstopid=${stop}`)).body;
    const names = all.map((s: { student_name: string }) => s.student_name);
    expect(names).toEqual(expect.arrayContaining(['Aarav Shrestha', 'Sita Shrestha']));
    // Repeats the teacher's reach, classes 1 to 5, in SQL. The name is cast because as text '10'
    // sorts before '5' and would be counted.
    const stored = peek<{ n: number }>(
      `SELECT COUNT(*) AS n FROM students st JOIN sections se ON se.id = st.section_id JOIN classes c ON c.id = se.class_id
       WHERE st.bus_stop_id = ? AND CAST(c.name AS INTEGER) <= 5`,
      stop,
    )[0].n;
    expect(all).toHaveLength(stored);

    const five = body.classes.find((c: { name: string }) => c.name === '5').id;
    const one = (await get('teacher01', `api/v2/get-busstop-wise-student?classid=${five}&busstopid=${stop}`)).body;
    // Strictly fewer, so the stop must also serve students outside class 5; otherwise a filter
    // that did nothing would go unnoticed.
    expect(one.length).toBeLessThan(all.length);
    for (const s of one) expect(s.student_class.name).toBe('5');
    expect(one[0]).toMatchObject({ smsMobileNo: expect.stringMatching(/^98\d{8}$/), section: { name: 'A' } });
  });

  it.each([
    ['a class the teacher has nothing to do with', 'classid=8', 403],
    ['an unknown stop', 'busstopid=9999', 404],
    ['no stop', 'busstopid=', 400],
  ])('refuses %s', async (_, change, status) => {
    // The 8 in the table is a class name, so its row id is looked up and put in its place.
    const eight = peek<{ id: number }>("SELECT id FROM classes WHERE name = '8'")[0].id;
    // Starts from a query for stop 1 in no particular class, and each case replaces one parameter,
    // so the expected status can be traced to that change. 'busstopid=' splits into the key and an
    // empty value.
    const q = new URLSearchParams({ classid: '', busstopid: '1' });
    const [k, v] = change.split('=');
    q.set(k, k === 'classid' ? String(eight) : v);
    const res = await get('teacher01', `api/v2/get-busstop-wise-student?${q}`);
    expect(res.status).toBe(status);
  });
});
