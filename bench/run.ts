import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer, loadSettings } from '../server/app';
import { startGps } from '../server/gps';
import { buildWeb } from '../scripts/build-web';
import { compressTree } from '../scripts/compress';
import {
  PROFILES,
  checkBounds,
  mayWrite,
  parseArgs,
  parseBounds,
  renderTable,
  summarize,
  withTable,
  type JourneyRun,
  type Load,
  type Options,
  type Profile,
  type Runs,
  type Who,
} from './figures';
import { SIGNED_IN_CODE_MARK } from '../src/app/screenLoads.web';

// The load bench: the app against a blank floor app on the same stack, both built for the web,
// served by the same server code (compressed, cached), loaded alternately; then the app's journeys.
//   npm run bench [-- --runs 7] [--write-readme [--allow-failing]]

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(__dirname, 'floor');
// The app's server, the floor's on the next port, the GPS simulator on the one after (as the settings say).
const PORT_APP = Number(process.env.BENCH_PORT || 18950);
const PORT_FLOOR = PORT_APP + 1;
// A school day (a Thursday, 10:15 in Kathmandu) for the server, so the teacher's sheet is open on any date.
const SCHOOL_DAY = '2026-12-24T04:30:00Z';
const STEP_TIMEOUT_MS = 60_000;

const LOAD_PROFILES: Profile[] = [PROFILES.fast, PROFILES.phone];
const JOURNEY_PROFILES: Profile[] = [PROFILES.cpu4, PROFILES.phone];

/** Marks "Username" shown, then its fonts in, and keeps long tasks, from the page's first script on. */
const PROBE = `(() => {
  const b = (window.__bench = { username: -1, fonts: -1, longTasks: [], pressed: 0 });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  const seen = () => {
    const el = document.querySelector('input[placeholder="Username"]');
    if (el && el.checkVisibility()) {
      b.username = performance.now();
      // Fonts the first screen asked for, all in.
      const settle = () => document.fonts.ready.then(() => {
        if ([...document.fonts].some((f) => f.status === 'loading')) requestAnimationFrame(settle);
        else b.fonts = performance.now();
      });
      requestAnimationFrame(() => requestAnimationFrame(settle));
      return;
    }
    requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
})();`;

async function throttle(cdp: CDPSession, profile: Profile, blocked: string[]): Promise<void> {
  await cdp.send('Network.enable');
  if (blocked.length > 0) await cdp.send('Network.setBlockedURLs', { urls: blocked });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downBytesPerSec,
    uploadThroughput: profile.upBytesPerSec,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

/** A page in a context of its own (a cold cache), throttled from its first request. */
async function newPage(browser: Browser, profile: Profile, blocked: string[] = []) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, profile, blocked);
  return { page, cdp, close: () => context.close() };
}

/**
 * One cold load up to the sign-in form complete ("Username" shown, its fonts in): what was asked for
 * until then, each request to its last byte. Code fetched later, ahead of a tap, is not counted.
 */
async function measureLoad(browser: Browser, url: string, profile: Profile): Promise<Load> {
  const { page, cdp, close } = await newPage(browser, profile);
  const sentAt = new Map<string, number>();
  const types = new Map<string, string>();
  const bytes = new Map<string, number>();
  const ended = new Set<string>();
  let onEnd = () => {};
  cdp.on('Network.requestWillBeSent', (e) => {
    if (/^https?:/.test(e.request.url) && !sentAt.has(e.requestId)) sentAt.set(e.requestId, e.wallTime * 1000);
  });
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    bytes.set(e.requestId, e.encodedDataLength);
    ended.add(e.requestId);
    onEnd();
  });
  cdp.on('Network.loadingFailed', (e) => {
    ended.add(e.requestId);
    onEnd();
  });
  try {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForFunction(() => (window as any).__bench.fonts >= 0, null, { timeout: 120_000, polling: 50 });
    const inPage = await page.evaluate(() => {
      const b = (window as any).__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
      return { origin: performance.timeOrigin, username: b.username, fonts: b.fonts, fcp };
    });
    const ready = inPage.origin + inPage.fonts;
    const asked = [...sentAt].filter(([, at]) => at <= ready).map(([id]) => id);
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url}: requests still loading after 60 s`)), 60_000);
      onEnd = () => {
        if (asked.every((id) => ended.has(id))) {
          clearTimeout(timer);
          resolve();
        }
      };
      onEnd();
    });
    const longTasks = await page.evaluate(
      (until) =>
        ((window as any).__bench.longTasks as [number, number][])
          .filter(([start]) => start <= until)
          .reduce((sum, [, d]) => sum + d, 0),
      inPage.fonts,
    );
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const sum = (ids: string[]) => ids.reduce((s, id) => s + (bytes.get(id) ?? 0), 0);
    return {
      jsWireBytes: sum(asked.filter((id) => types.get(id) === 'Script')),
      wireBytes: sum(asked),
      requests: asked.length,
      fcp: inPage.fcp,
      username: inPage.username,
      fonts: inPage.fonts,
      longTasks,
      heapMb: heap.usedSize / 1e6,
    };
  } finally {
    await close();
  }
}

/**
 * In the page: the time from the last pointer press until each test first holds, to the frame after
 * (painted); checked every frame until all have held.
 */
async function sincePress(page: Page, tests: string[]): Promise<number[]> {
  // A script text, not a function: the page must not meet helpers the TypeScript runner adds.
  return page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + ${STEP_TIMEOUT_MS};
    const tests = [${tests.map((t) => `() => ${t}`).join(', ')}];
    const seen = tests.map(() => false);
    const times = tests.map(() => -1);
    const poll = () => {
      tests.forEach((test, i) => {
        if (seen[i] || !test()) return;
        seen[i] = true;
        requestAnimationFrame(() => { times[i] = performance.now() - window.__bench.pressed; });
      });
      if (times.every((t) => t >= 0)) resolve(times);
      else if (performance.now() > until)
        reject(new Error('not seen: ' + ${JSON.stringify(tests)}.filter((_, i) => !seen[i]).join('; ')));
      else requestAnimationFrame(poll);
    };
    poll();
  })`);
}

