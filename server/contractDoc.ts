import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import type { Kind } from './schemaKit';

// What a route declares, and the parts of the OpenAPI document built from it: upload forms, the
// credentials of each request kind, operation names.

export type Method = 'GET' | 'POST';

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

/** What each tag of the document holds. */
export const TAG_TEXT: Record<string, string> = {
  'sign-in': 'Signing in and out',
  messages: 'Messages to the signed-in user',
  shared: 'What every signed-in user reads',
  contract: 'This document',
  coursework: 'Homework, lesson plans, observations and assignments',
  files: 'Uploaded photos and PDFs',
  guardian: "A guardian's view of the own child",
  'school information': 'Public lookups: slider, calendar, profile, news',
  services: 'Routines, notices and leave requests',
  staff: "Staff's record sheets and lists",
  'web app': 'The web app and its pages',
};
