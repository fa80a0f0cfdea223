/*
 * Checks that `settingsKey` gives the same hash for the same inputs and another one when any input
 * changes. The environment is passed in as an object, so variables set on the machine don't reach
 * the result.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsKey } = require('./settingsKey') as {
  settingsKey: (env: Record<string, string | undefined>) => string;
};

describe("Metro's cache key follows the deployment's settings", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-cachekey-'));
  const file = path.join(dir, 'school.json');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('changes with the settings file, its content, the port and the host, and stays for the same inputs', () => {
    fs.writeFileSync(file, JSON.stringify({ schoolName: 'A' }));
    const a = settingsKey({ TALVORA_SETTINGS: file });
    expect(settingsKey({ TALVORA_SETTINGS: file })).toBe(a);
    expect(settingsKey({ TALVORA_SETTINGS: file, TALVORA_PORT: '9090' })).not.toBe(a);
    expect(settingsKey({ TALVORA_SETTINGS: file, TALVORA_HOST: '192.168.1.20' })).not.toBe(a);
    // Same path, new content: a key built from the path alone would fail here.
    fs.writeFileSync(file, JSON.stringify({ schoolName: 'B' }));
    expect(settingsKey({ TALVORA_SETTINGS: file })).not.toBe(a);
    // An empty environment falls back to `deploy/demo.json`.
    expect(settingsKey({})).not.toBe(settingsKey({ TALVORA_SETTINGS: file }));
  });
});
