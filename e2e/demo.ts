import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { validateSettings, withPort } from '../src/app/settingsCheck';

const ROOT = path.resolve(__dirname, '..');
export const PORT = Number(process.env.E2E_PORT || 18080);
export const BASE = `http://127.0.0.1:${PORT}/`;
export const WEB_DIR = process.env.E2E_WEB_DIR || path.join(ROOT, 'dist-e2e');
/** The GPS tracking simulator that the demo server starts beside itself. */
export const GPS_BASE = withPort(
  validateSettings(JSON.parse(fs.readFileSync(path.join(ROOT, 'deploy', 'demo.json'), 'utf8'))),
  PORT,
).gpsApi;

/** The demo server on a fresh data folder, serving the journeys' web build. */
export class DemoServer {
  private child: ChildProcess | null = null;
  readonly dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-e2e-data-'));

  async start(opts: { reset?: boolean } = {}): Promise<void> {
    const args = [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(ROOT, 'server', 'main.ts')];
    if (opts.reset) args.push('--reset');
    this.child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, PORT: String(PORT), DATA_DIR: this.dataDir, WEB_DIR },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      try {
        const res = await fetch(BASE);
        // Any answer of the tracking simulator means it is up (a call without a key is refused).
        if (res.ok && (await fetch(`${GPS_BASE}/api/api.php`).then((r) => r.status > 0))) return;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    throw new Error('demo server did not start');
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  async restart(opts: { reset?: boolean } = {}): Promise<void> {
    await this.stop();
    await this.start(opts);
  }
}

export const test = base.extend<object, { demo: DemoServer }>({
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
});

export { expect };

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
