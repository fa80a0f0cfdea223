/*
 * Plays staff check-ins and check-outs through the HTTP routes at chosen moments of the school's
 * clock. A table of steps covers the network rule, the order of the two actions and the printed
 * times; each step builds on what the earlier ones stored. Separate tests cross midnight and
 * change the time zone, to show that a record belongs to the school's day. The servers read one
 * shared clock variable, so a test sets it before it acts.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE } from '../../app';
import { atSchool } from '../../clock';
import { authGet, authPost, signIn, startServer, tempDir, type TestServer } from '../../testkit';

const kathmandu = (day: number, hour: number, minute: number) =>
  atSchool('Asia/Kathmandu', 2025, 10, day, hour, minute);
const SCHOOL_AP = 'A4:2B:B0:11:22:33';
/**
 * One request and its outcome: the route ('state' reads the day, other names are posted to), the
 * body, the status, and either the message or the whole state reply.
 */
type Step = [string, Record<string, unknown>, number, string | { in: boolean; out: boolean }];

let clock = kathmandu(15, 9, 5);
const servers: TestServer[] = [];
// Servers are collected as they start and closed together at the end, so a test that fails halfway
// leaves none running.
afterAll(() => Promise.all(servers.map((s) => s.close())));

/**
 * Starts a server, signs in teacher01 and returns a function that plays one step in that session.
 */
async function staffSession(acceptAnyNetwork: boolean) {
  const app = await startServer({ acceptAnyNetwork, now: () => clock });
  servers.push(app);
  const { access_token } = await signIn(app, 'teacher01');
  return async ([route, body, status, expected]: Step) => {
    const res =
      route === 'state'
        ? await authGet(app, 'api/v2/check-attendance', access_token)
        : await authPost(app, `api/v2/${route}`, access_token, body);
    // The route is compared along with the status so that a failing table row shows which step
    // broke.
    expect({ route, status: res.statusCode }).toEqual({ route, status });
    const reply = res.json();
    // Successful replies carry their text in message and refusals in msg, so one expected text
    // serves for both.
    if (typeof expected === 'string') expect(reply.message ?? reply.msg).toBe(expected);
    else expect(reply).toEqual(expected);
  };
}

/**
 * The defaults are a device id and the school's access point in upper case. The server lowers the
 * address before it looks it up.
 */
const at = (device_id = 'dev-1', mac_id = SCHOOL_AP) => ({ mac_id, device_id });

it.each<[string, boolean, Step[]]>([
  [
    'a whole school day on the school network',
    false,
    [
      ['state', {}, 200, { in: false, out: false }],
      ['check-out', at(), 422, 'You have not checked in today'],
      ['check-in', at('dev-1', 'a4:2b:b0:99:99:99'), 422, "You are not connected to the school's Wi-Fi network"],
      ['check-in', at('dev-1', ''), 422, "You are not connected to the school's Wi-Fi network"],
      ['check-in', at(''), 400, 'The field "device_id" is required'],
      ['check-in', at(), 200, 'Checked in at 09:05 AM'],
      ['state', {}, 200, { in: true, out: false }],
      ['check-in', at(), 422, 'You have already checked in today'],
      ['check-out', at('dev-1', '02:00:00:00:00:00'), 422, "You are not connected to the school's Wi-Fi network"],
      ['check-out', at(), 200, 'Checked out at 09:05 AM'],
      ['check-out', at(), 422, 'You have already checked out today'],
      ['state', {}, 200, { in: true, out: true }],
    ],
  ],
  [
    'any network accepted, empty texts from a browser',
    true,
    [
      ['check-in', at('', ''), 200, 'Checked in at 09:05 AM'],
      ['check-in', { device_id: '' }, 400, 'The field "mac_id" is required'],
      ['check-out', at('', 'de:ad:be:ef:00:01'), 200, 'Checked out at 09:05 AM'],
      ['state', {}, 200, { in: true, out: true }],
    ],
  ],
])('%s', async (_, acceptAny, steps) => {
  clock = kathmandu(15, 9, 5);
  const run = await staffSession(acceptAny);
  // One after the other, never in parallel: the second check-in is refused only because the first
  // is already stored.
  for (const step of steps) await run(step);
});

