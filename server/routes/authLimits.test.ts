/*
 * Drives the sign-in and session rules from outside, through HTTP status codes and reply bodies.
 * Most tests inject requests into a started server and pass it a now function that reads a local
 * clock variable, so that moving the clock crosses lock and session deadlines without waiting. The
 * last group sends real requests over loopback instead, because it needs a different source
 * address for each simulated client. Limits passed to startServer shrink or pin the bounds a test
 * has to reach.
 */
import http from 'node:http';
import { DEMO_ACCOUNTS } from '../seed';
import { authGet, device, signIn, startServer, type TestServer } from '../testkit';

// Sign-in limits and session ends, each test on its own server with its own clock (apart from the
// other sign-in tests so that the two files run side by side).

describe('sign-in limits', () => {
  let clock = new Date('2025-10-15T03:00:00Z');
  // Assigns a new Date instead of changing the old one, so a Date the server already took from
  // now() keeps its time. The server sees the move because its now closure reads the variable on
  // each call.
  const tick = (ms: number) => (clock = new Date(clock.getTime() + ms));
  let srv: TestServer;
  beforeEach(async () => {
    clock = new Date('2025-10-15T03:00:00Z');
    srv = await startServer({ now: () => clock });
  });
  afterEach(() => srv.close());

  const login = (username: string, password: string) =>
    srv.inject({ method: 'POST', url: '/api/student-login', payload: { username, password, token: '', ...device } });
  // Tries one after another and expects 422 each time, so it also asserts that no lock starts
  // before the last of these attempts has been answered.
  const wrong = async (username: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await login(username, 'wrong-password')).statusCode).toBe(422);
  };

  it('locks an account after five wrong passwords, refuses even the right one until the lock ends', async () => {
    await wrong('guardian01', 5);
    const sixth = await login('guardian01', 'wrong-password');
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json()).toEqual({ msg: 'Too many failed attempts. Try again in 1 minute.' });
    expect(sixth.headers['retry-after']).toBe('60');
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(429);
    // Another account from the same address is not locked by it.
    expect((await login('teacher01', 'talvora123')).statusCode).toBe(200);
    // At 59 seconds the lock still holds and at exactly 60 it is over. The refused attempts in
    // between, at 0 and 59 seconds, must not have prolonged it.
    tick(59_000);
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(429);
    tick(1_000);
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(200);
  });

  it('resets the count on a success, and locks longer on repeats', async () => {
    // Four is one short of the lock. If the success did not clear the count, the next round would
    // reach five on its first try and get 429 on its second.
    await wrong('guardian01', 4);
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(200);
    await wrong('guardian01', 4);
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(200);
    await wrong('guardian01', 5);
    tick(60_000);
    // All five get 422 again, so the failure count starts afresh once the lock has ended, while
    // the earlier lock is still remembered and doubles the next one to 120 seconds.
    await wrong('guardian01', 5);
    const again = await login('guardian01', 'talvora123');
    expect(again.json()).toEqual({ msg: 'Too many failed attempts. Try again in 2 minutes.' });
    tick(119_000);
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(429);
    tick(1_000);
    expect((await login('guardian01', 'talvora123')).statusCode).toBe(200);
  });

  it('counts an unknown user name like a known one, whatever its case', async () => {
    // Three and two failures in different spellings must add up to five, so the third spelling is
    // refused at once.
    await wrong('Nobody9999', 3);
    await wrong('NOBODY9999', 2);
    expect((await login('nobody9999', 'wrong-password')).statusCode).toBe(429);
  });

  it('limits login codes per client address', async () => {
    // Each guess is a different code, so the failures can only add up under something the requests
    // share, not under the code.
    for (let i = 0; i < 5; i++)
      expect(
        (await srv.inject({ method: 'POST', url: '/api/loginwithcode', payload: { logincode: `QR-GUESS-${i}` } }))
          .statusCode,
      ).toBe(422);
    const locked = await srv.inject({
      method: 'POST',
      url: '/api/loginwithcode',
      payload: { logincode: DEMO_ACCOUNTS[0].loginCode },
    });
    expect(locked.statusCode).toBe(429);
    // The same code that was refused a moment ago works after 60 seconds, so the 429 came from the
    // lock and not from the code.
    tick(60_000);
    const ok = await srv.inject({
      method: 'POST',
      url: '/api/loginwithcode',
      payload: { logincode: DEMO_ACCOUNTS[0].loginCode, ...device },
    });
    expect(ok.statusCode).toBe(200);
  });

  it('limits one address trying many accounts', async () => {
    // Needs its own server for the lower address bound. Each of the eight names fails only once,
    // far from an account lock, so the 429 for the correct guardian01 password comes from the
    // address count.
    const spray = await startServer({ now: () => clock, lockouts: { address: { failures: 8 } } });
    for (let i = 0; i < 8; i++) expect((await loginOn(spray, `user${i}xxxx`, 'wrong-password')).statusCode).toBe(422);
    expect((await loginOn(spray, 'guardian01', 'talvora123')).statusCode).toBe(429);
    await spray.close();
  });

  it('keeps the demo accounts usable through many good sign-ins', async () => {
    // Rotates through the demo accounts from one address; successes must not count towards a
    // limit.
    for (let i = 0; i < 40; i++)
      expect((await login(DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length].username, 'talvora123')).statusCode).toBe(200);
  });
});

