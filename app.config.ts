import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// Expo loads this file alone; tsx lets it use the app's own TypeScript settings check.
const unregister = register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { validateSettings, withPort } = require('./src/app/settingsCheck') as typeof import('./src/app/settingsCheck');
unregister();

// The deployment's settings file: deploy/demo.json unless TALVORA_SETTINGS names another.
function loadSettings() {
  const file = path.resolve(__dirname, process.env.TALVORA_SETTINGS || 'deploy/demo.json');
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`settings: cannot read ${file}: ${(e as Error).message}`);
  }
  const settings = validateSettings(raw);
  const port = process.env.TALVORA_PORT ? Number(process.env.TALVORA_PORT) : undefined;
  return port ? withPort(settings, port) : settings;
}

const settings = loadSettings();

const config: ExpoConfig = {
  name: 'Talvora',
  slug: 'talvora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'talvora',
  android: { package: settings.appId, versionCode: settings.appversion },
  ios: { bundleIdentifier: settings.appId, buildNumber: String(settings.appversion) },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png', name: 'Talvora' },
  plugins: [
    'expo-secure-store',
    ['expo-camera', { cameraPermission: 'Talvora scans login codes with the camera.' }],
    ['expo-location', { locationWhenInUsePermission: 'Location permission is required for attendance' }],
    'expo-notifications',
    '@config-plugins/react-native-pdf',
  ],
  extra: { settings },
};

export default config;
