import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Db } from './db';

// Seeding a whole school takes seconds; every test server and every fresh demo start would pay it.
// A seeded database is kept as a template, keyed on the server's own code, the settings and the
// school's day, and a new data folder starts from a copy of it.

let sourceHash: string | null = null;

function* sources(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(full);
    else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) yield full;
  }
}

/** A hash of everything that decides what the seed writes. */
function codeHash(settingsFile: string): string {
  if (sourceHash === null) {
    const h = crypto.createHash('sha256');
    for (const file of [...sources(__dirname)].sort()) h.update(file).update(fs.readFileSync(file));
    sourceHash = h.digest('hex');
  }
  const h = crypto.createHash('sha256').update(sourceHash);
  try {
    h.update(fs.readFileSync(settingsFile));
  } catch {
    h.update('no settings file');
  }
  return h.digest('hex');
}

export function templateFile(settingsFile: string, day: string, timeZone: string): string {
  const key = crypto
    .createHash('sha256')
    .update(`${codeHash(settingsFile)}|${day}|${timeZone}`)
    .digest('hex');
  return path.join(os.tmpdir(), 'talvora-seed-cache', `${key.slice(0, 24)}.sqlite`);
}

/** Starts `dbFile` from the template when one exists; answers whether it did. */
export function fromTemplate(template: string, dbFile: string): boolean {
  if (fs.existsSync(dbFile) || !fs.existsSync(template)) return false;
  try {
    fs.copyFileSync(template, dbFile);
    return true;
  } catch {
    fs.rmSync(dbFile, { force: true });
    return false;
  }
}

/** Keeps a freshly seeded database as the template (written aside, then moved in whole). */
export function keepTemplate(db: Db, template: string): void {
  try {
    fs.mkdirSync(path.dirname(template), { recursive: true });
    const aside = `${template}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    db.prepare('VACUUM INTO ?').run(aside);
    fs.renameSync(aside, template);
  } catch {
    // Without a template the next start seeds again; nothing else depends on it.
  }
}
