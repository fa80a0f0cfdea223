/*
 * Drives the session store through two in-memory backends, with the protected one slowed down so
 * that writes are still under way when the next call comes. That delay is what puts the per-key
 * queue and the count of running writes to the test: reads must wait their turn, and peekItem must
 * admit when it can't know.
 */
import { memoryStore, type TextStore } from '@/platform/backend';
import { setKvStore } from '@/platform/kv';
import { setSecureStore } from '@/platform/secure';
import { clearAll, getItem, getJson, peekItem, setItem } from './store';

/** A store whose writes take a while, like encryption before the write. */
function slowStore(ms: number): TextStore & { data: Map<string, string> } {
  const inner = memoryStore();
  return {
    data: inner.data,
    get: (k) => inner.get(k),
    // The value reaches the inner map only after the delay, so a read that skipped the queue would
    // still find the old one.
    set: (k, v) => new Promise((r) => setTimeout(() => r(inner.set(k, v)), ms)),
    remove: (k) => new Promise((r) => setTimeout(() => r(inner.remove(k)), ms)),
    peek: (k) => inner.peek?.(k),
  };
}

describe('session store', () => {
  let kv: ReturnType<typeof memoryStore>;
  let secure: ReturnType<typeof slowStore>;
  // Fresh backends for each test; the queues in the store module live on between tests.
  beforeEach(() => {
    kv = memoryStore();
    secure = slowStore(20);
    setKvStore(kv);
    setSecureStore(secure);
  });

  it('keeps the session record and the accounts in protected storage, the rest in the key-value store', async () => {
    await Promise.all([
      setItem('auth_data', '{"access_token":"t"}'),
      setItem('accounts', '[]'),
      setItem('device_info', '{}'),
      setItem('token', 'push'),
    ]);
    expect([...secure.data.keys()].sort()).toEqual(['accounts', 'auth_data']);
    expect([...kv.data.keys()].sort()).toEqual(['device_info', 'token']);
  });

  it('a read right after a write nobody waited for sees the new value', async () => {
    void setItem('auth_data', '{"access_token":"new"}');
    expect(await getJson('auth_data')).toEqual({ access_token: 'new' });
  });

  it('reads an accounts list kept in plain JSON by an older version', async () => {
    // Written straight to the key-value store, past setItem, which would have sent it to protected
    // storage.
    await kv.set('accounts', '[{"id":1}]');
    expect(await getItem('accounts')).toBe('[{"id":1}]');
    await setItem('accounts', '[]');
    // The write went to protected storage and then removed the plain copy, which would otherwise
    // keep the old accounts readable.
    expect(kv.data.has('accounts')).toBe(false);
  });

  it('tells a value without waiting only when it is sure of it', async () => {
    expect(peekItem('token')).toBeNull();
    // Nothing protected: an older version's plain copy may lie in the key-value store.
    expect(peekItem('auth_data')).toBeUndefined();
    const kept = setItem('auth_data', '{"access_token":"t"}');
    // The write counts from the moment setItem is called, before its promise is awaited.
    expect(peekItem('auth_data')).toBeUndefined();
    await kept;
    expect(peekItem('auth_data')).toBe('{"access_token":"t"}');
    const cleared = clearAll();
    expect(peekItem('auth_data')).toBeUndefined();
    await cleared;
    expect(peekItem('token')).toBeNull();
    // A store that can't tell at once (the phones' protected storage) is asked through a read.
    setSecureStore({ get: secure.get, set: secure.set, remove: secure.remove });
    // Even with the write finished, a backend without peek gives undefined, not null.
    await setItem('auth_data', '{"access_token":"u"}');
    expect(peekItem('auth_data')).toBeUndefined();
  });

  it('clear-all empties both stores, and a value that is not JSON reads as null', async () => {
    await setItem('auth_data', 'not json');
    await setItem('token', 'push');
    expect(await getJson('auth_data')).toBeNull();
    void clearAll();
    // This read queues behind the removal of the same key from both stores, so its answer also
    // means that the slow removal is over.
    expect(await getItem('auth_data')).toBeNull();
    expect(secure.data.size + kv.data.size).toBe(0);
  });
});