/** The one thing a screen shows once drawn. */
const once = async (page: Page, test: string): Promise<number> => (await sincePress(page, [test]))[0];

const visible = (sel: string) =>
  `[...document.querySelectorAll(${JSON.stringify(sel)})].some((e) => e.checkVisibility())`;
const visibleText = (text: string) =>
  `[...document.querySelectorAll('div[dir="auto"], span')].some((e) => e.textContent.includes(${JSON.stringify(text)}) && e.checkVisibility())`;

/** What each bottom tab shows once drawn. */
const TABS: [string, 'Message tab' | 'Calendar tab' | 'Profile tab', string][] = [
  ['Message', 'Message tab', `${visibleText('By:')} || ${visibleText('No ')}`],
  ['Calendar', 'Calendar tab', visible('[aria-label="Next month"]')],
  ['Profile', 'Profile tab', visible('[aria-label="Logout"]')],
];

/** A screen's header is up: its back arrow (the homes have none). */
const HEADER = visible('[aria-label="Back"]');

/** What each lazily loaded screen shows once drawn, from the home's tile of that name. */
const SCREENS = {
  // Both pies drawn: the chart code is in, not only the screen's.
  'attendance summary': `${visible('[data-testid="monthly-chart-pie"] svg')} && ${visible('[data-testid="yearly-chart-pie"] svg')}`,
  bus: `${visible('[data-testid="bus-map"]')} && ${visible('.talvora-bus-marker')}`,
  'attendance sheet': visible('[aria-label="Present, Aarav Shrestha"]'),
} as const;

interface User {
  username: string;
  /** Shown once the home is drawn. */
  home: string;
  /** The home's tiles opened, one after another, each a lazily loaded screen. */
  tiles: [string, keyof typeof SCREENS][];
}
const USERS: User[] = [
  {
    username: 'guardian01',
    home: 'Aarav Shrestha',
    tiles: [
      ['Attendance', 'attendance summary'],
      ['Bus', 'bus'],
    ],
  },
  { username: 'teacher01', home: 'Ram Sharma', tiles: [['Attendance', 'attendance sheet']] },
];

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** LOGIN → home painted, a first visit of each bottom tab, then of the user's lazily loaded screens. */
async function measureJourney(browser: Browser, url: string, profile: Profile, user: User, blocked: string[]) {
  const { page, close } = await newPage(browser, profile, blocked);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.evaluate(
      "document.addEventListener('pointerdown', () => { window.__bench.pressed = performance.now(); }, true)",
    );
    await page.getByLabel('Username', { exact: true }).fill(user.username);
    await page.getByLabel('Password', { exact: true }).fill('talvora123');
    // A person types a name and a password before the tap, while the code past sign-in (asked for once
    // the form has shown) arrives: the tap waits as they would, until the app marks that code in.
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SIGNED_IN_CODE_MARK, {
      polling: 50,
    });
    await button(page, 'LOGIN').click();
    const run: JourneyRun = { 'LOGIN → home': await once(page, visibleText(user.home)) };
    // Staff are asked about location first; the bench declines.
    if (user.username.startsWith('teacher')) await button(page, 'DENY').click();
    for (const [tab, step, shows] of TABS) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      run[step] = await once(page, shows);
    }
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    for (const [i, [tile, step]] of user.tiles.entries()) {
      if (i > 0) await button(page, 'Back').click();
      // Back at the home, no screen's header left up: the next header seen is the new screen's.
      await page.waitForFunction(`!(${HEADER})`, null, { polling: 'raf' });
      await button(page, tile).click();
      [run[`${step}: header`], run[step]] = await sincePress(page, [HEADER, SCREENS[step]]);
    }
    return run;
  } finally {
    await close();
  }
}

async function buildFloor(outDir: string): Promise<number> {
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      { cwd: FLOOR, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
    );
    child.on('exit', (c) => resolve(c ?? 1));
  });
  if (code === 0) compressTree(outDir);
  return code;
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  return undefined;
}

