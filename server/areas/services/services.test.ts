/*
 * Drives the service routes of one running server whose clock is fixed, using four demo accounts.
 * Most successful GET replies pass through a helper that also compares them with the schema
 * registered for the route. The server and its data are shared by every test, so a leave request
 * saved in one is still there in the next; later tests therefore compare counts before and after.
 * The expected values come largely from the demo seed, and a change there can break them.
 */
import { Value } from '@sinclair/typebox/value';
import { registeredRoutes, type TSchema } from '../../contract';
import { atSchool, schoolBsDay } from '../../clock';
import { authGet, authPost, signIn, startServer, settings, type TestServer } from '../../testkit';
import { WEEKDAYS } from '../../lib/text';
import { NOTICE_PAGE } from './data';

const ZONE = 'Asia/Kathmandu';
// A Wednesday morning at the school; in UTC it is still Tuesday.
const clock = atSchool(ZONE, 2025, 10, 15, 5, 30);
let srv: TestServer;
/**
 * Access tokens by user name, filled once in beforeAll. A name not signed in there would send an
 * undefined token.
 */
const tokens: Record<string, string> = {};
const get = (who: string, p: string) => authGet(srv, p, tokens[who]);
const post = (who: string, p: string, body: unknown) => authPost(srv, p, tokens[who], body);

/**
 * Finds the reply schema the server itself registered, so the tests hold no second copy of it. An
 * unknown route throws instead of passing unchecked.
 */
function replySchema(method: string, url: string): TSchema {
  const r = registeredRoutes(srv.app).find((x) => x.method === method && x.url === url);
  if (!r) throw new Error(`${method} ${url} is not registered`);
  return r.reply;
}
/**
 * Fetches a path, expects 200 and returns the body once it has no schema errors.
 */
async function checked(who: string, p: string) {
  const res = await get(who, p);
  expect(res.statusCode).toBe(200);
  const body = res.json();
  // Routes are registered with a leading slash and no query: "api/v2/get-exam-routine?class_id=1"
  // becomes "/api/v2/get-exam-routine".
  const url = '/' + p.split('?')[0];
  // Errors are turned into path and message texts, so a failure prints which field is wrong and
  // not just a false.
  expect([...Value.Errors(replySchema('GET', url), body)].map((e) => e.path + ' ' + e.message)).toEqual([]);
  return body;
}

// The zone is put into the environment before the server starts, so whatever reads it during
// start-up agrees with the zone these tests calculate in.
beforeAll(async () => {
  process.env.SCHOOL_TIME_ZONE = ZONE;
  srv = await startServer({ now: () => clock });
  for (const u of ['guardian01', 'guardian02', 'teacher01', 'manager01'])
    tokens[u] = (await signIn(srv, u)).access_token;
});
afterAll(() => srv.close());

describe('class routines', () => {
  it("gives the guardian's class six or seven periods Sunday to Friday, with real teachers", async () => {
    const week = await checked('guardian01', 'api/classroutine');
    // Compares the keys in order too: Sunday comes first and Saturday must be absent.
    expect(Object.keys(week)).toEqual(WEEKDAYS.slice(0, 6));
    for (const day of WEEKDAYS.slice(0, 6)) {
      // The seed plans seven periods from Sunday to Thursday and six on Friday. One free period
      // would pass on a long day but not on Friday.
      expect(week[day].length).toBeGreaterThanOrEqual(6);
      expect(week[day].length).toBeLessThanOrEqual(7);
    }
    const teachers = new Set(week.Sunday.map((p: { teacher: { name: string } }) => p.teacher.name));
    expect(teachers.has('Ram Sharma')).toBe(true);
    // toEqual accepts no further keys, so a guardian's period carries exactly these four. The
    // times are those of the first seeded period.
    expect(week.Sunday[0]).toEqual({
      subject: { name: expect.any(String) },
      teacher: { name: expect.any(String) },
      from: '10:00 AM',
      to: '10:45 AM',
    });
  });

  it('gives the teacher only the own periods, across classes, never two at one time', async () => {
    const week = await checked('teacher01', 'api/get-class-routine');
    const classes = new Set<string>();
    for (const day of Object.keys(week)) {
      const starts = week[day].map((p: { from: string }) => p.from);
      // A set drops repeated start times, so equal sizes mean the teacher is never booked twice at
      // once.
      expect(new Set(starts).size).toBe(starts.length);
      for (const p of week[day]) {
        expect(['Mathematics', 'Science']).toContain(p.subject.name);
        // Class and section are joined, so 5 and A count as "5A", and two sections of one class
        // count as two.
        classes.add(`${p.student_class.name}${p.section.name}`);
      }
    }
    expect(classes.size).toBeGreaterThan(1);
    // Each routine route belongs to one role and refuses the other.
    expect((await get('guardian01', 'api/get-class-routine')).statusCode).toBe(403);
    expect((await get('teacher01', 'api/classroutine')).statusCode).toBe(403);
  });
});

