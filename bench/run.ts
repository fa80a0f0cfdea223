import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { buildWeb } from '../scripts/build-web';
import { compressTree } from '../scripts/compress';

// The load bench: the app against a blank floor app on the same stack, both built for the web,
// served by the same server code (compressed, cached), measured alternately in one run.
//   npm run bench [-- --runs 7] [--write-readme]

const ROOT = path.resolve(__dirname, '..');
const FLOOR = path.join(__dirname, 'floor');
const PORT_APP = Number(process.env.BENCH_PORT || 18950);
const PORT_FLOOR = PORT_APP + 1;

const args = process.argv.slice(2);
const RUNS = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 7);
const WRITE_README = args.includes('--write-readme');

interface Mode {
  name: 'fast' | 'mobile';
  cpu: number;
  latencyMs: number;
  downBytesPerSec: number;
  upBytesPerSec: number;
}
const MODES: Mode[] = [
  { name: 'fast', cpu: 1, latencyMs: 0, downBytesPerSec: -1, upBytesPerSec: -1 },
  // A phone on 3G: CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
  { name: 'mobile', cpu: 4, latencyMs: 150, downBytesPerSec: (1.6e6 / 8) | 0, upBytesPerSec: (750e3 / 8) | 0 },
];

interface Load {
  wireBytes: number;
  jsWireBytes: number;
  requests: number;
  fcp: number;
  username: number;
  fonts: number;
  longTasks: number;
  heapMb: number;
}

/** Collects paint, input-visible, fonts and long tasks inside the page from its first script on. */
const PROBE = `(() => {
  const b = (window.__bench = { username: -1, fonts: -1, longTasks: 0, pressed: 0 });
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longTasks += e.duration; })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  const seen = () => {
    const el = document.querySelector('input[placeholder="Username"]');
    if (el && el.getBoundingClientRect().height > 0 && getComputedStyle(el).visibility !== 'hidden') {
      b.username = performance.now();
      // Fonts the first screen asked for, all in.
      const settle = () => document.fonts.ready.then(() => {
        const pending = [...document.fonts].some((f) => f.status === 'loading');
        if (pending) setTimeout(settle, 20); else b.fonts = performance.now();
      });
      requestAnimationFrame(() => requestAnimationFrame(settle));
      return;
    }
    requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
})();`;

async function throttle(cdp: CDPSession, mode: Mode): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: mode.latencyMs,
    downloadThroughput: mode.downBytesPerSec,
    uploadThroughput: mode.upBytesPerSec,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: mode.cpu });
}

async function newPage(
  browser: Browser,
  mode: Mode,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, mode);
  return { page, cdp, close: () => context.close() };
}

async function measureLoad(browser: Browser, url: string, mode: Mode): Promise<Load> {
  const { page, cdp, close } = await newPage(browser, mode);
  const types = new Map<string, string>();
  let wireBytes = 0;
  let jsWireBytes = 0;
  let requests = 0;
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  // Requests in flight and the last network event, to wait for a quiet network of our own: Playwright's
  // "networkidle" may already have fired in a gap while the slowed CPU runs the bundle.
  let inFlight = 0;
  let lastEvent = Date.now();
  cdp.on('Network.requestWillBeSent', () => {
    requests++;
    inFlight++;
    lastEvent = Date.now();
  });
  cdp.on('Network.loadingFailed', () => {
    inFlight--;
    lastEvent = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    inFlight--;
    lastEvent = Date.now();
    wireBytes += e.encodedDataLength;
    if (types.get(e.requestId) === 'Script') jsWireBytes += e.encodedDataLength;
  });
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForFunction(() => (window as any).__bench.fonts >= 0, null, { timeout: 120_000, polling: 50 });
    // Let late requests (pictures, fonts) finish before counting.
    for (const until = Date.now() + 60_000; Date.now() < until;) {
      if (inFlight <= 0 && Date.now() - lastEvent >= 1500) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const inPage = await page.evaluate(() => {
      const b = (window as any).__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1;
      return { username: b.username, fonts: b.fonts, longTasks: b.longTasks, fcp };
    });
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ...inPage, wireBytes, jsWireBytes, requests, heapMb: heap.usedSize / 1e6 };
  } finally {
    await close();
  }
}

interface Journey {
  loginMs: number;
  tabs: Record<string, number>;
}

