import { TEST_DAY } from './day';

// Every timer and tick source; a test that fixes only the date leaves all of these running.
const TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fixes the device's date at `at` while every timer runs as usual (undone by `tidy`). */
export function fixDate(at: Date): void {
  jest.useFakeTimers({ now: at, doNotFake: [...TIMERS] });
}

/** A clock that starts on the test day and runs on from there. */
export function schoolDayClock(): () => Date {
  const start = Date.parse(TEST_DAY);
  const setAt = Date.now();
  return () => new Date(start + (Date.now() - setAt));
}
