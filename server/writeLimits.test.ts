/*
 * Sends writes through test servers started with chosen limits and checks where the refusals
 * begin. Each server is given one low limit and leaves the others at 1000, so a 429 can be traced
 * to the limit under test. The last test turns this round: it passes no limits of its own and
 * expects a quick run of saves never to be refused for their number.
 */
import { authPost, settings, signIn, startServer, type TestServer } from './testkit';

// Writes are limited per user and per address: a flood is refused with 429, a message and
// Retry-After, while people at work never meet the limits.

const feedback = (n: number) => ({ title: `Note ${n}`, details: 'Same again.' });

describe('a flood of writes', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startServer({ writeLimits: { perUser: 5, perAddress: 1000, anonymous: 1000 } });
  });

  it("is refused per user with 429, a message and Retry-After, and doesn't touch other users or reads", async () => {
    const { access_token: g1 } = await signIn(srv, 'guardian01');
    const { access_token: g2 } = await signIn(srv, 'guardian02');
    const mine = () =>
      srv.inject({
        url: '/api/get_feedback',
        headers: { authorization: `Bearer ${g1}`, static_token: settings.static_token },
      });
    // Counted first, so the check at the end does not depend on what the guardian already has.
    const before = (await mine()).json().length;
    // These five use up perUser: 5, so the next write by the same guardian is the first one over.
    for (let i = 0; i < 5; i++)
      expect((await authPost(srv, 'api/save_feedback', g1, feedback(i))).statusCode).toBe(200);
    const refused = await authPost(srv, 'api/save_feedback', g1, feedback(6));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().msg).toMatch(/^Too many requests\. Try again in \d+ seconds\.$/);
    // A missing header becomes NaN, which fails this comparison too.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await authPost(srv, 'api/save_feedback', g2, feedback(7))).statusCode).toBe(200);
    const read = await mine();
    // The list can still be read after the refusal, and it grew by exactly five: the refused note
    // was not stored.
    expect([read.statusCode, read.json().length]).toEqual([200, before + 5]);
  });

  it('is refused per address for anonymous forms', async () => {
    // A server of its own, because the shared one allows 1000 anonymous writes; here the fourth
    // form is refused.
    const anon = await startServer({ writeLimits: { perUser: 1000, perAddress: 1000, anonymous: 3 } });
    const form = (n: number) =>
      anon.inject({
        method: 'POST',
        url: '/admission-form',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: new URL(anon.base).origin },
        payload: new URLSearchParams({
          student_name: `Asha ${n}`,
          class_name: '3',
          guardian_name: 'Pemba Lama',
          phone: '+977 980-1234567',
        }).toString(),
      });
    for (let i = 0; i < 3; i++) expect((await form(i)).statusCode).toBe(200);
    const refused = await form(4);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().msg).toMatch(/^Too many requests/);
    expect(refused.headers['retry-after']).toBeDefined();
  });
});

it('never stops a teacher saving a sheet every few seconds (the default limits)', async () => {
  const srv = await startServer({ writeLimits: {} });
  const { access_token } = await signIn(srv, 'teacher01');
  // Half an hour of saving every ten seconds would be 180 saves; a burst of 60 within a minute still passes.
  for (let i = 0; i < 60; i++) {
    // No limit is set above, so the defaults apply.
    const res = await authPost(srv, 'api/v2/save-teacher-leave', access_token, {
      title: `Leave ${i}`,
      details: 'Family',
      date_from: '2083-09-20',
      date_to: '2083-09-20',
      leave_type_id: '1',
    });
    // The index is compared along with the result, so a failure shows which save was stopped.
    expect({ i, limited: res.statusCode === 429 }).toEqual({ i, limited: false });
    // A save may be turned down for its content (422), but a 401 or 500 would mean the loop was
    // not testing the limit.
    expect([200, 422]).toContain(res.statusCode);
  }
});
