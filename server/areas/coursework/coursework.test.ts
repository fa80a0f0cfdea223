/*
 * Tests homework, lesson plans and weekly observations from both sides: a teacher uploads a form
 * with files, then the teacher and the guardians read it back. One server with a fixed clock
 * serves the whole file, so records made by one test stay for the next, and some tests rely on
 * running before others add to the seed. Helpers find the ids of class, section, subject and
 * student through the API. GET replies are checked against the schema their route declares, and
 * refused uploads are checked by counting the files left on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Value } from '@sinclair/typebox/value';
import { BsDate } from '../../../src/shared/bsdate';
import { schoolBsDay } from '../../clock';
import { registeredRoutes } from '../../contract';
import { makePdf } from '../../pdf';
import { Canvas } from '../../png';
import { authGet, signIn, startServer, tempDir, type TestServer } from '../../testkit';

// A fixed Wednesday at the school, 10:00 Kathmandu time.
const NOW = new Date('2026-12-23T04:15:00Z');
const ZONE = 'Asia/Kathmandu';
/**
 * Today in the Nepali calendar, as the server should date new records. The fixed clock keeps it
 * the same in each test.
 */
const TODAY = schoolBsDay(NOW, ZONE);
/**
 * The Nepali date a number of days from today, negative for the past. The arithmetic is left to
 * BsDate because the months of that calendar differ in length from year to year.
 */
const bsShift = (days: number) => {
  const d = BsDate.parse(TODAY)!;
  d.setDate(d.getDate() + days);
  return d.format('YYYY-MM-DD');
};

/**
 * Filled once before the tests and shared by them, so a test compares counts before and after its
 * own action instead of expecting totals.
 */
let srv: TestServer;
let dataDir: string;
let teacher: string;
let guardian: string;
let guardian2: string;
let manager: string;

beforeAll(async () => {
  dataDir = tempDir();
  srv = await startServer({ dataDir, now: () => NOW, timeZone: ZONE });
  // Promise.all keeps the order of its input, so the variables on the left must stay in the order
  // of the user names.
  [teacher, guardian, guardian2, manager] = (
    await Promise.all(['teacher01', 'guardian01', 'guardian02', 'manager01'].map((u) => signIn(srv, u)))
  ).map((r) => r.access_token);
});

/** GET with the reply checked against the route's declared schema. */
async function get(pathAndQuery: string, token: string, status = 200) {
  const res = await authGet(srv, pathAndQuery, token);
  // The reply body joins the comparison only when the status is wrong. A failure then prints what
  // the server answered, while a match compares two empty texts.
  expect({ url: pathAndQuery, status: res.statusCode, body: status === res.statusCode ? '' : res.body }).toEqual({
    url: pathAndQuery,
    status,
    body: '',
  });
  const body = res.json();
  if (status === 200) {
    // Routes are registered without a query, so 'api/get_section?classid=3' has to become
    // '/api/get_section' to be found.
    const url = '/' + pathAndQuery.split('?')[0];
    const declared = registeredRoutes(srv.app).find((r) => r.url === url && r.method === 'GET');
    expect(declared).toBeDefined();
    // Compares a list of paths and messages with an empty one, so a mismatch names each wrong
    // field.
    expect([...Value.Errors(declared!.reply, body)].map((e) => `${e.path} ${e.message}`)).toEqual([]);
  }
  return body;
}

/**
 * One form entry, either a text or a file with its declared type and name. A list of pairs, unlike
 * an object, can repeat a name such as 'images[]' and fixes the order of sending.
 */
type Part = [string, string] | [string, { data: Buffer; type: string; name: string }];

/**
 * Posts a multipart form over a real connection. No content type is set by hand, because fetch has
 * to add the boundary it chose for the form.
 */
