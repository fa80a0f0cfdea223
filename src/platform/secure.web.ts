import type { TextStore } from './backend';

// Protected storage in the browser: AES-GCM with a non-extractable key kept in IndexedDB;
// only the ciphertext (iv + data, base64) goes to localStorage.
const DB = 'talvora-keys';
const KEY_ID = 'storage-key';
const PREFIX = 'talvora.secure.';

let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function getKey(): Promise<CryptoKey> {
  if (!keyPromise) keyPromise = loadKey().catch((e) => ((keyPromise = null), Promise.reject(e)));
  return keyPromise;
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  bytes.forEach((b) => (s += String.fromCharCode(b)));
  return btoa(s);
}

function fromB64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function encrypt(plain: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(plain));
  return `${toB64(iv)}.${toB64(new Uint8Array(data))}`;
}

async function decrypt(sealed: string): Promise<string | null> {
  const [iv, data] = sealed.split('.');
  if (!iv || !data) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromB64(iv) as BufferSource },
      await getKey(),
      fromB64(data) as BufferSource,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

// The text last sealed or opened per key, with its sealed form: reading a value unchanged since then
// (the session, right after sign-in keeps it) needs no decryption and so answers without waiting.
const opened = new Map<string, { sealed: string; plain: string }>();

let store: TextStore = {
  async get(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    const known = opened.get(key);
    if (known?.sealed === sealed) return known.plain;
    const plain = await decrypt(sealed);
    if (plain === null) opened.delete(key);
    else opened.set(key, { sealed, plain });
    return plain;
  },
  async set(key, value) {
    const sealed = await encrypt(value);
    localStorage.setItem(PREFIX + key, sealed);
    opened.set(key, { sealed, plain: value });
  },
  async remove(key) {
    opened.delete(key);
    localStorage.removeItem(PREFIX + key);
  },
  peek(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    const known = opened.get(key);
    return known?.sealed === sealed ? known.plain : undefined;
  },
};

/** Whether anything is sealed under `key`, known without opening it. */
export function sealedUnder(key: string): boolean {
  return localStorage.getItem(PREFIX + key) !== null;
}

/** Gets the storage key ready ahead of the first write (a sign-in), so keeping a session costs no key set-up. */
export function prepareSecureStore(): void {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) return;
  getKey().catch(() => undefined);
}

export function secureStore(): TextStore {
  return store;
}

export function setSecureStore(next: TextStore): void {
  store = next;
}
