/*
 * Generates requests from the server's own OpenAPI document, sends them over HTTP and checks each
 * reply against that same document. One half turns schemas into valid values, documented examples
 * and broken variants; the other half sends them with the right credentials and judges the answer.
 * The first test runs this for each operation and records which ones succeeded, and the second
 * test reads that record, so the two must run in order. Both share one server, one document and
 * one set of sign-ins, all prepared before the tests start.
 */
import * as fc from 'fast-check';
import { charCount } from './contract';
import { settings, signIn, startServer, type TestServer } from './testkit';

// The server tested against its own published document, as a school's IT would test theirs: requests
// are generated from /openapi.json alone (its schemas, examples and security schemes) for every
// operation, as each kind of user. Input the document calls valid never gets a 5xx, nor a 4xx other than
// a business refusal (403, 404, 422, 429 with `msg`); input it calls invalid gets 400 with `msg`; every
// reply has a documented status and matches the schema the document gives it.

const RUNS = Number(process.env.CONFORMANCE_RUNS || 10);
/**
 * Without the variable the seed comes from the clock, so each run tries other input. A failure
 * prints its seed, and setting CONFORMANCE_SEED to it generates the same values again.
 */
const SEED = Number(process.env.CONFORMANCE_SEED || Date.now() % 1_000_000);
/**
 * The server's clock is fixed so that answers depending on the day don't change between a run and
 * its replay.
 */
const NOW = new Date('2026-12-24T04:30:00Z');

type Schema = {
  type?: string;
  enum?: unknown[];
  example?: unknown;
  pattern?: string;
  format?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  multipleOf?: number;
  items?: Schema;
  minItems?: number;
  maxItems?: number;
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: boolean | Schema;
  anyOf?: Schema[];
  nullable?: boolean;
  description?: string;
};
interface Param {
  name: string;
  in: string;
  required?: boolean;
  schema: Schema;
}
interface Operation {
  operationId: string;
  security?: Record<string, string[]>[];
  parameters?: Param[];
  requestBody?: {
    required?: boolean;
    /**
     * For a multipart file part, contentType may list several media types separated by commas.
     */
    content: Record<string, { schema: Schema; encoding?: Record<string, { contentType: string }> }>;
  };
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
}
interface Doc {
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, { type: string; in?: string; name?: string; scheme?: string }> };
}

// ---- Checking a value against a schema of the document -----------------------------------------------

/** Where and why `value` breaks `schema`, or null when it fits. */
function mismatch(schema: Schema, value: unknown, at = ''): string | null {
  // Null is settled first because the checks below rely on a value that isn't null: typeof null is
  // 'object', so it would otherwise pass as an object.
  if (value === null) return schema.nullable || schema.type === 'null' ? null : `${at}: null`;
  if (schema.anyOf) {
    // One fitting branch is enough. The reasons the other branches give are dropped, so a failure
    // here only says that none of them fits.
    const fits = schema.anyOf.some((s) => mismatch(s, value, at) === null);
    return fits ? null : `${at}: none of anyOf`;
  }
  if (schema.enum && !schema.enum.some((e) => e === value)) return `${at}: not in ${JSON.stringify(schema.enum)}`;
  switch (schema.type) {
    case 'string': {
      if (typeof value !== 'string') return `${at}: not a string`;
      // Lengths are counted in characters, not UTF-16 units, so an emoji takes up 1 of maxLength
      // although its `length` is 2.
      const n = charCount(value);
      if (schema.maxLength !== undefined && schema.format !== 'binary' && n > schema.maxLength)
        return `${at}: too long`;
      if (schema.minLength !== undefined && n < schema.minLength) return `${at}: too short`;
      // The test searches within the text, so a pattern limits the whole value only if it carries
      // its own ^ and $.
      if (schema.pattern && !new RegExp(schema.pattern, 'u').test(value)) return `${at}: breaks ${schema.pattern}`;
      return null;
    }
    case 'number':
    case 'integer':
      if (typeof value !== 'number' || !Number.isFinite(value)) return `${at}: not a number`;
      if (schema.type === 'integer' && !Number.isInteger(value)) return `${at}: not whole`;
      if (schema.multipleOf && value % schema.multipleOf !== 0) return `${at}: not a multiple of ${schema.multipleOf}`;
      if (schema.minimum !== undefined && value < schema.minimum) return `${at}: below ${schema.minimum}`;
      if (schema.maximum !== undefined && value > schema.maximum) return `${at}: above ${schema.maximum}`;
      return null;
    case 'boolean':
      return typeof value === 'boolean' ? null : `${at}: not a boolean`;
    case 'array': {
      if (!Array.isArray(value)) return `${at}: not an array`;
      if (schema.maxItems !== undefined && value.length > schema.maxItems) return `${at}: too many items`;
      if (schema.minItems !== undefined && value.length < schema.minItems) return `${at}: too few items`;
      for (const [i, v] of value.entries()) {
        // The path grows with each level: a fault in the `date` field of the first item of `data`
        // is reported at "/data/0/date".
        const m = schema.items ? mismatch(schema.items, v, `${at}/${i}`) : null;
        if (m) return m;
      }
      return null;
    }
    case 'object': {
      if (typeof value !== 'object' || Array.isArray(value)) return `${at}: not an object`;
      const rec = value as Record<string, unknown>;
      // Missing required keys are reported before the values of the keys that are present are
      // looked at.
      for (const k of schema.required ?? []) if (!(k in rec)) return `${at}/${k}: missing`;
      for (const [k, v] of Object.entries(rec)) {
        const s = schema.properties?.[k];
        if (s) {
          const m = mismatch(s, v, `${at}/${k}`);
          // An undeclared key is a fault only where additionalProperties is exactly false;
          // otherwise it is accepted without a look at its value.
          if (m) return m;
        } else if (schema.additionalProperties === false) return `${at}/${k}: not declared`;
      }
      return null;
    }
    default:
      return null;
  }
}

