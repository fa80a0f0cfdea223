// Uploaded files. A multipart route calls `enableMultipart(app)` once in its area's `routes`, reads its
// form with `readForm(req, { 'images[]': PHOTOS(5), file: PDFS(1) })` (text fields come back as texts,
// files checked by their content: JPEG and PNG photos of at most 5 MB, PDFs of at most 1 MB), then keeps
// the files with `keepFiles(ctx, 'assignments', files, (names) => …rows…)`, which writes them under
// ctx.dataDir/uploads/<folder>/ under names the server makes and runs the row writes in one transaction;
// if anything fails, the written files are removed again, so a refused upload leaves nothing behind.
// `uploadUrl(req, folder, name)` is the address the app loads a kept file from; `uploadRoutes` serves it
// with its content type and `X-Content-Type-Options: nosniff`.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { Text, Type, route } from './contract';
import { HttpError, baseUrl, type Ctx } from './http';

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

export interface Incoming {
  field: string;
  kind: FileKind;
  data: Buffer;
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

/**
 * Reads the whole multipart form: text fields by name (the last one wins), files of the fields in
 * `rules` checked by content, count and size. Anything else refuses the whole form.
 */
export async function readForm(req: FastifyRequest, rules: Record<string, FileRule>): Promise<Form> {
  if (!req.isMultipart()) throw new HttpError(400, 'The request must be a multipart form');
  const fields: Record<string, string> = {};
  const files: Incoming[] = [];
  const count: Record<string, number> = {};
  const E = req.server.multipartErrors;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated)
          throw new HttpError(413, `The field "${part.fieldname}" is too long`);
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value ?? '');
        continue;
      }
      const rule = rules[part.fieldname];
      if (!rule) {
        part.file.resume();
        throw new HttpError(400, `The form takes no file in "${part.fieldname}"`);
      }
      count[part.fieldname] = (count[part.fieldname] ?? 0) + 1;
      if (count[part.fieldname] > rule.maxFiles) {
        part.file.resume();
        throw new HttpError(413, `At most ${rule.maxFiles} ${rule.label} files can be sent`);
      }
      let data: Buffer;
      try {
        data = await part.toBuffer();
      } catch (e) {
        if (e instanceof E.RequestFileTooLargeError)
          throw new HttpError(413, `A ${rule.label} may be at most ${megabytes(rule.maxBytes)}`);
        throw e;
      }
      if (data.length > rule.maxBytes)
        throw new HttpError(413, `A ${rule.label} may be at most ${megabytes(rule.maxBytes)}`);
      const kind = sniff(data);
      if (!kind || !rule.kinds.includes(kind)) {
        const allowed = rule.kinds.map((k) => k.toUpperCase()).join(' or ');
        throw new HttpError(415, `Only ${allowed} files are accepted as a ${rule.label}`);
      }
      files.push({ field: part.fieldname, kind, data });
    }
  } catch (e) {
    if (e instanceof HttpError) throw e;
    if (e instanceof E.FilesLimitError || e instanceof E.PartsLimitError || e instanceof E.FieldsLimitError)
      throw new HttpError(413, 'The form has too many parts');
    if (e instanceof E.RequestFileTooLargeError) throw new HttpError(413, 'A file is too large');
    throw new HttpError(400, 'The multipart form could not be read');
  }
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
      fs.writeFileSync(path.join(dir, name), f.data, { flag: 'wx' });
      written.push(name);
      return name;
    });
    return ctx.db.transaction(() => write(names))();
  } catch (e) {
    for (const name of written) fs.rmSync(path.join(dir, name), { force: true });
    throw e;
  }
}

/** Where the app loads a kept file from. */
export function uploadUrl(req: FastifyRequest, folder: string, name: string): string {
  return `${baseUrl(req)}uploads/${folder}/${name}`;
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
        .header('content-disposition', 'inline')
        .header('cache-control', 'private, max-age=3600')
        .send(body);
    },
  );
}
