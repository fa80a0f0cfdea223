import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { tempDir } from './testkit';

const ROOT = path.resolve(__dirname, '..');

function run(port: number, onLine?: (line: string) => void) {
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: tempDir(), WEB_DIR: tempDir() },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => {
    stdout += d;
    onLine?.(stdout);
  });
  child.stderr.on('data', (d) => (stderr += d));
  const done = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, done, out: () => ({ stdout, stderr }) };
}

it('reports a taken port in one line and exits 1', async () => {
  const blocker = net.createServer();
  await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
  const port = (blocker.address() as net.AddressInfo).port;
  const proc = run(port);
  expect(await proc.done).toBe(1);
  blocker.close();
  expect(proc.out().stderr).toBe(`Port ${port} is already in use: set PORT to another port\n`);
});

it('prints its address and answers on it', async () => {
  let seen: (text: string) => void = () => {};
  const printed = new Promise<string>((resolve) => (seen = resolve));
  const proc = run(0, (text) => text.includes('listening') && seen(text));
  const [, address] = /listening on (http:\/\/127\.0\.0\.1:\d+\/)/.exec(await printed) ?? [];
  const res = await fetch(`${address}admission-form`);
  expect(res.status).toBe(200);
  proc.child.kill('SIGTERM');
  expect(await proc.done).toBe(0);
});
