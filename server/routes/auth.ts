/*
 * Registers the sign-in and logout endpoints. Both sign-ins look up one users row, by username
 * with a password or by the hash of a login code, and pass it with the parsed body to
 * startSession, which inserts the session row and builds the reply. Logout gets the session id
 * from requireUser and stamps that row as revoked.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, readBody, requireUser, type Ctx } from '../http';
import { newToken, sha256, verifyPassword } from '../security';

interface Account {
  id: number;
  username: string;
  password_hash: string;
  user_type: 1 | 2 | 3;
  student_id: number | null;
  staff_id: number | null;
}

/**
 * Spread into the body schema of both sign-ins, so a parsed body can be passed whole as the device
 * argument of startSession. The const assertion keeps the literal kinds that Device is derived
 * from.
 */
const DEVICE = {
  token: 'optionalText',
  device_modal: 'loose',
  device_version: 'loose',
  device_os: 'loose',
  device_id: 'loose',
} as const;

type Device = ReturnType<typeof readBody<typeof DEVICE>>;

/** Opens a session for the account and answers with the session record. */
function startSession(ctx: Ctx, account: Account, device: Device) {
  const { db } = ctx;
  // The plain token goes only into the reply; the row gets its SHA-256 hash.
  const accessToken = newToken();
  db.prepare(
    `INSERT INTO sessions (user_id, token_hash, push_token, device_modal, device_version, device_os, device_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    account.id,
    sha256(accessToken),
    device.token,
    device.device_modal,
    device.device_version,
    device.device_os,
    device.device_id,
    ctx.now().toISOString(),
  );
  // Type 1 is named through student_id; types 2 and 3 both go through staff_id and also receive
  // upload_token and teacher_id.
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
 * Shared by both lookups so that each row has the fields of Account; keep the two in step.
 */
const ACCOUNT_COLUMNS = 'id, username, password_hash, user_type, student_id, staff_id';

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/student-login', async (req) => {
    const body = readBody(req.body, { username: 'text', password: 'text', ...DEVICE });
    const account = ctx.db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE username = ?`).get(body.username) as
      Account | undefined;
    // Runs even when no row matched, with an undefined hash; an unknown name and a wrong password
    // then give the same 422.
    const ok = await verifyPassword(body.password, account?.password_hash);
    if (!account || !ok) throw new HttpError(422, 'Invalid username or password');
    return startSession(ctx, account, body);
  });

  app.post('/api/loginwithcode', async (req) => {
    const body = readBody(req.body, { logincode: 'text', ...DEVICE });
    const account = ctx.db
      .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE login_code_hash = ?`)
      .get(sha256(body.logincode)) as Account | undefined;
    if (!account) throw new HttpError(422, 'Invalid login code');
    return startSession(ctx, account, body);
  });

  app.post('/api/logout', async (req) => {
    const caller = requireUser(req, ctx);
    ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(ctx.now().toISOString(), caller.sessionId);
    return { message: 'Logged out' };
  });
}
