import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyPlugin from 'fastify-plugin';
import { CHECKPOINT_MS, checkpoint, openDb, type Db } from './db';
import { HttpError, authenticate, type Ctx } from './http';
import { isSeeded, seedDatabase, writeAssets } from './seed';
import { AREAS } from './areas';
import {
  Loose,
  Type,
  ValidationFailure,
  SECURITY_SCHEMES,
  allowedMethods,
  formEncoding,
  TAG_TEXT,
  registeredRoutes,
  route,
  signedInCaller,
  validatorCompiler,
  type Kind,
} from './contract';
import { checkTimeZone, schoolBsDay, schoolDay, timeZoneFromEnv } from './clock';
import { addExamples, demoExamples } from './examples';
import { fromTemplate, keepTemplate, templateFile } from './seedCache';
import { makeSignInLockouts, type LockoutOverrides } from './signInLocks';
import { clientMessage, replyChecker, socketRefusal } from './replies';
import { envList, envNumber, loadSettings, settingsPath } from './serverSettings';
import {
  ALLOWED_HEADERS,
  cacheControlFor,
  expoDevOrigins,
  hintPage,
  isAppAddress,
  originOf,
  urlHost,
  webAppCsp,
} from './webApp';

export { REPO_ROOT, loadSettings, settingsPath } from './serverSettings';
export { originOf } from './webApp';

export interface ServerOptions {
  dataDir: string;
  webDir?: string;
  settingsFile?: string;
  acceptAnyNetwork?: boolean;
  reset?: boolean;
  now?: () => Date;
  /** The school's time zone; default SCHOOL_TIME_ZONE, else Asia/Kathmandu. */
  timeZone?: string;
  /** The public base address; default PUBLIC_BASE_URL, else the address the server listens on. */
  publicBase?: string;
  /** The host it listens on (default 127.0.0.1): the default public base and Expo's origins follow it. */
  host?: string;
  /** Origins allowed to call across origins; default CORS_ORIGINS, else the server's own and the Expo dev server's. */
  corsOrigins?: string[];
  /** Session rules; defaults from SESSION_IDLE_DAYS, SESSION_MAX_AGE_DAYS, SESSION_MAX_LIVE. */
  sessions?: Partial<Ctx['sessions']>;
  /** Sign-in lock rules per account and per client address. */
  lockouts?: LockoutOverrides;
  /** Milliseconds a whole request may take to arrive; default REQUEST_TIMEOUT_MS, else 30 s. */
  requestTimeout?: number;
  /** The same for an upload (photos and PDFs on a slow line); default UPLOAD_TIMEOUT_MS, else 5 minutes. */
  uploadTimeout?: number;
  /** Milliseconds a connection may stay silent; default CONNECTION_TIMEOUT_MS, else 10 s. */
  connectionTimeout?: number;
  /**
   * Writes (POST) a minute: per signed-in user, per client address, and anonymous ones (sign-in, the
   * admission form) per address; defaults WRITE_LIMIT_PER_USER, WRITE_LIMIT_PER_ADDRESS, ANONYMOUS_WRITE_LIMIT.
   */
  writeLimits?: Partial<WriteLimits>;
  /** Called with a description of every reply that breaks its route's declared schema (the tests fail on it). */
  onReplyMismatch?: (problem: string) => void;
}
export const DB_FILE = 'talvora.sqlite';

/** Removes the database and everything the seed wrote. */
function wipe(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
  for (const dir of ['images', 'files']) fs.rmSync(path.join(dataDir, dir), { recursive: true, force: true });
}

/** Columns added after the first demo databases were written. */
function upgrade(db: Db): void {
  const columns = (db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[]).map((c) => c.name);
  if (!columns.includes('last_used_at')) db.exec('ALTER TABLE sessions ADD COLUMN last_used_at TEXT');
}

const DAY = 24 * 60 * 60 * 1000;

