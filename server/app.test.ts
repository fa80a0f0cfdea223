import fs from 'node:fs';
import { authGet, authPost, signIn, startServer, tempDir } from './testkit';

const clock = () => new Date(2025, 9, 15, 9, 5);
jest.setTimeout(30000);

it('keeps sessions and records across a restart, and --reset seeds anew', async () => {
  const dataDir = tempDir();
  const first = await startServer({ dataDir, now: clock, acceptAnyNetwork: true });
  const { access_token } = await signIn(first, 'teacher01');
  expect((await authPost(first, 'api/v2/check-in', access_token, { mac_id: '', device_id: '' })).statusCode).toBe(200);
  await first.close();

  const again = await startServer({ dataDir, now: clock });
  expect((await authGet(again, 'api/v2/check-attendance', access_token)).json()).toEqual({ in: true, out: false });
  const guardians = await again.inject({ url: '/images/students/aarav-shrestha.png' });
  expect(guardians.statusCode).toBe(200);
  await again.close();

  const reset = await startServer({ dataDir, now: clock, reset: true });
  expect((await authGet(reset, 'api/v2/check-attendance', access_token)).statusCode).toBe(401);
  const fresh = await signIn(reset, 'teacher01');
  expect((await authGet(reset, 'api/v2/check-attendance', fresh.access_token)).json()).toEqual({
    in: false,
    out: false,
  });
  expect((await reset.inject({ url: '/images/slider/1.png' })).statusCode).toBe(200);
  await reset.close();
});

it('answers "/" with a hint when the web app is not built', async () => {
  const app = await startServer({ webDir: tempDir() });
  const res = await app.inject({ url: '/' });
  expect(res.statusCode).toBe(200);
  expect(res.body).toContain('npm run build:web');
  await app.close();
});

it('serves the built web app at "/"', async () => {
  const webDir = tempDir();
  fs.writeFileSync(`${webDir}/index.html`, '<!doctype html><title>Talvora</title>');
  const app = await startServer({ webDir });
  const res = await app.inject({ url: '/' });
  expect(res.body).toContain('<title>Talvora</title>');
  expect((await app.inject({ url: '/api/unknown' })).json()).toEqual({ msg: 'Not found' });
  await app.close();
});
