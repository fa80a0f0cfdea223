/*
 * Checks through the size of the write-ahead log file that seeding leaves it empty, that a save
 * makes it grow and that closing the server empties it again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE } from './app';
import { authPost, signIn, startServer, tempDir } from './testkit';

/**
 * A log file that doesn't exist counts as size 0, the same as an empty one.
 */
const logSize = (dir: string) => {
  const wal = path.join(dir, `${DB_FILE}-wal`);
  return fs.existsSync(wal) ? fs.statSync(wal).size : 0;
};

it('a freshly seeded school leaves no write-ahead log behind, and closing folds in what was saved', async () => {
  const dataDir = tempDir();
  // A fixed day: the school is seeded here, not copied from a template.
  const srv = await startServer({ dataDir, now: () => new Date('2026-12-24T04:30:00Z') });
  expect(logSize(dataDir)).toBe(0);
  const { access_token } = await signIn(srv, 'guardian01');
  const res = await authPost(srv, 'api/save_feedback', access_token, { title: 'Bus', details: 'On time.' });
  expect(res.statusCode).toBe(200);
  expect(logSize(dataDir)).toBeGreaterThan(0);
  await srv.close();
  expect(logSize(dataDir)).toBe(0);
});
