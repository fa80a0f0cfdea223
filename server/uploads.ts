// Uploaded files. A multipart route calls `enableMultipart(app)` once in its area's `routes`, reads its
// form with `readForm(req, { 'images[]': PHOTOS(5), file: PDFS(1) })` (text fields come back as texts,
// files checked by their content: JPEG and PNG photos of at most 5 MB, PDFs of at most 1 MB), then keeps
// the files with `keepFiles(ctx, 'assignments', files, (names) => …rows…)`, which writes them under
// ctx.dataDir/uploads/<folder>/ under names the server makes and runs the row writes in one transaction;
// if anything fails, the written files are removed again, so a refused upload leaves nothing behind.
// `uploadUrl(req, folder, name)` is the address the app loads a kept file from; `uploadRoutes` serves it
// with its content type and `X-Content-Type-Options: nosniff`.
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { TObject, TProperties } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { Text, Type, contractOf, route, validationMessage, type FormDecl } from './contract';
import { FILE_CSP, HttpError, baseUrl, type Ctx } from './http';
import { uploadedUrl } from './lib/files';
import { pdfScript } from './pdfScript';

export type FileKind = 'jpeg' | 'png' | 'pdf';

export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
export const PDF_MAX_BYTES = 1_000_000;
const FIELD_MAX_BYTES = 64 * 1024;

const EXT: Record<FileKind, string> = { jpeg: 'jpg', png: 'png', pdf: 'pdf' };
const CONTENT_TYPE: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' };

/** What a file field takes: the kinds accepted, how many files at most, the size limit of each. */
export interface FileRule {
  kinds: readonly FileKind[];
  maxFiles: number;
  maxBytes: number;
  /** Named in refusals: "photo", "PDF". */
  label: string;
}

export const PHOTOS = (maxFiles: number): FileRule => ({
  kinds: ['jpeg', 'png'],
  maxFiles,
  maxBytes: PHOTO_MAX_BYTES,
  label: 'photo',
});
export const PDFS = (maxFiles: number): FileRule => ({
  kinds: ['pdf'],
  maxFiles,
  maxBytes: PDF_MAX_BYTES,
  label: 'PDF',
});

/** An id sent as a form field: its digits. */
export const FormId = Text(9, {
  pattern: '^[0-9]{0,9}$',
  description: 'an id (digits); blank when none is chosen',
});

/** An upload form: its text fields (unknown ones are ignored) and its file parts. */
export const uploadForm = (fields: TProperties, files: Record<string, FileRule>): FormDecl => ({
  fields: Type.Object(fields, { additionalProperties: true }),
  files,
});

export interface Incoming {
  field: string;
  kind: FileKind;
  /** Where the file waits, read in full and checked, until it is kept or the request ends. */
  tmp: string;
  size: number;
}

export interface Form {
  fields: Record<string, string>;
  files: Incoming[];
}

/** The kind of a file by its first bytes, or null when it is none of the kinds kept. */
export function sniff(data: Buffer): FileKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (data.length >= 5 && data.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  return null;
}

const enabled = new WeakSet<FastifyInstance>();

/** Lets the server read multipart forms; safe to call from every area that takes uploads. */
export function enableMultipart(app: FastifyInstance): void {
  if (enabled.has(app)) return;
  enabled.add(app);
  void app.register(fastifyMultipart, {
    limits: { fileSize: PHOTO_MAX_BYTES, files: 20, fields: 60, parts: 80, fieldSize: FIELD_MAX_BYTES },
  });
}

const megabytes = (bytes: number) =>
  bytes % (1024 * 1024) === 0 ? `${bytes / (1024 * 1024)} MB` : `${Math.round(bytes / 100_000) / 10} MB`;

/** Where files wait while their form is read. */
const INCOMING = path.join(os.tmpdir(), 'talvora-incoming');

/** The declared form of the request's route. */
function declaredForm(req: FastifyRequest): FormDecl | undefined {
  return contractOf(req.server, String(req.routeOptions.method), req.routeOptions.url ?? '')?.form;
}

const fieldChecks = new WeakMap<TObject, TypeCheck<TObject>>();
function checkFields(schema: TObject, fields: Record<string, string>): void {
  let check = fieldChecks.get(schema);
  if (!check) fieldChecks.set(schema, (check = TypeCompiler.Compile(schema)));
  if (!check.Check(fields)) throw new HttpError(400, validationMessage(check.Errors(fields).First(), 'body'));
}