/**
 * Declared below its first use, which works because test bodies run only after the whole module
 * has been evaluated.
 */
const loginOn = (srv: TestServer, username: string, password: string) =>
  srv.inject({ method: 'POST', url: '/api/student-login', payload: { username, password, token: '', ...device } });

describe('sessions that end', () => {
  // Shared by the group without a beforeEach, so each test that moves the clock first sets it
  // back.
  let clock = new Date('2025-10-15T03:00:00Z');
  const DAY = 24 * 60 * 60 * 1000;
  const tick = (ms: number) => (clock = new Date(clock.getTime() + ms));
  // An authenticated read that serves both to probe whether a token is still accepted and to count
  // as activity for the idle period.
  const use = (srv: TestServer, token: string) => authGet(srv, 'api/viewallmessage', token);

  it('ends a session left unused past the idle period, not one in use', async () => {
    clock = new Date('2025-10-15T03:00:00Z');
    const srv = await startServer({ now: () => clock, sessions: { idleMs: 30 * DAY } });
    const idle = await signIn(srv, 'guardian01');
    const busy = await signIn(srv, 'guardian02');
    // The busy session is used on days 10, 20, 30 and 40, never more than 10 days apart, while the
    // other one has been unused for 40 days against a limit of 30.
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
    // Uses the session on days 20, 40, 60 and 80, with gaps below the idle limit.
    for (let day = 20; day < 90; day += 20) {
      tick(20 * DAY);
      expect((await use(srv, access_token)).statusCode).toBe(200);
    }
    // Now day 91. The gap is only 11 days, so the 401 can come only from the 90-day maximum age.
    tick(11 * DAY);
    expect((await use(srv, access_token)).statusCode).toBe(401);
    await srv.close();
  });

  it('keeps at most the bound of live sessions per user, revoking the oldest', async () => {
    const srv = await startServer({ sessions: { maxLive: 3 } });
    const tokens = [];
    // Signs in one at a time so that the order of tokens is the order of age; Promise.all keeps
    // that order, which puts the revoked first session at index 0.
    for (let i = 0; i < 4; i++) tokens.push((await signIn(srv, 'guardian01')).access_token);
    const other = await signIn(srv, 'guardian02');
    const status = await Promise.all(tokens.map(async (t) => (await use(srv, t)).statusCode));
    expect(status).toEqual([401, 200, 200, 200]);
    expect((await use(srv, other.access_token)).statusCode).toBe(200);
    await srv.close();
  });
});

describe('sign-in locks keyed per account and address', () => {
  let srv: TestServer;
  beforeEach(async () => {
    // Twelve equals the four addresses times three failures used in the last test.
    srv = await startServer({ lockouts: { accountAnywhere: { failures: 12 } } });
  });
  afterEach(() => srv.close());

  /** A sign-in sent from this loopback address (all of 127.0.0.0/8 reaches the server). */
  const loginFrom = (from: string, username: string, password: string) =>
    new Promise<number>((resolve, reject) => {
      const body = JSON.stringify({ username, password, token: '', ...device });
      const req = http.request(
        {
          host: '127.0.0.1',
          port: Number(new URL(srv.base).port),
          localAddress: from,
          method: 'POST',
          path: '/api/student-login',
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
          agent: false,
        },
        (res) => {
          // The body must be drained, or the end event that resolves the promise would not fire.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it("doesn't let a stranger lock a known user out from another address", async () => {
    for (let i = 0; i < 5; i++) expect(await loginFrom('127.0.0.2', 'guardian01', 'wrong')).toBe(422);
    expect(await loginFrom('127.0.0.2', 'guardian01', 'talvora123')).toBe(429);
    expect(await loginFrom('127.0.0.3', 'guardian01', 'talvora123')).toBe(200);
  });

  it('locks the account everywhere after many failures from many addresses', async () => {
    // Four addresses, three wrong passwords each: none reaches its own lock, the account's bound is reached.
    for (const from of ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'])
      for (let i = 0; i < 3; i++) expect(await loginFrom(from, 'teacher01', 'wrong')).toBe(422);
    // This address has no failures of its own, so the refusal comes from the 12 collected for
    // teacher01 elsewhere.
    expect(await loginFrom('127.0.0.8', 'teacher01', 'talvora123')).toBe(429);
    // Other accounts are not touched.
    expect(await loginFrom('127.0.0.8', 'guardian02', 'talvora123')).toBe(200);
  });
});
