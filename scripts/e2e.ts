import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildWeb } from './build-web';
import { ROOT, bin, run } from './run';

export const E2E_PORT = Number(process.env.E2E_PORT || 18080);
// Both can be moved so that several journey runs can share one checkout.
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR
  ? path.resolve(process.env.E2E_WEB_DIR)
  : path.join(ROOT, 'dist-e2e');

interface PwReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number };
}

/** Builds the web app for the journeys' server port and runs the journeys in headless Chromium. */
export async function runE2e(extra: string[] = []): Promise<{ code: number; passed: number; failed: number }> {
  const built = await buildWeb({ outDir: E2E_WEB_DIR, port: E2E_PORT });
  if (built !== 0) return { code: built, passed: 0, failed: 0 };
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-e2e-')), 'report.json');
  const code = await run(bin('playwright'), ['test', ...extra], {
    env: { ...process.env, E2E_PORT: String(E2E_PORT), E2E_WEB_DIR, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
  });
  let passed = 0;
  let failed = 0;
  try {
    const r = JSON.parse(fs.readFileSync(report, 'utf8')) as PwReport;
    passed = (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
    failed = r.stats?.unexpected ?? 0;
  } catch {
    // no report: the run failed before any test
  }
  return { code, passed, failed };
}

if (require.main === module) {
  void runE2e(process.argv.slice(2)).then((r) => {
    console.log(`e2e: ${r.passed} passed, ${r.failed} failed`);
    process.exit(r.code);
  });
}