// ---- Generating values the document calls valid ----------------------------------------------------------

// Letters, digits, blanks, Devanagari and an emoji (one character, two UTF-16 units).
const CHARS = fc.constantFrom('a', 'Z', 'q', '0', '7', ' ', '-', '.', 'é', 'न', '😀', '<', "'");

/** Values that fit `schema`; an example in the document is used three times in four. */
function valid(schema: Schema): fc.Arbitrary<unknown> {
  const base = plain(schema);
  // An example that breaks its own schema is left out, so that it can't pass for valid input.
  const withExample =
    schema.example !== undefined && mismatch(schema, schema.example) === null
      ? fc.oneof({ weight: 3, arbitrary: fc.constant(schema.example) }, { weight: 1, arbitrary: base })
      : base;
  // Null comes up one time in six. A nullable field with an example therefore gets that example
  // from this choice in about 5/6 × 3/4, or 5 of 8 cases.
  return schema.nullable
    ? fc.oneof({ weight: 1, arbitrary: fc.constant(null) }, { weight: 5, arbitrary: withExample })
    : withExample;
}

function plain(schema: Schema): fc.Arbitrary<unknown> {
  // Each branch without an example of its own inherits the outer one. The inner call to `valid`
  // then drops it for the branches it doesn't fit.
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((s) => valid({ ...s, example: s.example ?? schema.example })));
  if (schema.enum) return fc.constantFrom(...schema.enum);
  switch (schema.type) {
    case 'string': {
      const min = schema.minLength ?? 0;
      const max = schema.maxLength ?? 60;
      // The pattern alone doesn't respect the length limits, so texts outside them are thrown away
      // and drawn again. A pattern that can't meet the limits would keep the generator searching.
      if (schema.pattern)
        return fc
          .stringMatching(new RegExp(schema.pattern, 'u'))
          .filter((t) => charCount(t) >= min && charCount(t) <= max);
      // Four in five texts are short mixes of at most 40 characters; the rest repeat one character
      // up to the limit. With maxLength 255 that can be 255 emoji, which is 510 UTF-16 units, so a
      // server counting units would wrongly refuse it.
      return fc.oneof(
        { weight: 4, arbitrary: fc.string({ unit: CHARS, minLength: min, maxLength: Math.min(max, 40) }) },
        // The longest the document allows, in characters.
        {
          weight: 1,
          arbitrary: fc.constantFrom('😀', 'a', 'न').map((c) => c.repeat(Math.max(min, Math.min(max, 20_000)))),
        },
      );
    }
    case 'number':
    case 'integer': {
      const lo = schema.minimum ?? -1e6;
      const hi = schema.maximum ?? 1e6;
      // Bounds are rounded inwards so that the result still fits: a minimum of 0.5 gives 1 and a
      // maximum of 9.5 gives 9.
      if (schema.type === 'integer' || schema.multipleOf === 1)
        return fc.integer({ min: Math.ceil(Math.max(lo, -1e9)), max: Math.floor(Math.min(hi, 1e9)) });
      // Mixes whole numbers, fractions and the two bounds themselves, as the edges of a range are
      // easily missed by random picks.
      return fc.oneof(
        fc.integer({ min: Math.ceil(Math.max(lo, -1e6)), max: Math.floor(Math.min(hi, 1e6)) }),
        fc.double({ min: Math.max(lo, -1e6), max: Math.min(hi, 1e6), noNaN: true, noDefaultInfinity: true }),
        fc.constantFrom(lo, hi).filter((n) => Number.isFinite(n)),
      );
    }
    case 'boolean':
      return fc.boolean();
    case 'array':
      return fc.array(schema.items ? valid(schema.items) : fc.string(), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 3, 3),
      });
    case 'object': {
      const props = schema.properties ?? {};
      const required = new Set(schema.required ?? []);
      // Keys that aren't required are sometimes left out, so optional fields are tried both
      // present and absent.
      return fc.record(Object.fromEntries(Object.entries(props).map(([k, v]) => [k, valid(v)])), {
        requiredKeys: Object.keys(props).filter((k) => required.has(k)),
      });
    }
    default:
      return fc.constant('');
  }
}

