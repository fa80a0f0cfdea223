import type { FastifyInstance, FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import { HttpError } from './httpError';
import { type FormDecl, formSchema, type Method, operationIdOf, type RouteDecl, securityOf } from './contractDoc';
import { type Kind, Msg } from './schemaKit';

// The server contract as code: every route declares its request kind, query, body and reply here,
// fastify validates input against them before the handler runs, and the OpenAPI document is built
// from them.

export { Type, type Static, type TSchema } from '@sinclair/typebox';
export * from './schemaKit';
export * from './contractDoc';
export * from './validation';

type Handler<Q extends TSchema, B extends TSchema, R extends TSchema> = (
  req: FastifyRequest<RouteGenericInterface & { Querystring: Static<Q>; Body: Static<B> }>,
  reply: FastifyReply,
) => Promise<Static<R> | FastifyReply | void> | Static<R> | FastifyReply | void;

/** The kinds a signed-in caller uses. */
export const SIGNED_IN: readonly Kind[] = ['auth-get', 'auth-post', 'upload'];

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Checks the credentials a request of this kind must carry, before its input is read or validated:
     * refuses (throws) when they are missing or wrong; the signed-in caller where the kind has one.
     */
    authenticate: (req: FastifyRequest, kind: Kind) => unknown;
    /** Told when a route's handler disagrees with its declared kind. */
    contractProblem: (problem: string) => void;
    /** Uploads read at once: per user, and in all. */
    uploadBounds?: { perUser: number; all: number };
    /** The write limits: hooks that refuse a write past its limit with 429 (signed-in, anonymous). */
    writeLimits?: { signedIn: LimitHook[]; anonymous: LimitHook[] };
  }
}

type LimitHook = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown> | unknown;

// Uploads being read now, per server: in all and per user.
const reading = new WeakMap<FastifyInstance, { all: number; byUser: Map<number, number> }>();

/**
 * Takes one of the upload slots for the request's user, or refuses with 429: a few uploads at once per
 * user and a bound in all, so concurrent uploads can't take the server's memory or disk. The slot goes
 * when the answer has gone.
 */
function takeUploadSlot(req: FastifyRequest, reply: FastifyReply, userId: number): void {
  const bounds = req.server.uploadBounds ?? { perUser: 3, all: 16 };
  let now = reading.get(req.server);
  if (!now) reading.set(req.server, (now = { all: 0, byUser: new Map() }));
  const mine = now.byUser.get(userId) ?? 0;
  if (mine >= bounds.perUser || now.all >= bounds.all) {
    reply.header('connection', 'close');
    throw new HttpError(429, 'Too many uploads at once. Try again in a moment.', { 'retry-after': '5' });
  }
  now.all += 1;
  now.byUser.set(userId, mine + 1);
  const state = now;
  reply.raw.once('close', () => {
    state.all -= 1;
    const left = (state.byUser.get(userId) ?? 1) - 1;
    if (left > 0) state.byUser.set(userId, left);
    else state.byUser.delete(userId);
  });
}

// The caller each signed-in request was authenticated as, and the requests whose handler asked for it.
const callers = new WeakMap<FastifyRequest, unknown>();
const asked = new WeakSet<FastifyRequest>();

/** The caller `route()` authenticated this request as, without asking for rights (for the write limits). */
export function signedInCaller<C>(req: FastifyRequest): C | undefined {
  return callers.get(req) as C | undefined;
}

/**
 * The caller `route()` authenticated this request as, for the rights checks. A route whose kind has
 * no signed-in caller never has one: asking for it there is a fault of the route.
 */
export function authenticatedCaller<C>(req: FastifyRequest): C {
  asked.add(req);
  if (!callers.has(req)) {
    const where = `${String(req.routeOptions.method)} ${req.routeOptions.url ?? req.url}`;
    const kind = contractOf(req.server, String(req.routeOptions.method), req.routeOptions.url ?? '')?.kind ?? 'unknown';
    const problem = `${where}: a ${kind} route asked for a signed-in caller`;
    req.server.contractProblem(problem);
    throw new Error(problem);
  }
  return callers.get(req) as C;
}

export interface Registered {
  method: Method;
  url: string;
  kind: Kind;
  tag: string;
  reply: TSchema;
  /** Status → schema of every reply the route may give. */
  response: Record<number, TSchema>;
  produces: string;
  body?: TSchema;
  querystring?: TSchema;
  form?: FormDecl;
}

/** The routes one server registered through `route`, in order and by method and URL pattern. */
interface Registry {
  routes: Registered[];
  byRoute: Map<string, Registered>;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeContract: Registry;
  }
}

const NONE: Registry = { routes: [], byRoute: new Map() };

/** The registry of this server, made by its first route (child scopes share their parent's). */
function registryOf(app: FastifyInstance, make = false): Registry {
  if (app.hasDecorator('routeContract')) return app.routeContract;
  if (!make) return NONE;
  const registry: Registry = { routes: [], byRoute: new Map() };
  app.decorate('routeContract', registry);
  return registry;
}

/** Every route this server registered through `route`, for the document, the contract tests and the reply checks. */
export function registeredRoutes(app: FastifyInstance): readonly Registered[] {
  return registryOf(app).routes;
}

/** The declared contract of one of this server's routes, by method and URL pattern. */
export function contractOf(app: FastifyInstance, method: string, url: string): Registered | undefined {
  return registryOf(app).byRoute.get(`${method} ${url}`);
}

