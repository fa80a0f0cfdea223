/*
 * Registers the two ways to sign in, by password and by login code, and the logout. Both sign-ins
 * take the same path: build the lock keys, refuse a locked caller, look up the account, then count
 * a failure or clear the count and open a session. The session row holds a hash of the access
 * token, so the token itself exists only in the reply. Logout marks the caller's session row as
 * revoked.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Input, Loose, Nullable, NumText, Text, Type, route, type Static } from '../../contract';
import { HttpError, requireUser, type Ctx } from '../../http';
import { minutesText, newToken, sha256, verifyPassword } from '../../security';
import { codeKeys, failed, lockWait, passwordKeys, succeeded, type LockKey } from '../../signInLocks';

/**
 * A row of users as ACCOUNT_COLUMNS selects it. startSession follows student_id when user_type is
 * 1 and staff_id otherwise, so the one that fits the type must point to an existing row.
 */
interface Account {
  id: number;
  username: string;
  password_hash: string;
  user_type: 1 | 2 | 3;
  student_id: number | null;
  staff_id: number | null;
}

// Devices report versions and ids as texts or numbers; a browser may leave them out.
const DEVICE = {
  token: Type.Optional(Nullable(Text(512))),
  device_modal: Type.Optional(Nullable(NumText(255))),
  device_version: Type.Optional(Nullable(NumText(64))),
  device_os: Type.Optional(Nullable(NumText(64))),
  device_id: Type.Optional(Nullable(NumText(255))),
};

const Credentials = Input({ username: Text(255), password: Text(1024), ...DEVICE });
const LoginCode = Input({ logincode: Text(1024), ...DEVICE });
type Device = Partial<Record<keyof typeof DEVICE, string | number | null>>;

const SessionRecord = Loose(
  {
    access_token: Type.String(),
    user_type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
    token: Type.Optional(Type.String({ description: "staff only: the staff member's upload token" })),
    teacher_id: Type.Optional(Type.Number({ description: 'staff only' })),
    name: Type.String(),
    username: Type.String(),
  },
  { $id: 'SessionRecord' },
);

/**
 * Brings the device fields to text for the sessions table: 33 becomes '33', and a missing or null
 * value becomes null. An empty text stays empty.
 */
const text = (v: string | number | null | undefined) => (v === undefined || v === null ? null : String(v));

/** Opens a session for the account (revoking the oldest past the bound) and answers with the session record. */
function startSession(ctx: Ctx, account: Account, device: Device): Static<typeof SessionRecord> {
  const { db } = ctx;
  // The plain token is returned to the client below, while the insert gets its sha256. It cannot
  // be read back from the table later.
  const accessToken = newToken();
  const at = ctx.now().toISOString();
  // The insert and the revoking commit together, so a failure in either leaves the user's sessions
  // as they were.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO sessions (user_id, token_hash, push_token, device_modal, device_version, device_os, device_id,
                             created_at, last_used_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      account.id,
      sha256(accessToken),
      text(device.token),
      text(device.device_modal),
      text(device.device_version),
      text(device.device_os),
      text(device.device_id),
      at,
      at,
    );
    // The inner query picks the highest ids among the user's live sessions, the new one included,
    // and the others are revoked. With maxLive 3 and live ids 4, 5, 6 and 7, row 4 gets
    // revoked_at. Revoked rows are left out on both sides, so they take up no place and keep their
    // first revocation time.
    db.prepare(
      `UPDATE sessions SET revoked_at = ?
       WHERE user_id = ? AND revoked_at IS NULL AND id NOT IN (
         SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL ORDER BY id DESC LIMIT ?)`,
    ).run(at, account.id, account.id, ctx.sessions.maxLive);
  })();
  // Students have no upload token or teacher id, so their record leaves out both optional fields.
  if (account.user_type === 1) {
    const student = db.prepare('SELECT name FROM students WHERE id = ?').get(account.student_id) as { name: string };
    return { access_token: accessToken, user_type: 1, name: student.name, username: account.username };
  }
  const staff = db.prepare('SELECT id, name, upload_token FROM staff WHERE id = ?').get(account.staff_id) as {
    id: number;
    name: string;
    upload_token: string;
  };
  return {
    access_token: accessToken,
    user_type: account.user_type,
    token: staff.upload_token,
    teacher_id: staff.id,
    name: staff.name,
    username: account.username,
  };
}

