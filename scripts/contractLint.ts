import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/app';
import { bin, run } from './run';

// The published contract, linted with Redocly's recommended rules: the document the demo server
// serves is written to a file and checked as a school's IT would check it.

/** Writes the server's OpenAPI document to `file`. */
export async function writeContract(file: string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-contract-'));
  const app = buildServer({ dataDir, publicBase: 'http://127.0.0.1:8080/' });
  try {
    await app.ready();
    fs.writeFileSync(file, JSON.stringify(app.swagger(), null, 2));
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

interface LintReport {
  totals: { errors: number; warnings: number };
  problems: { ruleId: string; message: string; severity: string; location: { pointer: string }[] }[];
}

/** Lints the document with the repository's redocly.yaml; resolves with 0 when it has no problem at all. */
export async function lintContract(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-openapi-'));
  const file = path.join(dir, 'openapi.json');
  const out = path.join(dir, 'lint.json');
  try {
    await writeContract(file);
    const fd = fs.openSync(out, 'w');
    const code = await run(bin('redocly'), ['lint', file, '--format=json', '--max-problems=1000'], {
      env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
      stdio: ['ignore', fd, 'ignore'],
    });
    fs.closeSync(fd);
    let report: LintReport;
    try {
      report = JSON.parse(fs.readFileSync(out, 'utf8')) as LintReport;
    } catch {
      console.log(`contract lint: the linter gave no report (exit ${code})`);
      return code || 1;
    }
    for (const p of report.problems)
      console.log(`contract lint: ${p.severity} ${p.ruleId} at ${p.location[0]?.pointer ?? ''}: ${p.message}`);
    const { errors, warnings } = report.totals;
    console.log(`contract lint: ${errors} errors, ${warnings} warnings`);
    return errors + warnings === 0 && code === 0 ? 0 : 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) void lintContract().then((code) => process.exit(code));
