import fs from 'node:fs';
import path from 'node:path';
import { loadSettings } from './app';
import { authGet, authPost, publicGet, settings, signIn, startServer, tempDir } from './testkit';

const clock = () => new Date(2025, 9, 15, 9, 5);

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

it('takes its tokens from the settings file it is given', async () => {
  const file = path.join(tempDir(), 'settings.json');
  fs.writeFileSync(file, JSON.stringify({ ...settings, static_token: 'another-static' }));
  const app = await startServer({ settingsFile: file });
  expect((await publicGet(app, 'api/get_slider', { static_token: 'another-static' })).statusCode).toBe(200);
  expect((await publicGet(app, 'api/get_slider')).statusCode).toBe(403);
  await app.close();
});

it('never quotes a broken settings file in its message', () => {
  const file = path.join(tempDir(), 'broken.json');
  fs.writeFileSync(file, '{"static_token": "sekrit-value",}');
  expect(() => loadSettings(file)).toThrow(/is not valid JSON/);
  expect(() => loadSettings(file)).not.toThrow(/sekrit/);
});
