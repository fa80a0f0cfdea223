/*
 * Checks one running server against the contracts its routes declare. A shared server is started
 * first; the tests take its routes from the registry that `route` fills and send requests built
 * from each route's own schemas, so a newly added route is covered without a new test. Two groups
 * start a further server with temporary areas, to try kinds and faults that the real routes don't
 * show. Other groups pin the order of refusals (credentials, then media type, then input), the
 * OpenAPI document, the wording of validation messages, and the headers on served pages and PDFs.
 */
import fs from 'node:fs';
import net from 'node:net';
import { Kind, type TObject, type TSchema } from '@sinclair/typebox';
import {
  Loose,
  Msg,
  contractOf,
  registeredRoutes,
  route,
  validationMessage,
  Text,
  Input,
  NumText,
  Nullable,
  Type,
  SIGNED_IN,
} from './contract';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import { AREAS, type Area } from './areas';
import { requireUser } from './http';
import { settings, signIn, startServer, tempDir, type TestServer } from './testkit';

/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each` tables
 * are evaluated. Whatever reads it must do so inside a test or a function called from one, which
 * is why the route lists below are functions.
 */
let app: TestServer;
beforeAll(async () => {
  const webDir = tempDir();
  fs.writeFileSync(`${webDir}/index.html`, '<!doctype html><title>Talvora</title>');
  app = await startServer({ webDir });
});

/**
 * Keeps the registry entries that also appear among the routes the server reported, once per
 * method and URL. Dropping duplicates here hides a double registration from the tests that use
 * this list; the test of separate servers below looks for those on the raw registry.
 */
const contractRoutes = () => {
  const seen = new Set<string>();
  return registeredRoutes(app.app).filter((r) => {
    const key = `${r.method} ${r.url}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return app.routes.some((x) => x.method === r.method && x.url === r.url);
  });
};

describe('every route has a contract', () => {
  it('registers each route the server answers through the contract, apart from the docs and static files', () => {
    const missing = app.routes.filter(
      (r) =>
        r.method !== 'HEAD' &&
        !r.url.startsWith('/docs') &&
        !(r.url === '/*' && r.hidden) &&
        !contractOf(app.app, r.method, r.url),
    );
    expect(missing).toEqual([]);
    // The loops in the next tests would pass on an empty list, so a lower bound proves that routes
    // were found. The bounds on `routes`, `tried`, `signedIn` and `lookups` further down serve the
    // same end.
    expect(contractRoutes().length).toBeGreaterThan(15);
  });

  it('gives each route its reply, its refusals in { msg } and the statuses its kind brings', () => {
    for (const r of contractRoutes()) {
      const where = `${r.method} ${r.url}`;
      // `Kind` is the symbol TypeBox puts on the schemas it builds, so this tells a real schema
      // from a plain object. A missing 200 entry becomes `{}` and fails the comparison instead of
      // throwing, and `where` on both sides makes the failure name its route.
      expect({ where, reply: Kind in (r.response[200] ?? {}) }).toEqual({ where, reply: true });
      for (const [status, schema] of Object.entries(r.response))
        if (Number(status) >= 400)
          expect({ where, status, msg: TypeCompiler.Compile(schema).Check({ msg: 'x' }) }).toEqual({
            where,
            status,
            msg: true,
          });
      if (['auth-get', 'auth-post', 'upload'].includes(r.kind))
        expect({ where, s: r.response[401] }).toEqual({ where, s: Msg });
      // Page posts are left out because `bodyTypeFor` sets no media type for them, so `route` adds
      // no 415 to their replies.
      if (r.method === 'POST' && r.kind !== 'page') expect({ where, s: r.response[415] }).toEqual({ where, s: Msg });
    }
  });
});

/** A value that breaks the schema of one field, or undefined when the schema takes any text. */
function breaking(schema: TSchema): unknown {
  // Works from the JSON schema keywords: a text with a limit of 4 gets five characters, a number
  // gets a word that can't be read as one, and a union gets a text one past the limit of its text
  // branch. A run of x fits neither a number nor a null branch, so the whole union refuses it.
  const s = schema as TSchema & { maxLength?: number; anyOf?: TSchema[]; type?: string };
  if (s.type === 'string' && typeof s.maxLength === 'number') return 'x'.repeat(s.maxLength + 1);
  if (s.type === 'integer' || s.type === 'number') return 'not-a-number';
  if (s.anyOf) {
    const text = s.anyOf.find((x) => (x as { type?: string }).type === 'string') as { maxLength?: number } | undefined;
    if (text?.maxLength !== undefined) return 'x'.repeat(text.maxLength + 1);
  }
  return undefined;
}

