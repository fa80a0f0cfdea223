/*
 * Builds the web app into a temporary folder, starts a server on it with its own data folder, and
 * runs one seeded browser session per user against it, all at the same time. The order in main is
 * fixed: the server is given the finished build, and the browsers need a server that answers.
 * Results are printed per user, then summed up, and a failure in any run makes the exit code 1.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { describe, runMonkey } from '../e2e/monkey';
import { buildWeb } from './build-web';
import { ROOT } from './run';

// The long monkey run: npm run monkey -- --actions 10000 [--seed N] [--user NAME]
// With --user, only that user runs, on the seed given: the way to replay a failure's printed seed.
const args = process.argv.slice(2);
const opt = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  // A missing flag or a value that is not a number gives the fallback, since Number(undefined) is
  // NaN.
  return i >= 0 && Number.isFinite(Number(args[i + 1])) ? Number(args[i + 1]) : fallback;
};
const ACTIONS = opt('--actions', 10_000);
const SEED = opt('--seed', Date.now() % 1_000_000);
const PORT = opt('--port', 18990);
const userAt = args.indexOf('--user');
const USERS = userAt >= 0 && args[userAt + 1] ? [args[userAt + 1]] : ['guardian01', 'teacher01', 'manager01'];

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter))
    for (const name of ['chromium', 'chromium-browser'])
      if (fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  // With no path given, Playwright launches the browser it installed itself.
  return undefined;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-monkey-'));
  const web = path.join(work, 'web');
  if ((await buildWeb({ outDir: web, port: PORT })) !== 0) process.exit(1);
  const server = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--reset'],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: String(PORT), DATA_DIR: path.join(work, 'data'), WEB_DIR: web },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const base = `http://127.0.0.1:${PORT}/`;
  // Tries up to 200 times with 150 ms between, so about 30 seconds of waiting; a refused
  // connection counts as not ready yet.
  for (let i = 0; i < 200; i++) {
    if (
      await fetch(base).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await new Promise((r) => setTimeout(r, 150));
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  let failed = false;
  try {
    const results = await Promise.all(
      USERS.map(async (username, i) => {
        // A context of its own keeps each user's cookies and storage apart, so the parallel logins
        // do not mix.
        const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
        try {
          // The seed grows with the user's place: --seed 500 gives the three default users 500,
          // 501 and 502. A lone --user has place 0 and gets the seed exactly as typed.
          return await runMonkey(await context.newPage(), { username, actions: ACTIONS, seed: SEED + i, base });
        } finally {
          await context.close();
        }
      }),
    );
    for (const r of results) {
      console.log(describe(r));
      if (r.failure) failed = true;
    }
    const screens = new Set(results.flatMap((r) => r.screens));
    const total = results.reduce((a, r) => a + r.actions, 0);
    const requests = results.reduce((a, r) => a + r.requests, 0);
    console.log(
      `monkey: ${total} actions, ${screens.size} screens, ${requests} requests, ${failed ? 'FAILED' : '0 errors'}`,
    );
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
  // Exits only after the finally block, because process.exit inside the try would skip the
  // cleanup.
  process.exit(failed ? 1 : 0);
}

void main();
