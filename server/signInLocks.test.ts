/*
 * Runs the sign-in locks through the steps of a sign-in: build its keys, ask lockWait for the
 * wait, then report failed or succeeded. The current time is handed in with the calls, so lock
 * ends are tested to the second without sleeping. Each test builds its own lockouts, so no count
 * carries over from one to the next. Low limits come in as overrides where a default would need
 * many failures.
 */
import { codeKeys, failed, lockWait, makeSignInLockouts, passwordKeys, succeeded } from './signInLocks';

// Which counts a sign-in goes to, and the bounds per account and address, on a clock moved by hand.

const MINUTE = 60_000;
const T0 = Date.UTC(2025, 9, 15, 3, 0);
/**
 * Passes every fallback through, so the limits are 5 per account and address, 50 per account and
 * 30 per address.
 */
const defaults = (_: string, fallback: number) => fallback;
const A = 'ip:127.0.0.2';
const B = 'ip:127.0.0.3';

/** Wrong passwords for a user name from an address; each is refused only if not locked first. */
function wrong(locks: ReturnType<typeof makeSignInLockouts>, username: string, client: string, times: number, at = T0) {
  // The wait is checked before each failure, so the last one may set a lock but an earlier one may
  // not: with a limit of 5, five rounds pass and a sixth would fail here.
  for (let i = 0; i < times; i++) {
    const keys = passwordKeys(locks, username, client);
    expect(lockWait(keys, at)).toBe(0);
    failed(keys, at);
  }
}
const waitOf = (locks: ReturnType<typeof makeSignInLockouts>, username: string, client: string, at = T0) =>
  lockWait(passwordKeys(locks, username, client), at);

describe('the rules of the sign-in locks', () => {
  it('reads the failure counts from the settings and keeps the lock times', () => {
    // Gives undefined for the address setting, so that one falls back to 30, which the override
    // then replaces with 9. The override is partial: the address keeps its own lock times.
    const read = (name: string) => ({ SIGNIN_MAX_FAILURES: 7, SIGNIN_MAX_FAILURES_PER_ACCOUNT: 70 })[name];
    const locks = makeSignInLockouts((name, fallback) => read(name) ?? fallback, { address: { failures: 9 } });
    expect([locks.account.rules, locks.accountAnywhere.rules, locks.address.rules]).toEqual([
      { failures: 7, lockMs: MINUTE, maxLockMs: 60 * MINUTE, forgetMs: 24 * 60 * MINUTE },
      { failures: 70, lockMs: 15 * MINUTE, maxLockMs: 4 * 60 * MINUTE, forgetMs: 24 * 60 * MINUTE },
      { failures: 9, lockMs: MINUTE, maxLockMs: 15 * MINUTE, forgetMs: 15 * MINUTE },
    ]);
  });
});

describe('the keys of a sign-in', () => {
  it('counts a password sign-in under the account at the address, the account and the address', () => {
    const locks = makeSignInLockouts(defaults);
    expect(passwordKeys(locks, ' Guardian01 ', A)).toEqual([
      [locks.account, `user:guardian01@${A}`],
      [locks.accountAnywhere, 'user:guardian01'],
      [locks.address, A],
    ]);
    // Codes and passwords share the account lock; the prefixes "code:" and "user:" keep their
    // counts apart. With no user name at hand, there is no key for the account anywhere.
    expect(codeKeys(locks, A)).toEqual([
      [locks.account, `code:${A}`],
      [locks.address, A],
    ]);
  });

  it('counts a user name the same whatever its case, known or not', () => {
    const locks = makeSignInLockouts(defaults);
    // 3 + 2 makes the five that lock only if both spellings share one key; kept apart, neither
    // count would reach the limit.
    wrong(locks, 'Nobody9999', A, 3);
    wrong(locks, 'NOBODY9999', A, 2);
    expect(waitOf(locks, 'nobody9999', A)).toBe(MINUTE);
  });
});