/** Map tiles come from outside: the bench blocks them, so the map draws its grid and the bus alone. */
function outsideTiles(): string[] {
  const tiles = (loadSettings() as unknown as { mapTiles?: string }).mapTiles;
  if (!tiles) return [];
  try {
    return [`*://${new URL(tiles.replace(/\{[^}]*\}/g, '0')).host}/*`];
  } catch {
    return [];
  }
}

async function bench(opts: Options, work: string, cleanups: (() => Promise<unknown>)[]): Promise<number> {
  const bounds = parseBounds(JSON.parse(fs.readFileSync(path.join(__dirname, 'bounds.json'), 'utf8')));
  const appDir = path.join(work, 'app');
  const floorDir = path.join(work, 'floor');
  console.log('bench: building the app and the floor ...');
  if ((await buildWeb({ outDir: appDir, port: PORT_APP })) !== 0) throw new Error('the app did not build');
  if ((await buildFloor(floorDir)) !== 0) throw new Error('the floor did not build');

  const start = Date.parse(SCHOOL_DAY);
  const booted = Date.now();
  const servers: FastifyInstance[] = [
    buildServer({
      dataDir: path.join(work, 'data-app'),
      webDir: appDir,
      reset: true,
      now: () => new Date(start + (Date.now() - booted)),
    }),
    buildServer({ dataDir: path.join(work, 'data-floor'), webDir: floorDir, reset: true }),
  ];
  cleanups.push(() => Promise.all(servers.map((s) => s.close())));
  await servers[0].listen({ host: '127.0.0.1', port: PORT_APP });
  await servers[1].listen({ host: '127.0.0.1', port: PORT_FLOOR });
  const gps: http.Server = await startGps(loadSettings(), PORT_APP);
  cleanups.push(() => new Promise((resolve) => gps.close(resolve)));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  cleanups.push(() => browser.close());

  const runs: Runs = { loads: {}, journeys: {} };
  for (const p of LOAD_PROFILES) runs.loads[p.name] = { app: [], floor: [] };
  for (const p of JOURNEY_PROFILES) runs.journeys[p.name] = Object.fromEntries(USERS.map((u) => [u.username, []]));
  const blocked = outsideTiles();
  const appUrl = `http://127.0.0.1:${PORT_APP}/`;
  for (let i = 0; i < opts.runs; i++) {
    process.stdout.write(`\rbench: run ${i + 1}/${opts.runs}`);
    for (const p of LOAD_PROFILES) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const order: Who[] = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
      for (const who of order) {
        const url = who === 'app' ? appUrl : `http://127.0.0.1:${PORT_FLOOR}/`;
        runs.loads[p.name][who].push(await measureLoad(browser, url, p));
      }
    }
    for (const p of JOURNEY_PROFILES)
      for (const u of USERS)
        runs.journeys[p.name][u.username].push(await measureJourney(browser, appUrl, p, u, blocked));
  }
  process.stdout.write('\n');

  const summary = summarize(runs);
  const verdicts = checkBounds(summary, bounds);
  const failing = verdicts.filter((v) => !v.ok).map((v) => v.text);
  const cpu = os.cpus();
  const stamp = `${new Date().toISOString().slice(0, 10)}, ${cpu.length} × ${cpu[0]?.model.trim() ?? 'cpu'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB`;
  const table = renderTable(summary, bounds, { stamp, runs: opts.runs, failing });
  console.log('\n' + table + '\n');
  for (const v of verdicts) console.log(`${v.ok ? 'ok  ' : 'FAIL'} ${v.text}`);

  if (mayWrite(opts, failing)) {
    const readme = path.join(ROOT, 'README.md');
    const prettier = await import('prettier');
    const options = (await prettier.resolveConfig(readme)) ?? {};
    // Only the table is formatted: the rest of the README stays as it is written.
    const formatted = (await prettier.format(table, { ...options, filepath: readme })).trimEnd();
    fs.writeFileSync(readme, withTable(fs.readFileSync(readme, 'utf8'), formatted));
    console.log(`bench: README.md table written${failing.length ? ', marked failing' : ''}`);
  } else if (opts.writeReadme)
    console.log('bench: README.md left as it is: a failing run writes only with --allow-failing');
  return failing.length > 0 ? 1 : 0;
}

async function main(): Promise<void> {
  let opts: Options;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`bench: ${(e as Error).message}`);
    process.exit(2);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-bench-'));
  // Undone in reverse, on the way out and on Ctrl-C.
  const cleanups: (() => Promise<unknown>)[] = [];
  let cleaning: Promise<void> | undefined;
  const cleanUp = () =>
    (cleaning ??= (async () => {
      for (const undo of cleanups.reverse()) await undo().catch(() => undefined);
      fs.rmSync(work, { recursive: true, force: true });
    })());
  let stopped = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      stopped = true;
      console.error(`\nbench: stopped (${signal})`);
      void cleanUp().then(() => process.exit(130));
    });
  let code: number;
  try {
    code = await bench(opts, work, cleanups);
  } catch (e) {
    // Once stopped, what fails is only the measuring the clean-up cut short.
    if (!stopped) console.error(`\nbench: ${(e as Error).message}`);
    code = 2;
  }
  await cleanUp();
  process.exit(stopped ? 130 : code);
}

void main();
