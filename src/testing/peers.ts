import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { settings, type Settings } from '@/app/settings';
import { memoryStore } from '@/platform/backend';
import { setKvStore } from '@/platform/kv';
import { setSecureStore } from '@/platform/secure';

/** Fresh in-memory device stores; returns them so tests can look inside. */
export function freshStores() {
  const kv = memoryStore();
  const secure = memoryStore();
  setKvStore(kv);
  setSecureStore(secure);
  return { kv, secure };
}

const original = settings.myapi;

/** Points the app at a loopback port. */
export function pointAt(port: number): void {
  (settings as Settings).myapi = `http://127.0.0.1:${port}/`;
}

export function restoreAddress(): void {
  (settings as Settings).myapi = original;
}

export interface Recorded {
  method: string;
  url: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
}

export type Reply = { status?: number; body?: unknown; raw?: string; delayMs?: number; hang?: boolean };
export type Script = (req: Recorded) => Reply | Promise<Reply>;

/** A scripted HTTP peer on loopback that records every request. */
export async function scriptedServer(script: Script) {
  const requests: Recorded[] = [];
  let current = script;
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const url = req.url ?? '/';
      const rec: Recorded = {
        method: req.method ?? 'GET',
        url,
        path: url.split('?')[0].replace(/^\//, ''),
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(rec);
      const reply = await current(rec);
      if (reply.hang) return;
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      res.statusCode = reply.status ?? 200;
      res.setHeader('Content-Type', 'application/json');
      res.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    requests,
    setScript(next: Script) {
      current = next;
    },
    async close() {
      sockets.forEach((s) => s.destroy());
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

// Every reply the demo server gives a screen test is checked against its route's declared schema;
// a test during which one broke it fails, whatever the test itself asserted.
const mismatches: string[] = [];
afterEach(() => {
  const found = mismatches.splice(0);
  if (found.length) throw new Error(`demo server replies that break the declared contract:\n${found.join('\n')}`);
});

/** The demo school server on a fresh data folder, listening on a loopback port; `now` sets its clock. */
export async function demoServer(opts: { acceptAnyNetwork?: boolean; now?: () => Date } = {}) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildServer } = require('../../server/app') as typeof import('../../server/app');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-test-'));
  const app = await buildServer({
    dataDir,
    acceptAnyNetwork: opts.acceptAnyNetwork ?? true,
    now: opts.now,
    onReplyMismatch: (problem) => mismatches.push(problem),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  return {
    port,
    app,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Points the app at a demo server and signs in there as a demo account; answers the session record. */
export async function demoSession(port: number, username: string): Promise<Record<string, unknown>> {
  pointAt(port);
  const res = await fetch(`http://127.0.0.1:${port}/api/student-login`, {
    method: 'POST',
    headers: { accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username,
      password: 'talvora123',
      token: null,
      device_modal: 'Pixel 7',
      device_version: '14',
      device_os: 'android',
      device_id: 'dev-1',
    }),
  });
  if (!res.ok) throw new Error(`demo sign-in as ${username} failed: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

export interface ReceivedPart {
  name: string;
  /** Set for a file part. */
  filename?: string;
  value: string;
}

/** The parts of a multipart body a peer received, in the order sent. */
export function formParts(req: Recorded): ReceivedPart[] {
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!boundary) return [];
  const sep = `--${boundary[1] ?? boundary[2]}`;
  return req.body
    .split(sep)
    .slice(1, -1)
    .map((chunk) => {
      const at = chunk.indexOf('\r\n\r\n');
      const head = chunk.slice(0, at);
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const value = chunk.slice(at + 4, chunk.length - 2);
      return filename === undefined ? { name, value } : { name, filename, value };
    });
}

/** The names of the parts, in order. */
export const partNames = (req: Recorded) => formParts(req).map((p) => p.name);

/** The text parts as name → value. */
export const textParts = (req: Recorded) => Object.fromEntries(formParts(req).map((p) => [p.name, p.value] as const));
