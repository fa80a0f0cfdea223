import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE, settingsPath } from './app';
import { fromTemplate, templateFile } from './seedCache';
import { authGet, signIn, startServer, tempDir } from './testkit';

describe('the seeded template', () => {
  it('is one file per school day and time zone', () => {
    const settings = settingsPath();
    const a = templateFile(settings, '2026-12-23', 'Asia/Kathmandu');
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
    expect(fromTemplate(template, db)).toBe(false);
    expect(fs.readFileSync(db, 'utf8')).toBe('kept');
  });

  it('gives a second server the same school, and what one saves stays its own', async () => {
    const first = await startServer();
    const second = await startServer();
    const a = await signIn(first, 'guardian01');
    const b = await signIn(second, 'guardian01');
    const profile = async (srv: typeof first, token: string) => (await authGet(srv, 'api/get-profile', token)).json();
    expect(await profile(second, b.access_token)).toEqual(await profile(first, a.access_token));
    // A session of the first server means nothing to the second.
    expect((await authGet(second, 'api/get-profile', a.access_token)).statusCode).toBe(401);
  });
});
