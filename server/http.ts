import type { FastifyRequest } from 'fastify';
import type { Settings } from '../src/app/settingsCheck';
import type { Db } from './db';
import { sameText, sha256 } from './security';

/** A refusal that reaches the client as `{ msg }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Ctx {
  db: Db;
  settings: Settings;
  dataDir: string;
  acceptAnyNetwork: boolean;
  now: () => Date;
}

export interface Caller {
  sessionId: number;
  userId: number;
  userType: 1 | 2 | 3;
  studentId: number | null;
  staffId: number | null;
}

function queryValues(req: FastifyRequest, key: string): string[] {
  const q = req.url.indexOf('?');
  return q < 0 ? [] : new URLSearchParams(req.url.slice(q + 1)).getAll(key);
}

export function checkStatic(req: FastifyRequest, settings: Settings): void {
  const sent = req.headers['static_token'];
  if (typeof sent !== 'string' || !sameText(sent, settings.static_token))
    throw new HttpError(403, 'Invalid static token');
}

/** The checks of a public lookup: the shared header and the public token that ends the query. */
export function checkPublic(req: FastifyRequest, settings: Settings): void {
  checkStatic(req, settings);
  const tokens = queryValues(req, 'token');
  const last = tokens[tokens.length - 1];
  if (last === undefined || !sameText(last, settings.public_token)) throw new HttpError(403, 'Invalid public token');
}

/** The calendar's own token comes first in the query, before the public one. */
export function checkCalendarToken(req: FastifyRequest, settings: Settings): void {
  const tokens = queryValues(req, 'token');
  if (tokens.length < 2 || !sameText(tokens[0], settings.calendar_token))
    throw new HttpError(403, 'Invalid calendar token');
}

export function bearer(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return m ? m[1] : null;
}

/** The signed-in caller of an authGet/authPost route: shared header, then a live bearer token. */
export function requireUser(req: FastifyRequest, ctx: Ctx): Caller {
  checkStatic(req, ctx.settings);
  const token = bearer(req);
  const row = token
    ? (ctx.db
        .prepare(
          `SELECT s.id AS sessionId, u.id AS userId, u.user_type AS userType, u.student_id AS studentId,
                  u.staff_id AS staffId
           FROM sessions s JOIN users u ON u.id = s.user_id
           WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
        )
        .get(sha256(token)) as Caller | undefined)
    : undefined;
  if (!row) throw new HttpError(401, 'Unauthenticated');
  return row;
}

export function requireGuardian(req: FastifyRequest, ctx: Ctx): Caller & { studentId: number } {
  const caller = requireUser(req, ctx);
  if (caller.userType !== 1 || caller.studentId === null) throw new HttpError(403, 'Only guardians can use this');
  return caller as Caller & { studentId: number };
}

export function requireStaff(req: FastifyRequest, ctx: Ctx): Caller & { staffId: number } {
  const caller = requireUser(req, ctx);
  if (caller.userType === 1 || caller.staffId === null) throw new HttpError(403, 'Only staff can use this');
  return caller as Caller & { staffId: number };
}

type Kind = 'text' | 'optionalText' | 'loose';
type Shape = Record<string, Kind>;
type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends 'text' ? string : string | null };

/**
 * Reads a JSON body: `text` must be a text, `optionalText` a text or null or absent,
 * `loose` a text, number, null or absent (device descriptions report versions as numbers).
 */
export function readBody<S extends Shape>(body: unknown, shape: S): Parsed<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'The request body must be a JSON object');
  const src = body as Record<string, unknown>;
  const out: Record<string, string | null> = {};
  for (const [key, kind] of Object.entries(shape)) {
    const v = src[key];
    if (kind === 'text') {
      if (v === undefined || v === null) throw new HttpError(400, `The field "${key}" is required`);
      if (typeof v !== 'string') throw new HttpError(400, `The field "${key}" must be a text`);
      out[key] = v;
    } else if (v === undefined || v === null) out[key] = null;
    else if (typeof v === 'string' || (kind === 'loose' && typeof v === 'number' && Number.isFinite(v)))
      out[key] = String(v);
    else throw new HttpError(400, `The field "${key}" must be a text`);
  }
  return out as Parsed<S>;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The server's own address as the client reached it, ending with "/". */
export function baseUrl(req: FastifyRequest): string {
  const host = req.headers.host;
  const safe = typeof host === 'string' && HOST.test(host) ? host : '127.0.0.1';
  return `${req.protocol}://${safe}/`;
}
