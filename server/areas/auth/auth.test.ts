import Database from 'better-sqlite3';
import path from 'node:path';
import { DB_FILE } from '../../app';
import { DEMO_ACCOUNTS } from '../../seed';
import { sha256 } from '../../security';
import {
  authGet,
  authPost,
  device,
  publicGet,
  settings,
  signIn,
  startServer,
  tempDir,
  type TestServer,
} from '../../testkit';

let app: TestServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = tempDir();
  app = await startServer({ dataDir });
});
afterAll(() => app.close());

const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

describe('sign-in', () => {
  it.each(DEMO_ACCOUNTS)('$username signs in with password and with code as type $userType', async (account) => {
    const byPassword = await post('/api/student-login', {
      username: account.username,
      password: 'talvora123',
      token: 'push-abc',
      ...device,
    });
    const byCode = await post('/api/loginwithcode', { logincode: account.loginCode, token: null, ...device });
    for (const res of [byPassword, byCode]) {
      expect(res.statusCode).toBe(200);
      const rec = res.json();
      expect(rec).toMatchObject({ user_type: account.userType, username: account.username });
      expect(rec.access_token).toMatch(/^[0-9a-f]{64}$/);
      expect(typeof rec.name).toBe('string');
      if (account.userType === 1) {
        expect(rec).not.toHaveProperty('token');
        expect(rec).not.toHaveProperty('teacher_id');
      } else {
        expect(typeof rec.token).toBe('string');
        expect(rec.token.length).toBeGreaterThan(20);
        expect(typeof rec.teacher_id).toBe('number');
      }
    }
    expect(byPassword.json().access_token).not.toBe(byCode.json().access_token);
  });

  it('keeps the device registration and only a hash of the token', async () => {
    const rec = (
      await post('/api/student-login', {
        username: 'guardian01',
        password: 'talvora123',
        token: 'push-xyz',
        device_modal: 'iPhone 15',
        device_version: 17.4,
        device_os: 'ios',
        device_id: 'ios-77',
      })
    ).json();
    const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
    const row = db.prepare('SELECT * FROM sessions WHERE token_hash = ?').get(sha256(rec.access_token));
    const plain = db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE token_hash = ?').get(rec.access_token);
    db.close();
    expect(row).toMatchObject({
      push_token: 'push-xyz',
      device_modal: 'iPhone 15',
      device_version: '17.4',
      device_os: 'ios',
      device_id: 'ios-77',
    });
    expect(plain).toEqual({ n: 0 });
  });

  it.each([
    [
      'a wrong password',
      '/api/student-login',
      { username: 'guardian01', password: 'talvora124' },
      'Invalid username or password',
    ],
    [
      'an unknown user',
      '/api/student-login',
      { username: 'nobody999', password: 'talvora123' },
      'Invalid username or password',
    ],
    ['an unknown code', '/api/loginwithcode', { logincode: 'QR-NOBODY' }, 'Invalid login code'],
    ['an empty code', '/api/loginwithcode', { logincode: '' }, 'Invalid login code'],
  ])('refuses %s with 422', async (_, url, body, msg) => {
    const res = await post(url, { token: '', ...device, ...body });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ msg });
  });

  it.each([
    ['bad JSON', '/api/student-login', '{"username": '],
    ['a list body', '/api/student-login', '[]'],
    ['a number user name', '/api/student-login', { username: 12345678, password: 'talvora123' }],
    ['a missing password', '/api/student-login', { username: 'guardian01' }],
    ['an object push token', '/api/student-login', { username: 'guardian01', password: 'talvora123', token: {} }],
    ['a missing code', '/api/loginwithcode', { token: '' }],
    ['a missing mac_id', '/api/v2/check-in', { device_id: 'dev-1' }],
    ['a number device_id', '/api/v2/check-in', { mac_id: '', device_id: 5 }],
  ])('answers 400 with a message for %s', async (_, url, body) => {
    const staff = await signIn(app, 'teacher01');
    const res = await post(url, body, {
      authorization: `Bearer ${staff.access_token}`,
      static_token: settings.static_token,
    });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().msg).toBe('string');
    expect(res.body).not.toMatch(/at .*\.ts/);
  });
});

