import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { loadSettings } from './app';

// Shared pieces of the server tests: a server on a temp folder and the headers the app sends.

export const settings = loadSettings();
export const HOST = '127.0.0.1:18080';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-server-'));
}

export async function startServer(opts: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const app = buildServer({ dataDir: opts.dataDir ?? tempDir(), ...opts });
  await app.ready();
  return app;
}

/** The device part that ends every public lookup. */
export const DEVICE_PART = `device_modal=Pixel%207&device_version=14&device_os=android&token=${settings.public_token}`;

export const device = { device_modal: 'Pixel 7', device_version: '14', device_os: 'android', device_id: 'dev-1' };

export function publicGet(app: FastifyInstance, pathAndQuery: string, extra: Partial<InjectOptions> = {}) {
  const sep = pathAndQuery.includes('?') ? '&' : '?';
  return app.inject({
    method: 'GET',
    url: `/${pathAndQuery}${sep}${DEVICE_PART}`,
    headers: { host: HOST, accept: 'application/json', static_token: settings.static_token },
    ...extra,
  });
}

export function authGet(app: FastifyInstance, pathAndQuery: string, token: string) {
  return app.inject({
    method: 'GET',
    url: `/${pathAndQuery}`,
    headers: { host: HOST, authorization: `Bearer ${token}`, static_token: settings.static_token },
  });
}

export function authPost(app: FastifyInstance, p: string, token: string, body: unknown = {}) {
  return app.inject({
    method: 'POST',
    url: `/${p}`,
    headers: { host: HOST, authorization: `Bearer ${token}`, static_token: settings.static_token },
    payload: body as Record<string, unknown>,
  });
}

export async function signIn(app: FastifyInstance, username: string, password = 'talvora123') {
  const res = await app.inject({
    method: 'POST',
    url: '/api/student-login',
    payload: { username, password, token: '', ...device },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} answered ${res.statusCode}`);
  return res.json() as { access_token: string; user_type: number; token?: string; teacher_id?: number };
}
