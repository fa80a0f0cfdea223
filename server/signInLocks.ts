import { Lockout, type LockRules } from './security';

// The locks of the sign-ins: which counts a failed sign-in goes to, and the rules of each.

/** The three locks: an account from one address, an account from anywhere, one address over any accounts. */
export interface SignInLockouts {
  account: Lockout;
  accountAnywhere: Lockout;
  address: Lockout;
}

/** Rules that differ from the settings (tests). */
export type LockoutOverrides = { [K in keyof SignInLockouts]?: Partial<LockRules> };

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** The locks with their rules: the failure counts from the settings, the lock times fixed. */
export function makeSignInLockouts(
  setting: (name: string, fallback: number) => number,
  overrides: LockoutOverrides = {},
): SignInLockouts {
  return {
    account: new Lockout({
      failures: setting('SIGNIN_MAX_FAILURES', 5),
      lockMs: MINUTE,
      maxLockMs: 60 * MINUTE,
      forgetMs: DAY,
      ...overrides.account,
    }),
    accountAnywhere: new Lockout({
      failures: setting('SIGNIN_MAX_FAILURES_PER_ACCOUNT', 50),
      lockMs: 15 * MINUTE,
      maxLockMs: 4 * 60 * MINUTE,
      forgetMs: DAY,
      ...overrides.accountAnywhere,
    }),
    address: new Lockout({
      failures: setting('SIGNIN_MAX_FAILURES_PER_ADDRESS', 30),
      lockMs: MINUTE,
      maxLockMs: 15 * MINUTE,
      forgetMs: 15 * MINUTE,
      ...overrides.address,
    }),
  };
}

/** One count a sign-in is kept under: its lock and its key there. */
export type LockKey = readonly [Lockout, string];

/**
 * The counts of a password sign-in for a user name from a client address: the account at that address
 * first (a stranger elsewhere can't keep a known user out), the account anywhere, the address. A user
 * name counts the same whatever its case and blanks, known or not.
 */
export function passwordKeys(locks: SignInLockouts, username: string, client: string): LockKey[] {
  const user = `user:${username.trim().toLowerCase()}`;
  return [
    [locks.account, `${user}@${client}`],
    [locks.accountAnywhere, user],
    [locks.address, client],
  ];
}

/** The counts of a login code tried from a client address: the codes from it, and the address. */
export function codeKeys(locks: SignInLockouts, client: string): LockKey[] {
  return [
    [locks.account, `code:${client}`],
    [locks.address, client],
  ];
}

/** Milliseconds until none of the counts is locked; 0 when the sign-in may be tried now. */
export function lockWait(keys: readonly LockKey[], now: number): number {
  return Math.max(0, ...keys.map(([lockout, key]) => lockout.waitFor(key, now)));
}

/** A failed sign-in: one more failure on each count. */
export function failed(keys: readonly LockKey[], now: number): void {
  for (const [lockout, key] of keys) lockout.fail(key, now);
}

/** A sign-in that worked starts its own counts over, not the address's (that counts every account). */
export function succeeded(locks: SignInLockouts, keys: readonly LockKey[]): void {
  for (const [lockout, key] of keys) if (lockout !== locks.address) lockout.succeed(key);
}
