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

/** Writes `.br` and `.gz` next to every compressible file of `dir` that gets smaller. */
export function compressTree(dir: string): { files: number; bytes: number; brotli: number } {
  let count = 0;
  let bytes = 0;
  let brotli = 0;
  for (const file of [...files(dir)]) {
    if (!TEXT.test(file)) continue;
    const raw = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    if (br.length >= raw.length) continue;
    fs.writeFileSync(file + '.br', br);
    fs.writeFileSync(file + '.gz', zlib.gzipSync(raw, { level: 9 }));
    count++;
    bytes += raw.length;
    brotli += br.length;
  }
  return { files: count, bytes, brotli };
}
