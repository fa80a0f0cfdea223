/*
 * Exercises the admission form through injected requests to one server on a temporary data
 * directory, checking each answer together with the rows of the `admissions` table. Requests go
 * through the app while `stored` reads the database file on its own connection, so a test sees
 * what was really written. The tests share that database and rows pile up, so the exact comparison
 * after the first good post relies on file order, and later tests compare counts before and after.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { DB_FILE } from '../../app';
import { settings, signIn, startServer, tempDir, type TestServer } from '../../testkit';

let app: TestServer;
let dataDir: string;
beforeAll(async () => {
  dataDir = tempDir();
  app = await startServer({ dataDir });
});
afterAll(() => app.close());

/**
 * The keys serve both as the form's input names and as the column names `stored` selects, so a
 * saved row can be compared with this object directly.
 */
const good = { student_name: 'Asha Lama', class_name: '3', guardian_name: 'Pemba Lama', phone: '+977 980-1234567' };
/**
 * URLSearchParams escapes the phone's leading plus as %2B; sent raw, it would be decoded as a
 * space.
 */
const send = (fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/admission-form',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
const stored = () => {
  const db = new Database(path.join(dataDir, DB_FILE), { readonly: true });
  const rows = db.prepare('SELECT student_name, class_name, guardian_name, phone FROM admissions').all();
  db.close();
  return rows;
};

it('shows a form that posts back to itself', async () => {
  const res = await app.inject({ url: '/admission-form' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(/^text\/html/);
  expect(res.body).toMatch(/<form method="post" action="admission-form">/);
  for (const name of Object.keys(good)) expect(res.body).toContain(`name="${name}"`);
});

it('stores a good application and thanks the guardian', async () => {
  const res = await send(good);
  expect(res.statusCode).toBe(200);
  expect(res.body).toContain('Thank you, Pemba Lama');
  expect(stored()).toEqual([good]);
});

// Each change is laid over a valid application, so one field is at fault; 81 and 21 characters are
// one past the limits of 80 and 20.
it.each([
  ['an empty student name', { student_name: '  ' }, "Student's name is required."],
  ['a long student name', { student_name: 'x'.repeat(81) }, "Student's name must be at most 80 characters."],
  ['a missing class', { class_name: undefined }, 'Class is required.'],
  ['a long class', { class_name: 'c'.repeat(21) }, 'Class must be at most 20 characters.'],
  ['a long guardian name', { guardian_name: 'g'.repeat(81) }, "Guardian's name must be at most 80 characters."],
  ['a short phone', { phone: '12345' }, 'Telephone must be'],
  ['letters in the phone', { phone: '98012abcde' }, 'Telephone must be'],
])('refuses %s with 422 and the form again', async (_, change, message) => {
  const fields: Record<string, string> = { ...good, student_name: '<script>alert(1)</script>' };
  // An undefined value must delete its key, since URLSearchParams would otherwise send the text
  // "undefined" as the class.
  for (const [k, v] of Object.entries(change))
    if (v === undefined) delete fields[k];
    else fields[k] = v;
  const before = stored().length;
  const res = await send(fields);
  expect(res.statusCode).toBe(422);
  // The page escapes apostrophes, so "Student's name" is looked for as "Student&#39;s name".
  expect(res.body).toContain(message.replace(/'/g, '&#39;'));
  expect(res.body).toContain('<form');
  expect(res.body).not.toContain('<script>');
  expect(stored()).toHaveLength(before);
});

it('refuses an oversized form body', async () => {
  // 20000 characters are far below the app's general limit of 1 MiB, so the 413 shows a tighter
  // one for this form.
  const res = await send({ ...good, student_name: 'x'.repeat(20000) });
  expect(res.statusCode).toBe(413);
});

it.each([
  ['another site', 'https://evil.example', 403],
  ['an opaque origin', 'null', 403],
  ['the server itself', 'own', 200],
])('takes the form from %s: %s', async (_, origin, status) => {
  // 'own' stands for the server's base address without its trailing slash, because an Origin
  // header carries no path.
  const before = stored().length;
  const res = await app.inject({
    method: 'POST',
    url: '/admission-form',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: origin === 'own' ? app.base.replace(/\/$/, '') : origin,
    },
    payload: new URLSearchParams(good).toString(),
  });
  expect(res.statusCode).toBe(status);
  expect(stored()).toHaveLength(status === 200 ? before + 1 : before);
  if (status === 403) expect(res.body).toContain('Please send the form from the school');
});

it('keeps the form-encoded parser on the admission route only', async () => {
  // Signing in first keeps a missing login from being the reason for the refusal.
  const { access_token } = await signIn(app, 'guardian01');
  const res = await app.inject({
    method: 'POST',
    url: '/api/logout',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      static_token: settings.static_token,
      authorization: `Bearer ${access_token}`,
    },
    payload: 'a=1',
  });
  expect(res.statusCode).toBe(415);
  expect(res.json()).toEqual({ msg: 'The request body must be application/json' });
});
