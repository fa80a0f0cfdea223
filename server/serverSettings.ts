import fs from 'node:fs';
import path from 'node:path';
import { applyBsCorrections } from '../src/shared/bsdate';
import { validateSettings, type Settings } from '../src/shared/settingsCheck';

// The server's settings: the settings file it checks requests against, and numbers and lists from
// the environment.

export const REPO_ROOT = path.resolve(__dirname, '..');

/** The deployment settings: the file given, else TALVORA_SETTINGS, else deploy/demo.json. */
/** The settings file in use: the one given, else TALVORA_SETTINGS, else deploy/demo.json. */
export function settingsPath(file?: string): string {
  return path.resolve(REPO_ROOT, file ?? (process.env.TALVORA_SETTINGS || 'deploy/demo.json'));
}

export function loadSettings(file?: string): Settings {
  const target = settingsPath(file);
  let text: string;
  try {
    text = fs.readFileSync(target, 'utf8');
  } catch (e) {
    throw new Error(`settings: cannot read ${target}: ${(e as NodeJS.ErrnoException).code ?? 'read error'}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // The parser's own message quotes the file, secrets included.
    throw new Error(`settings: ${target} is not valid JSON`);
  }
  const settings = validateSettings(raw);
  // The school's corrected Bikram Sambat years apply to every date the server computes.
  applyBsCorrections({ years: settings.bsYears, lastPrintedYear: settings.bsLastPrintedYear });
  return settings;
}

/** A positive number from the environment, else the default; anything else stops the start. */
export function envNumber(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`settings: ${name} must be a positive number, not "${raw}"`);
  return n;
}

export function envList(name: string): string[] | undefined {
  const raw = process.env[name]?.trim();
  return raw ? raw.split(/[\s,]+/).filter(Boolean) : undefined;
}
