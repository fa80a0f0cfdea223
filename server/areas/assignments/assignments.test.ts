/*
 * Runs the assignment routes against one started server and checks both the replies and what is
 * left in the database and the upload folder. The tests share that server, its data directory and
 * a movable clock, and work set by one test stays for the next. They therefore compare counts
 * before and after, or look their own work up by title or id, instead of expecting an empty store.
 * The clock goes back to its start after each test, and replies that break their declared schema
 * are gathered along the way and must be none at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { BsDate } from '../../../src/shared/bsdate';
import { DB_FILE } from '../../app';
import { schoolBsDay } from '../../clock';
import { authGet, authPost, signIn, startServer, tempDir, type TestServer } from '../../testkit';
import { FOLDER } from './data';

// 10:00 at the school (Asia/Kathmandu, UTC+05:45), 5 March 2026.
const START = new Date('2026-03-05T04:15:00Z');
const ZONE = 'Asia/Kathmandu';

/**
 * Just the leading bytes mark the format; the rest is filler. assignmentParts sends both files as
 * image/jpeg, yet the first test gets the second one back as image/png, so the served type follows
 * the content and not the upload's claim.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 3)]);

let srv: TestServer;
let dataDir: string;
/**
 * The server is given a function that reads this variable, so assigning to it moves the server's
 * time without a restart.
 */
let clock = START;
const problems: string[] = [];

beforeAll(async () => {
  dataDir = tempDir();
  srv = await startServer({ dataDir, now: () => clock, timeZone: ZONE, onReplyMismatch: (p) => problems.push(p) });
});
afterAll(() => srv.close());
afterEach(() => {
  clock = START;
});
// Every reply matched its declared schema.
afterAll(() => expect(problems).toEqual([]));

type Part = [string, string] | [string, { data: Buffer; type: string; name: string }];

/**
 * Sends a real multipart request. The content type is left to fetch, which has to add the boundary
 * itself. Parts are appended one by one, so several files under the same name stay separate.
 */
