import type { Db } from '../db';

// Figures computed from the database, kept while nothing in it changes: a row written on this connection
// (its change count moves, rolled back or not) or a commit by another connection (its data version
// moves) drops every kept value. Nothing is kept from inside a transaction, which may still roll back.

const MAX_ENTRIES = 256;

interface Kept {
  version: string;
  values: Map<string, unknown>;
  stamp: () => string;
}

const kept = new WeakMap<Db, Kept>();

function keptOf(db: Db): Kept {
  let k = kept.get(db);
  if (!k) {
    const changes = db.prepare('SELECT total_changes()').pluck();
    const dataVersion = db.prepare('PRAGMA data_version').pluck();
    const stamp = () => `${dataVersion.get() as number} ${changes.get() as number}`;
    k = { version: '', values: new Map(), stamp };
    kept.set(db, k);
  }
  return k;
}

/** The value kept under `key` while the database is unchanged, else `compute()` (then kept). Callers must
 * not change what they get: the same value goes to every later caller. */
export function readThrough<T>(db: Db, key: string, compute: () => T): T {
  if (db.inTransaction) return compute();
  const k = keptOf(db);
  const version = k.stamp();
  if (version !== k.version) {
    k.values.clear();
    k.version = version;
  }
  if (k.values.has(key)) return k.values.get(key) as T;
  const value = compute();
  if (k.values.size >= MAX_ENTRIES) k.values.delete(k.values.keys().next().value as string);
  k.values.set(key, value);
  return value;
}
