import type { FastifyInstance, FastifyReply, FastifyRequest, RouteGenericInterface } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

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

/** A text of at most `max` characters (default 255). */
export const Text = (max = 255, opts: { min?: number } = {}) =>
  Type.String({ maxLength: max, ...(opts.min !== undefined ? { minLength: opts.min } : {}) });

/** A text that may also arrive as a number (ids and versions from forms and devices). */
export const NumText = (max = 64) => Type.Union([Type.String({ maxLength: max }), Type.Number()]);

/** A nullable value. */
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

/** A reply record: declared fields are checked, undeclared ones pass through untouched. */
export const Loose = <P extends TProperties>(props: P, opts: { $id?: string; description?: string } = {}) =>
  Type.Object(props, { additionalProperties: true, ...opts });

/** A request body or query: declared fields are checked, unknown ones are ignored. */
export const Input = <P extends TProperties>(props: P) => Type.Object(props, { additionalProperties: true });

type Method = 'GET' | 'POST';

export interface RouteSpec<Q extends TSchema, B extends TSchema, R extends TSchema> {
  method: Method;
  url: string;
  kind: Kind;
  /** One line for the OpenAPI document. */
  summary: string;
  /** The subsystem, the OpenAPI tag. */
  tag: string;
  querystring?: Q;
  body?: B;
  /** The 200 reply. */
  reply: R;
  /** Statuses this route refuses with, besides 400 (bad input), which every route can give. */
  refuses?: number[];
}

type Handler<Q extends TSchema, B extends TSchema, R extends TSchema> = (
  req: FastifyRequest<RouteGenericInterface & { Querystring: Static<Q>; Body: Static<B> }>,
  reply: FastifyReply,
) => Promise<Static<R> | FastifyReply | void> | Static<R> | FastifyReply | void;

const AUTH_HEADERS = ['public-get', 'auth-get', 'auth-post'];

/** Every route registered through `route`, for the contract tests. */
export const registered: { method: Method; url: string; kind: Kind; reply: TSchema }[] = [];

function headersFor(kind: Kind): TObject | undefined {
  // Documentation only: the handlers check them and refuse with 401/403 and a `msg`.
  const props: TProperties = {};
  if (AUTH_HEADERS.includes(kind))
    props.static_token = Type.Optional(Type.String({ description: "the deployment's shared token" }));
  if (kind === 'auth-get' || kind === 'auth-post' || kind === 'upload')
    props.authorization = Type.Optional(Type.String({ description: '"Bearer " + access_token' }));
  return Object.keys(props).length ? Type.Object(props, { additionalProperties: true }) : undefined;
}

/** Registers one route with its schemas. */
export function route<Q extends TSchema = TObject, B extends TSchema = TObject, R extends TSchema = TSchema>(
  app: FastifyInstance,
  spec: RouteSpec<Q, B, R>,
  handler: Handler<Q, B, R>,
): void {
  const response: Record<number, TSchema> = { 200: spec.reply, 400: Msg };
  for (const s of spec.refuses ?? []) response[s] = Msg;
  if (spec.kind === 'auth-get' || spec.kind === 'auth-post' || spec.kind === 'upload') {
    response[401] = Msg;
    response[403] = Msg;
  }
  if (spec.kind === 'public-get') response[403] = Msg;
  const headers = headersFor(spec.kind);
  registered.push({ method: spec.method, url: spec.url, kind: spec.kind, reply: spec.reply });
  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: spec.method,
    url: spec.url,
    schema: {
      summary: spec.summary,
      tags: [spec.tag],
      description: `Request kind: ${spec.kind}`,
      ...(spec.querystring ? { querystring: spec.querystring } : {}),
      ...(spec.body ? { body: spec.body } : {}),
      ...(headers ? { headers } : {}),
      response,
    },
    // Replies go out as the handler built them: the schema documents and tests them, it never strips.
    serializerCompiler: () => (data) => JSON.stringify(data),
    handler: handler as never,
  });
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** A validation failure as one line the app can show: the first failing field and why. */
export function validationMessage(errors: AjvError[], context = 'body'): string {
  const e = errors[0];
  if (!e) return 'Bad request';
  const where = context === 'querystring' ? 'query field' : 'field';
  const field = e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const named = (name: string) => `The ${where} "${name}"`;
  switch (e.keyword) {
    case 'required':
      return `${named(String(e.params.missingProperty))} is required`;
    case 'maxLength':
      return `${named(field)} is too long (at most ${String(e.params.limit)} characters)`;
    case 'minLength':
      return `${named(field)} must not be empty`;
    case 'maxItems':
      return `${named(field)} has too many entries`;
    case 'type':
      if (!field) return context === 'body' ? 'The request body must be a JSON object' : 'Bad request';
      return `${named(field)} must be ${e.params.type === 'string' ? 'a text' : `a ${String(e.params.type)}`}`;
    default:
      return field ? `${named(field)} is not valid` : 'Bad request';
  }
}
