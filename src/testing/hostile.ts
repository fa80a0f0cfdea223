/*
 * Turns a declared reply schema into a fast-check generator of replies, from nearly right to
 * useless. replySchema finds the schema of a request, shaped walks it recursively into a generator
 * of bodies, and hostileReply mixes those bodies with refusals, server errors, raw text and late
 * answers. These functions only build generators and draw no values themselves; seedOf supplies a
 * repeatable number to seed a run with.
 */
import * as fc from 'fast-check';
import type { Reply } from './peers';

// Generated malformed replies for the hostile-reply harness: shapes from the server's OpenAPI
// document, bent every way a broken or hostile server could bend them.

type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  anyOf?: Schema[];
  oneOf?: Schema[];
  allOf?: Schema[];
  $ref?: string;
};

export interface OpenApi {
  paths?: Record<
    string,
    Record<string, { responses?: Record<string, { content?: Record<string, { schema?: Schema }> }> }>
  >;
  components?: { schemas?: Record<string, Schema> };
}

/** The 200 reply schema the document declares for a request, if any. */
export function replySchema(doc: OpenApi, method: string, path: string): Schema | undefined {
  // One leading slash is dropped and put back, so 'a/b' and '/a/b' both look up '/a/b'. A gap
  // anywhere on the way gives undefined, which shaped answers with free-form junk.
  const p = doc.paths?.['/' + path.replace(/^\//, '')]?.[method.toLowerCase()];
  return p?.responses?.['200']?.content?.['application/json']?.schema;
}

const NASTY_TEXTS = [
  '',
  ' ',
  '<b>bold</b><script>document.title="x"</script><img src=x onerror=alert(1)>',
  '<p>Para<br>graph</p>',
  'null',
  'undefined',
  '[object Object]',
  '२०८२-०९-०८',
  '2082-13-45',
  '2082-09-08',
  'http://127.0.0.1:1/missing.png',
  'javascript:alert(1)',
  '𝕋𝕒𝕝𝕧𝕠𝕣𝕒 👩‍🏫',
  '-1',
  '1e309',
];

/**
 * The weights add up to 7, so about one text in seven is the 20,000-character one.
 */
const text = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 3, arbitrary: fc.constantFrom(...NASTY_TEXTS) },
  { weight: 1, arbitrary: fc.constant('x'.repeat(20_000)) },
);

const number = fc.oneof(
  fc.integer({ min: -5, max: 50 }),
  fc.constantFrom(0, -1, 1e21, 2 ** 53, 0.5),
  fc.integer().map(String),
);

const wrong: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  text,
  number,
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.constant([null, 1, 'a']),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/**
 * Only the last segment of a reference counts: '#/components/schemas/User' looks up 'User'. An
 * unknown name gives an empty schema, which ends in shaped's default case.
 */
function resolve(doc: OpenApi, s: Schema): Schema {
  if (s.$ref) {
    const name = s.$ref.split('/').pop() ?? '';
    return doc.components?.schemas?.[name] ?? {};
  }
  return s;
}

