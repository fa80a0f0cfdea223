import fs from 'node:fs';
import path from 'node:path';
import { APP_CODE_META, JS_DIR, SHARED_CODE_META } from './sharedCode';

// What the web build may weigh: the scripts the first page load fetches (as sent, brotli) and all of
// the app's script bundles together. Deterministic: it reads the built files, it times nothing.

export interface Budget {
  /** Brotli bytes of the scripts the first page load fetches: those index.html loads, the app's code and the code it shares. */
  firstLoadBrotli: number;
  /** Raw bytes of every script bundle of the build (first load and on demand). */
  allScriptsRaw: number;
}

// Measured at 180 KB and 1.59 MB (sign-in alone on the first load, by path from the kit, icons drawn as text
// in the browser, the drop-down without the whole of react-native-web, expo's native start-up, its
// constants and assets and the date table left out, the code shared by later downloads fetched with them);
// the bench's floor (a blank app on the same stack) sends 155 KB at first load, and its bound is 1.3 times that.
// Counted with the app's own code and the code it shares, downloads the page's script asks for at once
// (so that they come while it sets up the libraries): 189 KB, the shared code of later downloads with them.
export const BUDGET: Budget = { firstLoadBrotli: 192 * 1024, allScriptsRaw: 1650 * 1024 };

export interface BundleSizes {
  firstLoad: { file: string; raw: number; brotli: number }[];
  firstLoadRaw: number;
  firstLoadBrotli: number;
  allScriptsRaw: number;
}

/** The sizes of a web build in `dir` (index.html and _expo/static/js/web). */
export function bundleSizes(dir: string): BundleSizes {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  // The app's own code comes as a download the page's script asks for at once, with the code it shares.
  const named = (meta: string) => new RegExp(`<meta name="${meta}" content="\\/?([^"]+\\.js)"`).exec(html)?.[1];
  const appCode = named(APP_CODE_META);
  const shared = appCode ? named(SHARED_CODE_META) : undefined;
  const firstLoad = [...scripts, ...(appCode ? [appCode] : []), ...(shared ? [shared] : [])].map((rel) => {
    const file = path.join(dir, rel);
    const raw = fs.statSync(file).size;
    const br = file + '.br';
    return { file: rel, raw, brotli: fs.existsSync(br) ? fs.statSync(br).size : raw };
  });
  const jsDir = path.join(dir, JS_DIR);
  const allScriptsRaw = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
  return {
    firstLoad,
    firstLoadRaw: firstLoad.reduce((s, f) => s + f.raw, 0),
    firstLoadBrotli: firstLoad.reduce((s, f) => s + f.brotli, 0),
    allScriptsRaw,
  };
}

/** The budget lines a build passes; empty when it keeps within all of them. */
export function overBudget(sizes: BundleSizes, budget: Budget = BUDGET): string[] {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const over: string[] = [];
  if (sizes.firstLoadBrotli > budget.firstLoadBrotli)
    over.push(`first load sends ${kb(sizes.firstLoadBrotli)} of script (budget ${kb(budget.firstLoadBrotli)})`);
  if (sizes.allScriptsRaw > budget.allScriptsRaw)
    over.push(`the script bundles weigh ${kb(sizes.allScriptsRaw)} (budget ${kb(budget.allScriptsRaw)})`);
  return over;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const sizes = bundleSizes(dir);
  for (const f of sizes.firstLoad) console.log(`${f.file}: ${f.raw} bytes, ${f.brotli} brotli`);
  console.log(
    `first load: ${sizes.firstLoadRaw} bytes, ${sizes.firstLoadBrotli} brotli; all scripts ${sizes.allScriptsRaw}`,
  );
  const over = overBudget(sizes);
  for (const line of over) console.error(`over budget: ${line}`);
  process.exit(over.length ? 1 : 0);
}