/** Values that break `schema` on their own: over a limit, outside an enum or pattern, of another type. */
function breaking(schema: Schema, inQuery: boolean): unknown[] {
  const out: unknown[] = [];
  // Keeps a candidate only if it really breaks the schema. Query text that looks like a number is
  // tried both as text and as a number, because the server may read it either way. With a maximum
  // of 12, "13" is kept for a plain number, but dropped where anyOf also allows a string.
  const bad = (v: unknown) => {
    const probe = inQuery && typeof v === 'string' && /^-?\d+(\.\d+)?(e\d+)?$/.test(v) ? [v, Number(v)] : [v];
    if (probe.every((p) => mismatch(schema, p) !== null)) out.push(v);
  };
  if (schema.maxLength !== undefined && schema.format !== 'binary') bad('x'.repeat(schema.maxLength + 1));
  if (schema.minLength) bad('');
  if (schema.pattern) bad('?!');
  if (schema.enum) bad('not-one-of-them');
  // Looks into anyOf as well, so a field that takes a number or something else still gets its
  // limits tested. `bad` drops what another branch accepts.
  const numeric = [schema, ...(schema.anyOf ?? [])].find((s) => s.type === 'number' || s.type === 'integer');
  if (numeric) {
    bad('twelve');
    if (numeric.maximum !== undefined) bad(inQuery ? String(numeric.maximum + 1) : numeric.maximum + 1);
    if (numeric.minimum !== undefined) bad(inQuery ? String(numeric.minimum - 1) : numeric.minimum - 1);
  }
  // Only a JSON body can carry an object as such; in a query or a form it would arrive as text.
  if (!inQuery) bad({ not: 'this' });
  return out;
}

// ---- Sending --------------------------------------------------------------------------------------------

const USERS = ['guardian01', 'teacher01', 'manager01'] as const;
type Who = (typeof USERS)[number] | 'anonymous';

let srv: TestServer;
let doc: Doc;
/**
 * Filled before the tests, one entry for each user. The sign-out operation replaces entries as it
 * goes, so always read the current one here rather than keeping a copy.
 */
const sessions: Record<string, { access_token: string; token?: string; teacher_id?: number }> = {};

beforeAll(async () => {
  srv = await startServer({
    now: () => NOW,
    // Sign-ins from the test must neither lock the address out nor end the sessions it runs on.
    lockouts: { account: { failures: 1e9 }, address: { failures: 1e9 } },
    sessions: { maxLive: 1e9 },
  });
  doc = (await srv.inject({ url: '/openapi.json' })).json() as Doc;
  for (const u of USERS) sessions[u] = await signIn(srv, u);
});

/** The users an operation is tried as: each kind of user where it needs a sign-in, else nobody. */
const usersOf = (op: Operation): Who[] =>
  (op.security ?? []).some((req) => 'bearer' in req) ? [...USERS] : ['anonymous'];

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 3)]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n');
/**
 * Keyed by the media types a file part may declare. If the document names a further type, it needs
 * an entry here, or `send` fails when it unpacks the missing pair.
 */
