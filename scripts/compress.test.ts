/*
 * Runs compressTree twice on a small tree with a private cache, changing one file in between, to
 * show what is reused, recompressed and pruned. Each test starts from a fresh tree and an empty
 * cache, so the counts are exact.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { compressTree } from './compress';

let dir: string;
let cache: string;
beforeEach(() => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'compress-'));
  dir = path.join(root, 'dist');
  // Beside dist, not inside it, so the walk over the tree doesn't meet the cache.
  cache = path.join(root, 'cache');
  fs.mkdirSync(path.join(dir, 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'js', 'a.js'), 'const a = 1;\n'.repeat(400));
  fs.writeFileSync(path.join(dir, 'b.css'), 'body { margin: 0 }\n'.repeat(300));
  // Not a text extension, so it stays out of the count of two files.
  fs.writeFileSync(path.join(dir, 'c.png'), Buffer.alloc(500, 7));
});

it('compresses a rebuilt tree only where its content changed, with the same twins', () => {
  expect(compressTree(dir, cache)).toMatchObject({ files: 2, compressed: 2 });
  const first = fs.readFileSync(path.join(dir, 'js', 'a.js.br'));
  // A rebuild writes the tree anew, without twins.
  for (const f of ['js/a.js.br', 'js/a.js.gz', 'b.css.br', 'b.css.gz']) fs.rmSync(path.join(dir, f));
  fs.writeFileSync(path.join(dir, 'b.css'), 'body { margin: 1px }\n'.repeat(300));
  // b.css has new content and a new hash; a.js is found by its old hash and only written out
  // again.
  expect(compressTree(dir, cache)).toMatchObject({ files: 2, compressed: 1 });
  expect(fs.readFileSync(path.join(dir, 'js', 'a.js.br')).equals(first)).toBe(true);
  for (const [file, raw] of [
    ['js/a.js', 'const a = 1;\n'.repeat(400)],
    ['b.css', 'body { margin: 1px }\n'.repeat(300)],
  ]) {
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${file}.br`))).toString()).toBe(raw);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${file}.gz`))).toString()).toBe(raw);
  }
  expect(fs.existsSync(path.join(dir, 'c.png.br'))).toBe(false);
});

it('drops cached twins nobody used for days, and keeps those in use', () => {
  compressTree(dir, cache);
  // Five days is past the cache's limit of two.
  const old = new Date(Date.now() - 5 * 24 * 3600 * 1000);
  for (const name of fs.readdirSync(cache)) fs.utimesSync(path.join(cache, name), old, old);
  fs.writeFileSync(path.join(dir, 'js', 'a.js'), 'const a = 2;\n'.repeat(400));
  // Reusing b.css renews the times of its two twins before the pruning at the end; two new a.js
  // twins make six files, and the two aged ones go.
  compressTree(dir, cache);
  // b.css was used again (kept); the old a.js twins went; the new ones are there.
  expect(fs.readdirSync(cache)).toHaveLength(4);
});
