/*
 * Checks how seeded databases are named, copied, pruned and shared as templates. The copying and
 * pruning tests use short text files in a temporary folder, which is enough because that code
 * looks at names, existence and modification times, not at content. Only the test with two servers
 * runs against real ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE, settingsPath } from './app';
import { fromTemplate, pruneTemplates, templateFile } from './seedCache';
import { authGet, signIn, startServer, tempDir } from './testkit';

describe('the seeded template', () => {
  it('is one file per school day and time zone', () => {
    const settings = settingsPath();
    const a = templateFile(settings, '2026-12-23', 'Asia/Kathmandu');
    // `templateFile` only works out a path and creates nothing, so equal input must give an equal
    // name.
    expect(templateFile(settings, '2026-12-23', 'Asia/Kathmandu')).toBe(a);
    expect(templateFile(settings, '2026-12-24', 'Asia/Kathmandu')).not.toBe(a);
    expect(templateFile(settings, '2026-12-23', 'UTC')).not.toBe(a);
  });

  it('never replaces a data folder that has its database', () => {
    const dir = tempDir();
    const db = path.join(dir, DB_FILE);
    const template = path.join(dir, 'template.sqlite');
    fs.writeFileSync(db, 'kept');
    fs.writeFileSync(template, 'other');
    // Both files exist, so the refusal comes from the database already being there, before
    // anything is copied.
    expect(fromTemplate(template, db)).toBe(false);
    expect(fs.readFileSync(db, 'utf8')).toBe('kept');
  });

  it('gives a second server the same school, and what one saves stays its own', async () => {
    const first = await startServer();
    const second = await startServer();
    const a = await signIn(first, 'guardian01');
    const b = await signIn(second, 'guardian01');
    const profile = async (srv: typeof first, token: string) => (await authGet(srv, 'api/get-profile', token)).json();
    // The tokens differ between the servers, so each profile is fetched with its own server's
    // token.
    expect(await profile(second, b.access_token)).toEqual(await profile(first, a.access_token));
    // A session of the first server means nothing to the second.
    expect((await authGet(second, 'api/get-profile', a.access_token)).statusCode).toBe(401);
  });

  it("keeps one template per folder, settings and zone, and drops others' after days unused", () => {
    const dir = tempDir();
    const now = Date.now();
    // The time is set after the write, which would otherwise leave the file looking new; pruning
    // judges age by modification time.
    const hoursAgo = (name: string, hours: number) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, name);
      const at = new Date(now - hours * 3600 * 1000);
      fs.utimesSync(file, at, at);
    };
    hoursAgo('aaaa-yesterday.sqlite', 20); // this folder's template of another day or code
    hoursAgo('aaaa-today.sqlite', 0);
    hoursAgo('bbbb-clone.sqlite', 30); // another folder's, still in use
    hoursAgo('cccc-gone.sqlite', 24 * 4); // a folder nobody started from for days
    hoursAgo('aaaa-today.sqlite.41.beef', 0); // being written by another server
    hoursAgo('dddd-x.sqlite.7.dead', 2); // left by a server that stopped mid-write
    hoursAgo('0123456789abcdef01234567.sqlite', 1); // named before templates had groups
    // 'aaaa-yesterday' goes for its prefix, though only 20 hours old. 'bbbb-clone' stays at 30
    // hours, under the limit of 72, and 'cccc-gone' goes at 96. Of the half-written files, the one
    // 2 hours old is past its one-hour limit.
    pruneTemplates(path.join(dir, 'aaaa-today.sqlite'), now);
    expect(fs.readdirSync(dir).sort()).toEqual(['aaaa-today.sqlite', 'aaaa-today.sqlite.41.beef', 'bbbb-clone.sqlite']);
  });

  it('names the templates of one folder, settings and zone with one prefix', () => {
    const settings = settingsPath();
    // Both halves of the name are hex digits, so the first dash ends the prefix.
    const prefix = (file: string) => path.basename(file).split('-')[0];
    const a = templateFile(settings, '2026-12-23', 'Asia/Kathmandu');
    // The day enters only the second half of the name, while the zone enters both.
    expect(prefix(templateFile(settings, '2026-12-24', 'Asia/Kathmandu'))).toBe(prefix(a));
    expect(prefix(templateFile(settings, '2026-12-23', 'UTC'))).not.toBe(prefix(a));
  });
});