const FILES: Record<string, [Buffer, string]> = {
  'image/jpeg': [JPEG, 'a.jpg'],
  'image/png': [PNG, 'a.png'],
  'application/pdf': [PDF, 'a.pdf'],
};

interface Input {
  params: Record<string, unknown>;
  query: Record<string, unknown>;
  /**
   * Left undefined when the operation takes no body; `send` then sends none.
   */
  body?: unknown;
  /** For a multipart body: how many files of each file part. */
  files?: Record<string, number>;
}

interface Answer {
  status: number;
  type: string;
  body: string;
}

function queryText(v: unknown): string[] {
  // A list becomes a repeated key: [1, 2] for `id` is sent as id=1&id=2. An empty list adds
  // nothing to the query.
  if (Array.isArray(v)) return v.flatMap(queryText);
  return [typeof v === 'string' ? v : typeof v === 'number' ? String(v) : JSON.stringify(v)];
}

/** Fields the document says come from the caller's sign-in: its staff id and upload token. */
function fromSignIn(input: Input, who: Who): Input {
  const session = who === 'anonymous' ? undefined : sessions[who];
  if (!session?.token || !input.body || typeof input.body !== 'object') return input;
  // Works on a copy, so the generated input keeps its own values and can be used again for the
  // next user. Only fields already in the body are replaced; one that was left out stays out.
  const body = { ...(input.body as Record<string, unknown>) };
  if ('teacher_token' in body) body.teacher_token = session.token;
  if ('teacher_id' in body) body.teacher_id = String(session.teacher_id ?? '');
  return { ...input, body };
}

async function send(path: string, method: string, op: Operation, input: Input, who: Who): Promise<Answer> {
  // Each {name} in the path is filled with its encoded value, so a slash or a blank inside it
  // can't change the route.
  let url = path.replace(/\{(\w+)\}/g, (_, k: string) => encodeURIComponent(String(input.params[k] ?? '')));
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(input.query)) if (v !== undefined) for (const t of queryText(v)) q.append(k, t);
  const headers: Record<string, string> = {};
  // In OpenAPI the entries of `security` are alternatives, and the schemes within one entry are
  // needed together. The first alternative is the one used, with all its schemes.
  const requirement = op.security?.[0] ?? {};
  for (const name of Object.keys(requirement)) {
    const scheme = doc.components.securitySchemes[name];
    const secret =
      name === 'staticToken'
        ? settings.static_token
        : name === 'publicToken'
          ? settings.public_token
          : settings.calendar_token;
    // A bearer scheme takes the access token of the user being tried; header and query schemes
    // take the `secret` picked above from the settings.
    if (scheme.type === 'http') headers.authorization = `Bearer ${sessions[who].access_token}`;
    else if (scheme.in === 'header') headers[scheme.name!] = secret;
    else if (scheme.in === 'query') q.append(scheme.name!, secret);
  }
  // A public lookup's own token ends the query, after any other of the same name.
  if ('publicToken' in requirement) {
    // The loop has added tokens in the order of the requirement's keys. They are removed and added
    // again so that the public token comes last whatever that order was.
    q.delete('token');
    if ('calendarToken' in requirement) q.append('token', settings.calendar_token);
    q.append('token', settings.public_token);
  }
  if (q.size) url += `?${q}`;
  let body: BodyInit | undefined;
  const content = op.requestBody?.content ?? {};
  if (content['multipart/form-data'] && input.body !== undefined) {
    const form = new FormData();
    const media = content['multipart/form-data'];
    for (const [k, v] of Object.entries(input.body as Record<string, unknown>))
      if (v !== undefined) form.append(k, String(v));
    for (const [k, n] of Object.entries(input.files ?? {})) {
      // Files take the listed types in turn: two files for "image/jpeg, image/png" are one of
      // each. A part without an encoding gets JPEG.
      const types = (media.encoding?.[k]?.contentType ?? 'image/jpeg').split(/,\s*/);
      for (let i = 0; i < n; i++) {
        const [data, name] = FILES[types[i % types.length]];
        form.append(k, new Blob([new Uint8Array(data)], { type: types[i % types.length] }), name);
      }
    }
    // No content-type header is set for this body, because fetch writes it itself along with the
    // boundary that separates the parts.
    body = form;
  } else if (content['application/json'] && input.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(input.body);
  } else if (content['application/x-www-form-urlencoded'] && input.body !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    // Names the server's own origin, as a browser does when it submits a form from one of the
    // server's pages.
    headers.origin = new URL(srv.base).origin;
    body = new URLSearchParams(input.body as Record<string, string>).toString();
  }
  // By default fetch follows redirects, so the status and body returned are those of the last
  // reply.
  const res = await fetch(`${srv.base}${url.replace(/^\//, '')}`, { method: method.toUpperCase(), headers, body });
  const text = Buffer.from(await res.arrayBuffer()).toString('utf8');
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: text };
}

