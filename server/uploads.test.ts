/*
 * Tests the upload module over real HTTP, on a small Fastify server with an in-memory database and
 * a temp folder. A form posted to /take goes through readForm, then keepFiles, whose callback
 * writes one row per kept file; the reply holds the files' URLs, which the tests fetch back.
 * Server, folder and table are shared by all tests here, so those on refused forms compare counts
 * before and after instead of expecting zero.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from './http';
import { makePdf } from './pdf';
import { tempDir, settings } from './testkit';
import { PDFS, PHOTOS, enableMultipart, keepFiles, readForm, sniff, uploadRoutes, uploadUrl } from './uploads';

/**
 * Only the first bytes are real, the rest is filler: enough for sniff, though no viewer could show
 * these pictures.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 2)]);
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');

let app: FastifyInstance;
let base: string;
let ctx: Ctx;

beforeAll(async () => {
  const dataDir = tempDir();
  const db = new Database(':memory:');
  db.exec('CREATE TABLE kept (name TEXT NOT NULL, note TEXT NOT NULL)');
  app = Fastify();
  // Read at call time, because base is set only after listen has picked a free port.
  const publicBase = () => base;
  // Only what the upload module reads.
  ctx = { db, settings, dataDir, acceptAnyNetwork: true, now: () => new Date(), publicBase } as unknown as Ctx;
  app.decorate('publicBase', publicBase);
  // Only an HttpError keeps its own status; anything else becomes 500. A 4xx from /take that the
  // tests expect of a refusal is therefore a deliberate one, not a crash.
  app.setErrorHandler((err, _req, reply) =>
    err instanceof HttpError
      ? reply.code(err.status).send({ msg: err.message })
      : reply.code(500).send({ msg: String(err) }),
  );
  enableMultipart(app);
  enableMultipart(app); // a second area asking again is harmless
  uploadRoutes(app, ctx);
  app.post('/take', async (req) => {
    const form = await readForm(req, { 'images[]': PHOTOS(2), file: PDFS(1) });
    // The callback gets the names of the kept files, and what it returns becomes the result of
    // keepFiles. Throwing in it refuses the form after the files are written, which the note
    // "fail" uses.
    const names = keepFiles(ctx, 'tests', form.files, (kept) => {
      if (form.fields.note === 'fail') throw new HttpError(422, 'refused after the files');
      // A form without a note stores an empty text, since the column is NOT NULL.
      for (const n of kept)
        ctx.db.prepare('INSERT INTO kept (name, note) VALUES (?, ?)').run(n, form.fields.note ?? '');
      return kept;
    });
    return { urls: names.map((n) => uploadUrl(req, 'tests', n)), fields: form.fields };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
});
// This server was not started by startServer, so testkit does not close it; testkit does remove
// the temp folder.
afterAll(() => app.close());

const folder = () => path.join(ctx.dataDir, 'uploads', 'tests');
/**
 * The folder may not exist before the first kept file, and readdirSync would throw then.
 */
const onDisk = () => (fs.existsSync(folder()) ? fs.readdirSync(folder()).length : 0);
const rows = () => (ctx.db.prepare('SELECT COUNT(*) AS n FROM kept').get() as { n: number }).n;

/**
 * Type and name are what the client claims, so a test can make them disagree with the bytes. Files
 * are added before the fields, so the note reaches the server after them.
 */
function form(files: [string, Buffer, string, string][], fields: Record<string, string> = {}): FormData {
  const f = new FormData();
  for (const [field, data, type, name] of files) f.append(field, new Blob([new Uint8Array(data)], { type }), name);
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}
/**
 * No content-type is set by hand: fetch writes it with the boundary that matches the body.
 */
const post = (body: FormData) => fetch(`${base}take`, { method: 'POST', body });

it.each([
  ['JPEG', JPEG, 'jpeg'],
  ['PNG', PNG, 'png'],
  ['PDF', PDF, 'pdf'],
  ['GIF', Buffer.from('GIF89a....'), null],
  ['HTML', Buffer.from('<html><script>alert(1)</script>'), null],
  ['empty', Buffer.alloc(0), null],
])('knows a %s file by its first bytes', (_, data, kind) => {
  // A GIF is a real picture but not a kind taken here, so it gives null like the HTML; empty data
  // gives null too instead of throwing.
  expect(sniff(data)).toBe(kind);
});

