/*
 * Checks that values of any size survive storage in a keychain that takes only small ones. A fake
 * keychain enforces the key and size limits and can refuse writes on demand, while its exposed
 * `data` map lets tests see which raw keys remain after overwrites, removals and failures.
 */
import { memoryStore, type TextStore } from './backend';
import { PART_BYTES, partedStore, splitText } from './secure';

const KEY_CHARS = /^[A-Za-z0-9._-]+$/;

/** A keychain as the platform documents it: small values only, plain key names. */
function keychain(opts: { failAfter?: number } = {}) {
  const inner = memoryStore();
  let writes = 0;
  const store: TextStore = {
    get: (key) => inner.get(key),
    async set(key, value) {
      if (!KEY_CHARS.test(key)) throw new Error('invalid key');
      if (new TextEncoder().encode(value).length > 2048) throw new Error('value too large');
      // Only accepted writes are counted, so a limit of n lets n through and refuses the rest.
      if (opts.failAfter !== undefined && writes >= opts.failAfter) throw new Error('keychain refused');
      writes++;
      await inner.set(key, value);
    },
    remove: (key) => inner.remove(key),
  };
  // Changes the limit on a live keychain, counted from the writes already made: after 2 writes,
  // `allowWrites(1)` sets it to 3.
  return { store, data: inner.data, allowWrites: (n: number) => (opts.failAfter = writes + n) };
}

// A sign-in reply of a real server can be several kilobytes; names in Devanagari take 3 bytes each.
const big = JSON.stringify({
  access_token: 'x'.repeat(3000),
  user_type: 1,
  name: 'आरव शर्मा '.repeat(300),
  emoji: '📚'.repeat(200),
});

describe('values of any size in protected storage', () => {
  // An empty value still takes one part, an empty one, so it reads back as '' and not as null.
  it.each([
    ['empty', ''],
    ['small', '{"access_token":"t","user_type":2}'],
    ['exactly one part', 'a'.repeat(PART_BYTES)],
    ['large, with characters of 2, 3 and 4 bytes', big],
  ])('%s: written in parts the keychain accepts, read back whole', async (_, value) => {
    const chain = keychain();
    const store = partedStore(chain.store);
    await store.set('auth_data', value);
    await expect(store.get('auth_data')).resolves.toBe(value);
    for (const v of chain.data.values()) expect(new TextEncoder().encode(v).length).toBeLessThanOrEqual(2048);
  });

  it('never splits a character', () => {
    // At 3 bytes each, 33 Devanagari letters fill 99 of the 100 bytes and the next starts a new
    // part; the 4-byte emoji fit 25 to a part.
    const parts = splitText('अ'.repeat(1000) + '📚'.repeat(1000), 100);
    expect(parts.join('')).toBe('अ'.repeat(1000) + '📚'.repeat(1000));
    for (const p of parts) {
      expect(new TextEncoder().encode(p).length).toBeLessThanOrEqual(100);
      // No lone half of a surrogate pair at either end.
      expect(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/.test(p)).toBe(false);
    }
  });

  it('an overwrite and a removal leave no parts behind', async () => {
    const chain = keychain();
    const store = partedStore(chain.store);
    await store.set('auth_data', big);
    await store.set('auth_data', 'short');
    expect(await store.get('auth_data')).toBe('short');
    // Two keys remain for the short value: its single part and the index.
    expect([...chain.data.keys()].filter((k) => k.startsWith('auth_data'))).toHaveLength(2);
    await store.set('accounts', big);
    await store.remove('auth_data');
    expect(await store.get('auth_data')).toBeNull();
    expect([...chain.data.keys()].every((k) => k.startsWith('accounts'))).toBe(true);
    expect(await store.get('accounts')).toBe(big);
  });

  it('a value kept whole by an older version is read, and replaced by the next write', async () => {
    const chain = keychain();
    // Written straight to the raw keychain, so there is no index and the read falls back to the
    // key itself.
    await chain.store.set('accounts', '[{"id":1}]');
    const store = partedStore(chain.store);
    expect(await store.get('accounts')).toBe('[{"id":1}]');
    await store.set('accounts', big);
    expect(chain.data.has('accounts')).toBe(false);
    expect(await store.get('accounts')).toBe(big);
  });

  it('a write the keychain refuses half way fails and keeps the previous value', async () => {
    const chain = keychain();
    const store = partedStore(chain.store);
    await store.set('auth_data', '{"access_token":"old"}');
    // A copy is needed, since `chain.data` is the live map and would always equal itself.
    const kept = new Map(chain.data);
    // One more write lets the first new part in and refuses the second, before the index changes.
    // The final comparison therefore also proves that the stray part was removed.
    chain.allowWrites(1);
    await expect(store.set('auth_data', big)).rejects.toThrow('keychain refused');
    expect(await store.get('auth_data')).toBe('{"access_token":"old"}');
    expect(chain.data).toEqual(kept);
  });
});
