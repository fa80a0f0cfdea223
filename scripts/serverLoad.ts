/*
 * Runs the demo server in a child process and sends it authenticated requests, either timing two
 * routes or saving the answers of many. `main` picks the mode, and `withServer` wraps both: it
 * starts the server, mints sessions directly in its SQLite file, runs the callback and stops the
 * server whatever the outcome. The order matters, since the accounts exist only once the server
 * has seeded the folder. `load` and the dump both send their requests through `call`, which shares
 * one keep-alive agent.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

// The demo server under load, and a dump of its answers to compare across a change.
//   npx tsx scripts/serverLoad.ts load [--port 18830] [--data DIR] [--seconds 10] [--connections 20]
//   npx tsx scripts/serverLoad.ts dump OUT.json [--port 18830] [--data DIR]
// --root CHECKOUT runs the server of another checkout (an older commit exported to a folder).
// Without --data it seeds a fresh demo school in a temp folder. The server runs in its own process on a
// fixed school day; sessions are written straight into its database (no password hashing per account).

const ROOT = path.resolve(__dirname, '..');
/**
 * Shared by the server's clock and the timestamps of the minted sessions, so a session looks just
 * created to the server that checks it.
 */
export const DEMO_NOW = '2026-12-24T04:30:00Z';
/**
 * Read while the module loads, so importing it already needs the settings file. The token comes
 * from this checkout even when `--root` runs another one.
 */
const STATIC_TOKEN = (
  JSON.parse(fs.readFileSync(path.join(ROOT, 'deploy/demo.json'), 'utf8')) as { static_token: string }
).static_token;

/**
 * The value is the argument right after the name: `--port 9000` gives '9000'. A missing name, or a
 * name at the very end, gives the fallback.
 */
export function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/**
 * Whoever receives this owns the child process and has to call `stop`, which resolves once the
 * process has exited.
 */