/** The media type a request body of this kind must have; undefined where any is taken. */
function bodyTypeFor(kind: Kind, method: Method): string | undefined {
  if (method !== 'POST') return undefined;
  if (kind === 'upload') return 'multipart/form-data';
  if (kind === 'page') return undefined;
  return 'application/json';
}

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

const patternOf = (url: string) =>
  new RegExp(`^${url.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z_]+/g, '[^/]+')}$`);
const patterns = new Map<string, RegExp>();

/**
 * The methods the server answers on this path (the path of a request, without its query), as the
 * `Allow` header lists them; empty when the path is none of its routes.
 */
export function allowedMethods(app: FastifyInstance, path: string): string[] {
  const methods = new Set<string>();
  for (const r of registeredRoutes(app)) {
    let pattern = patterns.get(r.url);
    if (!pattern) patterns.set(r.url, (pattern = patternOf(r.url)));
    if (pattern.test(path) && app.hasRoute({ method: r.method, url: r.url })) methods.add(r.method);
  }
  if (methods.has('GET')) methods.add('HEAD');
  return ['GET', 'HEAD', 'POST'].filter((m) => methods.has(m));
}

/** Registers one route with its schemas. */
export function route<Q extends TSchema = TObject, B extends TSchema = TObject, R extends TSchema = TSchema>(
  app: FastifyInstance,
  decl: RouteDecl<Q, B, R>,
  handler: Handler<Q, B, R>,
): void {
  const response: Record<number, TSchema> = { 200: decl.reply, 400: Msg };
  for (const s of decl.refuses ?? []) response[s] = Msg;
  if (decl.kind === 'auth-get' || decl.kind === 'auth-post' || decl.kind === 'upload') {
    response[401] = Msg;
    response[403] = Msg;
  }
  if (decl.kind === 'public-get') response[403] = Msg;
  const bodyType = bodyTypeFor(decl.kind, decl.method);
  if (bodyType) response[415] = Msg;
  if (decl.method === 'POST') {
    response[413] = Msg;
    response[429] = Msg;
  }
  const produces = decl.produces ?? 'application/json';
  const entry: Registered = {
    method: decl.method,
    url: decl.url,
    kind: decl.kind,
    tag: decl.tag,
    reply: decl.reply,
    response,
    produces,
    body: decl.body,
    querystring: decl.querystring,
    form: decl.form,
  };
  const registry = registryOf(app, true);
  registry.routes.push(entry);
  registry.byRoute.set(`${decl.method} ${decl.url}`, entry);
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: decl.method,
    url: decl.url,
    schema: {
      summary: decl.summary,
      operationId: operationIdOf(decl.method, decl.url),
      tags: [decl.tag],
      description: `Request kind: ${decl.kind}`,
      security: securityOf(decl.kind).map((req) => ({
        ...req,
        ...Object.fromEntries((decl.alsoNeeds ?? []).map((n) => [n, []])),
      })),
      ...(decl.querystring ? { querystring: decl.querystring } : {}),
      ...(decl.body ? { body: decl.body } : {}),
      ...(decl.params ? { params: decl.params } : {}),
      ...(bodyType ? { consumes: [bodyType] } : {}),
      ...(produces !== 'application/json' ? { produces: [produces, 'application/json'] } : {}),
      response,
    },
    // The kind's credentials are checked first, before the body is read or validated (401 before 400);
    // then a body of another media type is refused before it is read (cross-site forms can't send JSON).
    onRequest: async (req: FastifyRequest, reply: FastifyReply) => {
      if (decl.kind !== 'page' && decl.kind !== 'public-post') {
        const caller = req.server.authenticate(req, decl.kind);
        if (SIGNED_IN.includes(decl.kind)) callers.set(req, caller);
        if (decl.kind === 'upload') takeUploadSlot(req, reply, (caller as { userId: number }).userId);
      }
      // Writes are counted against their limits once the caller is known, before anything is read.
      if (decl.method === 'POST' && req.server.writeLimits) {
        const { signedIn, anonymous } = req.server.writeLimits;
        for (const limit of SIGNED_IN.includes(decl.kind) ? signedIn : anonymous)
          await limit.call(req.server, req, reply);
      }
      if (!bodyType) return;
      const sent = mediaType(req.headers['content-type']);
      const hasBody = sent !== '' || Number(req.headers['content-length'] ?? 0) > 0;
      if (hasBody && sent !== bodyType) return reply.code(415).send({ msg: `The request body must be ${bodyType}` });
    },
    // The request kind, for the hooks that treat kinds apart (uploads may take longer to arrive).
    config: {
      kind: decl.kind,
      // An upload's form is read by the handler; the document describes it as the request body.
      ...(decl.form
        ? {
            swaggerTransform: ({ schema, url }: { schema: Record<string, unknown>; url: string }) => ({
              schema: { ...schema, body: formSchema(decl.form!) },
              url,
            }),
          }
        : {}),
    } as object,
    // Replies go out as the handler built them: the schema documents and tests them, it never strips.
    serializerCompiler: () => (data) => JSON.stringify(data),
    handler: (async (req: FastifyRequest, reply: FastifyReply) => {
      const out = await (handler as (q: FastifyRequest, r: FastifyReply) => unknown)(req, reply);
      // A signed-in route answers only after asking what its caller may do.
      if (SIGNED_IN.includes(decl.kind) && !asked.has(req))
        req.server.contractProblem(
          `${decl.method} ${decl.url}: a ${decl.kind} route answered without checking its caller`,
        );
      return out;
    }) as never,
  });
}
