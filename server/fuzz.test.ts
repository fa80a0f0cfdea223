import * as fc from 'fast-check';
import type { TSchema } from '@sinclair/typebox';
import { registeredRoutes, type Registered } from './contract';
import { device, settings, signIn, startServer, type Reply, type TestServer } from './testkit';

// Requests that fit each route's declared input, with values chosen to be awkward (ids that don't
// exist or belong to somebody else, dates out of range, blanks, quotes, HTML, the longest texts
// allowed), sent as each kind of user. The server must refuse what it can't take with a 4xx and a
// `msg`, never answer 5xx, and every reply must still fit the contract (the testkit checks that).

const RUNS = Number(process.env.FUZZ_RUNS || 12);
const SEED = Number(process.env.FUZZ_SEED || 20261223);

type Schema = TSchema & {
  type?: string;
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  maxLength?: number;
  minLength?: number;
  maxItems?: number;
  minItems?: number;
};

const AWKWARD_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  '2',
  '5',
  '-1',
  '1.5',
  '99999999',
  '1e309',
  '2083-09-10',
  '2083-13-40',
  '2000-01-01',
  'null',
  'undefined',
  '<b>x</b>',
  "' OR 1=1 --",
  '../../etc/passwd',
  'Aarav',
  'guardian01',
  'नेपाल',
];

/** Values a field of this name takes when the request is well meant: real dates, ids of seeded rows. */
function plausible(name: string): fc.Arbitrary<string> | undefined {
  if (/date|_np$|from|to$/i.test(name)) return fc.constantFrom('2083-09-10', '2083-01-01', '2082-12-30', '2083-09-11');
  if (/id$|^id|class|section|subject|exam|student|type|stop|month|year|sdays/i.test(name))
    return fc.integer({ min: 0, max: 12 }).map(String);
  return undefined;
}

function text(s: Schema, name: string): fc.Arbitrary<string> {
  const max = s.maxLength ?? 255;
  const min = s.minLength ?? 0;
  const likely = plausible(name);
  return fc
    .oneof(
      ...(likely ? [{ weight: 4, arbitrary: likely }] : []),
      { weight: 3, arbitrary: fc.constantFrom(...AWKWARD_TEXTS) },
      { weight: 2, arbitrary: fc.string({ maxLength: Math.min(max, 30) }) },
      { weight: 1, arbitrary: fc.constant('x'.repeat(Math.min(max, 20_000))) },
    )
    .filter((t) => t.length >= min && t.length <= max);
}

const NUMBERS = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -2, max: 40 }) },
  { weight: 1, arbitrary: fc.constantFrom(0, 1.5, 2 ** 31, 1e15, -1e9) },
);

/** Values that pass `schema`. */
function fitting(schema: Schema, name = ''): fc.Arbitrary<unknown> {
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((s) => fitting(s, name)));
  switch (schema.type) {
    case 'string':
      return text(schema, name);
    case 'number':
    case 'integer':
      return NUMBERS.map((n) => (schema.type === 'integer' ? Math.trunc(n) : n));
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(schema.items ? fitting(schema.items, name) : fc.anything(), {
        minLength: schema.minItems ?? 0,
        maxLength: Math.min(schema.maxItems ?? 4, 4),
      });
    case 'object': {
      const props = schema.properties ?? {};
      const required = new Set(schema.required ?? []);
      const shape = Object.fromEntries(Object.entries(props).map(([k, v]) => [k, fitting(v, k)]));
      return fc.record(shape, { requiredKeys: Object.keys(props).filter((k) => required.has(k)) });
    }
    default:
      return fc.anything();
  }
}

let srv: TestServer;
const tokens: Record<string, string> = {};
const USERS = ['guardian01', 'teacher01', 'manager01'];

beforeAll(async () => {
  srv = await startServer();
  for (const u of USERS) tokens[u] = (await signIn(srv, u)).access_token;
});

// Sign-out ends the session the rest of the run needs; the sign-in routes go last, since failed
// sign-ins lock the address for the sign-ins after them.
const LAST = ['/api/student-login', '/api/loginwithcode'];
const routes = (): Registered[] => {
  const seen = new Set<string>();
  const all = registeredRoutes(srv.app).filter((r) => {
    const key = `${r.method} ${r.url}`;
    if (seen.has(key) || r.kind === 'page' || r.kind === 'upload' || r.url.includes(':')) return false;
    if (r.url === '/api/logout' || !r.url.startsWith('/api/')) return false;
    seen.add(key);
    return true;
  });
  return [...all.filter((r) => !LAST.includes(r.url)), ...all.filter((r) => LAST.includes(r.url))];
};

function send(r: Registered, input: { query?: unknown; body?: unknown }, user: string): Promise<Reply> {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries((input.query as Record<string, unknown>) ?? {}))
    if (v !== undefined) q.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  if (r.kind === 'public-get') {
    for (const [k, v] of Object.entries(device)) if (!q.has(k)) q.set(k, v);
    q.set('token', settings.public_token);
  }
  const headers: Record<string, string> = { static_token: settings.static_token };
  if (r.kind.startsWith('auth')) headers.authorization = `Bearer ${tokens[user]}`;
  const url = q.size ? `${r.url}?${q}` : r.url;
  return r.method === 'GET'
    ? srv.inject({ url, headers })
    : srv.inject({ method: 'POST', url, headers, payload: (input.body as object) ?? {} });
}

describe('requests that fit the contract', () => {
  it('never make the server fail: each is answered, or refused with a 4xx and a message', async () => {
    const list = routes();
    expect(list.length).toBeGreaterThan(60);
    const failures: string[] = [];
    const answered = { ok: 0, refused: 0 };
    for (const [i, r] of list.entries()) {
      const input = fc.record({
        query: r.querystring ? fitting(r.querystring as Schema) : fc.constant(undefined),
        body: r.body ? fitting(r.body as Schema) : fc.constant(undefined),
      });
      const property = fc.asyncProperty(input, async ({ query, body }) => {
        // Each kind of user: the one the route is for gets past the rights check.
        for (const user of r.kind.startsWith('auth') ? USERS : USERS.slice(0, 1)) {
          const res = await send(r, { query, body }, user);
          answered[res.statusCode < 300 ? 'ok' : 'refused']++;
          // A write may have ended the session (a session bound): sign in again.
          if (res.statusCode === 401 && r.kind.startsWith('auth'))
            tokens[user] = (await signIn(srv, user)).access_token;
          const msg = res.statusCode >= 400 ? (JSON.parse(res.body || '{}') as { msg?: unknown }).msg : '';
          if (res.statusCode >= 500 || typeof msg !== 'string') {
            failures.push(`${r.method} ${r.url} as ${user} → ${res.statusCode} ${res.body.slice(0, 200)}`);
            return false;
          }
        }
        return true;
      });
      await fc
        .assert(property, { numRuns: RUNS, seed: SEED + i, endOnFailure: true })
        .catch((e: Error) => failures.push(e.message.split('\n').slice(0, 3).join(' ')));
    }
    expect(failures).toEqual([]);
    // Enough of them get through to the work behind the checks.
    expect(answered.ok).toBeGreaterThan(answered.refused / 4);
  });
});
