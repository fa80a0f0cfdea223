/*
 * Starts servers over temporary data folders and checks what holds across all routes: persistence,
 * the web app, settings, time-outs, content types, public addresses and security headers. Most
 * requests go through `inject`; the time-out tests open raw sockets instead, because they control
 * when each byte is sent. Tests that need their own time limits, folders or settings pass them to
 * `startServer`, and each server is closed at the end of its test, which the restart test relies
 * on to open the same folder again.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { withPort } from '../src/shared/settingsCheck';
import { loadSettings, originOf } from './app';
import { authGet, authPost, publicGet, settings, signIn, startServer, tempDir, type TestServer } from './testkit';

/**
 * Months count from zero, so this is 15 October 2025, 09:05 local time. Fixed, so the check-in and
 * the later question about it fall on the same day.
 */
const clock = () => new Date(2025, 9, 15, 9, 5);

it('keeps sessions and records across a restart, and --reset seeds anew', async () => {
  const dataDir = tempDir();
  const first = await startServer({ dataDir, now: clock, acceptAnyNetwork: true });
  const { access_token } = await signIn(first, 'teacher01');
  expect((await authPost(first, 'api/v2/check-in', access_token, { mac_id: '', device_id: '' })).statusCode).toBe(200);
  await first.close();

  // Same folder, new server: the old token still being accepted shows that sessions live in the
  // data folder, not in memory.
  const again = await startServer({ dataDir, now: clock });
  expect((await authGet(again, 'api/v2/check-attendance', access_token)).json()).toEqual({ in: true, out: false });
  const guardians = await again.inject({ url: '/images/students/aarav-shrestha.png' });
  expect(guardians.statusCode).toBe(200);
  await again.close();

  const reset = await startServer({ dataDir, now: clock, reset: true });
  // 401 because the session went with the old data. The new sign-in below then finds no check-in
  // for the day either.
  expect((await authGet(reset, 'api/v2/check-attendance', access_token)).statusCode).toBe(401);
  const fresh = await signIn(reset, 'teacher01');
  expect((await authGet(reset, 'api/v2/check-attendance', fresh.access_token)).json()).toEqual({
    in: false,
    out: false,
  });
  expect((await reset.inject({ url: '/images/slider/1.png' })).statusCode).toBe(200);
  await reset.close();
});

// An empty folder stands for a web app that was never built: the answer is still 200, with the
// command to run.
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
  // Unknown API addresses get JSON even with a web app in place, not its page.
  expect((await app.inject({ url: '/api/unknown' })).json()).toEqual({ msg: 'Not found' });
  await app.close();
});

it('takes its tokens from the settings file it is given', async () => {
  const file = path.join(tempDir(), 'settings.json');
  fs.writeFileSync(file, JSON.stringify({ ...settings, static_token: 'another-static' }));
  const app = await startServer({ settingsFile: file });
  expect((await publicGet(app, 'api/get_slider', { static_token: 'another-static' })).statusCode).toBe(200);
  // Without the header override the request is refused, so the given file's token has replaced the
  // usual one rather than joined it.
  expect((await publicGet(app, 'api/get_slider')).statusCode).toBe(403);
  await app.close();
});

// The trailing comma makes the file invalid. JSON.parse can quote a piece of its input in its
// error, which here would put the token into a log, so the message may name the problem but not
// the content.
it('never quotes a broken settings file in its message', () => {
  const file = path.join(tempDir(), 'broken.json');
  fs.writeFileSync(file, '{"static_token": "sekrit-value",}');
  expect(() => loadSettings(file)).toThrow(/is not valid JSON/);
  expect(() => loadSettings(file)).not.toThrow(/sekrit/);
});

