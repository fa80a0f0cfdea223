import type { Page } from '@playwright/test';
import { BASE, demoContext, expect, test } from './demo';
import { describe, runMonkey } from './monkey';

// 500 random actions for each kind of user, side by side; MONKEY_SEED replays a run.
const SEED = Number(process.env.MONKEY_SEED || 20261223);
const ACTIONS = Number(process.env.MONKEY_ACTIONS || 500);

// A trace of thousands of actions would slow them down several times; the seed and the last actions replay a
// failure. The trace setting is one of the worker's: this file gets a worker, and so a demo server, of its own,
// and the monkey's random writes (marks, attendance, check-ins, remarks) reach no other journey.
test.use({ trace: 'off' });

test('the monkey finds no fault as a guardian, a teacher and the management', async ({ browser }) => {
  test.setTimeout(Math.max(600_000, ACTIONS * 1_500));
  const users = ['guardian01', 'teacher01', 'manager01'];
  const results = await Promise.all(
    users.map(async (username, i) => {
      const context = await demoContext(browser, { viewport: { width: 420, height: 860 } });
      try {
        return await runMonkey(await context.newPage(), { username, actions: ACTIONS, seed: SEED + i, base: BASE });
      } finally {
        await context.close();
      }
    }),
  );
  for (const r of results) console.log(describe(r));
  for (const r of results) expect(r.failure, describe(r)).toBeUndefined();
});

test.describe('the monkey stops at a fault and tells how to replay it', () => {
  const faults: [string, (page: Page) => Promise<unknown>, RegExp][] = [
    [
      'a server error',
      (page) =>
        page.route('**/api/student-login', (r) => r.fulfill({ status: 500, json: { msg: 'Something Went Wrong' } })),
      /^the toast "Something Went Wrong" is shown$/,
    ],
    [
      'an error thrown in the page',
      (page) => page.addInitScript(() => setTimeout(() => Promise.reject(new Error('monkey test fault')), 2_000)),
      /^page error: monkey test fault$/,
    ],
  ];
  for (const [what, make, seen] of faults)
    test(what, async ({ page }) => {
      await make(page);
      const r = await runMonkey(page, { username: 'guardian01', actions: 200, seed: 7, base: BASE });
      expect(r.failure).toMatch(seen);
      expect(r.actions).toBeLessThan(200);
      expect(describe(r)).toContain(`seed 7\nFAILED: ${r.failure}\nlast actions:\n  `);
    });
});
