/*
 * Checks how `Lockout` counts failures and locks keys, and how `minutesText` words a wait. Times
 * are plain numbers counted from `T0` and passed into each call, so no test sleeps or fakes a
 * timer. A test builds its own lock, drives it with `fail` and `succeed`, and reads the outcome
 * through `waitFor`, which gives the milliseconds left or 0.
 */
import { Lockout, minutesText, type LockRules } from './security';

// The lock as a class, on a clock the test moves by hand.

const MINUTE = 60_000;
/**
 * The longest lock is four times the first, so doubling reaches it at the third lock. `forgetMs`
 * is longer than any lock here, so waiting one out does not reset the doubling.
 */
const RULES: LockRules = { failures: 3, lockMs: MINUTE, maxLockMs: 4 * MINUTE, forgetMs: 10 * MINUTE };
const T0 = Date.UTC(2025, 9, 15, 3, 0);

const failTimes = (lock: Lockout, key: string, n: number, at: number) => {
  for (let i = 0; i < n; i++) lock.fail(key, at);
};

describe('Lockout', () => {
  it('locks a key after its failures in a row, for its lock time to the millisecond', () => {
    const lock = new Lockout(RULES);
    failTimes(lock, 'k', 2, T0);
    expect(lock.waitFor('k', T0)).toBe(0);
    lock.fail('k', T0);
    expect(lock.waitFor('k', T0)).toBe(MINUTE);
    expect(lock.waitFor('k', T0 + 59_999)).toBe(1);
    // At the exact end the key is free: a lock holds only while its end lies after `now`.
    expect(lock.waitFor('k', T0 + MINUTE)).toBe(0);
  });

  it('keeps keys apart: one locked key locks no other', () => {
    const lock = new Lockout(RULES);
    failTimes(lock, 'a', 3, T0);
    expect([lock.waitFor('a', T0), lock.waitFor('b', T0)]).toEqual([MINUTE, 0]);
  });

  it('doubles the lock on each repeat up to its longest', () => {
    const lock = new Lockout(RULES);
    const waits: number[] = [];
    let now = T0;
    for (let round = 0; round < 5; round++) {
      // A lock sets the failure count back to 0, so each round needs three new failures. The count
      // of locks stays and gives 1, 2 and 4 minutes, then 8 and 16 cut to 4.
      failTimes(lock, 'k', 3, now);
      waits.push(lock.waitFor('k', now));
      now += lock.waitFor('k', now);
    }
    expect(waits).toEqual([1, 2, 4, 4, 4].map((m) => m * MINUTE));
  });

  it('starts over on a success: the count and the doubling', () => {
    const lock = new Lockout(RULES);
    failTimes(lock, 'k', 3, T0);
    lock.succeed('k');
    expect(lock.waitFor('k', T0)).toBe(0);
    failTimes(lock, 'k', 2, T0);
    lock.succeed('k');
    failTimes(lock, 'k', 2, T0);
    expect(lock.waitFor('k', T0)).toBe(0);
    lock.fail('k', T0);
    expect(lock.waitFor('k', T0)).toBe(MINUTE);
  });

  it('forgets a key after its quiet time, but never while it is locked', () => {
    const lock = new Lockout({ ...RULES, forgetMs: 30_000 });
    failTimes(lock, 'k', 3, T0);
    // Past the quiet time, still within the lock.
    expect(lock.waitFor('k', T0 + 45_000)).toBe(15_000);
    // Once the lock is over and the key quiet, the doubling starts over.
    failTimes(lock, 'k', 3, T0 + 2 * MINUTE);
    // The lock ended 60 s after `T0`, and 120 s of quiet exceed the 30 s allowed, so this counts
    // as a first lock: one minute, not two.
    expect(lock.waitFor('k', T0 + 2 * MINUTE)).toBe(MINUTE);
    // Two failures, then quiet past forgetMs: the next failure is the first again.
    const other = new Lockout({ ...RULES, forgetMs: 30_000 });
    failTimes(other, 'k', 2, T0);
    // 31 s after the last failure the old two are dropped, so this is failure one and no lock
    // starts.
    other.fail('k', T0 + 31_000);
    expect(other.waitFor('k', T0 + 31_000)).toBe(0);
    failTimes(other, 'k', 2, T0 + 31_000);
    expect(other.waitFor('k', T0 + 31_000)).toBe(MINUTE);
  });

  it('remembers a quiet key within its quiet time', () => {
    const lock = new Lockout(RULES);
    failTimes(lock, 'k', 2, T0);
    // Nine minutes of quiet are under the ten of `forgetMs`, so this is the third failure.
    lock.fail('k', T0 + 9 * MINUTE);
    expect(lock.waitFor('k', T0 + 9 * MINUTE)).toBe(MINUTE);
  });

  it('drops the oldest keys first when its table is full', () => {
    const lock = new Lockout(RULES, 2);
    failTimes(lock, 'old', 3, T0);
    failTimes(lock, 'mid', 3, T0);
    failTimes(lock, 'new', 3, T0);
    // Age goes by the latest failure, since `fail` takes its key out and adds it again at the end.
    // With room for two, the first failure of 'new' pushes 'old' out together with its lock.
    expect(['old', 'mid', 'new'].map((k) => lock.waitFor(k, T0))).toEqual([0, MINUTE, MINUTE]);
  });
});

it.each([
  [1, '1 minute'],
  [60_000, '1 minute'],
  [60_001, '2 minutes'],
  [119_000, '2 minutes'],
  [15 * 60_000, '15 minutes'],
])('tells a wait of %i ms as "%s"', (ms, text) => {
  expect(minutesText(ms)).toBe(text);
});
