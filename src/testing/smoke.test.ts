/*
 * Proves that the jest setup leaves a fetch that reaches a real local server, and that the
 * settings module loads with a school name.
 */
import http from 'node:http';
import { settings } from '@/app/settings';

it('reaches a loopback server with fetch', async () => {
  const srv = http.createServer((_, res) => res.end('{"ok":1}'));
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const port = (srv.address() as { port: number }).port;
  const res = await fetch(`http://127.0.0.1:${port}/`);
  expect(await res.json()).toEqual({ ok: 1 });
  srv.close();
  expect(settings.schoolName).toBeTruthy();
});