describe('the bound per account and address', () => {
  it('locks an account at an address after five wrong passwords, and only there', () => {
    const locks = makeSignInLockouts(defaults);
    wrong(locks, 'guardian01', A, 5);
    expect(waitOf(locks, 'guardian01', A)).toBe(MINUTE);
    // A stranger elsewhere can't lock a known user out, nor another account at the same address.
    expect(waitOf(locks, 'guardian01', B)).toBe(0);
    expect(waitOf(locks, 'teacher01', A)).toBe(0);
    // The lock ends exactly one minute after the failure that set it: 1,000 ms are left at 59
    // seconds, none at 60.
    expect(waitOf(locks, 'guardian01', A, T0 + 59_000)).toBe(1_000);
    expect(waitOf(locks, 'guardian01', A, T0 + MINUTE)).toBe(0);
  });

  it('starts the count over on a success, and locks longer on repeats', () => {
    const locks = makeSignInLockouts(defaults);
    const ok = () => succeeded(locks, passwordKeys(locks, 'guardian01', A));
    // Four failures stay one short of the limit. Were the count not cleared by the success, the
    // next four would hit the lock inside the helper.
    wrong(locks, 'guardian01', A, 4);
    ok();
    wrong(locks, 'guardian01', A, 4);
    ok();
    wrong(locks, 'guardian01', A, 5);
    const later = T0 + MINUTE;
    // Once the first lock has run out, five more failures are allowed again, and the second lock
    // lasts two minutes instead of one.
    wrong(locks, 'guardian01', A, 5, later);
    expect(waitOf(locks, 'guardian01', A, later)).toBe(2 * MINUTE);
    expect(waitOf(locks, 'guardian01', A, later + 119_000)).toBe(1_000);
    expect(waitOf(locks, 'guardian01', A, later + 2 * MINUTE)).toBe(0);
  });

  it('never locks an account through many good sign-ins', () => {
    const locks = makeSignInLockouts(defaults);
    // Forty is more than the address limit of 30, and each of the three accounts gets at least 13
    // sign-ins against a limit of 5, so counting successes by mistake would show.
    for (let i = 0; i < 40; i++) {
      const keys = passwordKeys(locks, `guardian0${(i % 3) + 1}`, A);
      expect(lockWait(keys, T0)).toBe(0);
      succeeded(locks, keys);
    }
  });
});

describe('the bound per account', () => {
  it('locks the account everywhere after many failures from many addresses, and no other account', () => {
    const locks = makeSignInLockouts(defaults, { accountAnywhere: { failures: 12 } });
    // Four addresses, three wrong passwords each: none reaches its own lock, the account's bound is reached.
    for (const n of [4, 5, 6, 7]) wrong(locks, 'teacher01', `ip:127.0.0.${n}`, 3);
    // This address has no failures of its own, so the wait can only come from the account's count.
    expect(waitOf(locks, 'teacher01', 'ip:127.0.0.8')).toBe(15 * MINUTE);
    expect(waitOf(locks, 'guardian02', 'ip:127.0.0.8')).toBe(0);
  });

  it('is not started over by a success at one address', () => {
    const locks = makeSignInLockouts(defaults, { accountAnywhere: { failures: 6 } });
    wrong(locks, 'teacher01', A, 3);
    // The success clears the account's count as well, so the three failures at B bring it to 3 of
    // 6 and another address need not wait. Three more reach 6 and lock it everywhere.
    succeeded(locks, passwordKeys(locks, 'teacher01', A));
    wrong(locks, 'teacher01', B, 3);
    expect(waitOf(locks, 'teacher01', 'ip:127.0.0.9')).toBe(0);
    wrong(locks, 'teacher01', 'ip:127.0.0.9', 3);
    expect(waitOf(locks, 'teacher01', 'ip:127.0.0.10')).toBe(15 * MINUTE);
  });
});

describe('the bound per address', () => {
  it('locks one address trying many accounts, for every account from it', () => {
    const locks = makeSignInLockouts(defaults, { address: { failures: 8 } });
    // A different user name each time leaves every account count at 1; only the address reaches 8.
    for (let i = 0; i < 8; i++) wrong(locks, `user${i}xxxx`, A, 1);
    expect(waitOf(locks, 'guardian01', A)).toBe(MINUTE);
    expect(waitOf(locks, 'guardian01', B)).toBe(0);
  });

  it('keeps counting an address through the sign-ins that work there', () => {
    const locks = makeSignInLockouts(defaults, { address: { failures: 4 } });
    wrong(locks, 'user1xxxx', A, 2);
    // Skips the address count, so 2 + 2 reaches the limit of 4.
    succeeded(locks, passwordKeys(locks, 'guardian01', A));
    wrong(locks, 'user2xxxx', A, 2);
    expect(waitOf(locks, 'guardian01', A)).toBe(MINUTE);
  });

  it('limits login codes per address, until the lock ends', () => {
    const locks = makeSignInLockouts(defaults);
    for (let i = 0; i < 5; i++) {
      expect(lockWait(codeKeys(locks, A), T0)).toBe(0);
      failed(codeKeys(locks, A), T0);
    }
    expect(lockWait(codeKeys(locks, A), T0)).toBe(MINUTE);
    expect(lockWait(codeKeys(locks, B), T0)).toBe(0);
    // The codes' count is not an account's: a password sign-in from the address may still try.
    expect(waitOf(locks, 'guardian01', A)).toBe(0);
    expect(lockWait(codeKeys(locks, A), T0 + MINUTE)).toBe(0);
  });
});