/**
 * Streams one file part to a waiting file: its kind is checked from its first bytes and its size while it
 * arrives, so a file of the wrong kind or over its limit is refused before more of it is read, and no
 * more than one chunk of it is ever held in memory.
 */
async function receive(file: NodeJS.ReadableStream & { truncated?: boolean }, rule: FileRule): Promise<Incoming> {
  fs.mkdirSync(INCOMING, { recursive: true });
  const tmp = path.join(INCOMING, randomUUID());
  const out = fs.createWriteStream(tmp, { flags: 'wx' });
  // A write still pending when a refused file's stream is destroyed fails quietly; a failing disk
  // fails the form.
  let diskError: Error | null = null;
  out.on('error', (e) => (diskError ??= e));
  const allowed = () => rule.kinds.map((k) => k.toUpperCase()).join(' or ');
  let size = 0;
  let head = Buffer.alloc(0);
  let kind: FileKind | null | undefined;
  // A refused file is read on to its end without keeping anything (the form's stream stays whole, so the
  // refusal reaches the client), but nothing more of it is written.
  let refusal: HttpError | null = null;
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (refusal) continue;
      size += chunk.length;
      if (size > rule.maxBytes) {
        refusal = new HttpError(413, `A ${rule.label} may be at most ${megabytes(rule.maxBytes)}`);
        continue;
      }
      if (kind === undefined) {
        head = Buffer.concat([head, chunk.subarray(0, 8)]).subarray(0, 8);
        if (head.length === 8) {
          kind = sniff(head);
          if (!kind || !rule.kinds.includes(kind)) {
            refusal = new HttpError(415, `Only ${allowed()} files are accepted as a ${rule.label}`);
            continue;
          }
        }
      }
      if (diskError) throw diskError;
      if (!out.write(chunk)) await once(out, 'drain');
    }
    if (refusal) throw refusal;
    if (file.truncated) throw new HttpError(413, `A ${rule.label} may be at most ${megabytes(rule.maxBytes)}`);
    if (kind === undefined) kind = sniff(head);
    if (!kind || !rule.kinds.includes(kind))
      throw new HttpError(415, `Only ${allowed()} files are accepted as a ${rule.label}`);
    await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
    // A PDF is at most its limit, so it is read whole once to look for script.
    if (kind === 'pdf') {
      const check = pdfScript(fs.readFileSync(tmp));
      if (check === 'script') throw new HttpError(415, `A ${rule.label} with script in it is not accepted`);
      if (check === 'unreadable') throw new HttpError(415, `This ${rule.label} could not be read`);
    }
    return { field: '', kind, tmp, size };
  } catch (e) {
    out.destroy();
    fs.rmSync(tmp, { force: true });
    // The stream's own size cut (past the largest limit) is this file's limit too.
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, `A ${rule.label} may be at most ${megabytes(rule.maxBytes)}`);
    throw e;
  }
}

/**
 * Reads the whole multipart form: text fields by name (the last one wins), checked against the route's
 * declared fields; files of the declared parts (or of `rules`) streamed to waiting files and checked by
 * content, count and size. Anything else refuses the whole form, and the files read go again. Files
 * that are never kept go when the request ends.
 */
