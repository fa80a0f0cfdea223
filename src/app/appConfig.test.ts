/*
 * Runs the project's own Expo command in a child process and checks the config it prints, or the
 * message it stops with. Settings reach that process through TALVORA_SETTINGS, which names a JSON
 * file written to a temporary folder for one test and removed afterwards. The eas.json test starts
 * no process and compares the build profiles and the Node version straight from the files.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The Expo config as the native builds would resolve it, plugins applied (no iOS build runs here).
const ROOT = path.resolve(__dirname, '../..');
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');

function expoConfig(env: Record<string, string> = {}): Promise<{ code: number; stdout: string; stderr: string }> {
  // Resolves for a failed run too, so tests of refused settings can check the exit code and the
  // output together. A run killed at the timeout has no exit code and counts as 1.
  return new Promise((resolve) => {
    execFile(
      EXPO,
      ['config', '--type', 'introspect', '--json'],
      { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, timeout: 120_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

// Longer than the 120 seconds given to the child process, so a hung command is ended and reported
// as a failed run before Jest gives up on the test.
jest.setTimeout(150_000);

describe('the resolved Expo config', () => {
  it('lets iOS read the access point: the Wi-Fi information entitlement and location usage texts', async () => {
    const { code, stdout } = await expoConfig();
    expect(code).toBe(0);
    const config = JSON.parse(stdout) as {
      ios: { entitlements?: Record<string, unknown>; infoPlist?: Record<string, unknown> };
    };
    expect(config.ios.entitlements?.['com.apple.developer.networking.wifi-info']).toBe(true);
    const text = config.ios.infoPlist?.NSLocationWhenInUseUsageDescription;
    expect(typeof text).toBe('string');
    expect(text).toMatch(/Wi-Fi/);
    // The stock permission texts of Expo's plugins carry a PRODUCT_NAME placeholder; finding it
    // here would mean the app's own wording did not get through.
    expect(text).not.toMatch(/PRODUCT_NAME/);
    // Check-in reads the network while the app is open: never "Always".
    expect(config.ios.infoPlist?.NSLocationAlwaysAndWhenInUseUsageDescription).toBeUndefined();
    expect(config.ios.infoPlist?.NSLocationAlwaysUsageDescription).toBeUndefined();
  });

  // Places count from 1. In the stray word's third line the quoted address ends at column 22 and a
  // space follows, so the word starts at 24. The cut-off second line is 35 characters long, so the
  // error stands one past its end, at 36. The last row asks for no position.
  it.each<[string, string, RegExp]>([
    [
      'a stray word',
      '{\n  "static_token": "sekrit-value-123",\n  "myapi": "http://x/" sekrit\n}\n',
      /at line 3, column 24/,
    ],
    ['a cut-off file', '{\n  "static_token": "sekrit-value-123', /at line 2, column 36/],
    ['an unquoted value', '{"static_token": sekrit-value-123}', /is not valid JSON/],
  ])('a settings file with %s: names the file and the place, never its content', async (_, content, place) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-cfg-'));
    const file = path.join(dir, 'broken.json');
    fs.writeFileSync(file, content);
    try {
      const { code, stdout, stderr } = await expoConfig({ TALVORA_SETTINGS: file });
      expect(code).not.toBe(0);
      const said = stdout + stderr;
      expect(said).toContain(`settings: ${file} is not valid JSON`);
      expect(said).toMatch(place);
      // The JSON parser's own error may quote a piece of the text it failed on, and a settings
      // file holds tokens, so neither output stream may repeat any of it.
      expect(said).not.toContain('sekrit');
      expect(said).not.toContain('http://x/');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('store builds', () => {
    const demo = JSON.parse(fs.readFileSync(path.join(ROOT, 'deploy/demo.json'), 'utf8')) as Record<string, unknown>;
    const PROJECT = '0f3c2a7e-5b1d-4c8e-9a6f-2d4b8e1c7a90';

    // Keys in extra win over those of the demo settings, so a test changes just the keys it names
    // and the remaining ones stay valid.
    async function configWith(extra: Record<string, unknown>) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-cfg-'));
      const file = path.join(dir, 'school.json');
      fs.writeFileSync(file, JSON.stringify({ ...demo, ...extra }));
      try {
        // The await matters: returning the bare promise would run the finally block at once and
        // delete the file before the command has read it.
        return await expoConfig({ TALVORA_SETTINGS: file });
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }

    it('take the version name and build number from the settings file, and updates from its EAS project', async () => {
      const { code, stdout } = await configWith({ versionName: '2.3.1', appversion: 42, easProjectId: PROJECT });
      expect(code).toBe(0);
      const config = JSON.parse(stdout);
      // The one appversion feeds both platforms in different types: the number 42 as Android's
      // versionCode and the string '42' as the iOS buildNumber.
      expect([config.version, config.android.versionCode, config.ios.buildNumber]).toEqual(['2.3.1', 42, '42']);
      expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
      expect(config.updates).toMatchObject({ enabled: true, url: `https://u.expo.dev/${PROJECT}` });
      expect(config.extra.eas).toEqual({ projectId: PROJECT });
      expect(config.android.adaptiveIcon).toMatchObject({ foregroundImage: './assets/adaptive-icon.png' });
    });

    it('keep updates off without an EAS project, the version at 1.0.0', async () => {
      const { code, stdout } = await expoConfig();
      expect(code).toBe(0);
      const config = JSON.parse(stdout);
      expect([config.version, config.updates.enabled, config.extra.eas]).toEqual(['1.0.0', false, undefined]);
    });

    // Zero is refused with the same message as 15.5, so a whole number alone is not enough for
    // appversion.
    it.each<[string, Record<string, unknown>, string]>([
      ['a build number with a fraction', { appversion: 15.5 }, 'settings: "appversion" must be a whole number'],
      ['a build number of 0', { appversion: 0 }, 'settings: "appversion" must be a whole number'],
      [
        'a version name that is not three numbers',
        { versionName: 'v2' },
        'settings: "versionName" must be three numbers',
      ],
      ['a made-up EAS project', { easProjectId: 'my-school' }, 'settings: "easProjectId" must be the project id'],
    ])('stop on %s', async (_, extra, message) => {
      const { code, stdout, stderr } = await configWith(extra);
      expect(code).not.toBe(0);
      expect(stdout + stderr).toContain(message);
    });
  });

  it('eas.json: a development build with the dev client, preview and production, each on its own update channel', () => {
    const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    const { development, preview, production } = eas.build;
    expect(development).toMatchObject({ developmentClient: true, distribution: 'internal', channel: 'development' });
    expect(preview).toMatchObject({ distribution: 'internal', channel: 'preview' });
    expect(production).toMatchObject({ channel: 'production', android: { buildType: 'app-bundle' } });
    expect(production.developmentClient).toBeUndefined();
    // The cloud build's Node meets what React Native asks for (package.json engines).
    const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    // Compared as exact text, so the Node version in the base profile and the engines entry in
    // package.json have to be raised together.
    expect(pkg.engines.node).toBe(`>=${eas.build.base.node}`);
    for (const name of ['development', 'preview', 'production']) expect(eas.build[name].environment).toBe(name);
  });
});

describe("the build's Bikram Sambat table settings", () => {
  const demo = JSON.parse(fs.readFileSync(path.join(ROOT, 'deploy', 'demo.json'), 'utf8'));
  // Unlike configWith, this only writes the file: the caller runs the command itself and must call
  // done in a finally block, after the run has ended.
  const withTable = (extra: Record<string, unknown>) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-cfg-'));
    const file = path.join(dir, 'school.json');
    fs.writeFileSync(file, JSON.stringify({ ...demo, ...extra }));
    return { file, done: () => fs.rmSync(dir, { recursive: true, force: true }) };
  };

  it('carries a corrected year and the last printed year into the app', async () => {
    // These twelve month lengths add up to 366, one of the two totals a year may have.
    const row = [31, 32, 31, 32, 31, 30, 30, 30, 29, 30, 29, 31];
    const { file, done } = withTable({ bsYears: { '2084': row }, bsLastPrintedYear: 2084 });
    try {
      const { code, stdout } = await expoConfig({ TALVORA_SETTINGS: file });
      expect(code).toBe(0);
      const settings = (JSON.parse(stdout) as { extra: { settings: Record<string, unknown> } }).extra.settings;
      // The year stays a string key, as JSON object keys are, while bsLastPrintedYear stays a
      // number.
      expect([settings.bsYears, settings.bsLastPrintedYear]).toEqual([{ '2084': row }, 2084]);
    } finally {
      done();
    }
  });

  it('stops on a year of 364 days, naming the key', async () => {
    // The row above with its first and last months a day shorter each: 366 less 2 gives the 364
    // that the message must report.
    const { file, done } = withTable({ bsYears: { '2084': [30, 32, 31, 32, 31, 30, 30, 30, 29, 30, 29, 30] } });
    try {
      const { code, stdout, stderr } = await expoConfig({ TALVORA_SETTINGS: file });
      expect(code).not.toBe(0);
      expect(stdout + stderr).toContain('settings: "bsYears.2084" must add up to 365 or 366 days, not 364');
    } finally {
      done();
    }
  });
});