describe('hardening', () => {
  /** Sends the headers and the first byte of a 100-byte body, then `drip` more bytes, one every 200 ms. */
  function slowClient(srv: TestServer, drip: number): Promise<{ answer: string; ms: number }> {
    const port = Number(new URL(srv.base).port);
    const started = Date.now();
    return new Promise((resolve, reject) => {
      let timer: NodeJS.Timeout | undefined;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          'POST /api/student-login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100\r\n\r\n{',
        );
        let left = drip;
        // Stops by itself when the bytes are used up or the socket is gone. A `drip` of 90 lasts
        // 18 seconds and brings 91 of the announced 100 bytes, so the body is never complete and
        // only the server can end the exchange.
        timer = setInterval(() => (left-- > 0 && !socket.destroyed ? socket.write(' ') : clearInterval(timer)), 200);
      });
      let answer = '';
      socket.on('data', (d) => (answer += d.toString('utf8')));
      // Waits for the close, not for the first data, so `ms` covers the time until the server let
      // go of the connection.
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ answer, ms: Date.now() - started });
      });
      socket.on('error', reject);
    });
  }

  // The request limit is a minute here, so a close within ten seconds can only come from the 600
  // ms connection limit.
  it('cuts off a client that sends its headers and one byte of a body, then nothing', async () => {
    const srv = await startServer({ connectionTimeout: 600, requestTimeout: 60_000 });
    const { ms } = await slowClient(srv, 0);
    expect(ms).toBeLessThan(10_000);
    await srv.close();
  });

  // The limits are swapped: a byte every 200 ms never leaves the connection idle for long, so the
  // limit on the whole request has to act. Left alone the drip would last 18 seconds, well over
  // the ten allowed.
  it('answers a body that trickles in past the request time-out with 408 and { msg }', async () => {
    const srv = await startServer({ connectionTimeout: 60_000, requestTimeout: 1_000 });
    const { answer, ms } = await slowClient(srv, 90);
    expect(ms).toBeLessThan(10_000);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('{"msg":"Request timed out"}');
    await srv.close();
  });

  it('lets an upload take longer to arrive than the request time-out, up to its own', async () => {
    const srv = await startServer({ connectionTimeout: 60_000, requestTimeout: 1_000, uploadTimeout: 60_000 });
    const { access_token } = await signIn(srv, 'teacher01');
    // 81 bytes, sent ten at a time every 300 ms, take about 2.7 seconds: more than the 1-second
    // request limit, far less than the upload limit.
    const body = '--x\r\nContent-Disposition: form-data; name="title"\r\n\r\nFractions worksheet\r\n--x--\r\n';
    const head =
      `POST /api/save_homework HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${access_token}\r\n` +
      `Content-Type: multipart/form-data; boundary=x\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
    const started = Date.now();
    const answer = await new Promise<string>((resolve, reject) => {
      let got = '';
      const socket = net.connect(Number(new URL(srv.base).port), '127.0.0.1', () => {
        socket.write(head);
        // The body in eight pieces, one every 300 ms: well past the request time-out.
        const pieces = body.match(/[\s\S]{1,10}/g)!;
        const timer = setInterval(() => {
          const next = pieces.shift();
          if (next === undefined || socket.destroyed) clearInterval(timer);
          else socket.write(next);
        }, 300);
      });
      socket.on('data', (d) => {
        got += d.toString('utf8');
        // Hangs up once the JSON body of the answer begins. On a kept-alive connection the close
        // that resolves the promise might otherwise be long in coming.
        if (got.includes('\r\n\r\n{')) socket.end();
      });
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
    });
    // Guards the test itself: a quick answer would mean that the slow path was never taken.
    expect(Date.now() - started).toBeGreaterThan(1_500);
    // Read whole: the form itself is refused for what it lacks, not for its pace.
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('is required');
    await srv.close();
  });

  // These are the three content types a plain HTML form can send to another site without a CORS
  // preflight. The first two carry a username and password, so the 415 is about the type and not
  // about missing fields.
  it.each([
    ['form-encoded', 'application/x-www-form-urlencoded', 'username=guardian01&password=talvora123'],
    ['plain text', 'text/plain', '{"username":"guardian01","password":"talvora123"}'],
    ['multipart', 'multipart/form-data; boundary=x', '--x--'],
  ])('refuses a %s sign-in with 415', async (_, type, payload) => {
    const srv = await startServer();
    const res = await srv.inject({
      method: 'POST',
      url: '/api/student-login',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ msg: 'The request body must be application/json' });
    await srv.close();
  });

  it('builds addresses from the public base setting, never from a forged Host', async () => {
    const srv = await startServer();
    const plain = await publicGet(srv, 'api/get_slider');
    const forged = await publicGet(srv, 'api/get_slider', { host: 'evil.example' });
    expect(forged.json()).toEqual(plain.json());
    // `srv.base` ends in a slash, so the path follows it directly.
    expect(plain.json().slider[0]).toBe(`${srv.base}images/slider/1.png`);
    await srv.close();

    // A public base with a path and no trailing slash: `/talvora` has to stay in the built
    // addresses, followed by exactly one slash.
    const behind = await startServer({ publicBase: 'https://school.example.edu.np/talvora' });
    const { access_token } = await signIn(behind, 'guardian01');
    const policies = await authGet(behind, 'api/v2/get-policies', access_token);
    for (const p of policies.json())
      expect(p.url_file).toMatch(/^https:\/\/school\.example\.edu\.np\/talvora\/files\/policies\//);
    const pictures = await publicGet(behind, 'api/get_slider', { host: 'evil.example' });
    expect(pictures.json().slider[0]).toBe('https://school.example.edu.np/talvora/images/slider/1.png');
    await behind.close();
  });

  it('serves index.html with its Content-Security-Policy and no referrer', async () => {
    const webDir = tempDir();
    fs.writeFileSync(`${webDir}/index.html`, '<!doctype html><title>Talvora</title>');
    fs.writeFileSync(`${webDir}/app.js`, 'void 0');
    const srv = await startServer({ webDir });
    // Both addresses deliver the same page, so neither may go without the headers.
    for (const url of ['/', '/index.html']) {
      const res = await srv.inject({ url });
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      const csp = String(res.headers['content-security-policy']);
      // The blank after the name keeps `script-src` from matching a longer directive such as
      // `script-src-elem`. A missing directive gives '', which fails the expectations below.
      const rule = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
      expect(rule('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
      expect(rule('frame-ancestors')).toBe("frame-ancestors 'none'");
      expect(rule('connect-src')).toContain(new URL(settings.myapi).origin);
      expect(rule('connect-src')).toContain(new URL(settings.gpsApi).origin);
      // The demo's tracking simulator follows the server's port, as the web build for that port does.
      expect(rule('connect-src')).toContain(new URL(withPort(settings, Number(new URL(srv.base).port)).gpsApi).origin);
      // Fills each one-letter placeholder with 'a', since braces in a host name would not parse as
      // a URL: `{z}/{x}/{y}` becomes `a/a/a`.
      const tiles = new URL(String((settings as unknown as Record<string, string>).mapTiles).replace(/\{\w\}/g, 'a'));
      expect(rule('connect-src')).toContain(tiles.host);
      expect(rule('img-src')).toContain(tiles.host);
      // The quotes are part of the pattern, so the permitted 'wasm-unsafe-eval' doesn't match.
      // `[^;]*` stays within the script directive, leaving inline styles out of this check.
      expect(csp).not.toMatch(/'unsafe-eval'|script-src[^;]*unsafe-inline/);
    }
    // The policy belongs to the page; a script file goes out without one.
    expect((await srv.inject({ url: '/app.js' })).headers['content-security-policy']).toBeUndefined();
    await srv.close();
  });
});

describe('tile and service origins', () => {
  // The result goes into the Content-Security-Policy, so `{s}` turns into the wildcard `*` and a
  // port is kept. An address without a web origin gives null, as does one whose quote and
  // semicolon would end the directive and begin another.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.com/{z}/{x}/{y}.png', 'https://*.tile.example.com'],
    ['http://127.0.0.1:8090', 'http://127.0.0.1:8090'],
    ['javascript:alert(1)', null],
    ["https://x.example'; script-src *", null],
  ])('%s → %s', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
