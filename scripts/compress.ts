import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Text files of the web build get brotli and gzip twins, which the server hands out by Accept-Encoding.
const TEXT = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm|webmanifest)$/;

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Where compressed twins are kept by the content they compress, so a rebuild compresses only what changed. */
export const DEFAULT_CACHE = path.join(__dirname, '..', 'node_modules', '.cache', 'talvora-compress');

/** Twins not used for this long go from the cache. */
const CACHE_DAYS = 2;

/** The brotli and gzip twins of `raw`: from the cache when this content was compressed before. */
function twins(raw: Buffer, cache: string | null): { br: Buffer; gz: Buffer; fresh: boolean } {
  const key = cache && path.join(cache, crypto.createHash('sha256').update(raw).digest('hex'));
  if (key && fs.existsSync(`${key}.br`) && fs.existsSync(`${key}.gz`)) {
    const now = new Date();
    fs.utimesSync(`${key}.br`, now, now);
    fs.utimesSync(`${key}.gz`, now, now);
    return { br: fs.readFileSync(`${key}.br`), gz: fs.readFileSync(`${key}.gz`), fresh: false };
  }
  const br = zlib.brotliCompressSync(raw, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
    },
  });
  const gz = zlib.gzipSync(raw, { level: 9 });
  if (key) {
    // Written aside and moved in whole: builds running at once never read half a twin.
    const aside = `${key}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    fs.writeFileSync(`${aside}.br`, br);
    fs.writeFileSync(`${aside}.gz`, gz);
    fs.renameSync(`${aside}.gz`, `${key}.gz`);
    fs.renameSync(`${aside}.br`, `${key}.br`);
  }
  return { br, gz, fresh: true };
}

function pruneCache(cache: string): void {
  const before = Date.now() - CACHE_DAYS * 24 * 3600 * 1000;
  for (const name of fs.readdirSync(cache)) {
    const file = path.join(cache, name);
    try {
      if (fs.statSync(file).mtimeMs < before) fs.rmSync(file, { force: true });
    } catch {
      // Gone already: another build pruned it.
    }
  }
}

/**
 * Writes `.br` and `.gz` next to every compressible file of `dir` that gets smaller. Content compressed
 * before is taken from `cache` (null: compress everything).
 */
export function compressTree(
  dir: string,
  cache: string | null = DEFAULT_CACHE,
): { files: number; bytes: number; brotli: number; compressed: number } {
  let count = 0;
  let bytes = 0;
  let brotli = 0;
  let compressed = 0;
  if (cache) fs.mkdirSync(cache, { recursive: true });
  for (const file of [...files(dir)]) {
    if (!TEXT.test(file) || file.endsWith('.br') || file.endsWith('.gz')) continue;
    const raw = fs.readFileSync(file);
    const { br, gz, fresh } = twins(raw, cache);
    if (fresh) compressed++;
    if (br.length >= raw.length) continue;
    fs.writeFileSync(file + '.br', br);
    fs.writeFileSync(file + '.gz', gz);
    count++;
    bytes += raw.length;
    brotli += br.length;
  }
  if (cache) pruneCache(cache);
  return { files: count, bytes, brotli, compressed };
}
