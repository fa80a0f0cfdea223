import crypto from 'node:crypto';

// Password hashes (salted scrypt), random bearer tokens kept only as sha256 hashes.

const KEY_LEN = 64;
const COST = 16384;

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, KEY_LEN, { N: COST });
  return `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function scrypt(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, KEY_LEN, { N: cost }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

// Compared against when the user name is unknown, so both cases take the same time.
const DUMMY = hashPassword(crypto.randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, cost, salt, key] = (stored ?? DUMMY).split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), Number(cost));
  return stored !== undefined && actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** Constant-time comparison of two texts of any length. */
export function sameText(a: string, b: string): boolean {
  return crypto.timingSafeEqual(Buffer.from(sha256(a), 'hex'), Buffer.from(sha256(b), 'hex'));
}

export interface LockRules {
  /** Failures in a row that start a lock. */
  failures: number;
  /** The first lock; each further lock of the same key lasts twice as long, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** A key with no failure for this long starts over. */
  forgetMs: number;
}

interface Strikes {
  failures: number;
  locks: number;
  lockedUntil: number;
  last: number;
}

/** Counts failed attempts per key (an account, a client address) and locks a key for a while after too many. */
export class Lockout {
  private readonly keys = new Map<string, Strikes>();

  constructor(
    readonly rules: LockRules,
    private readonly maxKeys = 10_000,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const s = this.current(key, now);
    return s && s.lockedUntil > now ? s.lockedUntil - now : 0;
  }

  fail(key: string, now: number): void {
    const s = this.current(key, now) ?? { failures: 0, locks: 0, lockedUntil: 0, last: now };
    s.failures += 1;
    s.last = now;
    if (s.failures >= this.rules.failures) {
      s.lockedUntil = now + Math.min(this.rules.lockMs * 2 ** s.locks, this.rules.maxLockMs);
      s.locks += 1;
      s.failures = 0;
    }
    this.keys.delete(key);
    this.keys.set(key, s);
    // The oldest keys go first when the table is full.
    while (this.keys.size > this.maxKeys) this.keys.delete(this.keys.keys().next().value as string);
  }

  succeed(key: string): void {
    this.keys.delete(key);
  }

  private current(key: string, now: number): Strikes | undefined {
    const s = this.keys.get(key);
    if (s && s.lockedUntil <= now && now - s.last > this.rules.forgetMs) {
      this.keys.delete(key);
      return undefined;
    }
    return s;
  }
}

/** "1 minute", "5 minutes": a wait rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}