async function upload(p: string, token: string, parts: Part[]) {
  const form = new FormData();
  for (const [name, v] of parts)
    if (typeof v === 'string') form.append(name, v);
    else form.append(name, new Blob([new Uint8Array(v.data)], { type: v.type }), v.name);
  const res = await fetch(`${srv.base}${p}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Opens a new read-only connection on each call, so a test can't change the server's data by
 * accident. Whoever calls it must close it.
 */
const db = () => new Database(path.join(dataDir, DB_FILE), { readonly: true });
function count(sql: string): number {
  const d = db();
  const n = (d.prepare(sql).get() as { n: number }).n;
  d.close();
  return n;
}
/**
 * The folder also holds the seed files written at start, so the number means something only when
 * compared with an earlier one.
 */
const filesKept = () => fs.readdirSync(path.join(dataDir, 'uploads', FOLDER)).length;
/**
 * The order is assignments, assignment photos, submissions, files. Photos of a hand-in have no
 * count of their own here but show up in the number of files.
 */
const stored = () => [
  count('SELECT COUNT(*) AS n FROM assignments'),
  count('SELECT COUNT(*) AS n FROM assignment_photos'),
  count('SELECT COUNT(*) AS n FROM assignment_submissions'),
  filesKept(),
];

/**
 * Subjects are joined without a condition, so a subject can be paired with a section where it
 * isn't taught by this teacher; a refusal case below needs that. The ids are returned as text
 * because they go into form fields. A name that isn't in the data gives no row and makes the
 * helper throw.
 */
function ids(cls: string, section: string, subject: string) {
  const d = db();
  const row = d
    .prepare(
      `SELECT c.id AS class_id, s.id AS section_id, su.id AS subject_id FROM sections s JOIN classes c ON c.id = s.class_id,
         subjects su WHERE c.name = ? AND s.name = ? AND su.name = ?`,
    )
    .get(cls, section, subject) as { class_id: number; section_id: number; subject_id: number };
  d.close();
  return { class_id: String(row.class_id), section_id: String(row.section_id), subject_id: String(row.subject_id) };
}

/**
 * Returns two different tokens: access goes into the authorization header, while token is the
 * upload token that the form must repeat along with the teacher's id.
 */
async function teacher() {
  const s = await signIn(srv, 'teacher01');
  return { access: s.access_token, token: String(s.token), id: String(s.teacher_id) };
}

/**
 * A complete form that the server accepts, so a refusal test changes one thing and knows what
 * caused the refusal. The overrides are spread last and can replace any default, the class,
 * section and subject ids included.
 */
function assignmentParts(
  t: { token: string; id: string },
  over: Record<string, string> = {},
  photos: Buffer[] = [JPEG, PNG],
): Part[] {
  const target = ids('5', 'A', 'Mathematics');
  // The handler doesn't read deadline_bs, dyy, dmm, ddd or today; it takes the dates from its own
  // clock and the deadline from deadlinedays.
  const fields: Record<string, string> = {
    teacher_token: t.token,
    teacher_id: t.id,
    title: 'Times tables',
    details: 'Learn the tables of 6 and 7.',
    ...target,
    link: 'https://example.com/tables',
    deadline_bs: '',
    deadlinedays: '3',
    marks: '10',
    dyy: '2026',
    dmm: '03',
    ddd: '05',
    today: '2026-03-05',
    ...over,
  };
  return [
    ...photos.map((data, i): Part => ['images[]', { data, type: 'image/jpeg', name: `p${i}.jpg` }]),
    ...Object.entries(fields),
  ];
}

const teacherList = (access: string, q: string) => authGet(srv, `api/mobile-get-teacher-assignment?${q}`, access);
/**
 * Flattens the day groups and keeps the order of the list, which the seeded-work test relies on.
 */
const titlesOf = (groups: { item: { title: string }[] }[]) => groups.flatMap((g) => g.item.map((i) => i.title));

it('sets an assignment with its photos and computes the BS deadline from the deadline days', async () => {
  const t = await teacher();
  const before = stored();
  const res = await upload('api/teacher_upload_assignment', t.access, assignmentParts(t, { title: 'Deadline check' }));
  expect(res.status).toBe(200);
  // One more assignment, two photo rows, no submission and two files.
  expect(stored()).toEqual([before[0] + 1, before[1] + 2, before[2], before[3] + 2]);

  const list = await teacherList(t.access, 'class_id=&section_id=&subject_id=&filter=1');
  expect(list.statusCode).toBe(200);
  // The list is newest first, so the first group is the one for the current school day.
  const [group] = list.json().tAssignment;
  const today = schoolBsDay(START, ZONE);
  expect(group.date).toBe(today);
  const made = group.item.find((i: { title: string }) => i.title === 'Deadline check');
  // Works the deadline out a second time from the school's BS day plus the three default deadline
  // days, so the month's end is carried by the calendar and no date is written into the test.
  const deadline = BsDate.parse(today)!;
  deadline.setDate(deadline.getDate() + 3);
  expect(made).toMatchObject({
    subject: 'Mathematics',
    deadline_bs: deadline.format('YYYY-MM-DD'),
    create_by: 'Ram Sharma',
    marks: '10',
    submit_count: 0,
    submit_assignment: [],
    assignment_status: 'Open',
  });
  expect(made.url_images).toHaveLength(2);
  // Index 1 is the PNG, which also shows that the photos come back in the order they were sent.
  const photo = await fetch(made.url_images[1].uri);
  expect([photo.status, photo.headers.get('content-type'), photo.headers.get('x-content-type-options')]).toEqual([
    200,
    'image/png',
    'nosniff',
  ]);
});

describe('refused assignment forms store nothing', () => {
  // An override may be a function because ids needs the database, and this table is built while
  // the tests are being collected, before beforeAll has started the server.
  it.each([
    ['a wrong teacher_token', { teacher_token: 'not-the-token' }, [JPEG], 403],
    ['another teacher_id', { teacher_id: '9999' }, [JPEG], 403],
    ['no teacher_token at all', { teacher_token: '' }, [JPEG], 403],
    ['a subject the teacher does not teach', () => ids('2', 'B', 'Computer'), [JPEG], 403],
    ['no class chosen', { class_id: '' }, [JPEG], 422],
    ['three-digit deadline days', { deadlinedays: '100' }, [JPEG], 422],
    ['text where the marks go', { marks: 'ten' }, [JPEG], 422],
    ['a text file posing as a photo', {}, [Buffer.from('<svg onload=alert(1)>')], 415],
    ['a photo over 5 MB', {}, [Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])], 413],
    ['six photos', {}, [JPEG, JPEG, JPEG, JPEG, JPEG, JPEG], 413],
  ] as [string, Record<string, string> | (() => Record<string, string>), Buffer[], number][])(
    '%s',
    async (_, over, photos, status) => {
      const t = await teacher();
      const before = stored();
      const change = typeof over === 'function' ? over() : over;
      const res = await upload('api/teacher_upload_assignment', t.access, assignmentParts(t, change, photos));
      expect(res.status).toBe(status);
      expect(res.body.msg).toEqual(expect.any(String));
      // Covers the upload folder as well as the rows, so a refused form may not leave a photo
      // behind either.
      expect(stored()).toEqual(before);
    },
  );

  it("a guardian can't set one, even with a teacher's upload token", async () => {
    const t = await teacher();
    const g = await signIn(srv, 'guardian01');
    const before = stored();
    const res = await upload('api/teacher_upload_assignment', g.access_token, assignmentParts(t));
    // The route checks the signed-in caller before it looks at the form, so a correct
    // teacher_token inside the form doesn't help.
    expect(res.status).toBe(403);
    expect(stored()).toEqual(before);
  });
});

describe('filter periods in the school time zone', () => {
  it('today, the last 7 days and the last 30 days count school days, not the machine day', async () => {
    // 00:45 on 6 March at the school, still 5 March in UTC.
    clock = new Date('2026-03-05T19:00:00Z');
    let t = await teacher();
    expect(
      (await upload('api/teacher_upload_assignment', t.access, assignmentParts(t, { title: 'Early bird' }))).status,
    ).toBe(200);
    // Reads t when called, not when defined, so after each jump of the clock it uses the sign-in
    // made at the new time.
    const titles = async (filter: string) =>
      titlesOf((await teacherList(t.access, `class_id=&section_id=&subject_id=&filter=${filter}`)).json().tAssignment);

    // 22:45 on 6 March at the school, the next day in UTC: still the same school day.
    clock = new Date('2026-03-06T17:00:00Z');
    t = await teacher();
    expect(await titles('1')).toContain('Early bird');

    // 00:15 on 7 March at the school.
    clock = new Date('2026-03-06T18:30:00Z');
    t = await teacher();
    // In UTC it is still 6 March here, so the work drops out of "today" at the school's midnight
    // and not at UTC's.
    expect(await titles('1')).not.toContain('Early bird');
    expect(await titles('2')).toContain('Early bird');

    // Six days later it is in the last 7 days; seven days later only in the last 30.
    clock = new Date('2026-03-11T18:00:00Z'); // 23:45 on 11 March
    t = await teacher();
    // Seven days with today included run from 5 to 11 March, so work set on 6 March is inside.
    expect(await titles('2')).toContain('Early bird');
    clock = new Date('2026-03-12T18:30:00Z'); // 00:15 on 13 March
    t = await teacher();
    // The window is now 7 to 13 March and misses the work by one day, while 30 days reach back to
    // 12 February.
    expect(await titles('2')).not.toContain('Early bird');
    expect(await titles('3')).toContain('Early bird');
  });

  it('seeded work falls into the periods by the days it was set', async () => {
    const t = await teacher();
    // Keeps just the three seeded titles, because assignments set by earlier tests are in the same
    // list. The query leaves the class, section and subject out, which counts the same as sending
    // them blank.
    const titles = async (filter: string) =>
      titlesOf((await teacherList(t.access, `filter=${filter}`)).json().tAssignment).filter((x) =>
        ['Fractions worksheet', 'My school', 'Plants around us'].includes(x),
      );
    expect(await titles('1')).toEqual([]);
    expect(await titles('2')).toEqual(['Fractions worksheet']);
    expect(await titles('3')).toEqual(['Fractions worksheet', 'My school', 'Plants around us']);
  });

  it.each(['4', '0', 'x'])('refuses the filter %s', async (filter) => {
    const t = await teacher();
    expect((await teacherList(t.access, `filter=${filter}`)).statusCode).toBe(400);
  });

  it('narrows by class, section and subject', async () => {
    const t = await teacher();
    const science = ids('5', 'A', 'Science');
    const res = await teacherList(
      t.access,
      `class_id=${science.class_id}&section_id=${science.section_id}&subject_id=${science.subject_id}&filter=3`,
    );
    const subjects = new Set(res.json().tAssignment.flatMap((g: any) => g.item.map((i: any) => i.subject)));
    // Also fails on an empty list, since the set would then be empty, so the filter must keep
    // something as well as drop the rest.
    expect([...subjects]).toEqual(['Science']);
  });
});

describe('hand-in and review', () => {
  // Each test sets its own assignment because a student can hand in the same one just once. The
  // two deadline days matter to the late-work test, which moves the clock by three.
  async function freshAssignment(title: string) {
    const t = await teacher();
    const res = await upload(
      'api/teacher_upload_assignment',
      t.access,
      assignmentParts(t, { title, deadlinedays: '2' }),
    );
    expect(res.status).toBe(200);
    return { t, id: String(res.body.id), subject: ids('5', 'A', 'Mathematics').subject_id };
  }
  // Photos may be an empty list, which is how the refusal for a missing photo is reached.
  const handIn = (access: string, assignment: string, subject: string, photos: Buffer[], note = 'Done, see photos') =>
    upload('api/submit_assignment', access, [
      ...photos.map((data, i): Part => ['images[]', { data, type: 'image/jpeg', name: `h${i}.jpg` }]),
      ['assignment_id', assignment],
      ['subject_id', subject],
      ['dyy', '2026'],
      ['dmm', '03'],
      ['ddd', '05'],
      ['note', note],
      ['today', '2026-03-05'],
    ]);
  const guardianList = async (access: string) => (await authGet(srv, 'api/getassignment', access)).json();
  // Looks through both lists, so a test needn't know on which side of the deadline the work is;
  // undefined means it is in neither.
  const findIn = (reply: any, id: string) =>
    [...reply.indata, ...reply.outdata].flatMap((g: any) => g.item).find((i: any) => String(i.id) === id);

  it('a hand-in is stored per student, counted, reviewed and read back by both sides', async () => {
    const { t, id, subject } = await freshAssignment('Review road');
    const g = await signIn(srv, 'guardian01');
    expect(findIn(await guardianList(g.access_token), id)).toMatchObject({
      assignment_status: 0,
      title: 'Review road',
    });
    // Before the hand-in the key is missing from the reply, not null or empty.
    expect(findIn(await guardianList(g.access_token), id).submit_assignment).toBeUndefined();

    const res = await handIn(g.access_token, id, subject, [PNG], 'Aarav learnt both tables');
    expect(res.status).toBe(200);

    const mine = findIn(await guardianList(g.access_token), id);
    expect(mine.assignment_status).toBe(1);
    expect(mine.submit_assignment).toMatchObject({ status: 1, note: 'Aarav learnt both tables', approved_by: '' });
    expect(mine.submit_assignment.url_images).toHaveLength(1);

    const listed = (await teacherList(t.access, 'filter=1'))
      .json()
      .tAssignment.flatMap((gr: any) => gr.item)
      .find((i: any) => String(i.id) === id);
    expect(listed.submit_count).toBe(1);
    const [sub] = listed.submit_assignment;
    expect(sub).toMatchObject({ student_name: 'Aarav Shrestha', status: 1, note: 'Aarav learnt both tables' });

    // The request field really is spelled staus; the handler reads that name. The 8 marks fit
    // under the 10 that assignmentParts sets as full marks.
    const review = await authPost(srv, 'api/teacher-approved-assignment', t.access, {
      submitassignment_id: sub.id,
      staus: 2,
      obtain_marks: '8',
      comment: 'Well done',
    });
    expect(review.statusCode).toBe(200);
    expect(findIn(await guardianList(g.access_token), id).submit_assignment).toMatchObject({
      status: 2,
      obtain_marks: '8',
      comment: 'Well done',
      approved_by: 'Ram Sharma',
    });

    // Handing in twice is refused and keeps the first.
    const before = stored();
    expect((await handIn(g.access_token, id, subject, [JPEG])).status).toBe(422);
    // The second photo must not stay in the folder either, and the stored hand-in is not replaced.
    expect(stored()).toEqual(before);
  });

  it('a hand-in without a photo, or with a file that is no photo, is refused and stores nothing', async () => {
    const { id, subject } = await freshAssignment('No photo');
    const g = await signIn(srv, 'guardian01');
    const before = stored();
    expect((await handIn(g.access_token, id, subject, [])).status).toBe(422);
    // The file is declared as image/jpeg, so this refusal comes from its content.
    expect((await handIn(g.access_token, id, subject, [Buffer.from('%PDF-1.4 not a photo')])).status).toBe(415);
    expect(stored()).toEqual(before);
  });

  it("another family can't hand in, read or review this family's work", async () => {
    const { id, subject } = await freshAssignment('Family line');
    const g1 = await signIn(srv, 'guardian01');
    expect((await handIn(g1.access_token, id, subject, [JPEG])).status).toBe(200);
    const g2 = await signIn(srv, 'guardian02');
    const before = stored();
    const refused = await handIn(g2.access_token, id, subject, [JPEG]);
    expect(refused.status).toBe(403);
    expect(stored()).toEqual(before);
    // Sita's list holds only 2 B's work and nothing of Aarav's.
    const list = await guardianList(g2.access_token);
    expect(findIn(list, id)).toBeUndefined();
    // Searches the whole reply as text, so the name would be found in any field, not just the
    // expected ones.
    expect(JSON.stringify(list)).not.toContain('Aarav');
    // The teacher's list and the review are staff paths.
    expect((await teacherList(g2.access_token, 'filter=3')).statusCode).toBe(403);
    const d = db();
    // The newest submission is the one guardian01 has just made, since the attempt by guardian02
    // stored nothing.
    const sub = d.prepare('SELECT id FROM assignment_submissions ORDER BY id DESC LIMIT 1').get() as { id: number };
    d.close();
    const review = await authPost(srv, 'api/teacher-approved-assignment', g2.access_token, {
      submitassignment_id: sub.id,
      staus: 0,
      obtain_marks: '0',
      comment: 'x',
    });
    expect(review.statusCode).toBe(403);
    // Status 1 is the state after a hand-in, so a count of one shows that the refused review left
    // it alone.
    expect(count(`SELECT COUNT(*) AS n FROM assignment_submissions WHERE id = ${sub.id} AND status = 1`)).toBe(1);
  });

  it.each([
    ['a status outside 0, 1, 2', { staus: 5 }, 422],
    ['marks above the full marks', { obtain_marks: '11' }, 422],
    ['an unknown submission', { submitassignment_id: 999999 }, 404],
  ])('a review with %s is refused and changes nothing', async (_, over, status) => {
    const { t, id, subject } = await freshAssignment(`Bad review ${status}`);
    const g = await signIn(srv, 'guardian01');
    await handIn(g.access_token, id, subject, [JPEG]);
    const d = db();
    const sub = d.prepare('SELECT id FROM assignment_submissions WHERE assignment_id = ?').get(Number(id)) as {
      id: number;
    };
    d.close();
    // The base body would be accepted; the override spread over it is what brings the refusal.
    // Marks of 11 fail because the assignment was set with full marks of 10.
    const res = await authPost(srv, 'api/teacher-approved-assignment', t.access, {
      submitassignment_id: sub.id,
      staus: 2,
      obtain_marks: '5',
      comment: 'ok',
      ...over,
    });
    expect(res.statusCode).toBe(status);
    expect(count(`SELECT COUNT(*) AS n FROM assignment_submissions WHERE id = ${sub.id} AND status = 1`)).toBe(1);
  });

  it('work past its deadline moves to outdata and can still be handed in', async () => {
    const { id, subject } = await freshAssignment('Late work');
    const g = await signIn(srv, 'guardian01');
    // The deadline is two days after 5 March and the clock goes on three, so the work is one day
    // late.
    clock = new Date(START.getTime() + 3 * 86_400_000);
    const g2 = await signIn(srv, 'guardian01');
    const list = await guardianList(g2.access_token);
    expect(list.outdata.flatMap((gr: any) => gr.item).map((i: any) => String(i.id))).toContain(id);
    expect(list.indata.flatMap((gr: any) => gr.item).map((i: any) => String(i.id))).not.toContain(id);
    // Being late moves the work to the other list but doesn't close it; this hand-in even uses the
    // sign-in from before the clock moved.
    expect((await handIn(g.access_token, id, subject, [JPEG])).status).toBe(200);
  });
});