it('starts a fresh day at midnight and prints afternoon times', async () => {
  clock = kathmandu(15, 16, 40);
  const run = await staffSession(true);
  await run(['check-in', at(), 200, 'Checked in at 04:40 PM']);
  // Seven and a half hours later but on the next day. The check-in left open on the 15th must
  // neither show in the state nor block a new one.
  clock = kathmandu(16, 0, 10);
  await run(['state', {}, 200, { in: false, out: false }]);
  await run(['check-in', at(), 200, 'Checked in at 12:10 AM']);
});

it('refuses a guardian', async () => {
  const app = await startServer();
  servers.push(app);
  const { access_token } = await signIn(app, 'guardian01');
  // The body is one that staff could send from the school network, so the caller's role is what
  // gets refused.
  const res = await authPost(app, 'api/v2/check-in', access_token, at());
  expect(res.statusCode).toBe(403);
});

it("files a check-in under the school's day, not the machine's or UTC's", async () => {
  // 00:30 on the 16th in Kathmandu is still the 15th in UTC; 23:30 on the 16th is the 16th in both.
  clock = kathmandu(16, 0, 30);
  // The test names the data folder itself so that it can open the server's database file below.
  const dataDir = tempDir();
  const app = await startServer({ dataDir, acceptAnyNetwork: true, now: () => clock });
  servers.push(app);
  const { access_token } = await signIn(app, 'teacher01');
  const state = async () => (await authGet(app, 'api/v2/check-attendance', access_token)).json();
  expect(await state()).toEqual({ in: false, out: false });
  const res = await authPost(app, 'api/v2/check-in', access_token, at());
  expect(res.json()).toEqual({ message: 'Checked in at 12:30 AM' });
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  // Looks the row up by its stored instant, 2025-10-15T18:45:00.000Z. The day column must still
  // say the 16th, because Kathmandu is 5 hours 45 minutes ahead of UTC.
  const row = db.prepare('SELECT day FROM staff_attendance WHERE time_in = ?').get(clock.toISOString());
  db.close();
  expect(row).toEqual({ day: '2025-10-16' });
  // Nearly 23 hours after the check-in but the same school day, so the check-out still finds it.
  // One hour later, at 00:30 on the 17th, the state is empty again.
  clock = kathmandu(16, 23, 30);
  expect(await state()).toEqual({ in: true, out: false });
  const out = await authPost(app, 'api/v2/check-out', access_token, at());
  expect(out.json()).toEqual({ message: 'Checked out at 11:30 PM' });
  clock = kathmandu(17, 0, 30);
  expect(await state()).toEqual({ in: false, out: false });
});

it('follows another school time zone when set', async () => {
  // 01:00 on the 16th in Auckland is still the 15th in Kathmandu.
  clock = atSchool('Pacific/Auckland', 2025, 10, 16, 1, 0);
  const app = await startServer({ acceptAnyNetwork: true, now: () => clock, timeZone: 'Pacific/Auckland' });
  servers.push(app);
  const { access_token } = await signIn(app, 'teacher01');
  const res = await authPost(app, 'api/v2/check-in', access_token, at());
  // The same instant is 05:45 PM in Kathmandu, so the printed time shows which zone was used.
  expect(res.json()).toEqual({ message: 'Checked in at 01:00 AM' });
});

it('refuses a time zone the runtime does not know', async () => {
  // The start itself must fail, so a wrong setting shows at once and not at the first check-in.
  await expect(startServer({ timeZone: 'Mars/Olympus' })).rejects.toThrow(/not a known time zone/);
});
