/*
 * Runs the real server as a child process and judges it by its output, its HTTP replies and its
 * exit code. run() starts it with temporary folders and collects both streams; a test then waits
 * for a printed line or for the exit. The tests that should succeed end the child with SIGTERM and
 * expect code 0.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { tempDir } from './testkit';

const ROOT = path.resolve(__dirname, '..');

function run(port: number, onLine?: (line: string) => void, env: Record<string, string> = {}) {
  // Runs tsx's script with the same Node as the tests. `env` is spread last, so a test's own
  // values win over the defaults.
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: tempDir(), WEB_DIR: tempDir(), ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => {
    stdout += d;
    // Hands over everything printed so far, since one chunk may hold part of a line or several
    // lines.
    onLine?.(stdout);
  });
  child.stderr.on('data', (d) => (stderr += d));
  // Listens from the start, so awaiting `done` after the child has ended still gives its code.
  const done = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, done, out: () => ({ stdout, stderr }) };
}

it('reports a taken port in one line and exits 1', async () => {
  const blocker = net.createServer();
  // Port 0 lets the system pick a free port, which the blocker then holds while the server tries
  // to take it.
  await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
  const port = (blocker.address() as net.AddressInfo).port;
  const proc = run(port);
  expect(await proc.done).toBe(1);
  blocker.close();
  // An exact match: a stack trace or a second line on stderr would fail it.
  expect(proc.out().stderr).toBe(`Port ${port} is already in use: set PORT to another port\n`);
});

it('prints its address and answers on it', async () => {
  let seen: (text: string) => void = () => {};
  // The promise's function runs at once, so `seen` is the real resolver before the child can
  // print.
  const printed = new Promise<string>((resolve) => (seen = resolve));
  const proc = run(0, (text) => text.includes('listening') && seen(text));
  const [, address] = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(await printed) ?? [];
  const res = await fetch(`${address}admission-form`);
  expect(res.status).toBe(200);
  proc.child.kill('SIGTERM');
  expect(await proc.done).toBe(0);
});

it('listens on the address HOST names, the GPS simulator beside it', async () => {
  let seen: (text: string) => void = () => {};
  const printed = new Promise<string>((resolve) => (seen = resolve));
  // The simulator's line comes after the school server's, so the text waited for holds both
  // addresses.
  const proc = run(0, (text) => text.includes('GPS tracking simulator listening') && seen(text), { HOST: '127.0.0.2' });
  const text = await printed;
  const [, address] = /server listening on (http:\/\/127\.0\.0\.2:\d+\/)/.exec(text) ?? [];
  expect(text).toMatch(/GPS tracking simulator listening on http:\/\/127\.0\.0\.2:\d+\//);
  expect((await fetch(`${address}admission-form`)).status).toBe(200);
  proc.child.kill('SIGTERM');
  expect(await proc.done).toBe(0);
});

it.each([
  [
    'every network without a public address',
    { HOST: '0.0.0.0' },
    'HOST=0.0.0.0 listens on every network: set PUBLIC_BASE_URL',
  ],
  ['something that is no address', { HOST: 'http://192.168.1.20/' }, 'HOST must be an address of this computer'],
])('stops on HOST naming %s', async (_, env, message) => {
  // Both values are refused before the server listens, so the port plays no part.
  const proc = run(0, undefined, env);
  expect(await proc.done).toBe(1);
  expect(proc.out().stderr).toContain(message);
});
