/*
 * Writes a tiny web build into a temporary folder, starts one server over it and sends requests to
 * that server in every test. The tests only read, so they share it and may run in any order.
 * Replies are compared with the same constants the files were written from, which tells a served
 * file, the app's page and a JSON refusal apart.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer, tempDir, type TestServer } from './testkit';

// The web build as the server hands it out: compressed twins by Accept-Encoding, fingerprinted
// files cached for a year, the page revalidated, and the app's own addresses opening the app.

const PAGE = '<!doctype html><html><head><title>Talvora</title></head><body><div id="root"></div></body></html>';
const BUNDLE = 'console.log("talvora");'.repeat(200);
/**
 * The folder and the 32 hex digits after the dash are what cacheControlFor takes for a fingerprint
 * (it wants at least 16). With a shorter run of digits the year-long cache expected below would
 * become no-cache.
 */
const JS = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let srv: TestServer;
beforeAll(async () => {
  const web = tempDir();
  fs.mkdirSync(path.join(web, path.dirname(JS)), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), PAGE);
  // The page gets a brotli twin but no gzip one, and the manifest below gets neither; only the
  // bundle has both.
  fs.writeFileSync(path.join(web, 'index.html.br'), zlib.brotliCompressSync(PAGE));
  fs.writeFileSync(path.join(web, JS), BUNDLE);
  fs.writeFileSync(path.join(web, JS + '.br'), zlib.brotliCompressSync(BUNDLE));
  fs.writeFileSync(path.join(web, JS + '.gz'), zlib.gzipSync(BUNDLE));
  fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"name":"Talvora"}');
  srv = await startServer({ webDir: web });
});

// Each row holds the header sent, the encoding expected and the function that undoes it. The first
// row accepts both encodings, so it also fixes that brotli is preferred.
it.each([
  ['br, gzip', 'br', zlib.brotliDecompressSync],
  ['gzip', 'gzip', zlib.gunzipSync],
])('hands out the %s twin of a fingerprinted file, cached for a year', async (accept, encoding, inflate) => {
  const res = await srv.inject({ url: `/${JS}`, headers: { 'accept-encoding': accept } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // The raw bytes are inflated, since reading compressed data as text would damage it.
  expect(inflate(res.rawPayload).toString()).toBe(BUNDLE);
});

it('sends the plain file to a client that takes no compression', async () => {
  const res = await srv.inject({ url: `/${JS}`, headers: { 'accept-encoding': 'identity' } });
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.body).toBe(BUNDLE);
});

// A twin is stored under another file name than the page, so this checks that the page's headers
// still go with it.
it('sends the page policy with the compressed twin of the page', async () => {
  const res = await srv.inject({ url: '/', headers: { accept: 'text/html', 'accept-encoding': 'br' } });
  expect(res.headers['content-encoding']).toBe('br');
  expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(res.headers['referrer-policy']).toBe('no-referrer');
  expect(res.headers['cache-control']).toBe('no-cache');
});

it.each(['/', '/manifest.webmanifest'])('revalidates %s on every visit', async (url) => {
  const res = await srv.inject({ url, headers: { accept: 'text/html' } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['cache-control']).toBe('no-cache');
});

// No files exist at these addresses, so getting PAGE back shows that index.html answers for them.
// The query in the last one is no part of the path isAppAddress judges.
it.each(['/calendar', '/student/attendance', '/teacher/marks-entry?x=1'])(
  'opens the app at its own address %s, with the page headers',
  async (url) => {
    const res = await srv.inject({ url, headers: { accept: 'text/html,application/xhtml+xml' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(PAGE);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['cache-control']).toBe('no-cache');
  },
);

// These cover what the address pattern allows beyond lower-case words: capitals, blanks sent as
// %20, even at the end, and a closing slash.
it.each([
  '/student/class-routine/friday',
  '/student/library/history',
  // Addresses bookmarked when the tabs were named as shown, capitals and blanks included.
  '/student/class-routine/Friday',
  '/student/assignments/In%20Deadline',
  '/student/assignments/Out%20Deadline%20',
  '/student/library/Active%20Book',
  '/teacher/assignments/view/Submited%20Student?tab=1',
  '/student/',
])('opens the app at the tabbed address %s', async (url) => {
  const res = await srv.inject({ url, headers: { accept: 'text/html' } });
  expect(res.statusCode).toBe(200);
  expect(res.body).toBe(PAGE);
});

// The /api rows include another case and the bare prefix; the next two have a dot, as file names
// do. The last address opens the app in the test above, so there only the Accept header makes the
// difference.
it.each([
  ['/api/nothing-here', 'text/html'],
  ['/API/nothing-here', 'text/html'],
  ['/api', 'text/html'],
  ['/missing.js', 'text/html'],
  ['/student/missing.PNG', 'text/html'],
  ['/calendar', 'application/json'],
])('keeps %s (%s) a 404 with a msg', async (url, accept) => {
  const res = await srv.inject({ url, headers: { accept } });
  expect(res.statusCode).toBe(404);
  expect(res.json()).toEqual({ msg: 'Not found' });
});

// By isAppAddress each fails for its own reason: decoded dots, a backslash (%5c), an empty
// segment, a control character, an escape that cannot be decoded, and 601 characters where 512 is
// the limit.
it.each([
  // Ways up the tree, in any spelling, and addresses no screen could have, never open the page.
  '/..%2f..%2fetc%2fpasswd',
  '/%2e%2e/%2e%2e/etc/passwd',
  '/student%5c..%5cindex',
  '/student//library',
  '/student/%00',
  '/student/%E0%A4%A',
  `/${'a'.repeat(600)}`,
])('refuses %s with a msg, never the page', async (url) => {
  const res = await srv.inject({ url, headers: { accept: 'text/html' } });
  // Any 4xx will do; what is fixed is that the page is not sent and a text msg is.
  expect(res.statusCode).toBeGreaterThanOrEqual(400);
  expect(res.statusCode).toBeLessThan(500);
  expect(res.body).not.toBe(PAGE);
  expect(typeof res.json().msg).toBe('string');
});
