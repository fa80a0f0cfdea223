import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { validateSettings, type Settings } from '../src/app/settingsCheck';
import { openDb } from './db';
import { HttpError, type Ctx } from './http';
import { isSeeded, seedDatabase, writeAssets } from './seed';
import { AREAS } from './areas';
import { validationMessage } from './contract';

export interface ServerOptions {
  dataDir: string;
  webDir?: string;
  settingsFile?: string;
  acceptAnyNetwork?: boolean;
  reset?: boolean;
  now?: () => Date;
}

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DB_FILE = 'talvora.sqlite';

/** The deployment settings: the file given, else TALVORA_SETTINGS, else deploy/demo.json. */
export function loadSettings(file?: string): Settings {
  const target = path.resolve(REPO_ROOT, file ?? (process.env.TALVORA_SETTINGS || 'deploy/demo.json'));
  let text: string;
  try {
    text = fs.readFileSync(target, 'utf8');
  } catch (e) {
    throw new Error(`settings: cannot read ${target}: ${(e as NodeJS.ErrnoException).code ?? 'read error'}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // The parser's own message quotes the file, secrets included.
    throw new Error(`settings: ${target} is not valid JSON`);
  }
  return validateSettings(raw);
}

/** Removes the database and everything the seed wrote. */
function wipe(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
  for (const dir of ['images', 'files']) fs.rmSync(path.join(dataDir, dir), { recursive: true, force: true });
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const ALLOWED_HEADERS = 'accept, content-type, authorization, static_token';

function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type';
    default:
      return err instanceof SyntaxError ? 'The request body is not valid JSON' : 'Bad request';
  }
}

function hintPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Talvora demo school server</title></head>
<body style="font-family: Arial, sans-serif; margin: 40px">
<h1>Talvora demo school server</h1>
<p>The server is running, but the web app is not built yet. Run <code>npm run build:web</code> and start the server again.</p>
</body></html>
`;
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const settings = loadSettings(opts.settingsFile);
  const now = opts.now ?? (() => new Date());
  const acceptAnyNetwork = opts.acceptAnyNetwork ?? process.env.ACCEPT_ANY_NETWORK !== '0';

  fs.mkdirSync(opts.dataDir, { recursive: true });
  if (opts.reset) wipe(opts.dataDir);
  const db = openDb(path.join(opts.dataDir, DB_FILE));
  for (const area of AREAS) if (area.schema) db.exec(area.schema);
  if (!isSeeded(db))
    seedDatabase(db, now(), (d, at) => {
      for (const area of AREAS) area.seed?.(d, at);
    });
  writeAssets(opts.dataDir);

  const ctx: Ctx = { db, settings, dataDir: opts.dataDir, acceptAnyNetwork, now };
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => db.close());

  // Loopback origins only (the Expo dev server); the built app is served from the same origin.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
    reply.header('x-content-type-options', 'nosniff');
    if (allowed) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      if (!allowed) return reply.code(403).send({ msg: 'Origin not allowed' });
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ msg: err.message });
    if (err.validation)
      return reply.code(400).send({ msg: validationMessage(err.validation as never, err.validationContext) });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ msg: clientMessage(err) });
    if (process.env.NODE_ENV !== 'test')
      console.error(`internal error on ${req.method} ${req.routeOptions.url ?? '?'}: ${err.name}: ${err.message}`);
    return reply.code(500).send({ msg: 'Something Went Wrong' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ msg: 'Not found' }));

  for (const area of AREAS) area.routes(app, ctx);

  if (opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html'))) {
    app.register(fastifyStatic, { root: path.resolve(opts.webDir), prefix: '/', wildcard: true });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(hintPage()));
  }
  return app;
}
