import type { FastifyInstance, FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  Kind as TypeKind,
  Type,
  TypeRegistry,
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import { HttpError } from './http';

// The server contract as code: every route declares its request kind, query, body and reply here,
// fastify validates input against them before the handler runs, and the OpenAPI document is built
// from them.

export { Type, type Static, type TSchema };

/** The app's refusal shape. */
export const Msg = Type.Object({ msg: Type.String() }, { additionalProperties: true, $id: 'Msg' });

/**
 * How the app calls a route (the five request kinds), which decides its headers:
 * - `public-get`: `static_token` header, query ends with the device part and the public token;
 * - `public-post`: JSON body, no headers;
 * - `auth-get` / `auth-post`: `static_token` header and "Bearer " + access token;
 * - `upload`: multipart form with the bearer token, no `static_token`;
 * - `page`: not part of the JSON contract (web pages, files).
 */
export type Kind = 'public-get' | 'public-post' | 'auth-get' | 'auth-post' | 'upload' | 'page';

/** The characters of a text: its code points (an emoji is one, though JavaScript counts it as two). */
export const charCount = (text: string): number => {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
};

// A text's limits count characters, as JSON Schema says, not UTF-16 units.
TypeRegistry.Set<{ maxLength?: number; minLength?: number; pattern?: string }>('Text', (schema, value) => {
  if (typeof value !== 'string') return false;
  if (schema.pattern !== undefined && !new RegExp(schema.pattern, 'u').test(value)) return false;
  // At most two units a character: a text this short is within its limit whatever it holds.
  const n =
    schema.maxLength !== undefined && value.length <= schema.maxLength && !schema.minLength ? 0 : charCount(value);
  return (schema.maxLength === undefined || n <= schema.maxLength) && (!schema.minLength || n >= schema.minLength);
});

/** A text of at most `max` characters (default 255), counted in code points. */
export const Text = (
  max = 255,
  opts: { min?: number; description?: string; pattern?: string; example?: string } = {},
) =>
  Type.Unsafe<string>({
    [TypeKind]: 'Text',
    type: 'string',
    maxLength: max,
    ...(opts.min !== undefined ? { minLength: opts.min } : {}),
    ...(opts.pattern !== undefined ? { pattern: opts.pattern } : {}),
    ...(opts.description !== undefined ? { description: opts.description } : {}),
    ...(opts.example !== undefined ? { example: opts.example } : {}),
  });

/** The largest magnitude a number of at most `digits` digits may have, never past what a double holds exactly. */
const boundOf = (digits: number) => Math.min(10 ** digits - 1, Number.MAX_SAFE_INTEGER);

/**
 * A text that may also arrive as a number (ids and versions from forms and devices). As a number it is
 * bounded like its text: no more digits than the text may have.
 */
export const NumText = (max = 64) =>
  Type.Union([Text(max), Type.Number({ minimum: -boundOf(max), maximum: boundOf(max) })]);

/**
 * A whole number from `min` to `max` (a query value arrives as its digits); an empty value means none
 * given, unless `blank` is false.
 */
export const Whole = (max: number, min = 0, blank = true) =>
  Type.Union([Type.Number({ minimum: min, maximum: max, multipleOf: 1 }), ...(blank ? [Type.Literal('')] : [])], {
    description: `a whole number from ${min} to ${max}`,
  });

/** The id of a record as forms and devices send it: its digits (or blank for none chosen), or a whole number. */
export const Id = () =>
  Type.Union([
    Text(9, { pattern: '^[0-9]{0,9}$', description: 'an id: its digits, blank for none' }),
    Type.Number({ minimum: 0, maximum: 999_999_999, multipleOf: 1 }),
  ]);

/** An id that must be given: its digits (blanks around them allowed), or the number. */
export const GivenId = () =>
  Type.Union([
    Text(11, { pattern: '^\\s*[0-9]{1,9}\\s*$', description: 'an id: its digits' }),
    Type.Number({ minimum: 0, maximum: 999_999_999, multipleOf: 1 }),
  ]);

/** One of a few values, sent as a text or as the number it names. */
export const Choice = (values: readonly string[]) =>
  Type.Union([
    ...values.map((v) => Type.Literal(v)),
    ...values.filter((v) => /^[0-9]+$/.test(v)).map((v) => Type.Literal(Number(v))),
  ]);

/** A nullable value. */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** A reply record: declared fields are checked, undeclared ones pass through untouched. */
export const Loose = <P extends TProperties>(props: P, opts: { $id?: string; description?: string } = {}) =>
  Type.Object(props, { additionalProperties: true, ...opts });

/** A request body or query: declared fields are checked, unknown ones are ignored. */
export const Input = <P extends TProperties>(props: P) => Type.Object(props, { additionalProperties: true });

type Method = 'GET' | 'POST';

export interface RouteDecl<Q extends TSchema, B extends TSchema, R extends TSchema> {
  method: Method;
  url: string;
  kind: Kind;
  /** One line for the OpenAPI document. */
  summary: string;
  /** The subsystem, the OpenAPI tag. */
  tag: string;
  querystring?: Q;
  body?: B;
  /** Path parameters (`/files/:name`). */
  params?: TSchema;
  /** The 200 reply. */
  reply: R;
  /** Statuses this route refuses with, besides those its kind brings (400, and 401/403/415 as they apply). */
  refuses?: number[];
  /** What the 200 reply is when it isn't JSON (a page, a picture); default application/json. */
  produces?: string;
  /** The multipart form of an upload: its text fields and its file parts. */
  form?: FormDecl;
  /** Credentials besides those of the kind, by security scheme (the calendar's own token). */
  alsoNeeds?: string[];
}

/** A file part of an upload form: the kinds it takes, how many files at most, the size limit of each. */
export interface FilePart {
  kinds: readonly string[];
  maxFiles: number;
  maxBytes: number;
  /** Named in refusals: "photo", "PDF". */
  label: string;
  /** At least one file must be sent. */
  required?: boolean;
}

/** An upload's form: text fields checked like a body (each a text), and file parts by name. */
export interface FormDecl {
  fields: TObject;
  files: Record<string, FilePart>;
}

const MEDIA: Record<string, string> = { jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' };

const sizeText = (bytes: number) =>
  bytes % (1024 * 1024) === 0 ? `${bytes / (1024 * 1024)} MB` : `${bytes.toLocaleString('en-US')} bytes`;

/** The document's schema of a multipart form: each text field, then each file part with its types and sizes. */
export function formSchema(form: FormDecl): TObject {
  const props: TProperties = { ...form.fields.properties };
  for (const [name, part] of Object.entries(form.files)) {
    const types = part.kinds.map((k) => MEDIA[k] ?? k).join(' or ');
    const file = Type.String({
      format: 'binary',
      maxLength: part.maxBytes,
      description: `a ${part.label}: ${types}, at most ${sizeText(part.maxBytes)}`,
    });
    const schema =
      part.maxFiles === 1
        ? file
        : Type.Array(file, {
            maxItems: part.maxFiles,
            ...(part.required ? { minItems: 1 } : {}),
            description: `up to ${part.maxFiles} files, each ${file.description}`,
          });
    props[name] = part.required ? schema : Type.Optional(schema);
  }
  return Type.Object(props, { additionalProperties: false });
}

/** The media types of each file part, for the document's multipart encoding. */
export function formEncoding(form: FormDecl): Record<string, { contentType: string }> {
  const out: Record<string, { contentType: string }> = {};
  for (const [name, part] of Object.entries(form.files))
    out[name] = { contentType: part.kinds.map((k) => MEDIA[k] ?? k).join(', ') };
  return out;
}

/** The security schemes of the document: the credentials each request kind carries. */
export const SECURITY_SCHEMES = {
  bearer: { type: 'http', scheme: 'bearer', description: 'the access token of a sign-in' },
  staticToken: {
    type: 'apiKey',
    in: 'header',
    name: 'static_token',
    description: "the deployment's shared token, sent by every copy of the app",
  },
  calendarToken: {
    type: 'apiKey',
    in: 'query',
    name: 'token',
    description: "the calendar's own token, the first `token` of the calendar's query (the public token comes last)",
  },
  publicToken: {
    type: 'apiKey',
    in: 'query',
    name: 'token',
    description: 'the public token that ends the query of a public lookup (the last `token` of the query)',
  },
} as const;

/** The credentials of a request kind, as OpenAPI security requirements. */
export function securityOf(kind: Kind): Record<string, string[]>[] {
  switch (kind) {
    case 'public-get':
      return [{ staticToken: [], publicToken: [] }];
    case 'auth-get':
    case 'auth-post':
      return [{ staticToken: [], bearer: [] }];
    case 'upload':
      return [{ bearer: [] }];
    default:
      return [];
  }
}

/** The operation's name in the document: its method and path, as one camel-cased word. */
export function operationIdOf(method: string, url: string): string {
  const words = url
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase() + w.slice(1));
  return method.toLowerCase() + words.join('');
}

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

/** One failing field, turned into the line the app shows. */
export interface Invalid {
  msg: string;
}

const quote = (path: string) => path.replace(/^\//, '').replace(/\//g, '.');

/** A validation failure as one line the app can show: the first failing field and why. */
export function validationMessage(error: ValueError | undefined, context = 'body'): string {
  if (!error) return 'Bad request';
  const where = context === 'querystring' ? 'query field' : context === 'params' ? 'address part' : 'field';
  const field = quote(error.path);
  const named = `The ${where} "${field}"`;
  const schema = error.schema as Record<string, unknown>;
  if (!field) {
    if (context === 'body') return 'The request body must be a JSON object';
    return 'Bad request';
  }
  if (error.type === ValueErrorType.Kind && (error.schema as unknown as Record<symbol, unknown>)[TypeKind] === 'Text') {
    if (typeof error.value !== 'string') return `${named} must be a text`;
    const n = charCount(error.value);
    if (typeof schema.maxLength === 'number' && n > schema.maxLength)
      return `${named} is too long (at most ${String(schema.maxLength)} characters)`;
    if (typeof schema.minLength === 'number' && n < schema.minLength)
      return schema.minLength === 1
        ? `${named} must not be empty`
        : `${named} must be at least ${String(schema.minLength)} characters`;
    return `${named} is not valid`;
  }
  switch (error.type) {
    case ValueErrorType.ObjectRequiredProperty:
      return `${named} is required`;
    case ValueErrorType.StringMaxLength:
      return `${named} is too long (at most ${String(schema.maxLength)} characters)`;
    case ValueErrorType.StringMinLength:
      return schema.minLength === 1
        ? `${named} must not be empty`
        : `${named} must be at least ${String(schema.minLength)} characters`;
    case ValueErrorType.ArrayMaxItems:
      return `${named} has too many entries`;
    case ValueErrorType.ArrayMinItems:
      return `${named} has too few entries`;
    case ValueErrorType.String:
      return `${named} must be a text`;
    case ValueErrorType.Number:
    case ValueErrorType.Integer:
      return `${named} must be a ${error.type === ValueErrorType.Integer ? 'whole number' : 'number'}`;
    case ValueErrorType.Boolean:
      return `${named} must be true or false`;
    case ValueErrorType.Array:
      return `${named} must be a list`;
    case ValueErrorType.Object:
      return `${named} must be a record`;
    case ValueErrorType.NumberMinimum:
    case ValueErrorType.IntegerMinimum:
      return `${named} must be at least ${String(schema.minimum)}`;
    case ValueErrorType.NumberMultipleOf:
      return `${named} must be a whole number`;
    case ValueErrorType.NumberMaximum:
    case ValueErrorType.IntegerMaximum:
      return `${named} must be at most ${String(schema.maximum)}`;
    case ValueErrorType.Union: {
      const whole = (schema.anyOf as Record<string, unknown>[] | undefined)?.find((s) => s.multipleOf === 1);
      if (whole) return `${named} must be a whole number from ${String(whole.minimum)} to ${String(whole.maximum)}`;
      const kinds = ((schema.anyOf as Record<string | symbol, unknown>[] | undefined) ?? []).map((s) => s[TypeKind]);
      const textual = (k: unknown) => k === 'String' || k === 'Text';
      if (kinds.length && kinds.every((k) => textual(k) || k === 'Number' || k === 'Integer' || k === 'Null'))
        return `${named} must be ${kinds
          .map((k) => (textual(k) ? 'a text' : k === 'Null' ? 'null' : 'a number'))
          .filter((k, i, all) => all.indexOf(k) === i)
          .join(' or ')}`;
      return `${named} is not one of the allowed values`;
    }
    case ValueErrorType.Literal:
      return `${named} is not one of the allowed values`;
    default:
      return `${named} is not valid`;
  }
}

/** A validation failure: fastify hands it to the error handler with its context. */
export class ValidationFailure extends Error {
  readonly statusCode = 400;
  readonly code = 'FST_ERR_VALIDATION';
  constructor(
    message: string,
    readonly validationContext: string,
  ) {
    super(message);
    this.name = 'ValidationFailure';
  }
}

/**
 * fastify's validator for every route: TypeBox's compiled checks. Bodies are taken as sent (a number
 * where the contract says text is refused); query, path and header values are texts on the wire and are
 * converted to the declared numbers and booleans first.
 */
export function validatorCompiler({
  schema,
  httpPart,
  method,
  url,
}: {
  schema: unknown;
  httpPart?: string;
  method?: string;
  url?: string;
}): (data: unknown) => { value?: unknown; error?: Error } {
  const typed = schema as TSchema;
  if (typeof schema !== 'object' || schema === null || !(TypeKind in typed))
    throw new Error(`${method ?? ''} ${url ?? ''}: the ${httpPart ?? ''} schema must be a TypeBox schema`);
  const check: TypeCheck<TSchema> = TypeCompiler.Compile(typed);
  const convert = httpPart !== 'body';
  const context = httpPart ?? 'body';
  return (data) => {
    const value = convert && data !== null ? Value.Convert(typed, data) : data;
    if (check.Check(value)) return { value };
    return { error: new ValidationFailure(validationMessage(check.Errors(value).First(), context), context) };
  };
}

/** The device part of every public lookup's query; its public token (`token`, last) is a security scheme. */
export const DEVICE_PART = {
  device_modal: Type.Optional(Text(255)),
  device_version: Type.Optional(Text(64)),
  device_os: Type.Optional(Text(64)),
};

/** The query of a public lookup: its own fields, then the device part. */
export const PublicQuery = <P extends TProperties>(props: P = {} as P) => Input({ ...props, ...DEVICE_PART });