export interface WriteLimits {
  perUser: number;
  perAddress: number;
  anonymous: number;
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const settings = loadSettings(opts.settingsFile);
  const now = opts.now ?? (() => new Date());
  const acceptAnyNetwork = opts.acceptAnyNetwork ?? process.env.ACCEPT_ANY_NETWORK !== '0';
  const timeZone = opts.timeZone ? checkTimeZone(opts.timeZone) : timeZoneFromEnv();
  const sessions: Ctx['sessions'] = {
    idleMs: envNumber('SESSION_IDLE_DAYS', 30) * DAY,
    maxAgeMs: envNumber('SESSION_MAX_AGE_DAYS', 180) * DAY,
    maxLive: Math.floor(envNumber('SESSION_MAX_LIVE', 10)),
    ...opts.sessions,
  };
  const lockouts = makeSignInLockouts(envNumber, opts.lockouts);
  const configuredBase = opts.publicBase ?? process.env.PUBLIC_BASE_URL?.trim();
  if (configuredBase && !originOf(configuredBase))
    throw new Error(`settings: PUBLIC_BASE_URL must be an http(s) address, not "${configuredBase}"`);

  fs.mkdirSync(opts.dataDir, { recursive: true });
  if (opts.reset) wipe(opts.dataDir);
  const dbFile = path.join(opts.dataDir, DB_FILE);
  // A server on the real clock starts from the seeded template of the school's day, when there is one.
  const template = opts.now
    ? null
    : templateFile(settingsPath(opts.settingsFile), schoolDay(now(), timeZone), timeZone);
  if (template) fromTemplate(template, dbFile);
  const db = openDb(dbFile);
  upgrade(db);
  for (const area of AREAS) if (area.schema) db.exec(area.schema);
  if (!isSeeded(db)) {
    seedDatabase(db, now(), (d, at) => {
      for (const area of AREAS) area.seed?.(d, at, timeZone);
    });
    if (template) keepTemplate(db, template);
    checkpoint(db);
  }
  writeAssets(opts.dataDir);