export async function readForm(req: FastifyRequest, rules?: Record<string, FileRule>): Promise<Form> {
  if (!req.isMultipart()) throw new HttpError(400, 'The request must be a multipart form');
  const declared = declaredForm(req);
  const parts: Record<string, FileRule> = rules ?? (declared?.files as Record<string, FileRule> | undefined) ?? {};
  const fields: Record<string, string> = {};
  const files: Incoming[] = [];
  const count: Record<string, number> = {};
  const E = req.server.multipartErrors;
  const dropAll = () => {
    for (const f of files) fs.rmSync(f.tmp, { force: true });
  };
  // The first refusal is kept while the rest of the form is read on without keeping anything: the
  // request is read whole, so the refusal reaches the client.
  let refusal: unknown = null;
  const skip = async (file: NodeJS.ReadableStream) => {
    for await (const chunk of file as AsyncIterable<Buffer>) void chunk;
  };
  try {
    // The stream's own cut comes one byte past the largest limit, so each file meets its own limit first.
    const largest = Math.max(1, ...Object.values(parts).map((r) => r.maxBytes));
    for await (const part of req.parts({ limits: { fileSize: largest + 1 } })) {
      if (refusal) {
        if (part.type === 'file') await skip(part.file);
        continue;
      }
      try {
        if (part.type === 'field') {
          if (part.valueTruncated || part.fieldnameTruncated)
            throw new HttpError(413, `The field "${part.fieldname}" is too long`);
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
          continue;
        }
        const rule = parts[part.fieldname];
        if (!rule) throw new HttpError(400, `The form takes no file in "${part.fieldname}"`);
        count[part.fieldname] = (count[part.fieldname] ?? 0) + 1;
        if (count[part.fieldname] > rule.maxFiles)
          throw new HttpError(413, `At most ${rule.maxFiles} ${rule.label} files can be sent`);
        const got = await receive(part.file, rule);
        files.push({ ...got, field: part.fieldname });
      } catch (e) {
        refusal = e;
        if (part.type === 'file' && !part.file.readableEnded) await skip(part.file);
      }
    }
    if (refusal) throw refusal;
    if (declared) checkFields(declared.fields, fields);
  } catch (e) {
    dropAll();
    if (e instanceof HttpError) throw e;
    if (e instanceof E.FilesLimitError || e instanceof E.PartsLimitError || e instanceof E.FieldsLimitError)
      throw new HttpError(413, 'The form has too many parts');
    if (e instanceof E.RequestFileTooLargeError) throw new HttpError(413, 'A file is too large');
    throw new HttpError(400, 'The multipart form could not be read');
  }
  // Whatever the handler does not keep goes with the request.
  req.raw.once('close', dropAll);
  return { fields, files };
}

const FOLDER = /^[a-z][a-z0-9-]{0,31}$/;
const NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|pdf)$/;

function folderPath(ctx: Ctx, folder: string): string {
  if (!FOLDER.test(folder)) throw new Error(`bad upload folder ${folder}`);
  return path.join(ctx.dataDir, 'uploads', folder);
}

/**
 * Writes the files under new names, then runs `write` (the rows that name them) in one transaction.
 * When `write` throws, the files go again and the error passes on.
 */
export function keepFiles<T>(ctx: Ctx, folder: string, files: readonly Incoming[], write: (names: string[]) => T): T {
  const dir = folderPath(ctx, folder);
  fs.mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  try {
    const names = files.map((f) => {
      const name = `${randomUUID()}.${EXT[f.kind]}`;
      moveFile(f.tmp, path.join(dir, name));
      written.push(name);
      return name;
    });
    return ctx.db.transaction(() => write(names))();
  } catch (e) {
    for (const name of written) fs.rmSync(path.join(dir, name), { force: true });
    throw e;
  }
}

/** Moves a waiting file to its kept place (copied when they are on different disks); never overwrites. */
function moveFile(from: string, to: string): void {
  if (fs.existsSync(to)) throw new Error(`upload ${to} exists`);
  try {
    fs.renameSync(from, to);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
    fs.copyFileSync(from, to, fs.constants.COPYFILE_EXCL);
    fs.rmSync(from, { force: true });
  }
}

/** Where the app loads a kept file from. */
export function uploadUrl(req: FastifyRequest, folder: string, name: string): string {
  return uploadedUrl(baseUrl(req), folder, name);
}

/** Serves kept files: only names the server made, with the type their content was checked to be. */
export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(
    app,
    {
      method: 'GET',
      url: '/uploads/:folder/:file',
      kind: 'page',
      tag: 'files',
      summary: 'An uploaded photo or PDF, under the name the server gave it',
      params: Type.Object({ folder: Text(32), file: Text(64) }),
      reply: Type.String({ format: 'binary', description: 'the file itself' }),
      produces: 'application/octet-stream',
      refuses: [404],
    },
    async (req, reply) => {
      const { folder, file } = req.params as { folder: string; file: string };
      if (!FOLDER.test(folder) || !NAME.test(file)) throw new HttpError(404, 'File not found');
      let body: Buffer;
      try {
        body = fs.readFileSync(path.join(folderPath(ctx, folder), file));
      } catch {
        throw new HttpError(404, 'File not found');
      }
      return reply
        .type(CONTENT_TYPE[path.extname(file).slice(1)])
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', FILE_CSP)
        .header('content-disposition', 'inline')
        .header('cache-control', 'private, max-age=3600')
        .send(body);
    },
  );
}