export interface Running {
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` on the port with the data folder (seeded on first start); `root` is the
 * folder of the code to run (another checkout of the project, to compare). */
export async function startDemoServer(port: number, dataDir: string, root = ROOT): Promise<Running> {
  // `tsx` comes from this checkout while `cwd` points at `root`, so the relative `server/main.ts`
  // is the other checkout's code.
  const child: ChildProcess = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEMO_NOW, TALVORA_PRINT_ACCOUNTS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered rather than tested chunk by chunk: 'listening on' may arrive split over two
  // chunks, and an early exit can then report all that was printed.
  let log = '';
  await new Promise<void>((resolve, reject) => {
    const seen = (d: Buffer) => {
      log += d.toString();
      if (log.includes('listening on')) resolve();
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    // Matters only during the start. Once 'listening on' has settled the promise, a later reject
    // has no effect.
    child.on('exit', (code) => reject(new Error(`the server ended (${code}):\n${log}`)));
  });
  return {
    port,
    dataDir,
    stop: () =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.on('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface Account {
  userId: number;
  username: string;
  userType: number;
  token: string;
}

/** A fresh session for every account, written into the server's database; with `everyStudent` first
 * a guardian account for each student without one. */
export function mintSessions(dataDir: string, everyStudent = false): Account[] {
  const db = new Database(path.join(dataDir, 'talvora.sqlite'));
  try {
    // Has to run before the accounts are read below, so that the guardians added here get a
    // session too. NOT EXISTS skips students who already have an account, so a second run on the
    // same folder adds none. The hash '-' is a placeholder; these accounts are used through their
    // minted sessions.
    if (everyStudent)
      db.exec(`INSERT INTO users (username, password_hash, user_type, student_id)
               SELECT 'load-student-' || st.id, '-', 1, st.id FROM students st
               WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.student_id = st.id)`);
    const users = db.prepare('SELECT id, username, user_type FROM users ORDER BY id').all() as {
      id: number;
      username: string;
      user_type: number;
    }[];
    const add = db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)');
    const out: Account[] = [];
    // One transaction for all the inserts: a failure leaves no partial set of sessions, and SQLite
    // commits once instead of once per account.
    db.transaction(() => {
      for (const u of users) {
        const token = crypto.randomBytes(24).toString('hex');
        // The database gets only the SHA-256 of the token. The plain value, 24 random bytes as 48
        // hex characters, exists just in the returned list, which is what `call` sends as the
        // bearer.
        add.run(u.id, crypto.createHash('sha256').update(token).digest('hex'), DEMO_NOW, DEMO_NOW);
        out.push({ userId: u.id, username: u.username, userType: u.user_type, token });
      }
    })();
    return out;
  } finally {
    db.close();
  }
}

export interface Call {
  method: 'GET' | 'POST';
  path: string;
}

/**
 * Reuses connections, so the timings leave out most TCP handshakes. With more than 64 loops the
 * surplus requests wait for a socket inside the agent, and that wait counts as latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Resolves for every HTTP status, leaving the judgement to the caller: `load` throws on anything
 * but 200, while a dump records the status. It rejects when the request itself fails.
 */
export function call(port: number, token: string, c: Call): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // A POST sends an empty JSON object along with its content type; a GET sends neither.
    const body = c.method === 'POST' ? '{}' : undefined;
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: c.method,
        path: c.path,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          static_token: STATIC_TOKEN,
          accept: 'application/json',
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Latencies are in milliseconds and unrounded; `perSecond` is rounded to a whole number. The
 * warm-up is not counted.
 */
export interface Figures {
  requests: number;
  perSecond: number;
  mean: number;
  p50: number;
  p99: number;
  max: number;
}

/** `connections` loops calling one route for `seconds`, after a short warm-up: latencies in ms. */
export async function load(
  port: number,
  token: string,
  c: Call,
  connections: number,
  seconds: number,
): Promise<Figures> {
  // Each loop sends its next request only after the previous answer, so at most `connections`
  // requests are in flight. The end is checked between requests: one begun just before it still
  // finishes and is counted. A single answer other than 200 rejects the whole run.
  const run = async (ms: number, times: number[]) => {
    const end = performance.now() + ms;
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (performance.now() < end) {
          const t = performance.now();
          const r = await call(port, token, c);
          if (r.status !== 200) throw new Error(`${c.path}: ${r.status} ${r.body.slice(0, 200)}`);
          times.push(performance.now() - t);
        }
      }),
    );
  };
  // One second whose times go into a throwaway array, so that cold caches and new connections
  // don't weigh on the figures.
  await run(1000, []);
  const times: number[] = [];
  const started = performance.now();
  await run(seconds * 1000, times);
  // Measured rather than taken from `seconds`, because the last requests run past the end.
  const took = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  // Needs the ascending sort above. With 200 times, `at(0.99)` reads index 198, the second
  // largest; the `Math.min` keeps the index inside the array for a `q` of 1.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return {
    requests: times.length,
    perSecond: Math.round(times.length / took),
    mean: times.reduce((a, b) => a + b, 0) / times.length,
    p50: at(0.5),
    p99: at(0.99),
    max: times[times.length - 1],
  };
}

export const ms = (x: number) => `${x.toFixed(1)} ms`;

async function withServer<T>(fn: (srv: Running, accounts: Account[]) => Promise<T>, everyStudent = false): Promise<T> {
  const port = Number(option('port', '18830'));
  const dataDir = path.resolve(option('data', fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-load-'))));
  const srv = await startDemoServer(port, dataDir, path.resolve(option('root', ROOT)));
  try {
    // Evaluated once the server listens, when its tables are there to write to. The `await` keeps
    // `finally` from stopping the server before the callback is done.
    return await fn(srv, mintSessions(dataDir, everyStudent));
  } finally {
    await srv.stop();
  }
}

/** Every route a dump covers, per user type (1 guardian, 2 teacher, 3 management). */
const DUMPED: Record<number, Call[]> = {
  1: [
    { method: 'GET', path: '/api/get_s_result' },
    { method: 'GET', path: '/api/studentstatement' },
    { method: 'GET', path: '/api/get-attendance' },
    { method: 'GET', path: '/api/allnotice' },
    { method: 'POST', path: '/api/profile' },
  ],
  2: [
    { method: 'GET', path: '/api/get_teacherstudents' },
    { method: 'GET', path: '/api/teachernotice' },
  ],
  3: [
    { method: 'GET', path: '/api/get_teacherstudents' },
    { method: 'GET', path: '/api/teachernotice' },
  ],
};

async function main(): Promise<void> {
  const what = process.argv[2];
  if (what === 'load') {
    const connections = Number(option('connections', '20'));
    const seconds = Number(option('seconds', '10'));
    await withServer(async (srv, accounts) => {
      const guardian = accounts.find((a) => a.username === 'guardian01')!;
      const manager = accounts.find((a) => a.username === 'manager01')!;
      const runs: [string, Account, Call][] = [
        ['results with report cards (guardian01)', guardian, { method: 'GET', path: '/api/get_s_result' }],
        ['all students (manager01)', manager, { method: 'GET', path: '/api/get_teacherstudents' }],
      ];
      // One route after the other, so that neither run competes with the other for the server.
      for (const [name, who, c] of runs) {
        const f = await load(srv.port, who.token, c, connections, seconds);
        console.log(
          `${name}: ${f.requests} requests, ${f.perSecond}/s, mean ${ms(f.mean)}, p50 ${ms(f.p50)}, p99 ${ms(f.p99)}, max ${ms(f.max)}`,
        );
      }
    });
  } else if (what === 'dump') {
    const out = process.argv[3];
    // The file is positional: without this check `dump --port 9000` would write to a file called
    // '--port'.
    if (!out || out.startsWith('--')) throw new Error('dump needs the file to write');
    await withServer(async (srv, accounts) => {
      const answers: Record<string, unknown> = {};
      // Accounts come in id order and the calls run one at a time, so two dumps of the same data
      // list their keys in the same order and compare line by line. A user type without an entry
      // in `DUMPED` adds nothing.
      for (const a of accounts)
        for (const c of DUMPED[a.userType] ?? []) {
          const r = await call(srv.port, a.token, c);
          answers[`${a.username} ${c.method} ${c.path}`] = { status: r.status, body: r.body };
        }
      fs.writeFileSync(out, JSON.stringify(answers, null, 1));
      console.log(`${Object.keys(answers).length} answers written to ${out}`);
    }, true);
  } else {
    console.error('usage: npx tsx scripts/serverLoad.ts load|dump OUT.json [--port N] [--data DIR]');
    process.exit(2);
  }
}

// Runs only when started as a script; an import gets the exported helpers without starting a
// server.
if (require.main === module)
  main().then(
    () => process.exit(0),
    (e: Error) => {
      console.error(e.message);
      process.exit(1);
    },
  );