/**
 * Undefined means no breaking query could be built, while an empty string means that sending no
 * fields already breaks the schema. Callers must keep the two apart when they decide whether to
 * skip a route.
 */
function queryThatBreaks(schema: TObject): string | undefined {
  const required = new Set(schema.required ?? []);
  // A required field left out is enough; else one field past its limit.
  if (required.size) {
    const rest = Object.keys(schema.properties).filter((k) => !required.has(k));
    // With `year` required and `term` optional this gives `term=x`: the required field is missing,
    // so the value of the optional one doesn't matter.
    return rest.length ? `${rest[0]}=x` : '';
  }
  for (const [key, field] of Object.entries(schema.properties)) {
    const bad = breaking(field);
    if (bad !== undefined) return `${key}=${encodeURIComponent(String(bad))}`;
  }
  return undefined;
}

describe('input that breaks a schema', () => {
  // Pages and uploads are left out because they don't take a JSON body, and the payload below is
  // JSON.
  const withBody = () =>
    contractRoutes().filter((r) => r.method === 'POST' && r.kind !== 'page' && r.kind !== 'upload');

  /** The credentials each request kind carries, as the app sends them. */
  const credentials = async (kind: string): Promise<Record<string, string>> => {
    // The public token isn't here because it travels in the query; the query test adds it to the
    // URL itself. Signed-in kinds get a fresh sign-in on each call.
    if (kind === 'public-get') return { static_token: settings.static_token };
    if (kind !== 'auth-get' && kind !== 'auth-post') return {};
    const { access_token } = await signIn(app, 'teacher01');
    return { static_token: settings.static_token, authorization: `Bearer ${access_token}` };
  };

  it('is refused on every JSON route with 400 and a message once its credentials pass', async () => {
    const routes = withBody();
    expect(routes.length).toBeGreaterThan(2);
    for (const r of routes) {
      // A pattern such as `/x/:id` is not an address that can be requested as it stands, so routes
      // with parameters are passed over.
      if (r.url.includes(':')) continue;
      const schema = bodySchemaOf(r.method, r.url);
      if (!schema) continue;
      // The payload is valid JSON of the wrong shape, so it gets through the parser and is refused
      // by the schema, which wants an object. The content type and credentials must be right as
      // well, or `onRequest` would answer 415, 401 or 403 before validation is reached.
      const res = await app.inject({
        method: 'POST',
        url: r.url,
        headers: { 'content-type': 'application/json', ...(await credentials(r.kind)) },
        payload: '[1, 2]',
      });
      expect({ url: r.url, status: res.statusCode }).toEqual({ url: r.url, status: 400 });
      expect(typeof res.json().msg).toBe('string');
    }
  });

  it('is refused on every query with 400 and a message', async () => {
    let tried = 0;
    for (const r of contractRoutes().filter((x) => x.method === 'GET' && !x.url.includes(':'))) {
      const schema = querySchemaOf(r.method, r.url);
      if (!schema) continue;
      const query = queryThatBreaks(schema);
      // Compared with undefined and not by truthiness, because an empty query is a valid way to
      // leave out a required field.
      if (query === undefined) continue;
      tried++;
      const token = r.kind === 'public-get' ? `&token=${settings.public_token}` : '';
      const res = await app.inject({ url: `${r.url}?${query}${token}`, headers: await credentials(r.kind) });
      expect({ url: r.url, status: res.statusCode }).toEqual({ url: r.url, status: 400 });
      expect(typeof res.json().msg).toBe('string');
    }
    expect(tried).toBeGreaterThan(4);
  });

  // The 300,000 characters stay below the body size that gives 413, so it is the field's own limit
  // that refuses them. The numeric user name must be refused, not quietly turned into the text
  // "12345678", which fastify's default coercion would do.
  it.each([
    ['a 300 KB device model', { username: 'guardian01', password: 'talvora123', device_modal: 'x'.repeat(300_000) }],
    ['a number user name', { username: 12345678, password: 'talvora123' }],
    ['a list as a push token', { username: 'guardian01', password: 'talvora123', token: ['a'] }],
  ])('refuses %s at sign-in with 400', async (_, body) => {
    const res = await app.inject({ method: 'POST', url: '/api/student-login', payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toMatch(/^The field "(device_modal|username|token)"/);
  });
});

/**
 * Declared after the tests that use them, which works because those tests run once the whole
 * module has been evaluated. Both give undefined when the route is not registered or declares no
 * such schema.
 */
const bodySchemaOf = (m: string, u: string) => contractOf(app.app, m, u)?.body as TObject | undefined;
const querySchemaOf = (m: string, u: string) => contractOf(app.app, m, u)?.querystring as TObject | undefined;

describe('framework refusals in the app shape', () => {
  // The two malformed escapes differ in when they are noticed. In the path, `%zz` stops the
  // request before a route is chosen, so it gets 400. In the query, the route is already known and
  // its credentials are checked first, so the missing static token answers with 403.
  it.each([
    ['an unknown API path', '/api/nothing-here', 404, 'Not found'],
    ['a malformed escape', '/api/%zz', 400, 'The address is not valid'],
    ['a malformed escape in a query', '/api/get_slider?x=%zz', 403, 'Invalid static token'],
  ])('%s', async (_, url, status, msg) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ msg });
  });

  it.each([
    ['a malformed request line', 'GET /api/%zz%% HTTP/9.9\r\n\r\n'],
    ['a request line that is not HTTP', 'HELLO\r\n\r\n'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n'],
  ])('answers %s with 400 and { msg }', async (_, raw) => {
    // These need a real connection: `inject` hands the server a ready-made request and so passes
    // by Node's HTTP parser, which is what rejects such bytes.
    const text = await rawRequest(app, raw);
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts four characters after the beginning of the blank line, past its `\r\n\r\n`.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ msg: 'Bad request' });
  });

  it('answers a JSON body that does not parse, or is too large, with { msg }', async () => {
    const bad = await app.inject({
      method: 'POST',
      url: '/api/student-login',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": ',
    });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ msg: 'The request body is not valid JSON' });
    // Two MiB of text in a body that is otherwise well formed: the size limit answers with 413
    // before the user name is measured against its schema.
    const big = await app.inject({
      method: 'POST',
      url: '/api/student-login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ msg: 'The request body is too large' });
  });
});

