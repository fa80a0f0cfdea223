import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { validateSettings, withPort } from '../src/shared/settingsCheck';
import { BsDate } from '../src/shared/bsdate';

const ROOT = path.resolve(__dirname, '..');
export const PORT = Number(process.env.E2E_PORT || 18080);
export const BASE = `http://127.0.0.1:${PORT}/`;
export const WEB_DIR = process.env.E2E_WEB_DIR || path.join(ROOT, 'dist-e2e');
/** The GPS tracking simulator that the demo server starts beside itself. */
export const GPS_BASE = withPort(
  validateSettings(JSON.parse(fs.readFileSync(path.join(ROOT, 'deploy', 'demo.json'), 'utf8'))),
  PORT,
).gpsApi;

const START_MS = 120_000;

// Every journey runs on one school day (a Thursday, 10:15 in Kathmandu): the demo server's clock and each
// page's clock start there and run on, so the day's sheets, homework and calendar agree on any real date.
export const DEMO_NOW = '2026-12-24T04:30:00Z';
const clockSetAt = Date.now();

/** The demo school's time now, on the clock the server and the pages share. */
export function schoolNow(): Date {
  return new Date(Date.parse(DEMO_NOW) + (Date.now() - clockSetAt));
}

/** Today's BS date at the school, on that clock. */
export function schoolToday(): BsDate {
  const zone = process.env.SCHOOL_TIME_ZONE?.trim() || 'Asia/Kathmandu';
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, year: 'numeric', month: 'numeric', day: 'numeric' })
    .formatToParts(schoolNow())
    .reduce<Record<string, number>>((all, p) => ({ ...all, [p.type]: Number(p.value) }), {});
  return BsDate.fromGregorian(new Date(parts.year, parts.month - 1, parts.day));
}

/** A browser context whose pages run on the school's clock. */
export async function demoContext(browser: Browser, options?: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.clock.install({ time: schoolNow() });
  return context;
}

/** The demo server on a fresh data folder, serving the journeys' web build. */
export class DemoServer {
  private child: ChildProcess | null = null;
  readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-e2e-data-'));

  async start(opts: { reset?: boolean } = {}): Promise<void> {
    const args = [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'main.ts')];
    if (opts.reset) args.push('--reset');
    const now = schoolNow();
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, PORT: String(PORT), DATA_DIR: this.dataDir, WEB_DIR, DEMO_NOW: now.toISOString() },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    this.child = child;
    // A loaded machine can take many seconds to compile and start the server.
    const deadline = Date.now() + START_MS;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`the demo server exited with code ${child.exitCode}`);
      try {
        const res = await fetch(BASE);
        // Any answer of the tracking simulator means it is up (a call without a key is refused).
        if (res.ok && (await fetch(`${GPS_BASE}/api/api.php`).then((r) => r.status > 0))) return;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`the demo server did not start within ${START_MS} ms`);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      const kill = setTimeout(() => child.kill('SIGKILL'), 15_000);
      child.once('exit', () => {
        clearTimeout(kill);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }

  async restart(opts: { reset?: boolean } = {}): Promise<void> {
    await this.stop();
    await this.start(opts);
  }
}

export interface Fixtures {
  /** A page of its own browser context, signed in as the user and on the home screen; closed after the test. */
  signedIn: (username: string) => Promise<Page>;
}

export const test = base.extend<Fixtures, { demo: DemoServer }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demo = new DemoServer();
      await demo.start({ reset: true });
      await use(demo);
      await demo.stop();
      fs.rmSync(demo.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context }, provide) => {
    await context.clock.install({ time: schoolNow() });
    await provide(context);
  },
  signedIn: async ({ browser }, provide) => {
    const contexts: BrowserContext[] = [];
    await provide(async (username) => {
      const context = await demoContext(browser);
      contexts.push(context);
      const page = await context.newPage();
      await home(page, username);
      return page;
    });
    for (const context of contexts) await context.close();
  },
});

export { expect };

/** The first visible element with exactly this text (a pattern: matching it). */
export const shown = (page: Page, text: string | RegExp): Locator =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/** The first visible button of exactly this name (a pattern: matching it). */
export const button = (page: Page, name: string | RegExp): Locator =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** The first visible field or picker of exactly this label. */
export const field = (page: Page, label: string): Locator =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/** Staff are asked for the location on every start (check-in reads the Wi-Fi network). */
export const isStaff = (username: string): boolean => /^(teacher|manager)/.test(username);

/**
 * Opens the app, signs in and waits for the home screen. Staff answer the location question with
 * `location` (DENY unless told: only check-in needs it).
 */
export async function home(page: Page, username: string, location: 'ALLOW' | 'DENY' = 'DENY'): Promise<void> {
  await page.goto(BASE);
  await signIn(page, username);
  if (isStaff(username)) await button(page, location).click();
  await expect(page.getByRole('button', { name: 'Notifications' }).filter({ visible: true }).first()).toBeVisible();
}

/** Signs in through the sign-in screen's form. */
export async function signIn(page: Page, username: string, password = 'talvora123'): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

const SETTINGS = JSON.parse(fs.readFileSync(path.join(ROOT, 'deploy', 'demo.json'), 'utf8')) as {
  static_token: string;
  public_token: string;
  schoolName: string;
};
export const SCHOOL_NAME = SETTINGS.schoolName;

/** Asks the demo server directly, as the app's public requests do. */
export async function publicApi<T = unknown>(pathAndQuery: string): Promise<T> {
  const sep = pathAndQuery.includes('?') ? '&' : '?';
  const url = `${BASE}${pathAndQuery}${sep}device_modal=e2e&device_version=1&device_os=e2e&token=${SETTINGS.public_token}`;
  const res = await fetch(url, { headers: { accept: 'application/json', static_token: SETTINGS.static_token } });
  if (!res.ok) throw new Error(`${pathAndQuery}: ${res.status}`);
  return (await res.json()) as T;
}

/** Signs in against the demo server directly and asks an authenticated GET. */
export async function authApi<T = unknown>(username: string, pathAndQuery: string): Promise<T> {
  const login = await fetch(`${BASE}api/student-login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username,
      password: 'talvora123',
      token: '',
      device_modal: 'e2e',
      device_version: '1',
      device_os: 'e2e',
      device_id: 'e2e',
    }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const res = await fetch(`${BASE}${pathAndQuery}`, {
    headers: {
      accept: 'application/json',
      Authorization: `Bearer ${access_token}`,
      static_token: SETTINGS.static_token,
    },
  });
  if (!res.ok) throw new Error(`${pathAndQuery}: ${res.status}`);
  return (await res.json()) as T;
}

/**
 * A check-in journey starts on a day the user has not checked in yet: when another journey (or the
 * monkey) has already checked this user in today, the school starts anew from its seed.
 */
export async function notCheckedIn(demo: DemoServer, username: string): Promise<void> {
  const today = await authApi<{ in: boolean }>(username, 'api/v2/check-attendance');
  if (today.in) await demo.restart({ reset: true });
}