async function upload(p: string, token: string, parts: Part[]) {
  const form = new FormData();
  for (const [name, value] of parts)
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.data)], { type: value.type }), value.name);
  const res = await fetch(`${srv.base}${p}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

/**
 * A plain one-colour picture. Equal sizes give equal bytes, so a test can call it again to compare
 * with what the server returns; different sizes tell two photos apart.
 */
const png = (w = 40, h = 30) => ({
  data: new Canvas(w, h).paint(() => [200, 40, 40]).toPng(),
  type: 'image/png',
  name: 'p.png',
});
const pdf = () => ({
  data: makePdf({ title: 'Plan', paragraphs: ['Week one.'] }),
  type: 'application/pdf',
  name: 'plan.pdf',
});
/**
 * Counts the files in the upload folder. A refused upload must leave this number unchanged.
 */
const storedFiles = () => fs.readdirSync(path.join(dataDir, 'uploads', 'coursework')).length;

interface Ids {
  classId: number;
  sectionId: number;
  subjectId: number;
}

/** Class 5 A and one of its subjects as teacher01 is offered them. */
async function fiveA(subject = 'Mathematics'): Promise<Ids> {
  // Goes through the same three calls as the app's selectors: classes, then sections, then
  // subjects. The assertions with ! make a missing seed entry fail here and not in a later
  // request.
  const classes = (await get('api/get_class', teacher)).myclass as { id: number; name: string }[];
  const classId = classes.find((c) => c.name === '5')!.id;
  const sections = (await get(`api/get_section?classid=${classId}`, teacher)) as { id: number; name: string }[];
  const sectionId = sections.find((s) => s.name === 'A')!.id;
  const subjects = (await get(`api/get_section_subject?classid=${classId}&sectionid=${sectionId}`, teacher)) as {
    id: number;
    name: string;
  }[];
  return { classId, sectionId, subjectId: subjects.find((s) => s.name === subject)!.id };
}

/** A class section and subject that teacher01 neither teaches nor keeps as class teacher. */
async function notTaught(): Promise<Ids> {
  // Compares two views of each section: the manager is offered its subjects in full, the teacher
  // just the own ones. The first subject found in the manager's list alone is returned.
  const classes = (await get('api/get_class', manager)).myclass as { id: number }[];
  for (const c of classes) {
    const sections = (await get(`api/get_section?classid=${c.id}`, manager)) as { id: number }[];
    for (const s of sections) {
      const all = (await get(`api/get_section_subject?classid=${c.id}&sectionid=${s.id}`, manager)) as { id: number }[];
      const mine = new Set(
        ((await get(`api/get_section_subject?classid=${c.id}&sectionid=${s.id}`, teacher)) as { id: number }[]).map(
          (x) => x.id,
        ),
      );
      const other = all.find((x) => !mine.has(x.id));
      if (other) return { classId: c.id, sectionId: s.id, subjectId: other.id };
    }
  }
  // Fails loudly when the seed offers no such subject. Otherwise the tests of refused rights would
  // have nothing to ask for.
  throw new Error('every subject is taught by teacher01');
}

/**
 * The ids of 5 A with Mathematics, its students, and the id of Aarav, the child of guardian01.
 */
async function aarav() {
  const ids = await fiveA();
  const students = (await get(
    `api/v2/get-teacher-section-student?classid=${ids.classId}&sectionid=${ids.sectionId}&subject_id=${ids.subjectId}`,
    teacher,
  )) as { id: number; student_name: string; rollno: number }[];
  return { ...ids, students, studentId: students.find((s) => s.student_name === 'Aarav Shrestha')!.id };
}

describe('homework', () => {
  it('the guardian sees the day the server chose, grouped, with photos served as their type', async () => {
    const day = await get('api/viewhomework', guardian);
    expect(day.date_np).toBe(TODAY);
    expect(day.data.map((g: { date: string }) => g.date)).toEqual([TODAY]);
    const items = day.data[0].item as { image: string; url_image: string; subject: { name: string } }[];
    // Without this an empty day would pass, since the loop below would check nothing.
    expect(items.length).toBeGreaterThan(0);
    for (const h of items.filter((x) => x.image)) {
      const res = await fetch(h.url_image);
      expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([
        200,
        'image/png',
        'nosniff',
      ]);
    }
  });

  it('the seeded homework is plain text, as a teacher types it in the app', async () => {
    const texts: string[] = [];
    // Today and the 20 days before it, 21 requests in all, one for each day.
    for (let back = 0; back <= 20; back++) {
      const reply = await get(`api/viewhomework?filter_date=${bsShift(-back)}`, guardian);
      for (const g of reply.data) for (const h of g.item as { homework: string }[]) texts.push(h.homework);
    }
    expect(texts.length).toBeGreaterThan(20);
    // Finds tags such as '<b>' or '</p>' and entities such as '&nbsp;'. A sum like '3 < 5' passes,
    // because a letter must follow the bracket directly.
    expect(texts.filter((t) => /<\/?[a-z][^>]*>|&[a-z]+;/i.test(t))).toEqual([]);
  });

  it.each([
    ['a day of last week', 200, () => bsShift(-7)],
    ['a date typed with one-digit month and day', 200, () => TODAY.replace(/-0(\d)/g, '-$1')],
    ['an incomplete date', 422, () => TODAY.slice(0, 6)],
    ['a day that does not exist', 422, () => `${TODAY.slice(0, 4)}-13-01`],
  ])('a filter on %s answers %p', async (_, status, date) => {
    const asked = date();
    const reply = await get(`api/viewhomework?filter_date=${encodeURIComponent(asked)}`, guardian, status);
    if (status === 200) {
      // A date typed as 2083-9-8 must come back as 2083-09-08, so the expected value is formatted
      // again and not copied from the request.
      expect(reply.date_np).toBe(BsDate.parse(asked)!.format('YYYY-MM-DD'));
      for (const g of reply.data) expect(g.date).toBe(reply.date_np);
    } else expect(reply.msg).toBe('Enter a valid Nepali date as YYYY-MM-DD');
  });

  it('homework set by teacher01 is read back by the teacher and by the guardian of 5 A', async () => {
    const ids = await fiveA();
    const subjects = `api/get_section_subject?classid=${ids.classId}&sectionid=${ids.sectionId}`;
    // The subject cards of the section as a map from name to status, so one comparison covers the
    // changed card and the unchanged ones.
    const given = async () =>
      Object.fromEntries(
        ((await get(subjects, teacher)) as { name: string; status: string }[]).map((s) => [s.name, s.status]),
      );
    const earlier = await given();
    // The seed gives no Mathematics homework for today. Tests that run earlier must not add any,
    // or the change to '1' below would prove nothing.
    expect(earlier.Mathematics).toBe('0');
    const before = storedFiles();
    const res = await upload('api/save_homework', teacher, [
      ['image', png()],
      ['title', 'Fractions worksheet'],
      ['homework', '<p>Solve <b>all</b> questions.</p>'],
      ['classid', String(ids.classId)],
      ['sectionid', String(ids.sectionId)],
      ['subjectid', String(ids.subjectId)],
      ['dyy', '2026'],
      ['ddd', '23'],
      ['dmm', '12'],
    ]);
    expect(res.status).toBe(200);
    expect(storedFiles()).toBe(before + 1);
    // The subject's card is now marked as given today; the others are as they were.
    expect(await given()).toEqual({ ...earlier, Mathematics: '1' });

    const previous = await get(
      `api/get_previous_homework?subjectid=${ids.subjectId}&classid=${ids.classId}&sectionid=${ids.sectionId}`,
      teacher,
    );
    // Groups run from the newest day to the oldest and the newest entry leads its day, so the
    // homework just saved is the first item of the first group.
    expect(previous[0].date).toBe(TODAY);
    expect(previous[0].item[0]).toMatchObject({
      id: res.body.id,
      title: 'Fractions worksheet',
      homework: '<p>Solve <b>all</b> questions.</p>',
      homework_by: 'Ram Sharma',
      subject: { id: ids.subjectId, name: 'Mathematics' },
    });
    const dates = previous.map((g: { date: string }) => g.date);
    // The dates are padded to fixed widths, so sorting them as text sorts them by time. The copy
    // matters because sort changes its array in place.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const g of previous) for (const h of g.item) expect(h.subject.name).toBe('Mathematics');

    const day = await get('api/viewhomework', guardian);
    const mine = day.data[0].item.find((h: { id: number }) => h.id === res.body.id);
    // The name on disk is a generated one of 36 characters; the sent name 'p.png' does not appear
    // in it.
    expect(mine.url_image).toMatch(/\/uploads\/coursework\/[0-9a-f-]{36}\.png$/);
    const served = await fetch(mine.url_image);
    // The photo must come back byte for byte, which shows that it is stored as sent and not
    // encoded again.
    expect(Buffer.from(await served.arrayBuffer()).equals(png().data)).toBe(true);

    // Sita is in another section: her day does not hold it.
    const sita = await get('api/viewhomework', guardian2);
    expect(sita.data.flatMap((g: { item: { id: number }[] }) => g.item.map((h) => h.id))).not.toContain(res.body.id);
  });

  it.each([
    ['the device date', ['2026', '23', '12']],
    ['a device date a day behind, as in a zone west of the school', ['2026', '22', '12']],
    ['a device clock weeks off', ['2026', '01', '12']],
    ['date parts that are no date', ['2026', '31', '02']],
  ])("homework sent with %s is dated on the school's day", async (_, [dyy, ddd, dmm]) => {
    // Science is used so that the Mathematics card, whose change the test above follows, does not
    // depend on this one.
    const ids = await fiveA('Science');
    const res = await upload('api/save_homework', teacher, [
      ['title', `Dated ${dyy}-${dmm}-${ddd}`],
      ['homework', 'Read.'],
      ['classid', String(ids.classId)],
      ['sectionid', String(ids.sectionId)],
      ['subjectid', String(ids.subjectId)],
      ['dyy', dyy],
      ['ddd', ddd],
      ['dmm', dmm],
    ]);
    expect(res.status).toBe(200);
    // Asks without a date, so the entry shows up only if the server ignored dyy, ddd and dmm and
    // used its own day.
    const day = await get('api/viewhomework', guardian);
    expect(day.date_np).toBe(TODAY);
    expect(day.data[0].item.map((h: { id: number }) => h.id)).toContain(res.body.id);
  });

  it('refusals store nothing: fields, rights, file type by content, size caps', async () => {
    const ids = await fiveA();
    const other = await notTaught();
    // A form that would be accepted as it stands. The overrides are spread last, so each case
    // spoils just the fields it names.
    const base = (over: Record<string, string> = {}): Part[] =>
      Object.entries({
        title: 'T',
        homework: 'H',
        classid: String(ids.classId),
        sectionid: String(ids.sectionId),
        subjectid: String(ids.subjectId),
        dyy: '2026',
        ddd: '23',
        dmm: '12',
        ...over,
      });
    // Declares image/png and has a fitting name, but holds HTML. The 415 expected for it means the
    // server judges the bytes and not the label.
    const fake = { data: Buffer.from('<html><script>alert(1)</script></html>'), type: 'image/png', name: 'x.png' };
    // One byte over the cap: 5 * 1024 * 1024 + 1 is 5,242,881 bytes.
    const big = { data: Buffer.alloc(5 * 1024 * 1024 + 1, 0xff), type: 'image/jpeg', name: 'big.jpg' };
    // Starts the buffer with the JPEG signature, so the size is the thing left to refuse. The
    // length does not change.
    big.data.set([0xff, 0xd8, 0xff], 0);
    // Each case gives a label, a token, the form, the status and the message. An empty message
    // means that any text will do.
    const cases: [string, string, Part[], number, string][] = [
      ['no title', teacher, base({ title: '  ' }), 422, 'Title is required'],
      ['no homework text', teacher, base({ homework: '' }), 422, 'Homework is required'],
      [
        'a section of another class',
        teacher,
        base({ classid: String(ids.classId + 1) }),
        404,
        'No such section in this class',
      ],
      [
        'a subject teacher01 does not teach',
        teacher,
        base({
          classid: String(other.classId),
          sectionid: String(other.sectionId),
          subjectid: String(other.subjectId),
        }),
        403,
        '',
      ],
      ['a guardian', guardian, base(), 403, 'Only staff can use this'],
      [
        'a page posing as a photo',
        teacher,
        [['image', fake], ...base()],
        415,
        'Only JPEG or PNG files are accepted as a photo',
      ],
      [
        'a PDF as the photo',
        teacher,
        [['image', pdf()], ...base()],
        415,
        'Only JPEG or PNG files are accepted as a photo',
      ],
      [
        'two photos',
        teacher,
        [['image', png()], ['image', png()], ...base()],
        413,
        'At most 1 photo files can be sent',
      ],
      ['a photo over 5 MB', teacher, [['image', big], ...base()], 413, 'A photo may be at most 5 MB'],
      ['a bad token', 'nope', base(), 401, 'Unauthenticated'],
    ];
    // Both counts are taken before the first case and compared after the last, so a file or row
    // left behind by any refusal shows up.
    const before = storedFiles();
    const count = async () =>
      (
        await get(
          `api/get_previous_homework?subjectid=${ids.subjectId}&classid=${ids.classId}&sectionid=${ids.sectionId}`,
          teacher,
        )
      ).flatMap((g: { item: unknown[] }) => g.item).length;
    const rows = await count();
    for (const [what, token, parts, status, msg] of cases) {
      const res = await upload('api/save_homework', token, parts);
      // The label is part of both comparisons, because the cases share one test and a bare status
      // would not tell which of them failed.
      expect({ what, status: res.status }).toEqual({ what, status });
      if (msg) expect({ what, msg: res.body.msg }).toEqual({ what, msg });
      else expect(typeof res.body.msg).toBe('string');
    }
    expect(storedFiles()).toBe(before);
    expect(await count()).toBe(rows);
  });

  it('staff paths refuse guardians, guardian paths refuse staff', async () => {
    const ids = await fiveA();
    await get(
      `api/get_previous_homework?subjectid=${ids.subjectId}&classid=${ids.classId}&sectionid=${ids.sectionId}`,
      guardian,
      403,
    );
    await get('api/viewhomework', teacher, 403);
  });
});

describe('lesson plans', () => {
  it('the seed holds plans over the last weeks, one of them in force today', async () => {
    const ids = await fiveA();
    const plans = await get(
      `api/v2/get-teacher-lesson-plan?classid=${ids.classId}&sectionid=${ids.sectionId}&subject_id=${ids.subjectId}`,
      teacher,
    );
    expect(plans.length).toBeGreaterThanOrEqual(4);
    // The Gregorian day of NOW, written as text. It has to change together with that constant.
    const today = '2026-12-23';
    // Both ends count as in force. Comparing text is enough, since year, month and day come in
    // that order with fixed widths.
    const active = plans.filter(
      (p: { start_date_ad: string; end_date_ad: string }) => p.start_date_ad <= today && today <= p.end_date_ad,
    );
    // Holds while the seed's plans are alone. The tests below add plans that also cover today, so
    // this one has to run before them.
    expect(active).toHaveLength(1);
    expect(plans.some((p: { url_file: string }) => p.url_file)).toBe(true);
    // Day 0 is a Sunday, so the seeded plans start with the school week. Plans added by later
    // tests start on TODAY, a Wednesday.
    for (const p of plans) expect(BsDate.parse(p.start_date)!.toGregorian().getDay()).toBe(0);
  });

  it('a plan written with photos and a PDF is read back on both sides, files as sent', async () => {
    const ids = await fiveA();
    // Kept in a variable so that the bytes sent can be compared with the bytes served.
    const doc = pdf();
    // The two photos differ in width, 10 and 20, so the check of the second one below also proves
    // that their order is kept.
    const res = await upload('api/v2/teacher-create-lesson-plan', teacher, [
      ['images[]', png(10, 10)],
      ['images[]', png(20, 10)],
      ['file', doc],
      ['active_from', bsShift(0)],
      ['active_to', bsShift(2)],
      ['title', 'Decimals'],
      ['details', 'Place value, then adding decimals.'],
      ['class_id', String(ids.classId)],
      ['section_id', String(ids.sectionId)],
      ['subject_id', String(ids.subjectId)],
    ]);
    expect(res.status).toBe(200);
    const list = await get(
      `api/v2/get-teacher-lesson-plan?classid=${ids.classId}&sectionid=${ids.sectionId}&subject_id=${ids.subjectId}`,
      teacher,
    );
    const plan = list.find((p: { id: number }) => p.id === res.body.id);
    // The Nepali dates sent come back together with their Gregorian counterparts: today is
    // 2026-12-23, and two days later is 2026-12-25.
    expect(plan).toMatchObject({
      title: 'Decimals',
      details: 'Place value, then adding decimals.',
      start_date: bsShift(0),
      end_date: bsShift(2),
      start_date_ad: '2026-12-23',
      end_date_ad: '2026-12-25',
      create_by: 'Ram Sharma',
      subject: { name: 'Mathematics' },
    });
    expect(plan.url_images).toHaveLength(2);
    const served = await fetch(plan.url_file);
    expect(served.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await served.arrayBuffer()).equals(doc.data)).toBe(true);
    const second = Buffer.from(await (await fetch(plan.url_images[1].uri)).arrayBuffer());
    expect(second.equals(png(20, 10).data)).toBe(true);

    const guardianList = await get('api/v2/get-student-lesson-plan', guardian);
    // The guardian's entry must equal the teacher's in full, file links included, so both routes
    // have to build it alike.
    expect(guardianList.find((p: { id: number }) => p.id === res.body.id)).toEqual(plan);
    const sitaList = await get('api/v2/get-student-lesson-plan', guardian2);
    expect(sitaList.map((p: { id: number }) => p.id)).not.toContain(res.body.id);
  });

  it.each([
    ['empty dates', { active_from: '', active_to: '' }, 422, 'Active From is required'],
    ['an incomplete date', { active_to: '2083-0' }, 422, 'Active To must be a valid Nepali date (YYYY-MM-DD)'],
    [
      'an end before the start',
      { active_from: bsShift(3), active_to: bsShift(1) },
      422,
      'Active To must not be before Active From',
    ],
    ['no title', { title: '' }, 422, 'Title is required'],
  ])('%s is refused', async (_, over, status, msg) => {
    const ids = await fiveA();
    const before = storedFiles();
    const fields = {
      active_from: bsShift(0),
      active_to: bsShift(1),
      title: 'X',
      details: '',
      class_id: String(ids.classId),
      section_id: String(ids.sectionId),
      subject_id: String(ids.subjectId),
      ...over,
    };
    // The PDF goes ahead of the fields, so the server meets the file before it can know that a
    // field is wrong. The file must be gone again after the refusal.
    const res = await upload('api/v2/teacher-create-lesson-plan', teacher, [
      ['file', pdf()],
      ...Object.entries(fields),
    ]);
    expect([res.status, res.body.msg]).toEqual([status, msg]);
    expect(storedFiles()).toBe(before);
  });

  it.each([
    ['a PDF of 1,000,000 bytes', 413, 1_000_000],
    ['a PDF a byte smaller', 200, 999_999],
  ])('%s answers %p', async (_, status, size) => {
    const ids = await fiveA();
    // A buffer of spaces with a PDF header written over its start; the length stays exactly the
    // size asked for. The pair of cases fixes the limit: 1,000,000 bytes are refused and 999,999
    // are taken.
    const data = Buffer.alloc(size, 0x20);
    data.write('%PDF-1.4\n', 0, 'latin1');
    const res = await upload('api/v2/teacher-create-lesson-plan', teacher, [
      ['file', { data, type: 'application/pdf', name: 'big.pdf' }],
      ['active_from', bsShift(0)],
      ['active_to', bsShift(0)],
      ['title', 'Size'],
      ['details', ''],
      ['class_id', String(ids.classId)],
      ['section_id', String(ids.sectionId)],
      ['subject_id', String(ids.subjectId)],
    ]);
    expect(res.status).toBe(status);
  });
  it('takes up to ten photos with a plan and refuses an eleventh, keeping nothing', async () => {
    const ids = await fiveA();
    const fields: Part[] = Object.entries({
      active_from: bsShift(0),
      active_to: bsShift(0),
      title: 'Photos',
      details: '',
      class_id: String(ids.classId),
      section_id: String(ids.sectionId),
      subject_id: String(ids.subjectId),
    });
    // Makes n small photos under the same field name, which is how the form sends a list.
    const photos = (n: number): Part[] => Array.from({ length: n }, (): Part => ['images[]', png(8, 8)]);
    const before = storedFiles();
    const refused = await upload('api/v2/teacher-create-lesson-plan', teacher, [...photos(11), ...fields]);
    expect([refused.status, refused.body.msg]).toEqual([413, 'At most 10 photo files can be sent']);
    // The first ten photos were within the limit, yet none of them may stay once the eleventh is
    // refused.
    expect(storedFiles()).toBe(before);
    const kept = await upload('api/v2/teacher-create-lesson-plan', teacher, [...photos(10), ...fields]);
    expect(kept.status).toBe(200);
    // Exactly the ten photos are added. No PDF is sent, so this also shows that a plan can do
    // without one.
    expect(storedFiles()).toBe(before + 10);
  });
});

describe('weekly observations', () => {
  it("lists the section's students by roll number with their photos", async () => {
    const { students } = await aarav();
    expect(students.length).toBeGreaterThan(1);
    const rolls = students.map((s) => s.rollno);
    // The comparison function is needed because the default sort goes by text and would put 10
    // before 2.
    expect([...rolls].sort((a, b) => a - b)).toEqual(rolls);
  });

  it('an observation written for Aarav is read back by the teacher and by his guardian only', async () => {
    const { classId, subjectId, studentId } = await aarav();
    // Both dates are sent empty and accepted here, while a lesson plan needs them. The form has no
    // section either, just the class and the student.
    const res = await upload('api/v2/teacher-create-observation', teacher, [
      ['images[]', png()],
      ['file', pdf()],
      ['active_from', ''],
      ['active_to', ''],
      ['title', 'Careful with signs'],
      ['details', 'Mixes up plus and minus in long sums.'],
      ['class_id', String(classId)],
      ['student_id', String(studentId)],
      ['subject_id', String(subjectId)],
    ]);
    expect(res.status).toBe(200);

    const previous = await get(
      `api/v2/get-student-previous-observation?class_id=${classId}&student_id=${studentId}&subject_id=${subjectId}`,
      teacher,
    );
    // The newest observation comes first, dated by the server's clock because the form gave no
    // date.
    expect(previous[0]).toMatchObject({
      id: res.body.id,
      title: 'Careful with signs',
      details: 'Mixes up plus and minus in long sums.',
      created_date_bs: TODAY,
      create_by: 'Ram Sharma',
      subject: { id: subjectId, name: 'Mathematics' },
      student_name: 'Aarav Shrestha',
    });
    expect(previous[0].url_images).toHaveLength(1);
    expect(previous[0].url_file).toMatch(/\.pdf$/);
    // The request named a subject, so older observations in other subjects must not be in the
    // list.
    for (const o of previous) expect(o.subject.id).toBe(subjectId);

    const all = await get('api/v2/get-student-observation', guardian);
    expect(all.observations[0]).toEqual(previous[0]);
    expect(all.subjects.map((s: { name: string }) => s.name)).toContain('Mathematics');
    // A set of the names on the guardian's list. One other child's record would add a second name
    // and fail the test.
    expect(new Set(all.observations.map((o: { student_name: string }) => o.student_name))).toEqual(
      new Set(['Aarav Shrestha']),
    );
    const days = all.observations.map((o: { created_date_bs: string }) => o.created_date_bs);
    // The new observation accounts for a single day, so the seed must spread the others over at
    // least two more.
    expect(new Set(days).size).toBeGreaterThan(2);

    const maths = await get(`api/v2/get-student-observation?subject_id=${subjectId}`, guardian);
    // With a subject the reply is the bare list, the same as the teacher's. Without one it is an
    // object holding observations and subjects.
    expect(maths).toEqual(previous);

    const sita = await get('api/v2/get-student-observation', guardian2);
    expect(sita.observations.map((o: { id: number }) => o.id)).not.toContain(res.body.id);
  });

  it("a guardian asking for another family's child, or for a staff list, is refused with 403", async () => {
    const { classId, subjectId, students, studentId } = await aarav();
    // A classmate from the same section, so being in the right class is not enough to see the
    // records.
    const other = students.find((s) => s.id !== studentId)!;
    const refused = await get(`api/v2/get-student-observation?student_id=${other.id}`, guardian, 403);
    expect(refused.msg).toBe("You can only see your own child's records");
    await get(`api/viewhomework?student_id=${other.id}`, guardian, 403);
    await get(`api/v2/get-student-lesson-plan?student_id=${other.id}`, guardian, 403);
    // This path is for staff. Guardian01 is refused here because of the role, whichever student is
    // named.
    await get(
      `api/v2/get-student-previous-observation?class_id=${classId}&student_id=${other.id}&subject_id=${subjectId}`,
      guardian,
      403,
    );
    // Naming the own child is fine.
    await get(`api/v2/get-student-observation?student_id=${studentId}`, guardian);
  });

  it('a teacher may not write about a student in a subject it does not teach, nor in another class', async () => {
    const { classId, studentId } = await aarav();
    const other = await notTaught();
    // The subject is empty by default because each call below names its own. The other defaults
    // describe Aarav in his own class.
    const fields = (over: Record<string, string>): Part[] =>
      Object.entries({
        title: 'X',
        details: '',
        class_id: String(classId),
        student_id: String(studentId),
        subject_id: '',
        ...over,
      });
    // The id of Mathematics, which teacher01 does teach in 5 A. The refusals that use it must
    // therefore have another cause.
    const english = (await fiveA('Mathematics')).subjectId;
    const wrongClass = await upload(
      'api/v2/teacher-create-observation',
      teacher,
      fields({ class_id: String(classId + 1), subject_id: String(english) }),
    );
    // Aarav is not a student of the class with the next id, so the pair is not found and the
    // answer is 404, not 403.
    expect(wrongClass.status).toBe(404);
    // Read as the manager, who may list the students of a section and subject that teacher01 does
    // not teach.
    const students = (await get(
      `api/v2/get-teacher-section-student?classid=${other.classId}&sectionid=${other.sectionId}&subject_id=${other.subjectId}`,
      manager,
    )) as { id: number }[];
    const refused = await upload(
      'api/v2/teacher-create-observation',
      teacher,
      fields({
        class_id: String(other.classId),
        student_id: String(students[0].id),
        subject_id: String(other.subjectId),
      }),
    );
    // Here class, student and subject belong together, which leaves the teacher's missing right as
    // the reason.
    expect(refused.status).toBe(403);
    // Class, student and subject are all in order this time, so the empty title alone is refused.
    const noTitle = await upload(
      'api/v2/teacher-create-observation',
      teacher,
      fields({ title: '', subject_id: String(english) }),
    );
    expect([noTitle.status, noTitle.body.msg]).toEqual([422, 'Title is required']);
  });
});
