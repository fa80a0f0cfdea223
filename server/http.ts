import type { FastifyRequest } from 'fastify';
import type { Settings } from '../src/shared/settingsCheck';
import type { Db } from './db';
import { authenticatedCaller, type Kind } from './contract';
import { HttpError } from './httpError';
import { sameText, sha256 } from './security';
import type { SignInLockouts } from './signInLocks';

export { HttpError };

/**
 * The Content-Security-Policy of a file someone uploaded or the school keeps (photos, PDFs): whatever
 * script a PDF holds never runs in the app's origin (the viewer opens it as a sandboxed, opaque origin),
 * and only the app's own pages may frame it.
 */
export const FILE_CSP =
  "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self'";

/** A text that must say something: trimmed, or a 422 refusal with `message`. */
export function requiredText(text: string | undefined, message: string): string {
  const t = (text ?? '').trim();
  if (t === '') throw new HttpError(422, message);
  return t;
}

export interface Ctx {
  db: Db;
  settings: Settings;
  dataDir: string;
  acceptAnyNetwork: boolean;
  now: () => Date;
  /** The school's time zone (IANA name); see clock.ts for days and clock texts in it. */
  timeZone: string;
  /** The server's public base address, ending with "/": absolute addresses in replies start with it. */
  publicBase: () => string;
  sessions: SessionRules;
  /**
   * Failed sign-ins: per account from one client address (a stranger elsewhere can't lock a known user
   * out), per account from any address (a slower bound), and per client address over any accounts.
   */
  lockouts: SignInLockouts;
}

export interface SessionRules {
  /** A session unused for this long ends. */
  idleMs: number;
  /** A session ends this long after its sign-in, used or not. */
  maxAgeMs: number;
  /** Live sessions per user; a new sign-in past it revokes the oldest. */
  maxLive: number;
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

/**
 * The credentials a request kind needs: the shared header and the public token on public lookups; on
 * signed-in kinds the shared header (except on uploads, which go without it), then a live bearer token.
 * `route()` runs it before anything of the request is read.
 */
export function authenticate(req: FastifyRequest, ctx: Ctx, kind: Kind): Caller | null {
  if (kind === 'public-get') {
    checkPublic(req, ctx.settings);
    return null;
  }
  if (kind !== 'auth-get' && kind !== 'auth-post' && kind !== 'upload') return null;
  if (kind !== 'upload') checkStatic(req, ctx.settings);
  return requireSession(req, ctx);
}

/** The signed-in caller of this request, as `route()` authenticated it. */
export function requireUser(req: FastifyRequest, _ctx?: Ctx): Caller {
  return authenticatedCaller<Caller>(req);
}

// A session's last use is written at most once a minute.
const TOUCH_MS = 60_000;

/** The caller of a bearer token that is live: not revoked, not idle too long, not past its age. */
export function requireSession(req: FastifyRequest, ctx: Ctx): Caller {
  const token = bearer(req);
  const row = token
    ? (ctx.db
        .prepare(
          `SELECT s.id AS sessionId, u.id AS userId, u.user_type AS userType, u.student_id AS studentId,
                  u.staff_id AS staffId, s.created_at AS createdAt, COALESCE(s.last_used_at, s.created_at) AS lastUsed
           FROM sessions s JOIN users u ON u.id = s.user_id
           WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
        )
        .get(sha256(token)) as (Caller & { createdAt: string; lastUsed: string }) | undefined)
    : undefined;
  if (!row) throw new HttpError(401, 'Unauthenticated');
  const now = ctx.now().getTime();
  const { createdAt, lastUsed, ...caller } = row;
  if (now - Date.parse(lastUsed) > ctx.sessions.idleMs || now - Date.parse(createdAt) > ctx.sessions.maxAgeMs) {
    ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(ctx.now().toISOString(), row.sessionId);
    throw new HttpError(401, 'Unauthenticated');
  }
  if (now - Date.parse(lastUsed) > TOUCH_MS)
    ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(ctx.now().toISOString(), row.sessionId);
  return caller;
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

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's public base address, ending with "/" (a setting, else the address it listens on). */
    publicBase: () => string;
  }
}

/** The server's public base address, ending with "/": from the settings, never from the request's Host. */
export function baseUrl(req: FastifyRequest): string {
  return req.server.publicBase();
}
