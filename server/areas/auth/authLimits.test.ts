/*
 * Drives the sign-in routes over HTTP against a server whose time is a variable of the test. The
 * first group fails sign-ins until a lock answers 429, then moves the clock to the second at which
 * the lock ends. The second group opens sessions and checks with an ordinary guardian request
 * whether their tokens still work after idle time, after the upper age and after too many
 * sign-ins.
 */
import { DEMO_ACCOUNTS } from '../../seed';
import { authGet, device, signIn, startServer, type TestServer } from '../../testkit';

// Sign-in limits and session ends, each test on its own server with its own clock (apart from the
// other sign-in tests so that the two files run side by side).

// The arithmetic of the locks (keys, bounds, doubling, expiry) is tested on the classes in
// signInLocks.test.ts and security.test.ts; here the sign-in routes answer a locked caller.
describe('a locked sign-in', () => {
  let clock = new Date('2025-10-15T03:00:00Z');
  const tick = (ms: number) => (clock = new Date(clock.getTime() + ms));
  let srv: TestServer;
  beforeAll(async () => {
    // The closure reads the variable on each call. That matters because tick puts a new Date in
    // its place instead of changing the old one.
    srv = await startServer({ now: () => clock });
  });
  afterAll(() => srv.close());

  const login = (username: string, password: string) =>
    srv.inject({ method: 'POST', url: '/api/student-login', payload: { username, password, token: '', ...device } });
  const withCode = (logincode: string) =>
    srv.inject({ method: 'POST', url: '/api/loginwithcode', payload: { logincode, ...device } });
  const wrong = async (username: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await login(username, 'wrong-password')).statusCode).toBe(422);
  };

  it('is refused with 429 and when to try again, even with the right password, until the lock ends', async () => {
    // A success starts the count over.
    await wrong('guardian01', 4);
    // Had the four failures stayed counted, the lock would fall within the next five attempts and
    // one of them would answer 429 instead of 422.
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(200);
    await wrong('guardian01', 5);
    // The fifth failure still answers 422, since the lock is looked up before the password is
    // checked. It first shows on the attempt after.
    const sixth = await login('guardian01', 'wrong-password');
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json()).toEqual({ msg: 'Too many failed attempts. Try again in 1 minute.' });
    expect(sixth.headers['retry-after']).toBe('60');
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(429);
    // Another account from the same address is not locked by it.
    expect((await login('teacher01', 'talvora123')).statusCode).toBe(200);
    // Login codes are counted per address.
    for (let i = 0; i < 5; i++) expect((await withCode(`QR-GUESS-${i}`)).statusCode).toBe(422);
    // A valid code, so the 429 can come only from the five guesses before it.
    const locked = await withCode(DEMO_ACCOUNTS[0].loginCode);
    expect([locked.statusCode, locked.json()]).toEqual([
      429,
      { msg: 'Too many failed attempts. Try again in 1 minute.' },
    ]);
    // The attempts refused while locked must not lengthen the wait: at 59 s the lock still holds,
    // and one second later it is over.
    tick(59_000);
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(429);
    tick(1_000);
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(200);
    expect((await withCode(DEMO_ACCOUNTS[0].loginCode)).statusCode).toBe(200);
  });
});

describe('sessions that end', () => {
  let clock = new Date('2025-10-15T03:00:00Z');
  const DAY = 24 * 60 * 60 * 1000;
  const tick = (ms: number) => (clock = new Date(clock.getTime() + ms));
  const use = (srv: TestServer, token: string) => authGet(srv, 'api/viewallmessage', token);

  it('ends a session left unused past the idle period, not one in use', async () => {
    // The clock is shared by the group, so each test that ticks it sets it back before starting
    // its server.
    clock = new Date('2025-10-15T03:00:00Z');
    const srv = await startServer({ now: () => clock, sessions: { idleMs: 30 * DAY } });
    const idle = await signIn(srv, 'guardian01');
    const busy = await signIn(srv, 'guardian02');
    // Four steps of 10 days make 40. The busy session is never unused for more than 10 days, while
    // the idle one passes its 30.
    for (let i = 0; i < 4; i++) {
      tick(10 * DAY);
      expect((await use(srv, busy.access_token)).statusCode).toBe(200);
    }
    const res = await use(srv, idle.access_token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ msg: 'Unauthenticated' });
    await srv.close();
  });

  it('ends every session at its upper age, used or not', async () => {
    clock = new Date('2025-10-15T03:00:00Z');
    const srv = await startServer({ now: () => clock, sessions: { idleMs: 30 * DAY, maxAgeMs: 90 * DAY } });
    const { access_token } = await signIn(srv, 'guardian01');
    for (let day = 20; day < 90; day += 20) {
      tick(20 * DAY);
      expect((await use(srv, access_token)).statusCode).toBe(200);
    }
    // The loop stops at day 80, so this reaches day 91. The gap of 11 days is well within the idle
    // period, which leaves the upper age of 90 as the reason for the 401.
    tick(11 * DAY);
    expect((await use(srv, access_token)).statusCode).toBe(401);
    await srv.close();
  });

  it('keeps at most the bound of live sessions per user, revoking the oldest', async () => {
    const srv = await startServer({ sessions: { maxLive: 3 } });
    const tokens = [];
    for (let i = 0; i < 4; i++) tokens.push((await signIn(srv, 'guardian01')).access_token);
    const other = await signIn(srv, 'guardian02');
    const status = await Promise.all(tokens.map(async (t) => (await use(srv, t)).statusCode));
    // Four sign-ins with a bound of 3 push out the first token. The sign-in of guardian02 counts
    // against its own bound and costs guardian01 nothing.
    expect(status).toEqual([401, 200, 200, 200]);
    expect((await use(srv, other.access_token)).statusCode).toBe(200);
    await srv.close();
  });
});