describe('exam routines', () => {
  it("answers the guardian's next exam, its papers in date order", async () => {
    const r = await checked('guardian01', 'api/examroutine');
    expect(r.examtype).not.toBe('');
    const dates = r.data.map((e: { examdate: string }) => e.examdate);
    // The copy matters: sort works in place, and sorting dates itself would compare the list with
    // itself.
    expect(dates).toEqual([...dates].sort());
    // Only the last paper has to be today or later, so an exam already under way still counts as
    // the next one. Dates written YYYY-MM-DD compare correctly as text.
    expect(dates[dates.length - 1] >= schoolBsDay(clock, ZONE)).toBe(true);
    expect(r.data.map((e: { subjectname: string }) => e.subjectname)).toContain('Mathematics');
  });

  it('answers a class its exams as groups, an entry with an empty name among them', async () => {
    const groups = await checked('teacher01', 'api/v2/get-exam-routine?class_id=1');
    expect(groups.length).toBeGreaterThan(1);
    const names = groups.flatMap((g: { item: { name: string }[] }) => g.item.map((i) => i.name));
    // The empty name comes from the seed, which stores Computer papers without one. Clients must
    // cope with it, hence the check that it survives.
    expect(names).toContain('');
    expect(names).toContain('Mathematics (Theory)');
    expect((await get('teacher01', 'api/v2/get-exam-routine?class_id=999')).statusCode).toBe(404);
    // The query decodes to "1 OR 1". It gets 404 like an unknown class, which shows that the
    // leading 1 is not picked out and used.
    expect((await get('teacher01', 'api/v2/get-exam-routine?class_id=1%20OR%201')).statusCode).toBe(404);
    expect((await get('guardian01', 'api/v2/get-exam-routine?class_id=1')).statusCode).toBe(403);
  });
});

