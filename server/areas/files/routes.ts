/*
 * Serves pictures and policy PDFs from the data directory. Both routes pass a fixed list of
 * extensions to serve, which checks the name, reads the file and picks its content type. A refused
 * name and an unreadable file end in the same 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Text, Type, route } from '../../contract';
import { FILE_CSP, HttpError, type Ctx } from '../../http';
import { IMAGE_FOLDERS } from '../../pictures';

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
  // Runs before the name is joined to a path. FILE_NAME is case-sensitive although the extension
  // is lowercased, so 'a.png' passes while 'a.PNG', '.png' and '../a.png' are refused; the allowed
  // list then keeps a PDF out of the picture route.
  if (!FILE_NAME.test(name) || !allowed.includes(ext)) throw new HttpError(404, 'File not found');
  const file = path.join(dir, name);
  try {
    return { body: fs.readFileSync(file), type: TYPES[ext] };
  } catch {
    // A missing file, a directory or a failed read all land here.
    throw new HttpError(404, 'File not found');
  }
}

const Binary = Type.String({ format: 'binary', description: 'the file itself' });

export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(
    app,
    {
      method: 'GET',
      url: '/images/:folder/:file',
      kind: 'page',
      tag: 'files',
      summary: `A picture; folders: ${IMAGE_FOLDERS.join(', ')}`,
      params: Type.Object({ folder: Text(32, { example: 'slider' }), file: Text(64, { example: '1.png' }) }),
      reply: Binary,
      produces: 'image/*',
      refuses: [404],
    },
    async (req, reply) => {
      const { folder, file } = req.params as { folder: string; file: string };
      // The folder comes from the URL and becomes part of the path, so it must be on the list
      // before the join.
      if (!(IMAGE_FOLDERS as readonly string[]).includes(folder)) throw new HttpError(404, 'File not found');
      const found = serve(path.join(ctx.dataDir, 'images', folder), file, ['.png', '.jpg', '.jpeg']);
      // Caches may reuse a picture for an hour, so one replaced under the same name can show its
      // old content that long.
      return reply
        .type(found.type)
        .header('cache-control', 'public, max-age=3600')
        .header('content-security-policy', FILE_CSP)
        .send(found.body);
    },
  );

  route(
    app,
    {
      method: 'GET',
      url: '/files/policies/:file',
      kind: 'page',
      tag: 'files',
      summary: 'A policy document (PDF)',
      params: Type.Object({ file: Text(64, { example: 'code-of-conduct.pdf' }) }),
      reply: Binary,
      produces: 'application/pdf',
      refuses: [404],
    },
    async (req, reply) => {
      const found = serve(path.join(ctx.dataDir, 'files', 'policies'), (req.params as { file: string }).file, ['.pdf']);
      return reply.type(found.type).header('content-security-policy', FILE_CSP).send(found.body);
    },
  );
}