/** Sends raw bytes and reads the whole answer until the server closes. */
function rawRequest(srv: TestServer, raw: string): Promise<string> {
  const port = Number(new URL(srv.base).port);
  return new Promise((resolve, reject) => {
    // `end` sends the bytes and closes the sending side. The promise resolves only on `close`, so
    // a server that kept the connection open would leave the test waiting until it times out.
    // After an error the later `close` has no effect, as the promise is already settled.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(raw));
    let text = '';
    socket.on('data', (d) => (text += d.toString('utf8')));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('the published contract', () => {
  it('serves an OpenAPI document that lists every route with its kind, headers and refusals', async () => {
    const res = await app.inject({ url: '/openapi.json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.openapi).toMatch(/^3\./);
    const ids: string[] = [];
    for (const r of contractRoutes()) {
      // Fastify writes a parameter as `:id` and OpenAPI as `{id}`, so the URL is rewritten before
      // it is looked up in the document.
      const p = r.url.replace(/:(\w+)/g, '{$1}');
      const op = doc.paths[p]?.[r.method.toLowerCase()];
      expect({ route: `${r.method} ${r.url}`, found: Boolean(op) }).toEqual({
        route: `${r.method} ${r.url}`,
        found: true,
      });
      expect(op.description).toBe(`Request kind: ${r.kind}`);
      expect(op.responses['200']).toBeDefined();
      expect(op.responses['400']).toBeDefined();
      // Credentials are security requirements, never header parameters (tools drop an Authorization one).
      const headers = (op.parameters ?? []).filter((x: { in: string }) => x.in === 'header');
      expect({ where: p, headers }).toEqual({ where: p, headers: [] });
      // Names within one object are needed together; separate objects in the list would be
      // alternatives. The empty lists state that public posts and pages need no credentials.
      const security = {
        'public-get': [{ staticToken: [], publicToken: [] }],
        'auth-get': [{ staticToken: [], bearer: [] }],
        'auth-post': [{ staticToken: [], bearer: [] }],
        upload: [{ bearer: [] }],
        'public-post': [],
        page: [],
      }[r.kind];
      // `toMatchObject` fixes the length of the list but lets an entry hold further names. That
      // leaves room for what a route adds through `alsoNeeds`, such as the calendar's own token,
      // which is compared exactly below.
      expect({ where: p, security: op.security }).toMatchObject({ where: p, security });
      if (SIGNED_IN.includes(r.kind)) expect(op.responses['401']).toBeDefined();
      expect(op.operationId).toMatch(/^(get|post)[A-Z0-9]/);
      expect(op.tags).toHaveLength(1);
      ids.push(op.operationId);
    }
    // A set drops repeats, so equal sizes mean that no two routes share an operation id.
    expect(new Set(ids).size).toBe(ids.length);
    expect(Object.keys(doc.components.securitySchemes).sort()).toEqual([
      'bearer',
      'calendarToken',
      'publicToken',
      'staticToken',
    ]);
    expect(doc.paths['/api/calendar'].get.security).toEqual([{ staticToken: [], publicToken: [], calendarToken: [] }]);
    expect(doc.components.securitySchemes.bearer).toMatchObject({ type: 'http', scheme: 'bearer' });
    expect(doc.components.securitySchemes.staticToken).toMatchObject({
      type: 'apiKey',
      in: 'header',
      name: 'static_token',
    });
    expect(doc.components.securitySchemes.publicToken).toMatchObject({ type: 'apiKey', in: 'query', name: 'token' });
    expect(doc.servers).toEqual([{ url: app.base.replace(/\/$/, ''), description: 'this school server' }]);
    expect(doc.tags.map((t: { name: string }) => t.name)).toEqual(
      expect.arrayContaining(contractRoutes().map((r) => r.tag)),
    );
    const login = doc.paths['/api/student-login'].post;
    // `route` adds 400, 415 and 429 to a JSON post by itself; 422 is there only because the
    // sign-in route lists it in `refuses`.
    expect(Object.keys(login.responses)).toEqual(expect.arrayContaining(['200', '400', '415', '422', '429']));
    expect(login.requestBody.content['application/json'].schema.required).toEqual(['username', 'password']);
  });

  it('describes each upload form: its fields, and its file parts with their types and sizes', async () => {
    const doc = (await app.inject({ url: '/openapi.json' })).json();
    const uploads = contractRoutes().filter((r) => r.kind === 'upload');
    // An exact count, so adding or removing an upload route means changing this number too.
    expect(uploads.length).toBe(5);
    for (const r of uploads) {
      // The form is not part of the schema fastify validates. It reaches the document through the
      // `swaggerTransform` that `route` sets for declarations with a `form`, so a lost transform
      // shows up here as a missing request body.
      const media = doc.paths[r.url].post.requestBody?.content?.['multipart/form-data'];
      expect({ url: r.url, documented: Boolean(media?.schema?.properties) }).toEqual({ url: r.url, documented: true });
      for (const [name, part] of Object.entries(r.form!.files)) {
        const field = media.schema.properties[name];
        // A part that takes one file is described as the binary text itself; one that takes more
        // is a list, with the binary text under `items` and the count in `maxItems`.
        const file = part.maxFiles === 1 ? field : field.items;
        expect({ url: r.url, name, file }).toMatchObject({
          url: r.url,
          name,
          file: { type: 'string', format: 'binary', maxLength: part.maxBytes },
        });
        if (part.maxFiles > 1) expect(field.maxItems).toBe(part.maxFiles);
        expect(media.encoding[name].contentType).toMatch(
          part.kinds.includes('pdf') ? /application\/pdf/ : /image\/jpeg, image\/png/,
        );
      }
      for (const name of Object.keys(r.form!.fields.properties))
        expect({ url: r.url, name, type: media.schema.properties[name]?.type }).toEqual({
          url: r.url,
          name,
          type: 'string',
        });
    }
    const homework = doc.paths['/api/save_homework'].post.requestBody.content['multipart/form-data'].schema;
    expect(homework.properties.title.maxLength).toBe(255);
    expect(homework.required).toEqual(
      expect.arrayContaining(['classid', 'sectionid', 'subjectid', 'title', 'homework']),
    );
  });

  it('serves the browsable page and its assets from the package', async () => {
    const page = await app.inject({ url: '/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('swagger-ui-bundle.js');
    expect(page.body).not.toMatch(/https?:\/\/(?!127\.0\.0\.1)/);
    const bundle = await app.inject({ url: '/docs/static/swagger-ui-bundle.js' });
    expect(bundle.statusCode).toBe(200);
    const init = await app.inject({ url: '/docs/static/swagger-initializer.js' });
    // With null, Swagger UI doesn't send the document's address to an outside validator service.
    expect(init.body).toContain('validatorUrl: null');
  });
});

describe('validation messages', () => {
  // Calls the message builder directly, without a server. Only the first error counts, so a value
  // with several faults is described by one of them.
  const check = (schema: TSchema, value: unknown, context = 'body') =>
    validationMessage(TypeCompiler.Compile(schema).Errors(value).First(), context);
  // The limits are tried just past their edge: four characters against 3, five against 4. For
  // `[{}]` the message names `a.0.b`, which shows that a list index becomes part of the field's
  // path.
  it.each<[string, TSchema, unknown, string, string]>([
    ['a missing field', Input({ a: Text() }), {}, 'The field "a" is required', 'body'],
    ['a long text', Input({ a: Text(3) }), { a: 'abcd' }, 'The field "a" is too long (at most 3 characters)', 'body'],
    ['an empty text', Input({ a: Text(3, { min: 1 }) }), { a: '' }, 'The field "a" must not be empty', 'body'],
    ['a number for a text', Input({ a: Text() }), { a: 5 }, 'The field "a" must be a text', 'body'],
    [
      'an object for text or number',
      Input({ a: NumText() }),
      { a: {} },
      'The field "a" must be a text or a number',
      'body',
    ],
    [
      'a list for a nullable text',
      Input({ a: Nullable(Text()) }),
      { a: [] },
      'The field "a" must be a text or null',
      'body',
    ],
    [
      'a nested field',
      Input({ a: Type.Array(Input({ b: Text() })) }),
      { a: [{}] },
      'The field "a.0.b" is required',
      'body',
    ],
    ['a list body', Input({ a: Text() }), [], 'The request body must be a JSON object', 'body'],
    [
      'a query field',
      Input({ year: Text(4) }),
      { year: '20255' },
      'The query field "year" is too long (at most 4 characters)',
      'querystring',
    ],
  ])('%s', (_, schema, value, msg, context) => {
    expect(check(schema, value, context)).toBe(msg);
  });
});

it('keeps the settings secrets out of the document', async () => {
  const res = await app.inject({ url: '/openapi.json' });
  // The document must name the header and query fields that carry credentials, so the search is
  // for the configured values, not for those names.
  for (const secret of [settings.static_token, settings.gpsKey]) expect(res.body).not.toContain(secret);
});

describe('rights by request kind', () => {
  let srv: TestServer;
  const area: Area = {
    name: 'kinds under test',
    routes: (scope, ctx) => {
      // Both routes share one handler and differ only in kind, so a difference in their answers
      // comes from what `route` does for that kind. The upload declares no form and its handler
      // reads no body, so it can be called without one.
      for (const kind of ['auth-post', 'upload'] as const)
        route(
          scope,
          {
            method: 'POST',
            url: `/test/${kind}`,
            kind,
            tag: 'test',
            summary: kind,
            reply: Loose({ who: Type.Number() }),
          },
          async (req) => ({ who: requireUser(req, ctx).userId }),
        );
    },
  };
  beforeAll(async () => {
    // `AREAS` is shared by the whole module, so the test area is in it only while this server
    // starts. The `finally` takes it out even when the start fails; otherwise a server started
    // later would carry these routes too. The shared `app` started before this hook and doesn't
    // have them.
    AREAS.push(area);
    try {
      srv = await startServer();
    } finally {
      AREAS.splice(AREAS.indexOf(area), 1);
    }
  });

  it("keeps each server's routes to itself: another server's are not in its contract, none is in it twice", async () => {
    expect(contractOf(srv.app, 'POST', '/test/auth-post')).toBeDefined();
    expect(contractOf(app.app, 'POST', '/test/auth-post')).toBeUndefined();
    for (const server of [app, srv]) {
      const keys = registeredRoutes(server.app).map((r) => `${r.method} ${r.url}`);
      // `indexOf` finds the first place of a key, so the filter keeps second and later
      // occurrences; an empty result means no duplicates.
      expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
    }
  });

  it('asks the shared header on signed-in JSON routes but not on uploads, and a live token on both', async () => {
    const { access_token } = await signIn(srv, 'teacher01');
    const bearer = { authorization: `Bearer ${access_token}` };
    const call = (kind: string, headers: Record<string, string>) =>
      srv.inject({ method: 'POST', url: `/test/${kind}`, headers });
    // The three refusals and successes separate the two checks: a live token without the shared
    // header gives 403 on JSON routes and 200 on uploads, and no token gives 401. The posts carry
    // no content type or length, so they count as having no body and the media type check lets
    // them pass.
    expect((await call('auth-post', bearer)).statusCode).toBe(403);
    expect((await call('auth-post', { ...bearer, static_token: settings.static_token })).statusCode).toBe(200);
    expect((await call('upload', bearer)).statusCode).toBe(200);
    expect((await call('upload', {})).statusCode).toBe(401);
    const json = await srv.inject({
      method: 'POST',
      url: '/test/upload',
      headers: bearer,
      payload: { a: 1 },
    });
    expect(json.statusCode).toBe(415);
    expect(json.json()).toEqual({ msg: 'The request body must be multipart/form-data' });
  });
});

describe('credentials before input', () => {
  it('refuses a signed-in route without a live token with 401, however broken its input', async () => {
    const signedIn = contractRoutes().filter((r) => SIGNED_IN.includes(r.kind) && !r.url.includes(':'));
    expect(signedIn.length).toBeGreaterThan(20);
    for (const r of signedIn) {
      const query = r.querystring ? queryThatBreaks(r.querystring as TObject) : undefined;
      // Each request is wrong in several ways at once: a dead token, a query that breaks its
      // schema where one can be built, a cut-off JSON body, and for uploads the wrong media type
      // as well. Only 401 may come back, which proves that `authenticate` runs before the rest.
      // The shared header is sent where it is needed, as its absence would give 403 instead.
      const res = await app.inject({
        method: r.method,
        url: query ? `${r.url}?${query}` : r.url,
        headers: {
          ...(r.kind === 'upload' ? {} : { static_token: settings.static_token }),
          authorization: 'Bearer 0000',
          ...(r.method === 'POST' ? { 'content-type': 'application/json' } : {}),
        },
        ...(r.method === 'POST' ? { payload: '[1, 2' } : {}),
      });
      expect({ where: `${r.method} ${r.url}`, status: res.statusCode, body: res.json() }).toEqual({
        where: `${r.method} ${r.url}`,
        status: 401,
        body: { msg: 'Unauthenticated' },
      });
    }
  });

  it('refuses a public lookup without the shared header with 403 before reading its query', async () => {
    const lookups = contractRoutes().filter((r) => r.kind === 'public-get');
    expect(lookups.length).toBeGreaterThan(3);
    for (const r of lookups) {
      // The public token is valid, so the shared header is the only credential lacking. A year of
      // 40 digits is there to draw a 400 if the query were validated first.
      const res = await app.inject({ url: `${r.url}?year=${'9'.repeat(40)}&token=${settings.public_token}` });
      expect({ url: r.url, status: res.statusCode, body: res.json() }).toEqual({
        url: r.url,
        status: 403,
        body: { msg: 'Invalid static token' },
      });
    }
  });
});

describe('methods a path does not take', () => {
  it('answers 405 with the methods the path takes in Allow, on every route', async () => {
    const routes = contractRoutes().filter((r) => !r.url.includes('*'));
    // Compares URL patterns, so a path registered for both GET and POST yields both methods. For a
    // path with only GET, the loop below tries PUT, DELETE, PATCH and POST and expects `GET, HEAD`
    // in Allow.
    const methodsOf = (url: string) => new Set<string>(routes.filter((x) => x.url === url).map((x) => x.method));
    for (const r of routes) {
      const url = r.url.replace(/:[A-Za-z_]+/g, 'x');
      const taken = methodsOf(r.url);
      // The order must be GET, HEAD, POST, as `allowedMethods` lists them, because the header is
      // compared as one text.
      const allow = [...(taken.has('GET') ? ['GET', 'HEAD'] : []), ...(taken.has('POST') ? ['POST'] : [])].join(', ');
      for (const method of ['PUT', 'DELETE', 'PATCH', 'GET', 'POST'].filter((m) => !taken.has(m))) {
        const res = await app.inject({ method, url });
        expect({ where: `${method} ${url}`, status: res.statusCode, allow: res.headers.allow }).toEqual({
          where: `${method} ${url}`,
          status: 405,
          allow,
        });
        expect(typeof res.json().msg).toBe('string');
      }
    }
  });

  it('still answers 404 on a path of no route, whatever the method', async () => {
    for (const method of ['GET', 'PUT', 'POST']) {
      const res = await app.inject({ method, url: '/api/nothing-here' });
      expect([res.statusCode, res.headers.allow, res.json()]).toEqual([404, undefined, { msg: 'Not found' }]);
    }
  });
});

describe('a route whose handler disagrees with its kind', () => {
  const problems: string[] = [];
  let srv: TestServer;
  const area: Area = {
    name: 'disagreeing routes',
    routes: (scope, ctx) => {
      const decl = (url: string, kind: 'auth-get' | 'public-get') => ({
        method: 'GET' as const,
        url,
        kind,
        tag: 'test',
        summary: url,
        reply: Loose({ who: Type.Number() }),
      });
      // Signed in, but never asks what the caller may do.
      route(scope, decl('/test/forgets-rights', 'auth-get'), async () => ({ who: 0 }));
      // Public, but asks for a signed-in caller.
      route(scope, decl('/test/public-asks', 'public-get'), async (req) => ({ who: requireUser(req, ctx).userId }));
      // Agrees: signed in and asks.
      route(scope, decl('/test/agrees', 'auth-get'), async (req) => ({ who: requireUser(req, ctx).userId }));
    },
  };
  beforeAll(async () => {
    AREAS.push(area);
    try {
      // Collects the reports in a list instead of letting them fail a request, so the test can
      // compare their wording and order.
      srv = await startServer({ onReplyMismatch: (p) => problems.push(p) });
    } finally {
      AREAS.splice(AREAS.indexOf(area), 1);
    }
  });

  it('is reported when it answers, and the one that agrees is not', async () => {
    const { access_token } = await signIn(srv, 'teacher01');
    const headers = { static_token: settings.static_token, authorization: `Bearer ${access_token}` };
    expect((await srv.inject({ url: '/test/agrees', headers })).statusCode).toBe(200);
    // Checked before the disagreeing routes are called, as `problems` is never emptied and their
    // reports would stay in it.
    expect(problems).toEqual([]);
    expect((await srv.inject({ url: '/test/forgets-rights', headers })).statusCode).toBe(200);
    // The request carries a live token, yet the route fails: for a public kind `onRequest` stores
    // no caller, so `authenticatedCaller` reports the problem and throws, which becomes a 500. The
    // route that forgets its rights check still answers 200, because its report is made after the
    // handler has finished.
    const pub = await srv.inject({ url: `/test/public-asks?token=${settings.public_token}`, headers });
    expect(pub.statusCode).toBe(500);
    expect(problems).toEqual([
      'GET /test/forgets-rights: a auth-get route answered without checking its caller',
      'GET /test/public-asks: a public-get route asked for a signed-in caller',
    ]);
  });
});

describe('framing and scripts of what the server serves', () => {
  it("is framed by no other site: every page says frame-ancestors, and the app's own pages 'none'", async () => {
    const pages = ['/', '/calendar', '/admission-form', '/docs/'];
    for (const url of pages) {
      const res = await app.inject({ url, headers: { accept: 'text/html' } });
      expect({ url, type: res.headers['content-type'] }).toEqual({ url, type: expect.stringMatching(/^text\/html/) });
      const csp = String(res.headers['content-security-policy'] ?? '');
      expect({ url, csp }).toEqual({ url, csp: expect.stringMatching(/frame-ancestors '(none|self)'/) });
      // The admission form may be framed by pages of its own origin, so for it either value passes
      // the check above.
      if (url !== '/admission-form')
        expect({ url, csp }).toEqual({ url, csp: expect.stringContaining("frame-ancestors 'none'") });
    }
  });

  it('serves kept PDFs sandboxed, so their script never runs in the origin of the app', async () => {
    const res = await app.inject({ url: '/files/policies/code-of-conduct.pdf' });
    // A `sandbox` directive with no allowances gives the document an origin of its own and runs no
    // scripts, hence the match on `sandbox;` with nothing between. `'self'` still lets the app's
    // pages show the file in a frame.
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect(String(res.headers['content-security-policy'])).toMatch(/^sandbox;/);
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
  });
});
