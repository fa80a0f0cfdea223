import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The Expo config as the native builds would resolve it, plugins applied (no iOS build runs here).
const ROOT = path.resolve(__dirname, '../..');
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');

function expoConfig(env: Record<string, string> = {}): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      EXPO,
      ['config', '--type', 'introspect', '--json'],
      { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, timeout: 120_000 },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

jest.setTimeout(150_000);

describe('the resolved Expo config', () => {
  it('lets iOS read the access point: the Wi-Fi information entitlement and location usage texts', async () => {
    const { code, stdout } = await expoConfig();
    expect(code).toBe(0);
    const config = JSON.parse(stdout) as {
      ios: { entitlements?: Record<string, unknown>; infoPlist?: Record<string, unknown> };
    };
    expect(config.ios.entitlements?.['com.apple.developer.networking.wifi-info']).toBe(true);
    for (const key of ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription']) {
      const text = config.ios.infoPlist?.[key];
      expect(typeof text).toBe('string');
      expect(text).toMatch(/Wi-Fi/);
      expect(text).not.toMatch(/PRODUCT_NAME/);
    }
  });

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
      expect(said).not.toContain('sekrit');
      expect(said).not.toContain('http://x/');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
