import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// Expo loads this file alone; tsx lets it use the app's own TypeScript settings check.
const unregister = register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { validateSettings, withPort } = require('./src/app/settingsCheck') as typeof import('./src/app/settingsCheck');
unregister();

/** " at line L, column C" from the position a parser's message names, or nothing. */
function placeOf(text: string, message: string): string {
  const m = /position (\d+)/.exec(message);
  const at = m ? Number(m[1]) : /end of JSON input/.test(message) ? text.length : null;
  if (at === null) return '';
  const before = text.slice(0, at);
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return ` at line ${line}, column ${column}`;
}

// The deployment's settings file: deploy/demo.json unless TALVORA_SETTINGS names another.
function loadSettings() {
  const file = path.resolve(__dirname, process.env.TALVORA_SETTINGS || 'deploy/demo.json');
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`settings: cannot read ${file}: ${(e as NodeJS.ErrnoException).code ?? 'read error'}`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (e) {
    // The parser's own message quotes the file, secrets included: only the place is told.
    throw new Error(`settings: ${file} is not valid JSON${placeOf(text, (e as Error).message)}`);
  }
  const settings = validateSettings(raw);
  const port = process.env.TALVORA_PORT ? Number(process.env.TALVORA_PORT) : undefined;
  return port ? withPort(settings, port) : settings;
}

const settings = loadSettings();

// Why the app asks for location: staff check-in is tied to the school's Wi-Fi access point.
const LOCATION_USE = 'Talvora needs your location to read the Wi-Fi network for staff attendance check-in.';

const config: ExpoConfig = {
  name: 'Talvora',
  slug: 'talvora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo.png',
  userInterfaceStyle: 'light',
  scheme: 'talvora',
  android: { package: settings.appId, versionCode: settings.appversion },
  ios: {
    bundleIdentifier: settings.appId,
    buildNumber: String(settings.appversion),
    // Check-in reads the access point's BSSID: iOS gives it only with this entitlement and location access.
    entitlements: { 'com.apple.developer.networking.wifi-info': true },
    infoPlist: {
      NSLocationWhenInUseUsageDescription: LOCATION_USE,
      NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_USE,
    },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png', name: 'Talvora' },
  plugins: [
    'expo-secure-store',
    ['expo-camera', { cameraPermission: 'Talvora scans login codes with the camera.' }],
    [
      'expo-location',
      { locationWhenInUsePermission: LOCATION_USE, locationAlwaysAndWhenInUsePermission: LOCATION_USE },
    ],
    'expo-notifications',
    '@config-plugins/react-native-pdf',
  ],
  extra: { settings },
};

export default config;
