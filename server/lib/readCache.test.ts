/*
 * Checks when readThrough computes again, by counting the calls of its compute function. The cases
 * share one table and run in order: the sum goes from 0 to 2 to 5, and stays 5 after the rollback.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDb } from '../db';
import { tempDir } from '../testkit';
import { readThrough } from './readCache';

describe('values kept while the database is unchanged', () => {
  const file = path.join(tempDir(), 'cache.sqlite');
  const db = openDb(file);
  // A second connection to the same file, because a commit shows in the first one's data version
  // only when another connection made it.
  const other = new Database(file);
  db.exec('CREATE TABLE t (x INTEGER)');
  afterAll(() => {
    other.close();
    db.close();
  });
  let computed = 0;
  const sum = () =>
    readThrough(db, 'sum', () => {
      computed++;
      return (db.prepare('SELECT COALESCE(SUM(x), 0) AS s FROM t').get() as { s: number }).s;
    });

  it.each([
    ['nothing changes', () => {}, 0, 0],
    ['a row is written on the same connection', () => db.prepare('INSERT INTO t VALUES (2)').run(), 2, 1],
    ['another connection commits a row', () => other.prepare('INSERT INTO t VALUES (3)').run(), 5, 1],
    [
      'a write is rolled back',
      () => {
        try {
          db.transaction(() => {
            db.prepare('INSERT INTO t VALUES (100)').run();
            // 2 + 3 + 100: inside the transaction the value is computed afresh and not kept.
            expect(sum()).toBe(105);
            throw new Error('undo');
          })();
        } catch {
          // rolled back
        }
      },
      5,
      2,
    ],
  ])('when %s', (_name, change, expected, recomputed) => {
    // Fills the cache first, so that only computations caused by the change are counted.
    sum();
    const before = computed;
    change();
    expect(sum()).toBe(expected);
    expect(sum()).toBe(expected);
    // The rollback case counts 2: one inside the transaction, one after it, since the change count
    // doesn't go back.
    expect(computed - before).toBe(recomputed);
  });
});
