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

const CACHE_DIR = () => path.join(os.tmpdir(), 'talvora-seed-cache');

/** Templates nobody started from for this long go, whichever folder kept them. */
const UNUSED_DAYS = 3;

/** The templates of one server folder, settings file and time zone share a prefix: only the newest is kept. */
function groupOf(settingsFile: string, timeZone: string): string {
  const h = crypto.createHash('sha256').update(`${__dirname}|${path.resolve(settingsFile)}|${timeZone}`);
  return h.digest('hex').slice(0, 12);
}

export function templateFile(settingsFile: string, day: string, timeZone: string): string {
  const key = crypto
    .createHash('sha256')
    .update(`${codeHash(settingsFile)}|${day}|${timeZone}`)
    .digest('hex');
  return path.join(CACHE_DIR(), `${groupOf(settingsFile, timeZone)}-${key.slice(0, 24)}.sqlite`);
}

/** Starts `dbFile` from the template when one exists; answers whether it did. */
export function fromTemplate(template: string, dbFile: string): boolean {
  if (fs.existsSync(dbFile) || !fs.existsSync(template)) return false;
  try {
    fs.copyFileSync(template, dbFile);
    const now = new Date();
    fs.utimesSync(template, now, now);
    return true;
  } catch {
    fs.rmSync(dbFile, { force: true });
    return false;
  }
}

/**
 * Drops the templates `kept` replaces (its group's older code or days) and those unused for days; a
 * template another server is copying right now stays readable to it.
 */
export function pruneTemplates(kept: string, now = Date.now()): void {
  const dir = path.dirname(kept);
  const group = path.basename(kept).split('-')[0] + '-';
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name);
    if (file === kept) continue;
    try {
      const unused = now - fs.statSync(file).mtimeMs > UNUSED_DAYS * 24 * 3600 * 1000;
      // Files written aside are moved in at once; one left over is from a server that stopped mid-write.
      const aside = !name.endsWith('.sqlite') && now - fs.statSync(file).mtimeMs > 3600 * 1000;
      // Templates named before groups existed have no group to be kept for.
      const ungrouped = name.endsWith('.sqlite') && !name.includes('-');
      if ((name.endsWith('.sqlite') && name.startsWith(group)) || unused || aside || ungrouped)
        fs.rmSync(file, { force: true });
    } catch {
      // Gone already.
    }
  }
}

/** Keeps a freshly seeded database as the template (written aside, then moved in whole). */
export function keepTemplate(db: Db, template: string): void {
  try {
    fs.mkdirSync(path.dirname(template), { recursive: true });
    const aside = `${template}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    db.prepare('VACUUM INTO ?').run(aside);
    fs.renameSync(aside, template);
    pruneTemplates(template);
  } catch {
    // Without a template the next start seeds again; nothing else depends on it.
  }
}
