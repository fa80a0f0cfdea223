/*
 * Checks the size arithmetic and the budget comparison on throwaway builds in the temp folder, so
 * no real web build is needed. Each case lays out its own tree with fixture and measures it with
 * bundleSizes; the last ones hand the result on to overBudget. Raw sizes are chosen as round
 * numbers, while brotli sizes depend on the compressor and are read back from the twins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { bundleSizes, overBudget } from './bundleBudget';

// A small web build on disk: index.html loading two scripts, one more script fetched on demand.
function fixture(first: number, later: number, appCode = false): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'budget-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  // Every byte lies between 33 and 122 and the file is exactly `size` long; the raw totals
  // expected below rest on that.
  const write = (name: string, size: number, twin: boolean) => {
    // Text that compresses poorly, so the brotli twin is near its size.
    const body = Buffer.from(Array.from({ length: size }, (_, i) => 33 + (((i * 7919) % 9973) % 90)));
    fs.writeFileSync(path.join(js, name), body);
    if (twin) fs.writeFileSync(path.join(js, name + '.br'), zlib.brotliCompressSync(body));
  };
  write('__expo-metro-runtime-0123456789abcdef.js', 1000, true);
  write('index-0123456789abcdef.js', first, true);
  // Needs no twin: a script outside the first load counts by its raw size only.
  write('screens-0123456789abcdef.js', later, false);
  if (appCode) {
    write('App-0123456789abcdef.js', 700, true);
    write('__common-0123456789abcdef.js', 300, true);
  }
  // bundleSizes searches for these meta names with name directly before content; if either
  // differs, that script drops out of the first load.
  const metas = appCode
    ? '<meta name="talvora-shared-code" content="/_expo/static/js/web/__common-0123456789abcdef.js" />' +
      '<meta name="talvora-app-code" content="/_expo/static/js/web/App-0123456789abcdef.js" />'
    : '';
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head>${metas}</head><body>` +
      '<script src="/_expo/static/js/web/__expo-metro-runtime-0123456789abcdef.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script></body></html>',
  );
  return dir;
}

describe('bundle budget', () => {
  it('counts what index.html loads as sent (brotli twin) and every script bundle raw', () => {
    const dir = fixture(5000, 3000);
    const s = bundleSizes(dir);
    expect(s.firstLoad.map((f) => path.basename(f.file))).toEqual([
      '__expo-metro-runtime-0123456789abcdef.js',
      'index-0123456789abcdef.js',
    ]);
    // 1000 for the runtime plus 5000 for index; the 3000 of screens enter only the total of all
    // scripts.
    expect(s.firstLoadRaw).toBe(6000);
    const br = (n: string) => fs.statSync(path.join(dir, '_expo/static/js/web', n + '.br')).size;
    expect(s.firstLoadBrotli).toBe(br('__expo-metro-runtime-0123456789abcdef.js') + br('index-0123456789abcdef.js'));
    expect(s.allScriptsRaw).toBe(9000);
  });

  it("counts the app's own code and the code it shares, which the page's script fetches at once", () => {
    const dir = fixture(5000, 3000, true);
    const s = bundleSizes(dir);
    // The app's code precedes the shared code here although its meta tag comes second: bundleSizes
    // sets the order, not the page.
    expect(s.firstLoad.map((f) => path.basename(f.file))).toEqual([
      '__expo-metro-runtime-0123456789abcdef.js',
      'index-0123456789abcdef.js',
      'App-0123456789abcdef.js',
      '__common-0123456789abcdef.js',
    ]);
    expect(s.firstLoadRaw).toBe(7000);
    expect(s.allScriptsRaw).toBe(10000);
  });

  // The build weighs 9000 raw bytes, so a limit of 8000 is passed and 1e6 is not.
  it.each([
    ['within both', { firstLoadBrotli: 1e6, allScriptsRaw: 1e6 }, 0],
    ['over the first load', { firstLoadBrotli: 10, allScriptsRaw: 1e6 }, 1],
    ['over all scripts', { firstLoadBrotli: 1e6, allScriptsRaw: 8000 }, 1],
    ['over both', { firstLoadBrotli: 10, allScriptsRaw: 8000 }, 2],
  ])('a build %s', (_name, budget, lines) => {
    expect(overBudget(bundleSizes(fixture(5000, 3000)), budget)).toHaveLength(lines);
  });
});
