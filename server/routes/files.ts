/*
 * Serves images and policy PDFs from folders under the data directory. Both routes go through
 * `serve`, which checks the name, reads the whole file into memory and returns it with its content
 * type.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { HttpError, type Ctx } from '../http';
import { IMAGE_FOLDERS } from '../pictures';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.pdf': 'application/pdf',
};

// A plain file name: no separators, no leading dot, a known extension.
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*\.(png|jpe?g|pdf)$/;

function serve(dir: string, name: string, allowed: string[]) {
  const ext = path.extname(name).toLowerCase();
  // The pattern admits every known type, `allowed` narrows it per route: a .pdf passes the first
  // test but is refused under /images. A bad name and an unreadable file give the same 404.
  if (!FILE_NAME.test(name) || !allowed.includes(ext)) throw new HttpError(404, 'File not found');
  const file = path.join(dir, name);
  try {
    return { body: fs.readFileSync(file), type: TYPES[ext] };
  } catch {
    throw new HttpError(404, 'File not found');
  }
}

export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { folder: string; file: string } }>('/images/:folder/:file', async (req, reply) => {
    const { folder, file } = req.params;
    // The folder comes from the URL, so it must match the fixed list before it becomes part of a
    // path.
    if (!(IMAGE_FOLDERS as readonly string[]).includes(folder)) throw new HttpError(404, 'File not found');
    const found = serve(path.join(ctx.dataDir, 'images', folder), file, ['.png', '.jpg', '.jpeg']);
    return reply.type(found.type).header('cache-control', 'public, max-age=3600').send(found.body);
  });

  app.get<{ Params: { file: string } }>('/files/policies/:file', async (req, reply) => {
    const found = serve(path.join(ctx.dataDir, 'files', 'policies'), req.params.file, ['.pdf']);
    return reply.type(found.type).send(found.body);
  });
}
