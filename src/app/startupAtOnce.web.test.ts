/*
 * Runs the browser's startupAtOnce against a fake localStorage: the sign-in start may come back
 * only when no session was kept in either form, and null leaves the decision to a later read.
 */
import { startupAtOnce } from './startupAtOnce.web';

// The browser's localStorage, as the stores use it.
function browserStorage(entries: Record<string, string>, broken = false): Storage {
  const items = new Map(Object.entries(entries));
  const get = (key: string) => {
    // Storage that throws can't show that no session exists, so the answer must be null and not
    // Login.
    if (broken) throw new Error('storage is off');
    return items.get(key) ?? null;
  };
  return { getItem: get, length: items.size } as unknown as Storage;
}

describe('the first screen known at once in the browser', () => {
  const before = (globalThis as { localStorage?: Storage }).localStorage;
  afterEach(() => {
    // Put back after each case, so a fake never outlives its own row.
    (globalThis as { localStorage?: Storage }).localStorage = before;
  });

  it.each<[string, Record<string, string>, boolean, ReturnType<typeof startupAtOnce>]>([
    ['nothing ever kept', {}, false, { first: 'Login', userType: 1 }],
    ['only the device description kept', { device_info: '{}' }, false, { first: 'Login', userType: 1 }],
    ['a sealed session', { 'talvora.secure.auth_data': 'AAAA.BBBB' }, false, null],
    ['a session kept in plain JSON by an older version', { auth_data: '{"token":"t"}' }, false, null],
    ['storage that cannot be read', {}, true, null],
  ])('with %s', (_what, entries, broken, expected) => {
    (globalThis as { localStorage?: Storage }).localStorage = browserStorage(entries, broken);
    expect(startupAtOnce()).toEqual(expected);
  });
});