/** What is wrong with an answer to `op`, or null: a documented status, and a body that fits its schema. */
function answerProblem(op: Operation, a: Answer): string | null {
  const declared = op.responses[String(a.status)];
  if (!declared) return `status ${a.status} is not documented`;
  // A 5xx is a failure even where the document lists it.
  if (a.status >= 500) return `a server failure`;
  const media = Object.entries(declared.content ?? {});
  const json = a.type.startsWith('application/json');
  // A JSON reply needs application/json among the documented types. A reply of another kind is
  // matched by the first documented type that isn't JSON, provided it has a content type at all.
  const match = media.find(([t]) =>
    t === 'application/json' ? json : !json && a.type.split(';')[0].trim().length > 0,
  );
  if (!match) return `a ${a.type} reply where ${media.map(([t]) => t).join(', ')} is documented`;
  // The body of a file or page isn't compared with a schema; only JSON goes further.
  if (!json) return null;
  let value: unknown;
  try {
    value = JSON.parse(a.body);
  } catch {
    return 'a reply that is not JSON';
  }
  const m = mismatch(match[1].schema, value);
  if (m) return `the reply breaks its schema at ${m}`;
  if (a.status >= 400 && typeof (value as { msg?: unknown }).msg !== 'string') return 'a refusal without msg';
  return null;
}

/** Valid input of an operation: path, query, body and, for a form, the files of each file part. */
function validInput(op: Operation): fc.Arbitrary<Input> {
  const params = op.parameters ?? [];
  // The query parameter `token` is left out because `send` adds the real one from the settings. A
  // parameter of that name in the path is still generated.
  const part = (where: string) =>
    fc.record(
      Object.fromEntries(
        params
          .filter((p) => p.in === where && !(where === 'query' && p.name === 'token'))
          .map((p) => [p.name, valid(p.schema)]),
      ),
      { requiredKeys: params.filter((p) => p.in === where && p.required).map((p) => p.name) },
    );
  const content = op.requestBody?.content ?? {};
  // Only the first content type of a body is used, here and in the functions below that build
  // examples and broken input.
  const [type, media] = Object.entries(content)[0] ?? [];
  let body: fc.Arbitrary<unknown> = fc.constant(undefined);
  let files: fc.Arbitrary<Record<string, number> | undefined> = fc.constant(undefined);
  if (media && type === 'multipart/form-data') {
    const props = media.schema.properties ?? {};
    const fileParts = Object.entries(props).filter(([, s]) => s.format === 'binary' || s.items?.format === 'binary');
    // File parts are taken out of both the properties and the required list, so that the text
    // generator doesn't make strings for them.
    const textSchema: Schema = {
      ...media.schema,
      properties: Object.fromEntries(Object.entries(props).filter(([k]) => !fileParts.some(([f]) => f === k))),
      required: (media.schema.required ?? []).filter((k) => !fileParts.some(([f]) => f === k)),
    };
    body = valid(textSchema);
    // Generates how many files each part gets, not their content. A required part without minItems
    // gets at least 1, an optional one may get 0, and there are never more than 2 unless minItems
    // itself asks for more, which the generator can't satisfy.
    files = fc.record(
      Object.fromEntries(
        fileParts.map(([k, s]) => [
          k,
          fc.integer({
            min: s.minItems ?? (media.schema.required?.includes(k) ? 1 : 0),
            max: Math.min(s.maxItems ?? 1, 2),
          }),
        ]),
      ),
    );
  } else if (media) body = valid(media.schema);
  return fc.record({ params: part('path'), query: part('query'), body, files }) as fc.Arbitrary<Input>;
}

