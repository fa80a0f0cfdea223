/*
 * Checks that Bikram Sambat corrections given in a settings file reach the dates worked out by the
 * shared date module. Each test writes a settings file built on the demo settings, loads it, then
 * asks BsDate for dates around the end of 2085.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BsDate, applyBsCorrections, isProvisionalYear } from '../src/shared/bsdate';
import { loadSettings } from './app';

const demo = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'deploy', 'demo.json'), 'utf8'));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-bs-'));
const settingsFile = (extra: Record<string, unknown>) => {
  const file = path.join(dir, `settings-${Object.keys(extra).join('-')}.json`);
  fs.writeFileSync(file, JSON.stringify({ ...demo, ...extra }));
  return file;
};

// Corrections change state shared through the date module, so they are reset after each test.
afterEach(() => applyBsCorrections());
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("the settings' Bikram Sambat table on the server", () => {
  it('applies a corrected year and the last printed year to the dates the server computes', () => {
    expect(BsDate.parse('2085-12-32')).toBeNull();
    // These twelve months add up to 366 days, the last one having 32.
    loadSettings(
      settingsFile({ bsYears: { '2085': [30, 32, 31, 32, 31, 30, 30, 30, 29, 30, 29, 32] }, bsLastPrintedYear: 2085 }),
    );
    expect(BsDate.parse('2085-12-32')?.format()).toBe('2085-12-32');
    expect(BsDate.fromGregorian(new Date(2029, 3, 14)).format()).toBe('2085-12-32');
    expect(BsDate.fromGregorian(new Date(2029, 3, 15)).format()).toBe('2086-01-01');
    expect([isProvisionalYear(2085), isProvisionalYear(2086)]).toEqual([false, true]);
  });

  it('refuses to start on a correction that breaks the table', () => {
    // With 30 days in the last month instead of 32, the sum is 364.
    const file = settingsFile({ bsYears: { '2085': [30, 32, 31, 32, 31, 30, 30, 30, 29, 30, 29, 30] } });
    expect(() => loadSettings(file)).toThrow('settings: "bsYears.2085" must add up to 365 or 366 days, not 364');
    expect(BsDate.parse('2085-12-31')?.format()).toBe('2085-12-31');
  });
});
