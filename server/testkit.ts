import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { buildServer, loadSettings, type ServerOptions } from './app';

// Shared pieces of the server tests: a real server on a loopback port over a temp folder,
// plain HTTP calls to it, and the headers the app sends.

export const settings = loadSettings();

const made: string[] = [];
const running: FastifyInstance[] = [];

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-server-'));
  made.push(dir);
  return dir;
}

// Every reply of every test server is checked against its route's declared schema; a test whose
// server gave a reply that breaks it fails, whatever the test itself asserted.
const mismatches: string[] = [];
afterEach(() => {
  const found = mismatches.splice(0);
  if (found.length) throw new Error(`replies that break the declared contract:\n${found.join('\n')}`);
});

// After each test file: stop what is still running, then remove the temp folders.
afterAll(async () => {
  await Promise.all(running.map((app) => app.close()));
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

export interface Reply {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  rawPayload: Buffer;
  body: string;
  json(): any;
}

export interface Call {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** An object goes as JSON; a text goes as it is. */
  payload?: unknown;
}

export interface TestServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:PORT/" */
  base: string;
  /** Every route the server registered (method and URL as registered). */
  routes: { method: string; url: string; hidden: boolean }[];
  inject(call: Call | string): Promise<Reply>;
  close(): Promise<void>;
}

export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const app = buildServer({
    dataDir: opts.dataDir ?? tempDir(),
    onReplyMismatch: (problem) => mismatches.push(problem),
    // Tests write far faster than people: the write limits are tested where they are set.
    writeLimits: { perUser: 1e9, perAddress: 1e9, anonymous: 1e9 },
    ...opts,
  });
  running.push(app);
  const routes: TestServer['routes'] = [];
  app.addHook('onRoute', (r: RouteOptions) => {
    for (const method of [r.method].flat())
      routes.push({ method, url: r.url, hidden: Boolean((r.schema as { hide?: boolean } | undefined)?.hide) });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  const inject = (arg: Call | string): Promise<Reply> => {
    const call = typeof arg === 'string' ? { url: arg } : arg;
    const headers: Record<string, string> = { ...call.headers };
    let data: Buffer | undefined;
    if (call.payload !== undefined) {
      data = Buffer.from(typeof call.payload === 'string' ? call.payload : JSON.stringify(call.payload));
      if (typeof call.payload !== 'string') headers['content-type'] ??= 'application/json';
    }
    return new Promise((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, method: call.method ?? 'GET', path: call.url, headers, agent: false },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () => {
            const raw = Buffer.concat(parts);
            resolve({
              statusCode: res.statusCode ?? 0,
              headers: res.headers,
              rawPayload: raw,
              body: raw.toString('utf8'),
              json: () => JSON.parse(raw.toString('utf8')),
            });
          });
        },
      );
      req.on('error', reject);
      req.end(data);
    });
  };
  return { app, base: `http://127.0.0.1:${port}/`, routes, inject, close: () => app.close() };
}

/** The device part that ends every public lookup. */
export const DEVICE_PART = `device_modal=Pixel%207&device_version=14&device_os=android&token=${settings.public_token}`;

export const device = { device_modal: 'Pixel 7', device_version: '14', device_os: 'android', device_id: 'dev-1' };

export function publicGet(srv: TestServer, pathAndQuery: string, headers: Record<string, string> = {}) {
  const sep = pathAndQuery.includes('?') ? '&' : '?';
  return srv.inject({
    url: `/${pathAndQuery}${sep}${DEVICE_PART}`,
    headers: { accept: 'application/json', static_token: settings.static_token, ...headers },
  });
}

export function authGet(srv: TestServer, pathAndQuery: string, token: string) {
  return srv.inject({
    url: `/${pathAndQuery}`,
    headers: { authorization: `Bearer ${token}`, static_token: settings.static_token },
  });
}

export function authPost(srv: TestServer, p: string, token: string, body: unknown = {}) {
  return srv.inject({
    method: 'POST',
    url: `/${p}`,
    headers: { authorization: `Bearer ${token}`, static_token: settings.static_token },
    payload: body,
  });
}

export async function signIn(srv: TestServer, username: string, password = 'talvora123') {
  const res = await srv.inject({
    method: 'POST',
    url: '/api/student-login',
    payload: { username, password, token: '', ...device },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} answered ${res.statusCode}`);
  return res.json() as { access_token: string; user_type: number; token?: string; teacher_id?: number };
}