describe('notices', () => {
  it.each([
    ['guardian01', 'api/allnotice'],
    ['teacher01', 'api/teachernotice'],
  ])('%s pages through more than two pages of its own notices', async (who, p) => {
    const seen: { id: number; datenp: string }[] = [];
    for (;;) {
      // The offset is the number of notices already read, and the first request goes without one
      // to cover the default.
      const page = await checked(who, seen.length ? `${p}?offset=${seen.length}` : p);
      expect(page.data.length).toBeLessThanOrEqual(NOTICE_PAGE);
      // An empty page marks the end; a short page alone does not.
      if (page.data.length === 0) break;
      seen.push(...page.data);
    }
    expect(seen.length).toBeGreaterThan(2 * NOTICE_PAGE);
    // Bodies are plain text.
    expect(seen.filter((n) => /<[a-z/]/i.test((n as unknown as { details: string }).details))).toEqual([]);
    // Equal counts prove that neighbouring pages do not overlap.
    expect(new Set(seen.map((n) => n.id)).size).toBe(seen.length);
    const dates = seen.map((n) => n.datenp);
    // Newest first. The seeded dates all differ, so the order among them is unambiguous.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('has unread notices and pictures for guardians, and the home badge counts the unread ones', async () => {
    const all = [];
    for (let offset = 0; ; offset += NOTICE_PAGE) {
      const page = (await get('guardian01', `api/allnotice?offset=${offset}`)).json().data;
      if (page.length === 0) break;
      all.push(...page);
    }
    const unread = all.filter((n) => n.status === 0).length;
    expect(unread).toBeGreaterThan(0);
    // Both kinds must occur, otherwise the badge check at the end could pass by counting
    // everything.
    expect(unread).toBeLessThan(all.length);
    const pictured = all.filter((n) => n.image !== '');
    expect(pictured.length).toBeGreaterThan(0);
    // url_image is a full address, while inject wants only the path on this server.
    const picture = await srv.inject(new URL(pictured[0].url_image).pathname);
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
    expect(all.filter((n) => n.image === '').every((n) => n.url_image === '')).toBe(true);
    const profile = (await post('guardian01', 'api/profile', {})).json();
    // The badge is worked out by another route, so this ties its count to the statuses in the
    // list.
    expect(profile.notifcount).toBe(unread);
  });

  // The values with exponents are finite whole numbers, so it is the upper limit that refuses
  // them. 1000001 is the first value past OFFSET_MAX.
  it.each([
    ['guardian01', 'api/allnotice', '-1'],
    ['guardian01', 'api/allnotice', 'x'],
    ['guardian01', 'api/allnotice', '1.5'],
    ['guardian01', 'api/allnotice', '9.223372036854776e+18'],
    ['guardian01', 'api/allnotice', '1e308'],
    ['guardian01', 'api/allnotice', '1000001'],
    ['teacher01', 'api/teachernotice', '9.223372036854776e+18'],
    ['teacher01', 'api/teachernotice', '1e300'],
  ])('%s: %s refuses the offset %p with a message', async (who, p, offset) => {
    // Encoding is needed for the plus sign, which a query string would otherwise turn into a
    // space.
    const res = await get(who, `${p}?offset=${encodeURIComponent(offset)}`);
    expect([res.statusCode, res.json().msg]).toEqual([
      400,
      'The query field "offset" must be a whole number from 0 to 1000000',
    ]);
  });

  it('takes the furthest offset and an empty one', async () => {
    // The limit itself is allowed and simply lies beyond the last notice. An empty offset counts
    // as none and gives the first page.
    expect((await get('guardian01', 'api/allnotice?offset=1000000')).json().data).toEqual([]);
    expect((await get('guardian01', 'api/allnotice?offset=')).json().data.length).toBe(NOTICE_PAGE);
  });
});