it('keeps checked files under names it makes and serves them back with their type and nosniff', async () => {
  const res = await post(
    form(
      [
        ['images[]', JPEG, 'image/jpeg', '../../evil.jpg'],
        ['file', PDF, 'application/pdf', 'plan.pdf'],
      ],
      { note: 'hello' },
    ),
  );
  const body = (await res.json()) as { urls: string[]; fields: Record<string, string> };
  expect([res.status, body.urls?.length]).toEqual([200, 2]);
  expect(body.fields).toEqual({ note: 'hello' });
  expect(body.urls).toHaveLength(2);
  // 36 characters of hex digits and hyphens is the length of a written UUID. Nothing of the sent
  // name may remain, here a path leading out of the folder.
  for (const url of body.urls) expect(url).toMatch(/\/uploads\/tests\/[0-9a-f-]{36}\.(jpg|pdf)$/);
  expect(body.urls.join()).not.toContain('evil');
  // The URLs come in the order the files were sent: the photo first, then the PDF.
  const photo = await fetch(body.urls[0]);
  expect(photo.headers.get('content-type')).toBe('image/jpeg');
  expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
  expect(Buffer.from(await photo.arrayBuffer()).equals(JPEG)).toBe(true);
  const pdf = await fetch(body.urls[1]);
  expect(pdf.headers.get('content-type')).toBe('application/pdf');
  // Whatever script an uploaded PDF holds runs, if at all, in a sandbox of its own, never in the app's origin.
  expect(pdf.headers.get('content-security-policy')).toMatch(/^sandbox; default-src 'none'/);
  expect(photo.headers.get('content-security-policy')).toMatch(/^sandbox;/);
});

describe('a refused form keeps nothing', () => {
  it.each([
    ['a text file named as a photo', [['images[]', Buffer.from('not a picture'), 'image/jpeg', 'a.jpg']], 415],
    ['a PDF sent as a photo', [['images[]', PDF, 'image/jpeg', 'a.jpg']], 415],
    ['a photo sent as the PDF', [['file', JPEG, 'application/pdf', 'a.pdf']], 415],
    [
      'a photo over 5 MB',
      [['images[]', Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), 'image/jpeg', 'a.jpg']],
      413,
    ],
    ['a PDF over 1 MB', [['file', Buffer.concat([PDF, Buffer.alloc(1_000_000)]), 'application/pdf', 'a.pdf']], 413],
    [
      'a PDF that runs script when opened',
      [
        [
          'file',
          makePdf({ title: 'Plan', paragraphs: ['Week 1'], script: "app.alert('hi')" }),
          'application/pdf',
          'a.pdf',
        ],
      ],
      415,
    ],
    [
      'more photos than allowed',
      [
        ['images[]', JPEG, 'image/jpeg', 'a.jpg'],
        ['images[]', PNG, 'image/png', 'b.png'],
        ['images[]', JPEG, 'image/jpeg', 'c.jpg'],
      ],
      413,
    ],
    ['a file in a field that takes none', [['avatar', JPEG, 'image/jpeg', 'a.jpg']], 400],
  ] as [string, [string, Buffer, string, string][], number][])('%s', async (_, files, status) => {
    const before = [onDisk(), rows()];
    // A good photo first: it must not stay behind either.
    const good: [string, Buffer, string, string] = ['images[]', PNG, 'image/png', 'ok.png'];
    // A single bad photo makes two with the good one, still within the limit of two, so the
    // refusal comes from the bad file and not from the number. The case with three photos is sent
    // as it is.
    const res = await post(form(files.length === 1 ? [good, ...files] : files));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { msg: string }).msg).toEqual(expect.any(String));
    expect([onDisk(), rows()]).toEqual(before);
  });

  it('when the rows cannot be written, the files written go again', async () => {
    const before = [onDisk(), rows()];
    // The route throws before its first insert, so the row count would hold anyway; the file count
    // is what shows that keepFiles removed the photo again.
    const res = await post(form([['images[]', JPEG, 'image/jpeg', 'a.jpg']], { note: 'fail' }));
    expect(res.status).toBe(422);
    expect([onDisk(), rows()]).toEqual(before);
  });

  it('a plain JSON post is not a form', async () => {
    const res = await fetch(`${base}take`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    // The JSON itself is valid, so the refusal comes from readForm.
    expect(res.status).toBe(400);
  });
});

// One name leads out of the folder, one lacks the form of a made name, and one has that form but
// was never kept.
it.each(['../../talvora.sqlite', 'x.jpg', '00000000-0000-0000-0000-000000000000.jpg'])(
  'serves nothing but kept names: %s',
  async (name) => {
    // Encoding turns the slashes into %2F. Left plain, fetch would resolve the ".." parts itself
    // and the name would never reach the upload route.
    const res = await fetch(`${base}uploads/tests/${encodeURIComponent(name)}`);
    expect(res.status).toBe(404);
  },
);