/** Values of roughly the declared shape, each part of which may be missing, mistyped or huge. */
export function shaped(doc: OpenApi, schema: Schema | undefined, depth = 0): fc.Arbitrary<unknown> {
  // Generators are built eagerly, so a schema that refers to itself would recurse without end;
  // depths 0 to 4 follow the schema and depth 5 gives junk.
  if (!schema || depth > 4) return fc.oneof(wrong, fc.jsonValue({ maxDepth: 2 }));
  const s = resolve(doc, schema);
  const alts = s.anyOf ?? s.oneOf;
  if (alts?.length) return fc.oneof(...alts.map((a) => shaped(doc, a, depth + 1)));
  if (s.allOf?.length) return shaped(doc, s.allOf[0], depth + 1);
  // For a list such as ['string', 'null'] the first type decides; null can still come through
  // `wrong`.
  const type = Array.isArray(s.type) ? s.type[0] : s.type;
  // Two draws in seven swap the good value for a wrong one. It applies at each typed level, so a
  // sound object can still hold a bent field.
  const bent = (good: fc.Arbitrary<unknown>) =>
    fc.oneof({ weight: 5, arbitrary: good }, { weight: 2, arbitrary: wrong });
  switch (type) {
    case 'object': {
      const props = Object.fromEntries(
        Object.entries(s.properties ?? {}).map(([k, v]) => [k, shaped(doc, v, depth + 1)]),
      ) as Record<string, fc.Arbitrary<unknown>>;
      // With no required keys, any declared property may be absent.
      const rec = fc.record(props, { requiredKeys: [] });
      const extra = fc.dictionary(fc.constantFrom('extra', 'data', 'msg', 'id', 'status', '__proto__x'), wrong, {
        maxKeys: 2,
      });
      // Declared fields are spread last and win over an extra of the same name; an extra 'id'
      // shows only where the record has none.
      return bent(fc.tuple(rec, extra).map(([r, e]) => ({ ...e, ...r })));
    }
    case 'array': {
      const item = shaped(doc, s.items, depth + 1);
      // The long list repeats one drawn item 300 times, so its records share the same ids as well
      // as testing length.
      return bent(
        fc.oneof(
          { weight: 5, arbitrary: fc.array(item, { maxLength: 4 }) },
          { weight: 1, arbitrary: item.map((x) => Array.from({ length: 300 }, () => x)) },
        ),
      );
    }
    case 'string':
      return bent(text);
    case 'number':
    case 'integer':
      return bent(number);
    case 'boolean':
      return bent(fc.oneof(fc.boolean(), fc.constantFrom(0, 1, '1', 'true', 'no')));
    default:
      return fc.oneof(wrong, fc.jsonValue({ maxDepth: 2 }));
  }
}

const refusalBody = fc.oneof(
  fc.record({ msg: text }),
  fc.constant({ msg: { title: ['The title field is required.'], details: ['Too long'] } }),
  fc.constant({ msg: ['first problem', 'second problem'] }),
  fc.constant({ msg: null }),
  fc.constant({}),
  fc.constant({ error: 'Bad', code: 'E1', message: 'x' }),
);

/** How late a late reply comes. */
export const LATE_MS = 400;

/** One hostile reply to a request whose declared reply is `schema`. */
export function hostileReply(doc: OpenApi, schema: Schema | undefined): fc.Arbitrary<Reply> {
  // The weights total 17: ten are status 200 with a shaped body. Neither raw 200 text parses as
  // JSON, so a reply can fail despite its good status.
  return fc.oneof(
    { weight: 10, arbitrary: shaped(doc, schema).map((body) => ({ status: 200, body }) as Reply) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<Reply>({ status: 200, raw: '' }, { status: 200, raw: '<html>oops</html>' }),
    },
    {
      weight: 3,
      arbitrary: fc
        .tuple(fc.constantFrom(400, 403, 404, 409, 413, 422, 429, 503), refusalBody)
        .map(([status, body]) => ({ status, body }) as Reply),
    },
    { weight: 1, arbitrary: fc.constantFrom<Reply>({ status: 500, body: { msg: 'boom' } }, { status: 500, raw: '' }) },
    { weight: 1, arbitrary: fc.constant<Reply>({ status: 401, body: { msg: 'Unauthenticated' } }) },
    // Later than the request's time-out (the harness shortens the time-outs to LATE_MS / 2).
    { weight: 1, arbitrary: shaped(doc, schema).map((body) => ({ status: 200, body, delayMs: LATE_MS }) as Reply) },
  );
}

/** A stable seed per name, so each route's cases replay the same way every run. */
export function seedOf(name: string, k = 0): number {
  // `k` alters the starting value, so one name yields a different seed for each `k`. Math.imul
  // keeps the product to 32 bits, where a plain multiplication could lose low digits to rounding.
  let h = 2166136261 ^ k;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h | 0;
}
