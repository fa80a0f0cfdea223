import { BASE, expect, test } from './demo';
import { describe, runMonkey } from './monkey';

// 500 random actions for each kind of user, side by side; MONKEY_SEED replays a run.
const SEED = Number(process.env.MONKEY_SEED || 20261223);
const ACTIONS = Number(process.env.MONKEY_ACTIONS || 500);

test('the monkey finds no fault as a guardian, a teacher and the management', async ({ browser }) => {
  test.setTimeout(600_000);
  const users = ['guardian01', 'teacher01', 'manager01'];
  const results = await Promise.all(
    users.map(async (username, i) => {
      const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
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