/** In the page: the time from the last pointer press until `test` holds, to the frame after (painted). */
async function sincePress(page: Page, test: string, timeoutMs = 60_000): Promise<number> {
  // A script text, not a function: the page must not meet helpers the TypeScript runner adds.
  return page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + ${timeoutMs};
    const poll = () => {
      if (${test}) {
        requestAnimationFrame(() => resolve(performance.now() - window.__bench.pressed));
        return;
      }
      if (performance.now() > until) reject(new Error(${JSON.stringify(`not seen: ${test}`)}));
      else requestAnimationFrame(poll);
    };
    poll();
  })`);
}

const visible = (sel: string) =>
  `[...document.querySelectorAll(${JSON.stringify(sel)})].some((e) => e.checkVisibility())`;
const visibleText = (text: string) =>
  `[...document.querySelectorAll('div[dir="auto"], span')].some((e) => e.textContent.includes(${JSON.stringify(text)}) && e.checkVisibility())`;

/** What each bottom tab shows once drawn. */
const TAB_SHOWS: [string, string][] = [
  ['Message', `${visibleText('By:')} || ${visibleText('No ')}`],
  ['Calendar', visible('[aria-label="Next month"]')],
  ['Profile', visible('[aria-label="Logout"]')],
];

/** LOGIN → home painted, then a first visit of each bottom tab, in the app only (CPU slowed, network not). */
async function measureJourney(browser: Browser, url: string, mode: Mode, username: string, homeText: string) {
  const { page, close } = await newPage(browser, { ...mode, latencyMs: 0, downBytesPerSec: -1, upBytesPerSec: -1 });
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(
      "document.addEventListener('pointerdown', () => { window.__bench.pressed = performance.now(); }, true)",
    );
    await page.getByLabel('Username', { exact: true }).fill(username);
    await page.getByLabel('Password', { exact: true }).fill('talvora123');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    const loginMs = await sincePress(page, visibleText(homeText));
    // A teacher's home asks about location first; the bench declines.
    if (username.startsWith('teacher')) await page.getByRole('button', { name: 'DENY', exact: true }).click();
    const tabs: Record<string, number> = {};
    for (const [tab, shows] of TAB_SHOWS) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      tabs[tab] = await sincePress(page, shows);
    }
    return { loginMs, tabs } as Journey;
  } finally {
    await close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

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

// Bounds of the app/floor ratios (throttled run).
const BOUNDS: [string, (r: Ratios) => number, number][] = [
  ['JS on the wire', (r) => r.js, 1.3],
  ['all bytes on load', (r) => r.bytes, 2],
  ['"Username" visible', (r) => r.username, 1.2],
  ['all fonts loaded / floor "Username"', (r) => r.fonts, 1.5],
];
interface Ratios {
  js: number;
  bytes: number;
  username: number;
  fonts: number;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-bench-'));
  const appDir = path.join(work, 'app');
  const floorDir = path.join(work, 'floor');
  console.log('bench: building the app and the floor ...');
  if ((await buildWeb({ outDir: appDir, port: PORT_APP })) !== 0) throw new Error('the app did not build');
  if ((await buildFloor(floorDir)) !== 0) throw new Error('the floor did not build');

  const servers: FastifyInstance[] = [
    buildServer({ dataDir: path.join(work, 'data-app'), webDir: appDir, reset: true }),
    buildServer({ dataDir: path.join(work, 'data-floor'), webDir: floorDir, reset: true }),
  ];
  await servers[0].listen({ host: '127.0.0.1', port: PORT_APP });
  await servers[1].listen({ host: '127.0.0.1', port: PORT_FLOOR });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });

  const results: Record<string, Record<'app' | 'floor', Load[]>> = {};
  const journeys: Record<string, Journey[]> = {};
  let failed = false;
  const lines: string[] = [];
  try {
    for (const mode of MODES) {
      results[mode.name] = { app: [], floor: [] };
      for (let i = 0; i < RUNS; i++) {
        // Alternate which goes first, so neither always meets a warmer machine.
        const order: ('app' | 'floor')[] = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
        for (const who of order) {
          const url = `http://127.0.0.1:${who === 'app' ? PORT_APP : PORT_FLOOR}/`;
          results[mode.name][who].push(await measureLoad(browser, url, mode));
        }
        process.stdout.write(`\rbench: ${mode.name} ${i + 1}/${RUNS}`);
      }
      process.stdout.write('\n');
      for (const [user, home] of [
        ['guardian01', 'Aarav Shrestha'],
        ['teacher01', 'Ram Sharma'],
      ] as const) {
        const key = `${mode.name}:${user}`;
        journeys[key] = [];
        for (let i = 0; i < Math.min(RUNS, 5); i++)
          journeys[key].push(await measureJourney(browser, `http://127.0.0.1:${PORT_APP}/`, mode, user, home));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const stamp = `${new Date().toISOString().slice(0, 10)}, ${os.cpus().length} × ${os.cpus()[0]?.model.trim() ?? 'cpu'}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${RUNS} runs each`;
  lines.push(`Measured ${stamp}; medians, cold cache.`, '');
  lines.push('| figure | mode | app | floor | app / floor |', '|---|---|---:|---:|---:|');
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
  const ms = (t: number) => `${t.toFixed(0)} ms`;
  const figures: [string, keyof Load, (v: number) => string][] = [
    ['JS on the wire', 'jsWireBytes', kb],
    ['all bytes on load', 'wireBytes', kb],
    ['requests on load', 'requests', String],
    ['first contentful paint', 'fcp', ms],
    ['"Username" visible', 'username', ms],
    ['all fonts loaded', 'fonts', ms],
    ['long tasks, total', 'longTasks', ms],
    ['JS heap', 'heapMb', (v) => `${v.toFixed(1)} MB`],
  ];
  const ratios: Record<string, Ratios> = {};
  for (const mode of MODES) {
    const r = results[mode.name];
    const med = (who: 'app' | 'floor', k: keyof Load) => median(r[who].map((x) => x[k]));
    for (const [label, key, fmt] of figures) {
      const a = med('app', key);
      const f = med('floor', key);
      lines.push(`| ${label} | ${mode.name} | ${fmt(a)} | ${fmt(f)} | ${f > 0 ? (a / f).toFixed(2) : '–'} |`);
    }
    ratios[mode.name] = {
      js: med('app', 'jsWireBytes') / med('floor', 'jsWireBytes'),
      bytes: med('app', 'wireBytes') / med('floor', 'wireBytes'),
      username: med('app', 'username') / med('floor', 'username'),
      fonts: med('app', 'fonts') / med('floor', 'username'),
    };
  }
  lines.push(
    '',
    '| app journey | mode | LOGIN → home | Message tab | Calendar tab | Profile tab |',
    '|---|---|---:|---:|---:|---:|',
  );
  for (const [key, runs] of Object.entries(journeys)) {
    const [mode, user] = key.split(':');
    const tab = (t: string) => ms(median(runs.map((j) => j.tabs[t])));
    lines.push(
      `| ${user} | ${mode} | ${ms(median(runs.map((j) => j.loginMs)))} | ${tab('Message')} | ${tab('Calendar')} | ${tab('Profile')} |`,
    );
  }
  const table = lines.join('\n');
  console.log('\n' + table + '\n');

  for (const [label, pick, bound] of BOUNDS) {
    const v = pick(ratios.mobile);
    const ok = v <= bound;
    if (!ok) failed = true;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}: ${v.toFixed(2)} (bound ${bound})`);
  }
  for (const [key, runs] of Object.entries(journeys)) {
    if (!key.startsWith('mobile')) continue;
    const login = median(runs.map((j) => j.loginMs));
    const worstTab = Math.max(...['Message', 'Calendar', 'Profile'].map((t) => median(runs.map((j) => j.tabs[t]))));
    const ok = login <= 600 && worstTab <= 150;
    if (!ok) failed = true;
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} ${key}: LOGIN → home ${ms(login)} (bound 600 ms), slowest first tab ${ms(worstTab)} (bound 150 ms)`,
    );
  }

  if (WRITE_README) {
    const readme = path.join(ROOT, 'README.md');
    const text = fs.readFileSync(readme, 'utf8');
    const start = '<!-- bench:start -->';
    const end = '<!-- bench:end -->';
    const a = text.indexOf(start);
    const b = text.indexOf(end);
    if (a >= 0 && b > a) {
      const next = text.slice(0, a + start.length) + '\n' + table + '\n' + text.slice(b);
      const prettier = await import('prettier');
      const options = (await prettier.resolveConfig(readme)) ?? {};
      fs.writeFileSync(readme, await prettier.format(next, { ...options, filepath: readme }));
    } else console.error('bench: README.md has no bench markers; nothing written');
  }
  fs.rmSync(work, { recursive: true, force: true });
  process.exit(failed ? 1 : 0);
}

main().catch((e: Error) => {
  console.error(`bench: ${e.message}`);
  process.exit(2);
});