describe('leave requests', () => {
  // At 05:30 in Kathmandu, which is 5:45 ahead of UTC, it is 23:45 UTC on the day before. A server
  // that used the UTC date would fail these comparisons.
  const today = () => schoolBsDay(clock, ZONE);

  it("lists the guardian's requests with today's BS date of the school, a new one pending and first", async () => {
    const before = await checked('guardian01', 'api/v2/get-student-leave-request');
    expect(before.today_np).toBe(today());
    // The four seeded requests: one pending, two approved, one rejected. This exact list holds
    // only while no earlier test has saved a request for this guardian.
    expect(before.leaves.map((l: { status: number }) => l.status).sort()).toEqual([0, 1, 1, 2]);
    const res = await post('guardian01', 'api/v2/save-student-leave-request', {
      date_from: '2082-07-02',
      date_to: '2082-07-03',
      title: 'Cousin visit',
      details: 'Family from Butwal',
    });
    expect(res.statusCode).toBe(200);
    const after = await checked('guardian01', 'api/v2/get-student-leave-request');
    expect(after.leaves).toHaveLength(before.leaves.length + 1);
    // The newest request comes first, ahead of the seeded one created a day earlier. With nobody
    // having decided yet, action_by is an empty text, not null.
    expect(after.leaves[0]).toEqual({
      create_date_np: today(),
      title: 'Cousin visit',
      details: 'Family from Butwal',
      status: 0,
      action_by: '',
      start_date: '2082-07-02',
      end_date: '2082-07-03',
    });
    // The sister's account does not see it.
    const sister = (await get('guardian02', 'api/v2/get-student-leave-request')).json();
    expect(sister.leaves.map((l: { title: string }) => l.title)).not.toContain('Cousin visit');
  });

  // Month 13 does not exist, and no BS month reaches 33 days. Where both dates are wrong, the
  // start date is the one reported.
  it.each([
    [{ date_from: '2082-07-05', date_to: '2082-07-04' }, 'The end date is before the start date'],
    [{ date_from: '2082-13-01', date_to: '2082-13-02' }, 'The start date is not a valid Nepali date (YYYY-MM-DD)'],
    [{ date_from: '2082-01-01', date_to: '2082-02-33' }, 'The end date is not a valid Nepali date (YYYY-MM-DD)'],
    [{ date_from: '2082-01', date_to: '2082-01-02' }, 'The start date is not a valid Nepali date (YYYY-MM-DD)'],
  ])('refuses %p with 422', async (dates, msg) => {
    const body = { ...dates, title: 't', details: 'd' };
    const a = await post('guardian01', 'api/v2/save-student-leave-request', body);
    // The same dates go to the staff route, which also needs a leave type, so both routes are held
    // to the same messages.
    const b = await post('teacher01', 'api/v2/save-teacher-leave', { ...body, leave_type_id: '1' });
    expect([a.statusCode, a.json().msg, b.statusCode, b.json().msg]).toEqual([422, msg, 422, msg]);
  });

  // Spaces and line breaks alone count as empty.
  it.each<[string, string, Record<string, string>, string]>([
    ['guardian01', 'api/v2/save-student-leave-request', { title: '  ' }, 'The leave title is required'],
    ['guardian01', 'api/v2/save-student-leave-request', { details: '' }, 'The leave details are required'],
    ['teacher01', 'api/v2/save-teacher-leave', { details: ' \n ' }, 'The leave details are required'],
  ])('%s on %s: an empty text in %j is refused and nothing is stored', async (who, path, blank, msg) => {
    const list = path.includes('student') ? 'api/v2/get-student-leave-request' : 'api/v2/get-teacher-leave';
    const before = (await checked(who, list)).leaves.length;
    // A complete, valid request. blank is spread last so that it overrides one field, leaving that
    // field as the only reason for the refusal.
    const body = {
      date_from: today(),
      date_to: today(),
      title: 'Visit',
      details: 'Family',
      leave_type_id: '1',
      ...blank,
    };
    const res = await post(who, path, body);
    expect([res.statusCode, res.json().msg]).toEqual([422, msg]);
    // Loading the list again shows that the refusal came before anything was written.
    expect((await checked(who, list)).leaves).toHaveLength(before);
  });

  it("stores a teacher's request with its leave type, and refuses an unknown type", async () => {
    const before = await checked('teacher01', 'api/v2/get-teacher-leave');
    expect(before.today_np).toBe(today());
    // The ids follow the order in which the seed inserts the leave types.
    expect(before.leave_types[0]).toEqual({ id: 1, name: 'Sick Leave' });
    // leave_type_id travels as text in the request and comes back as a number inside leave_type.
    const body = { date_from: today(), date_to: today(), title: 'title', details: 'Dentist', leave_type_id: '2' };
    expect((await post('teacher01', 'api/v2/save-teacher-leave', body)).statusCode).toBe(200);
    const bad = await post('teacher01', 'api/v2/save-teacher-leave', { ...body, leave_type_id: '99' });
    expect([bad.statusCode, bad.json().msg]).toEqual([422, 'Choose a leave type']);
    const after = (await get('teacher01', 'api/v2/get-teacher-leave')).json();
    // Exactly one more, although two requests were sent: the one with type 99 left no row.
    expect(after.leaves).toHaveLength(before.leaves.length + 1);
    expect(after.leaves[0]).toMatchObject({
      leave_type: { id: 2, name: 'Casual Leave' },
      details: 'Dentist',
      status: 0,
      start_date: today(),
    });
    expect((await post('guardian01', 'api/v2/save-teacher-leave', body)).statusCode).toBe(403);
  });
});

it("answers the bus's tracker identifier to anyone signed in", async () => {
  expect(await checked('guardian01', 'api/get_vehicle_imeino')).toEqual({ imei: settings.busImei });
  // Without a token the answer is 403, not 401.
  expect((await srv.inject('/api/get_vehicle_imeino')).statusCode).toBe(403);
});