/**
 * Shared by both sign-in queries, whose rows are cast to Account. A field added to that interface
 * has to be added here as well, since the cast checks nothing.
 */
const ACCOUNT_COLUMNS = 'id, username, password_hash, user_type, student_id, staff_id';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  /** Refuses while any of the keys is locked, saying when to try again. */
  function refuseLocked(keys: LockKey[]) {
    // The wait is in milliseconds and zero or less means free. The header is in whole seconds,
    // rounded up so that a client does not come back early: 59,001 ms gives 60.
    const wait = lockWait(keys, ctx.now().getTime());
    if (wait > 0)
      throw new HttpError(429, `Too many failed attempts. Try again in ${minutesText(wait)}.`, {
        'retry-after': String(Math.ceil(wait / 1000)),
      });
  }

  route(
    app,
    {
      method: 'POST',
      url: '/api/student-login',
      kind: 'public-post',
      tag: 'sign-in',
      summary: 'Signs in with a user name and password and registers the device',
      body: Credentials,
      reply: SessionRecord,
      refuses: [422, 429],
    },
    async (req) => {
      const body = req.body;
      const keys = passwordKeys(ctx.lockouts, body.username, clientOf(req));
      // Has to come before the lookup and the password check. A locked caller then gets no answer
      // about the password, and the attempt is not counted as a further failure.
      refuseLocked(keys);
      const account = ctx.db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE username = ?`).get(body.username) as
        Account | undefined;
      // Runs for an unknown user name too, with no hash. Both cases then end in the same 422, so
      // the reply does not tell which part was wrong.
      const ok = await verifyPassword(body.password, account?.password_hash);
      if (!account || !ok) {
        // Reads the clock again because the password check was awaited, so time may have passed
        // since the lock was looked up.
        failed(keys, ctx.now().getTime());
        throw new HttpError(422, 'Invalid username or password');
      }
      succeeded(ctx.lockouts, keys);
      return startSession(ctx, account, body);
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/loginwithcode',
      kind: 'public-post',
      tag: 'sign-in',
      summary: 'Signs in with a scanned login code and registers the device',
      body: LoginCode,
      reply: SessionRecord,
      refuses: [422, 429],
    },
    async (req) => {
      const body = req.body;
      // The keys are built from the client's address alone, as a wrong code names no account to
      // count against.
      const keys = codeKeys(ctx.lockouts, clientOf(req));
      refuseLocked(keys);
      // The table holds the hash of the code, and equal codes give equal hashes, so the scanned
      // code can be found by a plain comparison.
      const account = ctx.db
        .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE login_code_hash = ?`)
        .get(sha256(body.logincode)) as Account | undefined;
      if (!account) {
        failed(keys, ctx.now().getTime());
        throw new HttpError(422, 'Invalid login code');
      }
      succeeded(ctx.lockouts, keys);
      return startSession(ctx, account, body);
    },
  );

  route(
    app,
    {
      method: 'POST',
      url: '/api/logout',
      kind: 'auth-post',
      tag: 'sign-in',
      summary: "Ends the caller's session",
      reply: Loose({ message: Type.String() }),
    },
    async (req) => {
      const caller = requireUser(req, ctx);
      // Revokes the session this request came with. Sessions of the same user on other devices
      // stay open.
      ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(ctx.now().toISOString(), caller.sessionId);
      return { message: 'Logged out' };
    },
  );
}

/** The client's address as the connection shows it (no proxy headers are trusted). */
function clientOf(req: FastifyRequest): string {
  return `ip:${req.ip}`;
}
