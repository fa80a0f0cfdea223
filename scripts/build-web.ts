import fs from 'node:fs';
import path from 'node:path';
import { compressTree } from './compress';
import { makeFonts } from './fonts';
import { writeManifest } from './manifest';
import { writeAppCodeNamed, writeSharedCodeOnDemand } from './sharedCode';
import { writeStaticSplash } from './staticSplash';
import { ROOT, bin, run } from './run';

/** Builds the web app into `outDir`; with a port, the demo addresses follow it. */
export async function buildWeb(opts: { outDir?: string; port?: number } = {}): Promise<number> {
  const outDir = opts.outDir ?? path.join(ROOT, 'dist');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  if (opts.port && opts.port !== 8080) env.TALVORA_PORT = String(opts.port);
  else delete env.TALVORA_PORT;
  await makeFonts();
  // No --clear: metro.config.js keys the cache on the settings, so a warm cache is never stale.
  const code = await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir], { env });
  if (code !== 0) return code;
  // The code scanner's decoder, served from the app's own origin instead of a public CDN.
  fs.copyFileSync(
    path.join(ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm'),
    path.join(outDir, 'zxing_reader.wasm'),
  );
  await writeManifest(outDir);
  writeSharedCodeOnDemand(outDir);
  writeAppCodeNamed(outDir);
  writeStaticSplash(outDir);
  compressTree(outDir);
  return 0;
}

if (require.main === module) {
  const port = process.env.PORT ? Number(process.env.PORT) : undefined;
  void buildWeb({ port }).then((code) => process.exit(code));
}
