/*
 * Drives the homework endpoints over HTTP, as a teacher and as two guardians, and checks status,
 * message and stored effect. Reading tests come first, then a full round trip from upload to the
 * guardian's view and the photo's bytes, then dating, refusals and roles. The tests write homework
 * as they go and read it back through the same endpoints, so they rely on their order. Dates are
 * compared with TODAY, the school's Nepali date, and not with the date parts a device sends.
 */
import { BsDate } from '../../../src/shared/bsdate';
import {
  bsShift,
  fiveA,
  get,
  guardian,
  guardian2,
  notTaught,
  type Part,
  pdf,
  png,
  storedFiles,
  teacher,
  TODAY,
  upload,
} from './testkit';

describe('homework', () => {
  it('the guardian sees the day the server chose, grouped, with photos served as their type', async () => {
    const day = await get('api/viewhomework', guardian);
    expect(day.date_np).toBe(TODAY);
    expect(day.data.map((g: { date: string }) => g.date)).toEqual([TODAY]);
    const items = day.data[0].item as { image: string; url_image: string; subject: { name: string } }[];
    expect(items.length).toBeGreaterThan(0);
    // Items without a photo have an empty image and are skipped. The rest are fetched by their
    // url_image, so the check covers the address handed out as well as the headers it is served
    // with.
    for (const h of items.filter((x) => x.image)) {
      const res = await fetch(h.url_image);
      expect([res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual([
        200,
        'image/png',
        'nosniff',
      ]);
    }
  });

  // Has to run before the round trip below: that one posts homework containing <p> and <b> for
  // today, which the guardian of 5 A would get back here at back = 0, and the tag check would
  // fail.
  it('the seeded homework is plain text, as a teacher types it in the app', async () => {
    const texts: string[] = [];
    for (let back = 0; back <= 20; back++) {
      const reply = await get(`api/viewhomework?filter_date=${bsShift(-back)}`, guardian);
      for (const g of reply.data) for (const h of g.item as { homework: string }[]) texts.push(h.homework);
    }
    // Without this floor an empty list would satisfy the next check. The pattern there catches
    // tags such as <p> or </b> and entities such as &amp;, while a lone "a < b" passes.
    expect(texts.length).toBeGreaterThan(20);
    expect(texts.filter((t) => /<\/?[a-z][^>]*>|&[a-z]+;/i.test(t))).toEqual([]);
  });

  // The dates are functions, evaluated inside the test. With a day such as 2082-09-08, the second
  // case sends 2082-9-8, the third 2082-0 and the fourth 2082-13-01, whose month is out of range.
  it.each([
    ['a day of last week', 200, () => bsShift(-7)],
    ['a date typed with one-digit month and day', 200, () => TODAY.replace(/-0(\d)/g, '-$1')],
    ['an incomplete date', 422, () => TODAY.slice(0, 6)],
    ['a day that does not exist', 422, () => `${TODAY.slice(0, 4)}-13-01`],
  ])('a filter on %s answers %p', async (_, status, date) => {
    const asked = date();
    const reply = await get(`api/viewhomework?filter_date=${encodeURIComponent(asked)}`, guardian, status);
    if (status === 200) {
      // The reply carries the padded form whatever was typed, so 2082-9-8 comes back as
      // 2082-09-08. A day without homework gives no groups, and the loop then has nothing to
      // compare.
      expect(reply.date_np).toBe(BsDate.parse(asked)!.format('YYYY-MM-DD'));
      for (const g of reply.data) expect(g.date).toBe(reply.date_np);
    } else expect(reply.msg).toBe('Enter a valid Nepali date as YYYY-MM-DD');
  });

  it('homework set by teacher01 is read back by the teacher and by the guardian of 5 A', async () => {
    const ids = await fiveA();
    const subjects = `api/get_section_subject?classid=${ids.classId}&sectionid=${ids.sectionId}`;
    const given = async () =>
      Object.fromEntries(
        ((await get(subjects, teacher)) as { name: string; status: string }[]).map((s) => [s.name, s.status]),
      );
    const earlier = await given();
    // Precondition of the test: no Mathematics homework may have been given today in this section.
    // Otherwise the change from '0' to '1' checked after the upload would prove nothing.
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
    // One photo was sent, so exactly one file is added; the refusals test uses the same count to
    // show that nothing was kept.
    expect(storedFiles()).toBe(before + 1);
    // The subject's card is now marked as given today; the others are as they were.
    expect(await given()).toEqual({ ...earlier, Mathematics: '1' });

    const previous = await get(
      `api/get_previous_homework?subjectid=${ids.subjectId}&classid=${ids.classId}&sectionid=${ids.sectionId}`,
      teacher,
    );
    expect(previous[0].date).toBe(TODAY);
    expect(previous[0].item[0]).toMatchObject({
      id: res.body.id,
      title: 'Fractions worksheet',
      homework: '<p>Solve <b>all</b> questions.</p>',
      homework_by: 'Ram Sharma',
      subject: { id: ids.subjectId, name: 'Mathematics' },
    });
    const dates = previous.map((g: { date: string }) => g.date);
    // The spread makes a copy because sort and reverse work in place; on dates itself both sides
    // would be the same array and the check could not fail. Sorting as text gives date order since
    // year, month and day are padded.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const g of previous) for (const h of g.item) expect(h.subject.name).toBe('Mathematics');

    const day = await get('api/viewhomework', guardian);
    const mine = day.data[0].item.find((h: { id: number }) => h.id === res.body.id);
    // The stored name is 36 hex digits and dashes plus an extension, so it does not carry the name
    // the client sent.
    expect(mine.url_image).toMatch(/\/uploads\/coursework\/[0-9a-f-]{36}\.png$/);
    const served = await fetch(mine.url_image);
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
    // Science keeps these rows away from the Mathematics card, which the round trip needs at '0'
    // when it starts.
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
    const day = await get('api/viewhomework', guardian);
    // Even 31 February is answered with 200 and filed under TODAY: the device's parts neither
    // refuse the homework nor move it to another day.
    expect(day.date_np).toBe(TODAY);
    expect(day.data[0].item.map((h: { id: number }) => h.id)).toContain(res.body.id);
  });

  it('refusals store nothing: fields, rights, file type by content, size caps', async () => {
    const ids = await fiveA();
    const other = await notTaught();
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
    // The declared type and the name both say PNG while the bytes are HTML, so the expected 415
    // can only come from looking at the content.
    const fake = { data: Buffer.from('<html><script>alert(1)</script></html>'), type: 'image/png', name: 'x.png' };
    const big = { data: Buffer.alloc(5 * 1024 * 1024 + 1, 0xff), type: 'image/jpeg', name: 'big.jpg' };
    // The buffer is one byte over 5 MB (5,242,881 bytes). The JPEG signature at its start makes
    // the content pass as a photo, which leaves the size as the reason for the 413.
    big.data.set([0xff, 0xd8, 0xff], 0);
    // Each row holds a label, the token, the parts, the expected status and the expected message.
    // An empty message means that only its being a string is checked.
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
      // The label is part of both compared objects, so a failure inside the loop says which case
      // broke.
      expect({ what, status: res.status }).toEqual({ what, status });
      if (msg) expect({ what, msg: res.body.msg }).toEqual({ what, msg });
      else expect(typeof res.body.msg).toBe('string');
    }
    // Files and rows are compared once, after all the cases, so a case that stored something shows
    // up here without its label.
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