  const requestTimeout = opts.requestTimeout ?? envNumber('REQUEST_TIMEOUT_MS', 30_000);
  const uploadTimeout = Math.max(requestTimeout, opts.uploadTimeout ?? envNumber('UPLOAD_TIMEOUT_MS', 300_000));
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A path part as long as its schema allows, every character escaped (an emoji is 12 escaped bytes).
    routerOptions: { maxParamLength: 1000 },
    // Node cuts off any request at the longest time; the hook below holds other requests to the shorter.
    requestTimeout: uploadTimeout,
    connectionTimeout: opts.connectionTimeout ?? envNumber('CONNECTION_TIMEOUT_MS', 10_000),
    keepAliveTimeout: 5_000,
    // Node takes the request time-out only when the server is made, and checks it on this beat (30 s by
    // default, too slow to cut a trickling client off in time).
    http: { connectionsCheckingInterval: 500, requestTimeout: uploadTimeout },
    // A malformed address (/api/%zz) is refused in the app's shape.
    frameworkErrors: (err, _req, reply) => {
      (reply as unknown as FastifyReply).code(400).send({ msg: clientMessage(err as FastifyError) });
    },
    clientErrorHandler: (err: NodeJS.ErrnoException, socket: Socket) => {
      if (err.code === 'ECONNRESET' || err.code === 'EPIPE') return socket.destroy();
      if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT')
        return socketRefusal(socket, 408, 'Request Timeout', 'Request timed out');
      if (err.code === 'HPE_HEADER_OVERFLOW')
        return socketRefusal(socket, 431, 'Request Header Fields Too Large', 'The request headers are too large');
      return socketRefusal(socket, 400, 'Bad Request', 'Bad request');
    },
  });

  const publicBase = () => {
    if (configuredBase) return configuredBase.endsWith('/') ? configuredBase : `${configuredBase}/`;
    const addr = app.server.address();
    const host = urlHost(opts.host ?? '127.0.0.1');
    return addr && typeof addr === 'object' ? `http://${host}:${addr.port}/` : `http://${host}/`;
  };
  app.decorate('publicBase', publicBase);
  const ctx: Ctx = {
    db,
    settings,
    dataDir: opts.dataDir,
    acceptAnyNetwork,
    now,
    timeZone,
    publicBase,
    sessions,
    lockouts,
  };
  app.decorate('authenticate', (req: FastifyRequest, kind: Kind) => authenticate(req, ctx, kind));
  app.decorate(
    'contractProblem',
    opts.onReplyMismatch ?? ((problem: string) => console.error(`contract problem: ${problem}`)),
  );
  const checkpoints = setInterval(() => checkpoint(db), CHECKPOINT_MS);
  checkpoints.unref();
  app.addHook('onClose', async () => {
    clearInterval(checkpoints);
    checkpoint(db);
    db.close();
  });

  // Writes are limited per user and per address: generous (a teacher saving a sheet every few seconds is
  // far below), but a flood of identical requests or anonymous forms is refused with 429 and Retry-After.
  const limits: WriteLimits = {
    perUser: envNumber('WRITE_LIMIT_PER_USER', 240),
    perAddress: envNumber('WRITE_LIMIT_PER_ADDRESS', 2400),
    anonymous: envNumber('ANONYMOUS_WRITE_LIMIT', 300),
    ...opts.writeLimits,
  };
  const tooMany = (_req: FastifyRequest, c: { ttl: number }) => {
    const seconds = Math.max(1, Math.ceil(c.ttl / 1000));
    return new HttpError(429, `Too many requests. Try again in ${seconds} seconds.`, {
      'retry-after': String(seconds),
    });
  };
  app.register(fastifyRateLimit, { global: false, errorResponseBuilder: tooMany as never });
  app.after(() => {
    const limiter = (max: number, key: (req: FastifyRequest) => string | null) =>
      app.rateLimit({
        max,
        timeWindow: 60_000,
        keyGenerator: (req) => key(req) ?? 'none',
        allowList: (req) => key(req) === null,
      });
    app.decorate('writeLimits', {
      signedIn: [
        limiter(limits.perUser, (req) => {
          const who = signedInCaller<{ userId: number }>(req);
          return who ? `user:${who.userId}` : null;
        }),
        limiter(limits.perAddress, (req) => `ip:${req.ip}`),
      ],
      anonymous: [limiter(limits.anonymous, (req) => `anon:${req.ip}`)],
    });
  });
  app.setValidatorCompiler(validatorCompiler);
  app.removeContentTypeParser('text/plain');

  // Cross-origin calls only from the origins the setting lists; the built app is served from the same origin.
  const corsList = opts.corsOrigins ?? envList('CORS_ORIGINS');
  const devOrigins = expoDevOrigins(opts.host);
  const allowedOrigins = () => new Set(corsList ?? [new URL(publicBase()).origin, ...devOrigins]);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && allowedOrigins().has(origin);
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
  // A request other than an upload must have arrived whole within the request time-out.
  if (uploadTimeout > requestTimeout)
    app.addHook('onRequest', (req, reply, done) => {
      const kind = (req.routeOptions.config as { kind?: string } | undefined)?.kind;
      if (kind === 'upload' || req.raw.complete) return done();
      const timer = setTimeout(() => {
        if (!req.raw.complete) socketRefusal(req.raw.socket, 408, 'Request Timeout', 'Request timed out');
      }, requestTimeout);
      const stop = () => clearTimeout(timer);
      req.raw.once('end', stop);
      reply.raw.once('close', stop);
      done();
    });
  if (opts.onReplyMismatch) app.addHook('onSend', replyChecker(opts.onReplyMismatch));
  // No page of this server is framed by another site; the pages the app frames say so themselves.
  app.addHook('onSend', async (_req, reply, payload) => {
    const html = String(reply.getHeader('content-type') ?? reply.raw.getHeader('content-type') ?? '').startsWith(
      'text/html',
    );
    if (html && !reply.getHeader('content-security-policy') && !reply.raw.getHeader('content-security-policy'))
      reply.header('content-security-policy', "frame-ancestors 'none'");
    return payload;
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).headers(err.headers).send({ msg: err.message });
    if (err instanceof ValidationFailure) return reply.code(400).send({ msg: err.message });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ msg: clientMessage(err) });
    if (process.env.NODE_ENV !== 'test')
      console.error(`internal error on ${req.method} ${req.routeOptions.url ?? '?'}: ${err.name}: ${err.message}`);
    return reply.code(500).send({ msg: 'Something Went Wrong' });
  });
  // The app's own addresses (/calendar, /student/attendance, …) are pages of the app when it is served:
  // a reload or a bookmark opens it, and it opens the addressed screen.
  let appPage: string | null = null;
  app.setNotFoundHandler((req, reply) => {
    const accept = String(req.headers.accept ?? '');
    if (appPage && req.method === 'GET' && isAppAddress(req.url) && accept.includes('text/html'))
      return reply
        .header('cache-control', 'no-cache')
        .header('content-security-policy', webAppCsp(settings, publicBase()))
        .header('referrer-policy', 'no-referrer')
        .type('text/html; charset=utf-8')
        .send(fs.readFileSync(path.join(appPage, 'index.html')));
    let asked = req.url.split(/[?#]/)[0];
    try {
      asked = decodeURI(asked);
    } catch {
      // Matched as sent.
    }
    const allow = allowedMethods(app, asked);
    if (allow.length && !allow.includes(req.method))
      return reply
        .code(405)
        .header('allow', allow.join(', '))
        .send({ msg: `This address takes only ${allow.filter((m) => m !== 'HEAD').join(' and ')}` });
    return reply.code(404).send({ msg: 'Not found' });
  });

  // The contract document: built from the routes' schemas, so it is registered before them.
  app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Talvora school server',
        version: '1',
        description:
          'The JSON interface the Talvora app relies on. Each path names its request kind: public-get (static_token ' +
          'header; the query ends with the device part and the public token), public-post (JSON body, no headers), ' +
          'auth-get / auth-post (static_token and "Bearer " + access_token), upload (multipart form with the bearer ' +
          'token). Every refusal is a JSON object with the message in `msg`.',
        license: { name: 'Proprietary: the school and its app' },
      },
      components: { securitySchemes: SECURITY_SCHEMES as never },
      tags: [],
    },
    // The document names this server's address, and each upload the media types of its file parts.
    transformObject: (documentObject) => {
      const doc = (documentObject as { openapiObject: unknown }).openapiObject as Record<string, unknown> & {
        paths?: Record<string, Record<string, { requestBody?: { content?: Record<string, { encoding?: unknown }> } }>>;
      };
      for (const r of registeredRoutes(app)) {
        if (!r.form) continue;
        const op = doc.paths?.[r.url.replace(/:([A-Za-z_]+)/g, '{$1}')]?.[r.method.toLowerCase()];
        const media = op?.requestBody?.content?.['multipart/form-data'];
        if (media) media.encoding = formEncoding(r.form);
      }
      addExamples(doc.paths as never, demoExamples(schoolBsDay(now(), timeZone)));
      const tags = [...new Set(registeredRoutes(app).map((r) => r.tag))].sort();
      return {
        ...doc,
        servers: [{ url: publicBase().replace(/\/$/, ''), description: 'this school server' }],
        tags: tags.map((name) => ({ name, description: TAG_TEXT[name] ?? name })),
      } as never;
    },
  });
  app.register(fastifySwaggerUi, {
    routePrefix: '/docs',
    staticCSP:
      "default-src 'self'; img-src 'self' data:; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
      "connect-src 'self'; frame-ancestors 'none'; base-uri 'self'; form-action 'self'",
    uiConfig: { validatorUrl: null } as never,
  });

  const routes = async (scope: FastifyInstance) => {
    route(
      scope,
      {
        method: 'GET',
        url: '/openapi.json',
        kind: 'page',
        tag: 'contract',
        summary: "This server's contract as an OpenAPI document",
        reply: Loose({ openapi: Type.String(), paths: Loose({}) }),
      },
      async () => scope.swagger() as never,
    );
    for (const area of AREAS) area.routes(scope, ctx);

    const csp = () => webAppCsp(settings, publicBase());
    const htmlHeaders = (reply: FastifyReply) =>
      reply.header('content-security-policy', csp()).header('referrer-policy', 'no-referrer');
    if (opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html'))) {
      const webRoot = path.resolve(opts.webDir);
      scope.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        wildcard: true,
        // The build writes .br and .gz twins; the client's Accept-Encoding picks one.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, served) => {
          // A compressed twin (index.html.br) is sent with the headers of the file it stands for.
          const file = served.replace(/\.(br|gz)$/, '');
          res.setHeader('cache-control', cacheControlFor(path.relative(webRoot, file)));
          if (file.endsWith('.html')) {
            res.setHeader('content-security-policy', csp());
            res.setHeader('referrer-policy', 'no-referrer');
          }
        },
      });
      appPage = webRoot;
    } else {
      route(
        scope,
        {
          method: 'GET',
          url: '/',
          kind: 'page',
          tag: 'web app',
          summary: 'The web app (here: a hint that it is not built yet)',
          reply: Type.String({ description: 'an HTML page' }),
          produces: 'text/html',
        },
        async (_req, reply) => htmlHeaders(reply).type('text/html; charset=utf-8').send(hintPage()),
      );
    }
  };
  // Registered on the root itself (not in a child scope), after the document's hooks are in place.
  app.register(fastifyPlugin(routes));
  return app;
}
