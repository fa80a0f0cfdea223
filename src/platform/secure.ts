import * as SecureStore from 'expo-secure-store';
import type { TextStore } from './backend';

// Protected storage: the platform keychain / keystore, encrypted at rest.
const keychain: TextStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

/** Bytes of UTF-8 per stored part; the keychain promises no more than 2048 per value. */
export const PART_BYTES = 1800;

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** The text in pieces of at most `limit` UTF-8 bytes, never splitting a character. */
export function splitText(text: string, limit = PART_BYTES): string[] {
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  for (const ch of text) {
    const n = utf8Length(ch.codePointAt(0) as number);
    if (bytes + n > limit && part !== '') {
      parts.push(part);
      part = '';
      bytes = 0;
    }
    part += ch;
    bytes += n;
  }
  parts.push(part);
  return parts;
}

let written = 0;

/**
 * A store of values of any size over a keychain that keeps small values only. A value is written as
 * parts under keys of a new generation ("key.g.0", "key.g.1" …), then the index "key.parts" naming
 * that generation and its count, and only then are the old parts removed: until the index is written
 * the previous value stays readable, so a failed write loses nothing. A value kept whole under the
 * key itself (by an older version of the app) is read when there is no index.
 */
export function partedStore(raw: TextStore): TextStore {
  const indexKey = (key: string) => `${key}.parts`;
  const partKey = (key: string, gen: string, i: number) => `${key}.${gen}.${i}`;

  async function readIndex(key: string): Promise<{ gen: string; count: number } | null> {
    const index = await raw.get(indexKey(key));
    if (index === null) return null;
    const m = /^([a-z0-9]+):(\d+)$/.exec(index);
    return m ? { gen: m[1], count: Number(m[2]) } : null;
  }

  async function removeParts(key: string, gen: string, count: number): Promise<void> {
    for (let i = 0; i < count; i++) await raw.remove(partKey(key, gen, i)).catch(() => undefined);
  }

  return {
    async get(key) {
      const index = await readIndex(key);
      if (index === null) return raw.get(key);
      let text = '';
      for (let i = 0; i < index.count; i++) {
        const part = await raw.get(partKey(key, index.gen, i));
        // A part gone missing: the value can't be trusted.
        if (part === null) return null;
        text += part;
      }
      return text;
    },
    async set(key, value) {
      const before = await readIndex(key);
      const gen = (Date.now().toString(36) + (written++).toString(36)).toLowerCase();
      const parts = splitText(value);
      try {
        for (let i = 0; i < parts.length; i++) await raw.set(partKey(key, gen, i), parts[i]);
        await raw.set(indexKey(key), `${gen}:${parts.length}`);
      } catch (e) {
        await removeParts(key, gen, parts.length);
        throw e;
      }
      if (before && before.gen !== gen) await removeParts(key, before.gen, before.count);
      await raw.remove(key).catch(() => undefined);
    },
    async remove(key) {
      const before = await readIndex(key);
      await raw.remove(indexKey(key));
      if (before) await removeParts(key, before.gen, before.count);
      await raw.remove(key);
    },
  };
}

let store: TextStore = partedStore(keychain);

/** The keychain needs nothing ahead of the first write. */
export function prepareSecureStore(): void {}

export function secureStore(): TextStore {
  return store;
}

export function setSecureStore(next: TextStore): void {
  store = next;
}