/** A schema's documented example, else the first value the generator gives for it. */
function exampleOf(schema: Schema, seed: number): unknown {
  // As in `valid`, an example is used only if it fits its schema.
  if (schema.example !== undefined && mismatch(schema, schema.example) === null) return schema.example;
  if (schema.type === 'object' && schema.properties) {
    const out: Record<string, unknown> = {};
    // An optional field appears only if it has an example or is a list; the rest are left out to
    // keep the request close to what the document shows.
    for (const [k, v] of Object.entries(schema.properties))
      if (v.example !== undefined || schema.required?.includes(k) || v.type === 'array') out[k] = exampleOf(v, seed);
    return out;
  }
  if (schema.type === 'array' && schema.items) return [exampleOf(schema.items, seed)];
  // The fixed seed makes this fallback the same value on each replay.
  return fc.sample(plain(schema), { seed, numRuns: 1 })[0];
}

/** The request the document's examples make: every field with an example, and one file for each file part. */
function exampleInput(op: Operation, seed: number): Input {
  const params = op.parameters ?? [];
  const part = (where: string) =>
    Object.fromEntries(
      params
        .filter((p) => p.in === where && p.name !== 'token' && (p.required || p.schema.example !== undefined))
        .map((p) => [p.name, exampleOf(p.schema, seed)]),
    );
  const [type, media] = Object.entries(op.requestBody?.content ?? {})[0] ?? [];
  if (!media) return { params: part('path'), query: part('query') };
  if (type !== 'multipart/form-data')
    return { params: part('path'), query: part('query'), body: exampleOf(media.schema, seed) };
  const props = media.schema.properties ?? {};
  const isFile = (s: Schema) => s.format === 'binary' || s.items?.format === 'binary';
  const text = Object.fromEntries(Object.entries(props).filter(([, v]) => !isFile(v)));
  return {
    params: part('path'),
    query: part('query'),
    body: exampleOf({ ...media.schema, properties: text }, seed),
    files: Object.fromEntries(
      Object.entries(props)
        .filter(([, v]) => isFile(v))
        .map(([k]) => [k, 1]),
    ),
  };
}

/** Each way to make a valid input invalid by one field: a value that breaks it, or a required one left out. */
function invalidInputs(op: Operation, input: Input): { what: string; input: Input }[] {
  const out: { what: string; input: Input }[] = [];
  for (const p of op.parameters ?? []) {
    if (p.in !== 'query' || p.name === 'token') continue;
    if (p.required) {
      // Each case starts from a fresh copy of the valid input, so exactly one field is wrong and a
      // refusal can be put down to it.
      const query = { ...input.query };
      delete query[p.name];
      out.push({ what: `query ${p.name} left out`, input: { ...input, query } });
    }
    for (const v of breaking(p.schema, true))
      out.push({
        what: `query ${p.name}=${String(v).slice(0, 30)}`,
        input: { ...input, query: { ...input.query, [p.name]: v } },
      });
  }
  const [type, media] = Object.entries(op.requestBody?.content ?? {})[0] ?? [];
  if (media && input.body && typeof input.body === 'object' && type !== 'application/x-www-form-urlencoded') {
    // Form fields travel as text, so their broken values are made by the query rules: above a
    // maximum of 12 the text "13" is sent, not the number.
    const form = type === 'multipart/form-data';
    const body = input.body as Record<string, unknown>;
    for (const [k, s] of Object.entries(media.schema.properties ?? {})) {
      if (s.format === 'binary' || s.items?.format === 'binary') continue;
      if (media.schema.required?.includes(k)) {
        const rest = { ...body };
        delete rest[k];
        out.push({ what: `body ${k} left out`, input: { ...input, body: rest } });
      }
      for (const v of breaking(s, form))
        out.push({
          what: `body ${k}=${JSON.stringify(v).slice(0, 30)}`,
          input: { ...input, body: { ...body, [k]: v } },
        });
    }
  }
  return out;
}

/**
 * Refusals that valid input may meet. A 400 or 401 isn't among them, so getting one for valid
 * input is a failure.
 */
const BUSINESS = [403, 404, 422, 429];
/**
 * Collects refusals by operation for the message of the second test. The earlier text is cut to
 * 300 characters before a new one is added, so the entry can't grow without end.
 */
