import { Kind as TypeKind, Type, TypeRegistry, type TProperties, type TSchema } from '@sinclair/typebox';

// The building blocks of the contract's schemas: texts counted in characters, ids, choices, records.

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

/** The device part of every public lookup's query; its public token (`token`, last) is a security scheme. */
export const DEVICE_PART = {
  device_modal: Type.Optional(Text(255)),
  device_version: Type.Optional(Text(64)),
  device_os: Type.Optional(Text(64)),
};

/** The query of a public lookup: its own fields, then the device part. */
export const PublicQuery = <P extends TProperties>(props: P = {} as P) => Input({ ...props, ...DEVICE_PART });
