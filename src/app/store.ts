import { kvStore } from '@/platform/kv';
import { prepareSecureStore, secureStore } from '@/platform/secure';
import { noteSession } from './userType';

// The four keys the app keeps on the device. The session record (it holds the bearer token) and the
// saved accounts (they hold passwords) live in protected storage; the rest in the key-value store.
export type StoreKey = 'auth_data' | 'device_info' | 'token' | 'accounts';
export const STORE_KEYS: readonly StoreKey[] = ['auth_data', 'device_info', 'token', 'accounts'];

const PROTECTED: ReadonlySet<StoreKey> = new Set<StoreKey>(['auth_data', 'accounts']);

function backendFor(key: StoreKey) {
  return PROTECTED.has(key) ? secureStore() : kvStore();
}

// Operations on one key run in the order they were asked for, so a read started right after a write
// that nobody waited for (sign-in opening the home) sees the new value.
const queues = new Map<StoreKey, Promise<unknown>>();
// Writes asked for and not yet done, per key: while one is, only a queued read tells the value.
const writing = new Map<StoreKey, number>();

function inOrder<T>(key: StoreKey, op: () => Promise<T>): Promise<T> {
  const next = (queues.get(key) ?? Promise.resolve()).then(op, op);
  queues.set(
    key,
    next.catch(() => undefined),
  );
  return next;
}

/** Reads one key: its text, or null when nothing is stored or the store can't be read. */
export function getItem(key: StoreKey): Promise<string | null> {
  return inOrder(key, async () => {
    try {
      let value = await backendFor(key).get(key);
      // A value kept in plain JSON by an older version of the app.
      if (value === null && PROTECTED.has(key)) value = await kvStore().get(key);
      if (key === 'auth_data') noteSession(value);
      return value;
    } catch {
      return null;
    }
  });
}

/** Readies protected storage for a write soon to come (the session of a sign-in). */
export function prepareProtected(): void {
  prepareSecureStore();
}

/**
 * A key's value without waiting, where it is known now: no write to it is under way and its store can
 * tell at once (the session just kept or opened). Undefined when only `getItem` can tell.
 */
export function peekItem(key: StoreKey): string | null | undefined {
  if (writing.get(key)) return undefined;
  const value = backendFor(key).peek?.(key);
  // Nothing protected: a plain copy of an older version may still lie in the key-value store.
  return value === null && PROTECTED.has(key) ? undefined : value;
}

/** Runs a write in its key's order, counted while under way. */
function write<T>(key: StoreKey, op: () => Promise<T>): Promise<T> {
  writing.set(key, (writing.get(key) ?? 0) + 1);
  return inOrder(key, op).finally(() => writing.set(key, (writing.get(key) ?? 1) - 1));
}

export function setItem(key: StoreKey, value: string): Promise<void> {
  if (key === 'auth_data') noteSession(value);
  return write(key, async () => {
    await backendFor(key).set(key, value);
    // The value is kept; a plain copy left by an older version only has to go.
    if (PROTECTED.has(key))
      await kvStore()
        .remove(key)
        .catch(() => undefined);
  });
}

/** Removes every key from both stores, saved accounts included. */
export async function clearAll(): Promise<void> {
  noteSession(null);
  await Promise.all(
    STORE_KEYS.map((key) =>
      write(key, () =>
        Promise.all([
          secureStore()
            .remove(key)
            .catch(() => undefined),
          kvStore()
            .remove(key)
            .catch(() => undefined),
        ]),
      ),
    ),
  );
}

/** Reads a key and parses it as JSON; null when absent or not JSON. */
export async function getJson<T = unknown>(key: StoreKey): Promise<T | null> {
  const text = await getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