describe('tokens', () => {
  it('rejects a missing, unknown or signed-out bearer token with 401', async () => {
    const { access_token } = await signIn(app, 'guardian01');
    expect((await authGet(app, 'api/viewallmessage', access_token)).statusCode).toBe(200);
    expect((await authPost(app, 'api/logout', access_token)).statusCode).toBe(200);
    const missing = await app.inject({ url: '/api/viewallmessage', headers: { static_token: settings.static_token } });
    for (const res of [
      missing,
      await authGet(app, 'api/viewallmessage', 'f'.repeat(64)),
      await authGet(app, 'api/viewallmessage', access_token),
    ]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ msg: 'Unauthenticated' });
    }
  });

  it('refuses a wrong or missing static token and a wrong public token with 403', async () => {
    const { access_token } = await signIn(app, 'guardian01');
    const cases = [
      await app.inject({
        url: '/api/v2/get-policies',
        headers: { authorization: `Bearer ${access_token}`, static_token: 'nope' },
      }),
      await app.inject({ url: '/api/v2/get-policies', headers: { authorization: `Bearer ${access_token}` } }),
      await publicGet(app, 'api/get_slider', { static_token: 'nope' }),
      await app.inject({ url: '/api/get_slider?token=wrong', headers: { static_token: settings.static_token } }),
      await app.inject({ url: '/api/get_slider', headers: { static_token: settings.static_token } }),
    ];
    expect(cases.map((r) => r.statusCode)).toEqual([403, 403, 403, 403, 403]);
    for (const r of cases) expect(typeof r.json().msg).toBe('string');
  });

  it.each([
    ['a staff token on a guardian route', 'teacher01', 'api/get-profile'],
    ['a guardian token on a staff route', 'guardian01', 'api/mobile-teacher-profile'],
    ['a guardian token on check-attendance', 'guardian01', 'api/v2/check-attendance'],
  ])('refuses %s with 403', async (_, user, route) => {
    const { access_token } = await signIn(app, user);
    const res = await authGet(app, route, access_token);
    expect(res.statusCode).toBe(403);
    expect(typeof res.json().msg).toBe('string');
  });

  it('answers unknown routes with 404 and a message', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/nothing-here', payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ msg: 'Not found' });
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8081', true],
    ['the server itself', true],
    ['http://127.0.0.1:19006', false],
    ['http://localhost:3000', false],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('preflight and reply from %s allowed: %s', async (from, allowed) => {
    const origin = from === 'the server itself' ? app.base.replace(/\/$/, '') : from;
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/student-login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'static_token' },
    });
    const res = await publicGet(app, 'api/get_slider', { origin });
    expect(res.statusCode).toBe(200);
    if (allowed) {
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(String(pre.headers['access-control-allow-headers'])).toContain('static_token');
      expect(String(pre.headers['access-control-allow-headers'])).toContain('authorization');
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    } else {
      expect(pre.statusCode).toBe(403);
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('on a local network address: takes its Expo origin and names its pictures there, not the GPS port', async () => {
    const lan = await startServer({ host: '192.168.1.20' });
    try {
      const port = new URL(lan.base).port;
      const preflight = (origin: string) =>
        lan.inject({
          method: 'OPTIONS',
          url: '/api/student-login',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      for (const origin of ['http://192.168.1.20:8081', `http://192.168.1.20:${port}`, 'http://localhost:8081'])
        expect([origin, (await preflight(origin)).statusCode]).toEqual([origin, 204]);
      expect((await preflight('http://192.168.1.20:8082')).statusCode).toBe(403);
      const slider = await publicGet(lan, 'api/get_slider');
      expect(slider.json().slider[0]).toBe(`http://192.168.1.20:${port}/images/slider/1.png`);
    } finally {
      await lan.close();
    }
  });
});