const lastRefusal = new Map<string, string>();

// Signing out ends the session the other operations run on: it goes last, and each try signs in anew.
const operations = () =>
  Object.entries(doc.paths)
    .flatMap(([path, ops]) => Object.entries(ops).map(([method, op]) => ({ path, method, op })))
    .sort((a, b) => Number(a.path === '/api/logout') - Number(b.path === '/api/logout'));

describe('the server against its published document', () => {
  // Filled by the first test and read by the second, which therefore can't be run alone.
  const succeeded = new Set<string>();
  const failures: string[] = [];

  it('answers valid input with success or a business refusal and invalid input with 400, as documented', async () => {
    const ops = operations();
    // Guards against a document with few or no paths, which would let the loop below pass without
    // testing much.
    expect(ops.length).toBeGreaterThan(75);
    for (const [i, { path, method, op }] of ops.entries()) {
      // Each operation has its own seed, so its input doesn't depend on the operations before it.
      // Operation 3 under seed 500 uses 503.
      const seed = SEED + i;
      const property = fc.asyncProperty(validInput(op), async (input) => {
        for (const who of usersOf(op)) {
          if (path === '/api/logout') sessions[who] = await signIn(srv, who);
          const mine = fromSignIn(input, who);
          const a = await send(path, method, op, mine, who);
          // A fault against the document is reported first. After that, valid input may be
          // answered with a status below 400 or one of the business refusals.
          const problem =
            answerProblem(op, a) ??
            (a.status >= 300 && !(a.status < 400) && !BUSINESS.includes(a.status)
              ? `a ${a.status} for valid input`
              : null);
          if (problem)
            throw new Error(`${method.toUpperCase()} ${path} as ${who}: ${problem}: ${a.body.slice(0, 200)}`);
          // One success by one user is enough for the operation to count as reached.
          if (a.status < 300) succeeded.add(op.operationId);
          else
            lastRefusal.set(
              op.operationId,
              `${lastRefusal.get(op.operationId)?.slice(0, 300) ?? ''} | ${who} ${a.status} ${a.body.slice(0, 100)}`,
            );
          // A caller refused outright (not theirs to use) is refused so whatever the input.
          const outright = a.status === 401 || a.status === 403 ? a.status : null;
          // The same input broken in one field is refused with 400 (credentials pass: they are checked first).
          if (who === 'anonymous' || who === usersOf(op)[0])
            for (const bad of invalidInputs(op, mine)) {
              if (path === '/api/logout') sessions[who] = await signIn(srv, who);
              const b = await send(path, method, op, bad.input, who);
              // Broken input must get 400. The one exception is a 401 or 403 that this user
              // already got for the valid input, which may be repeated.
              const wrong =
                answerProblem(op, b) ??
                (b.status !== 400 && b.status !== outright ? `${b.status} instead of 400` : null);
              if (wrong)
                throw new Error(
                  `${method.toUpperCase()} ${path} as ${who}, ${bad.what}: ${wrong}: ${b.body.slice(0, 200)}`,
                );
            }
        }
      });
      // The documented example first, then generated input.
      const run = await fc.check(property, {
        numRuns: RUNS,
        seed,
        endOnFailure: true,
        examples: [[exampleInput(op, seed)]],
      });
      // fc.check returns the failure instead of throwing it, so the loop goes on and the test
      // reports the failing operations together. With endOnFailure the input isn't shrunk, and the
      // message comes from the first case that failed.
      if (run.failed) {
        const error = run.errorInstance instanceof Error ? run.errorInstance.message : String(run.errorInstance);
        failures.push(`${error.slice(0, 400)} (replay: CONFORMANCE_SEED=${SEED}, operation ${i})`);
      }
    }
    expect(failures).toEqual([]);
  });

  it('reaches success with valid input on every operation', () => {
    const all = operations().map((o) => o.op.operationId);
    // Each operation that never succeeded is listed with its collected refusals, which shows
    // whether the examples or the rights of the users are what stands in the way.
    const missing = all.filter((id) => !succeeded.has(id)).map((id) => `${id}: ${lastRefusal.get(id) ?? ''}`);
    console.log(
      `conformance: valid input succeeded on ${all.length - missing.length} of ${all.length} operations (seed ${SEED})`,
    );
    expect(missing).toEqual([]);
  });
});
