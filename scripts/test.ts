import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bin, run } from './run';
import { bundleSizes, overBudget } from './bundleBudget';
import { E2E_WEB_DIR, runE2e } from './e2e';
import { makeFonts } from './fonts';
import { lintContract } from './contractLint';
import { runNative } from './native';

// The whole check: types, lint, unit and screen tests, the phones' bundles and permissions, then the
// browser journeys.
// The last line sums the tests: "N passed, N failed".
interface Counts {
  passed: number;
  failed: number;
}

function readJestCounts(file: string): Counts {
  try {
    const r = JSON.parse(fs.readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number };
    return { passed: r.numPassedTests, failed: r.numFailedTests };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

async function main() {
  const only = process.argv.slice(2);
  const want = (step: string) => only.length === 0 || only.includes(step);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-test-'));
  const failedSteps: string[] = [];
  const total: Counts = { passed: 0, failed: 0 };

  // The icon font and its glyph map follow the theme; type check and tests read them.
  await makeFonts();
  if (want('typecheck') && (await run(bin('tsc'), ['--noEmit'])) !== 0) failedSteps.push('typecheck');
  // Again as the web build resolves modules: each `x.web.ts` twin in place of its `x.ts`.
  if (want('typecheck') && (await run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json'])) !== 0)
    failedSteps.push('typecheck (web)');
  if (want('lint') && (await run(bin('eslint'), ['.', '--max-warnings', '0'])) !== 0) failedSteps.push('lint');
  // The server's published contract, linted as a school's IT would.
  if (want('contract')) {
    if ((await lintContract()) !== 0) {
      failedSteps.push('contract lint');
      total.failed += 1;
    } else total.passed += 1;
  }

  if (want('jest')) {
    const out = path.join(tmp, 'jest.json');
    const code = await run(bin('jest'), ['--ci', '--json', '--outputFile', out]);
    const c = readJestCounts(out);
    total.passed += c.passed;
    total.failed += c.failed;
    if (code !== 0) {
      failedSteps.push('jest');
      if (c.failed === 0) total.failed += 1;
    }
  }

  // The Android and iOS bundles, and both native projects prebuilt with their permissions checked.
  if (want('native')) {
    const r = await runNative();
    total.passed += r.passed;
    total.failed += r.failed;
    if (r.failed) failedSteps.push('native');
  }

  if (want('e2e')) {
    const r = await runE2e();
    total.passed += r.passed;
    total.failed += r.failed;
    if (r.code !== 0) {
      failedSteps.push('e2e');
      if (r.failed === 0) total.failed += 1;
    }
  }

  // The script-size budget of the journeys' web build (sizes only, no timing).
  if (want('e2e') && fs.existsSync(path.join(E2E_WEB_DIR, 'index.html'))) {
    const over = overBudget(bundleSizes(E2E_WEB_DIR));
    for (const line of over) console.log(`bundle budget: ${line}`);
    if (over.length) {
      failedSteps.push('bundle budget');
      total.failed += 1;
    } else total.passed += 1;
  }

  if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
  const summary = `${total.passed} passed, ${total.failed} failed`;
  if (process.env.TALVORA_SUMMARY_FILE) fs.writeFileSync(process.env.TALVORA_SUMMARY_FILE, summary + '\n');
  console.log(summary);
  process.exit(failedSteps.length ? 1 : 0);
}

void main();
