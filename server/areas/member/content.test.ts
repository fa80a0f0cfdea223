/*
 * Checks the school information, calendar, profile, message and policy endpoints, plus the serving
 * of pictures and documents, against one running server. The server starts once on a temporary
 * data folder with its clock held at NOW, and the tests share it, so expected names, counts and
 * dates come from the rows it starts with. Signed-in tests first fetch a token and then call the
 * endpoint with it. Where a reply holds a file name or address, the test usually requests that
 * file too, so a reply pointing at nothing fails. The unread count is compared with a direct read
 * of the database file.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { BsDate } from '../../../src/shared/bsdate';
import { DB_FILE } from '../../app';
import { authGet, authPost, publicGet, signIn, startServer, tempDir, type TestServer } from '../../testkit';

// A fixed clock: every BS month below is relative to it.
const NOW = new Date(2025, 9, 15, 9, 5);
/**
 * Mid-October 2025 falls in Ashwin 2082, so Y is 2082 and the zero-based month index is 5.
 */
const today = BsDate.fromGregorian(NOW);
const Y = today.getYear();

let app: TestServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = tempDir();
  app = await startServer({ dataDir, now: () => NOW });
});

/** Unread notices of an account, counted from the stored rows. */
function unreadOf(username: string): number {
  // A second, read-only connection to the server's database file, so the expected count doesn't
  // pass through the code under test and the look can't change a row.
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM notice_recipients r JOIN users u ON u.id = r.user_id
       WHERE u.username = ? AND r.is_read = 0`,
    )
    .get(username) as { n: number };
  db.close();
  return row.n;
}
afterAll(() => app.close());

describe('public lookups', () => {
  it('lists slider addresses on the host that was asked, and serves them as PNG', async () => {
    const { slider } = (await publicGet(app, 'api/get_slider')).json();
    // The base is joined without a slash, so it has to end in one. The list order matters too:
    // toEqual compares position by position.
    expect(slider).toEqual([1, 2, 3].map((n) => `${app.base}images/slider/${n}.png`));
    // The injected request goes straight to the app, so only the path of the absolute address is
    // needed.
    const img = await app.inject({ url: new URL(slider[0]).pathname });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    // A PNG starts with a non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(img.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers the school profile and the news', async () => {
    const profile = (await publicGet(app, 'api/get_school_profile')).json();
    expect(Object.keys(profile.about).sort()).toEqual(['about', 'address', 'contacts', 'email', 'website']);
    expect(profile.message).toHaveLength(2);
    for (const m of profile.message) {
      expect(Object.keys(m).sort()).toEqual(['designation', 'image', 'message', 'name']);
      expect((await app.inject({ url: `/images/messagefrom/${m.image}` })).statusCode).toBe(200);
    }
    const { data } = (await publicGet(app, 'api/viewallnews')).json();
    expect(data).toHaveLength(4);
    // One item without a picture keeps the empty case covered; the loop below skips the file
    // request for it.
    expect(data.filter((n: { image: string }) => n.image === '')).toHaveLength(1);
    for (const n of data) {
      expect(Object.keys(n).sort()).toEqual(['date', 'details', 'image', 'subdetails', 'title']);
      expect(n.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      if (n.image) expect((await app.inject({ url: `/images/newsandevents/${n.image}` })).statusCode).toBe(200);
    }
  });
});

describe('calendar', () => {
  // Finds an event by its exact title, or undefined. Despite its name, an event's month field
  // holds the day of the month on which the event starts.
  const month = (reply: { events: { month: string | number; event: string }[] }, title: string) =>
    reply.events.find((e) => e.event === title);

  it('answers the current BS month for api/calendar with both tokens', async () => {
    const url = `api/calendar?token=${encodeURIComponent('vvvv')}`;
    const res = await publicGet(app, url);
    expect(res.statusCode).toBe(200);
    // The month index counts from 0, while the dates in replies count from 1 and are padded: index
    // 5 becomes "06".
    const mm = String(today.getMonth() + 1).padStart(2, '0');
    const { events, data } = res.json();
    expect(events.length).toBeGreaterThan(0);
    for (const d of data) expect(d.date.startsWith(`${Y}-${mm}-`)).toBe(true);
  });

  it.each([
    ['only the public token', 'api/calendar'],
    ['a wrong calendar token', 'api/calendar?token=nope'],
  ])('refuses api/calendar with %s', async (_, url) => {
    expect((await publicGet(app, url)).statusCode).toBe(403);
  });

  // The columns are year, month as sent, title, holiday flag, length and first day. The '8'
  // without a zero shows that unpadded months are accepted, and the sports week covers an event
  // that is no holiday.
  it.each([
    [Y, '06', 'Dashain Holiday', 1, '10 days', 18],
    [Y + 1, '07', 'Tihar Holiday', 1, '5 days', 14],
    [Y + 1, '8', 'Annual Sports Week', 0, '6 days', 8],
    [Y + 1, '09', 'Prithvi Jayanti', 1, '1 day', 27],
  ])('%i-%s lists "%s"', async (year, mm, title, holiday, days, day) => {
    const reply = (await publicGet(app, `api/calchangemonth?year=${year}&month=${mm}`)).json();
    const ev = month(reply, title);
    expect(ev).toMatchObject({ event: title, holiday, days });
    // The day may arrive as text or as a number, so it is converted before comparing.
    expect(Number(ev?.month)).toBe(day);
    // parseInt stops at the first non-digit, so "10 days" gives 10 and "1 day" gives 1.
    const span = Number.parseInt(days, 10);
    const prefix = `${year}-${mm.padStart(2, '0')}-`;
    // Each day of the event must be marked with its own holiday flag. Dashain starts on 18 and
    // lasts 10 days, so 2082-06-18 to 2082-06-27 are expected. The spans in the table all end
    // within their month; one that crossed into the next would need another prefix.
    for (let i = 0; i < span; i++)
      expect(reply.data).toContainEqual({ date: prefix + String(day + i).padStart(2, '0'), holiday });
    for (const d of reply.data) expect(d.date.startsWith(prefix)).toBe(true);
    // A set drops repeats, so equal sizes mean that no date is listed twice, even where events
    // share a day.
    expect(new Set(reply.data.map((d: { date: string }) => d.date)).size).toBe(reply.data.length);
  });

  it('gives the event day both as a two-digit text and as a number', async () => {
    // The types are gathered over the whole year, because a single month need not contain both
    // forms.
    const types = new Set<string>();
    for (let m = 1; m <= 12; m++) {
      const { events } = (await publicGet(app, `api/calchangemonth?year=${Y}&month=${m}`)).json();
      for (const e of events) {
        types.add(typeof e.month);
        if (typeof e.month === 'string') expect(e.month).toMatch(/^\d{2}$/);
      }
    }
    expect([...types].sort()).toEqual(['number', 'string']);
  });

  // The first five rows pair a bad month with a good year, the last two a good month with a year
  // outside the calendar, so each refusal has one cause.
  it.each([
    ['month=00', Y],
    ['month=13', Y],
    ['month=ab', Y],
    ['month=', Y],
    ['month=1.5', Y],
    ['month=05', 2000],
    ['month=05', 2091],
  ])('refuses %s of year %i with 400', async (q, year) => {
    const res = await publicGet(app, `api/calchangemonth?year=${year}&${q}`);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().msg).toBe('string');
  });
});

describe('signed-in pages', () => {
  it.each([
    ['guardian01', 'Aarav Shrestha', 'Class: 5 Section: A', 'images/students/aarav-shrestha.png'],
    ['guardian02', 'Sita Shrestha', 'Class: 2 Section: B', ''],
  ])('api/profile of %s', async (user, name, cls, image) => {
    const { access_token } = await signIn(app, user);
    // Read before the request and required to be above zero, so a reply that always said 0 would
    // fail.
    const count = unreadOf(user);
    expect(count).toBeGreaterThan(0);
    const res = await authPost(app, 'api/profile', access_token);
    const address = image ? app.base + image : '';
    // toEqual also rejects extra keys, so this fixes the whole reply. A child without a photo gets
    // an empty image, not the bare base address.
    expect(res.json()).toEqual({ student_name: name, student_class_section: cls, notifcount: count, image: address });
    if (image) expect((await app.inject(`/${image}`)).headers['content-type']).toBe('image/png');
  });

  it("answers the guardian's full profile", async () => {
    const { access_token } = await signIn(app, 'guardian02');
    const { data } = (await authGet(app, 'api/get-profile', access_token)).json();
    expect(data).toMatchObject({
      student_name: 'Sita Shrestha',
      student_class: '2',
      student_section: 'B',
      username: 'guardian02',
      father_name: 'Hari Shrestha',
      mother_name: 'Maya Shrestha',
    });
    // The match above ignores keys it doesn't name; this comparison fixes the full set, so a field
    // added or dropped shows up here.
    expect(Object.keys(data).sort()).toEqual(
      [
        'student_name',
        'student_class',
        'student_section',
        'id',
        'rollno',
        'username',
        'smsmobileno',
        'busstop',
        'father_name',
        'father_phone',
        'father_email',
        'mother_name',
        'mother_phone',
        'mother_email',
        'guardian_name',
        'guardian_phone',
        'guardian_email',
        'guardian_relation',
      ].sort(),
    );
  });

  it.each([
    ['teacher01', 'Ram Sharma', 'Class Teacher', 'ram-sharma.png'],
    ['manager01', 'Gita Koirala', 'Principal', 'gita-koirala.png'],
  ])('api/mobile-teacher-profile of %s', async (user, name, mtype, image) => {
    const { access_token } = await signIn(app, user);
    const p = (await authGet(app, 'api/mobile-teacher-profile', access_token)).json();
    // Here image is a bare file name, unlike the absolute address in api/profile, so the folder is
    // added below.
    expect(p).toMatchObject({ name, mtype, image });
    expect(typeof p.notifcount).toBe('number');
    for (const k of ['address', 'mobile_no', 'blood_group', 'qualification']) expect(p[k]).not.toBe('');
    expect((await app.inject({ url: `/images/teachers/${image}` })).statusCode).toBe(200);
  });

  it('lists messages for any signed-in user', async () => {
    const { access_token } = await signIn(app, 'teacher01');
    const { data } = (await authGet(app, 'api/viewallmessage', access_token)).json();
    expect(data.length).toBeGreaterThanOrEqual(3);
    for (const m of data) {
      // The sender arrives nested under user, and details must begin with a tag because it holds
      // HTML.
      expect(m).toEqual({
        title: expect.any(String),
        details: expect.stringMatching(/^</),
        datenp: expect.any(String),
        user: { name: expect.any(String) },
      });
      expect(m.datenp).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it('lists policies whose addresses are PDF documents', async () => {
    const { access_token } = await signIn(app, 'guardian01');
    const list = (await authGet(app, 'api/v2/get-policies', access_token)).json();
    expect(list.map((p: { name: string }) => p.name)).toEqual(['Code of Conduct', 'Fee and Refund Policy']);
    for (const p of list) {
      expect(p.url_file.startsWith(app.base)).toBe(true);
      // The address is absolute, so its host part is removed before the request; the body must
      // then start with the PDF signature.
      const doc = await app.inject({ url: new URL(p.url_file).pathname });
      expect(doc.headers['content-type']).toBe('application/pdf');
      expect(doc.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    }
  });
});

describe('files', () => {
  // The cases cover climbing out of a folder with plain and encoded dots and slashes, an unlisted
  // folder, a hidden file, a wrong extension and a missing file. An encoded slash doesn't separate
  // segments when a URL is parsed, so those dots stay in the path that the server receives.
  it.each([
    '/images/slider/..%2F..%2Ftalvora.sqlite',
    '/images/slider/%2e%2e%2ftalvora.sqlite',
    '/images/../talvora.sqlite',
    '/images/..%2Ftalvora.sqlite/x.png',
    '/images/secret/1.png',
    '/images/slider/.hidden.png',
    '/images/slider/1.txt',
    '/images/slider/missing.png',
    '/files/policies/..%2F..%2Ftalvora.sqlite',
  ])('refuses %s with 404', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    // The refusal has to be a JSON reply, not file content or an HTML page.
    expect(res.headers['content-type']).toMatch(/json/);
  });
});
