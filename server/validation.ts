/*
 * Compiles a route's TypeBox schemas into the validators fastify runs, and puts a failure into one
 * readable line. Compiling happens once per schema; the function handed back runs for each
 * request, converting values that are not a body, checking them and handing the first error found
 * to the message builder. The line comes back inside an error object that is returned rather than
 * thrown, together with the part of the request it concerns. The same message builder can also be
 * called directly with an error from another compiled check.
 */
import { Kind as TypeKind, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
import { Value } from '@sinclair/typebox/value';
import { charCount } from './schemaKit';

// Validation by the contract's schemas, and its failures as the one line the app shows.

/** One failing field, turned into the line the app shows. */
export interface Invalid {
  msg: string;
}

/**
 * A TypeBox error path such as "/items/0/name" becomes "items.0.name"; the path of the whole value
 * is empty and stays empty.
 */
const quote = (path: string) => path.replace(/^\//, '').replace(/\//g, '.');

/** A validation failure as one line the app can show: the first failing field and why. */
export function validationMessage(error: ValueError | undefined, context = 'body'): string {
  if (!error) return 'Bad request';
  // Headers and bodies both fall through to "field".
  const where = context === 'querystring' ? 'query field' : context === 'params' ? 'address part' : 'field';
  const field = quote(error.path);
  const named = `The ${where} "${field}"`;
  const schema = error.schema as Record<string, unknown>;
  // An empty path means the value as a whole failed, such as a list sent where the body must be an
  // object, so there is no field to name.
  if (!field) {
    if (context === 'body') return 'The request body must be a JSON object';
    return 'Bad request';
  }
  // "Text" is a custom kind, for which TypeBox reports just that the kind failed. The reason is
  // worked out again here from the schema's own limits: a text of 10 characters against maxLength
  // 9 gives "is too long (at most 9 characters)".
  if (error.type === ValueErrorType.Kind && (error.schema as unknown as Record<symbol, unknown>)[TypeKind] === 'Text') {
    if (typeof error.value !== 'string') return `${named} must be a text`;
    const n = charCount(error.value);
    if (typeof schema.maxLength === 'number' && n > schema.maxLength)
      return `${named} is too long (at most ${String(schema.maxLength)} characters)`;
    if (typeof schema.minLength === 'number' && n < schema.minLength)
      return schema.minLength === 1
        ? `${named} must not be empty`
        : `${named} must be at least ${String(schema.minLength)} characters`;
    // Type and length are fine by now, so what remains is a rule such as the pattern.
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
      // A union with a whole-number member is described by that member alone: multipleOf 1,
      // minimum 0 and maximum 100 beside Null reads "must be a whole number from 0 to 100". Both
      // bounds are printed as they stand, so such a member needs both.
      const whole = (schema.anyOf as Record<string, unknown>[] | undefined)?.find((s) => s.multipleOf === 1);
      if (whole) return `${named} must be a whole number from ${String(whole.minimum)} to ${String(whole.maximum)}`;
      const kinds = ((schema.anyOf as Record<string | symbol, unknown>[] | undefined) ?? []).map((s) => s[TypeKind]);
      const textual = (k: unknown) => k === 'String' || k === 'Text';
      // The length test matters because every() is true for an empty list. Repeated words are
      // dropped: Text, Integer, Number and Null give "a text or a number or null". One member of
      // another kind, such as a literal, sends the union to the general line below.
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
  /**
   * Status and code are those of fastify's own validation errors, so a handler that looks for them
   * treats both alike.
   */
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
  // The object tests come first because "in" throws on a primitive. A plain JSON schema without
  // TypeBox's kind symbol is refused while the routes are set up, before a request depends on it.
  if (typeof schema !== 'object' || schema === null || !(TypeKind in typed))
    throw new Error(`${method ?? ''} ${url ?? ''}: the ${httpPart ?? ''} schema must be a TypeBox schema`);
  const check: TypeCheck<TSchema> = TypeCompiler.Compile(typed);
  const convert = httpPart !== 'body';
  const context = httpPart ?? 'body';
  return (data) => {
    // For an integer field "12" becomes 12, while "abc" cannot be converted, stays a text and
    // fails the check. The converted value is the one returned, so handlers receive the number.
    const value = convert && data !== null ? Value.Convert(typed, data) : data;
    if (check.Check(value)) return { value };
    // Errors are gathered only after the quick check has failed, and just the first is used.
    return { error: new ValidationFailure(validationMessage(check.Errors(value).First(), context), context) };
  };
}
