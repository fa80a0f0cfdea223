import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// Expo loads this file alone; tsx lets it use the app's own TypeScript settings check.
const unregister = register();
const { validateSettings, withHost, withPort } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/shared/settingsCheck') as typeof import('./src/shared/settingsCheck');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withPdfPackaging = (require('./plugins/withPdfPackaging') as typeof import('./plugins/withPdfPackaging')).default;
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
  let settings = validateSettings(raw);
  const port = process.env.TALVORA_PORT ? Number(process.env.TALVORA_PORT) : undefined;
  if (port) settings = withPort(settings, port);
  // A phone on the school's Wi-Fi reaches the demo server at the computer's local network address.
  if (process.env.TALVORA_HOST) settings = withHost(settings, process.env.TALVORA_HOST);
  return { settings, build: buildSettings(raw as Record<string, unknown>, settings.appversion) };
}

/** The store build's own keys of the settings file: version name and the EAS project. */
function buildSettings(raw: Record<string, unknown>, appversion: number) {
  // Android's versionCode and iOS's build number must be whole numbers that only grow.
  if (!Number.isInteger(appversion) || appversion < 1 || appversion > 2100000000)
    throw new Error('settings: "appversion" must be a whole number from 1 (the build number of the stores)');
  const versionName = raw.versionName ?? '1.0.0';
  if (typeof versionName !== 'string' || !/^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(versionName))
    throw new Error('settings: "versionName" must be three numbers such as "1.4.0"');
  const easProjectId = raw.easProjectId;
  if (easProjectId !== undefined && (typeof easProjectId !== 'string' || !/^[0-9a-f-]{36}$/i.test(easProjectId)))
    throw new Error('settings: "easProjectId" must be the project id EAS shows (36 characters)');
  return { versionName, easProjectId: easProjectId as string | undefined };
}

const { settings, build } = loadSettings();

// What each permission is for, in the app's own words: stores refuse generic texts.
export const PURPOSES = {
  camera: 'Talvora uses the camera to scan the QR login code your school gives you, so you can sign in without typing.',
  location:
    'Talvora uses your location only while you check in or out as staff: your phone shows the school Wi-Fi network it is connected to only with location access.',
  photos: 'Talvora opens your photo library so you can attach photos to homework and assignments.',
};

const BRAND_COLOUR = '#fe0000';

const config: ExpoConfig = {
  name: 'Talvora',
  slug: 'talvora',
  version: build.versionName,
  // A published update reaches only the builds of the same app version.
  runtimeVersion: { policy: 'appVersion' },
  updates: build.easProjectId
    ? {
        enabled: true,
        url: `https://u.expo.dev/${build.easProjectId}`,
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
      }
    : { enabled: false },
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'talvora',
  android: {
    package: settings.appId,
    versionCode: settings.appversion,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: BRAND_COLOUR,
    },
    // Only camera, location while in use and the network: what libraries or templates add besides is taken out.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.ACTIVITY_RECOGNITION',
    ],
  },
  ios: {
    bundleIdentifier: settings.appId,
    buildNumber: String(settings.appversion),
    // Check-in reads the access point's BSSID: iOS gives it only with this entitlement and location access.
    entitlements: { 'com.apple.developer.networking.wifi-info': true },
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png', name: 'Talvora' },
  plugins: [
    // The protected store keeps the session without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-camera', { cameraPermission: PURPOSES.camera, microphonePermission: false, recordAudioAndroid: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: PURPOSES.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      // The picker opens the library only; the camera text is the code scanner's.
      { photosPermission: PURPOSES.photos, cameraPermission: PURPOSES.camera, microphonePermission: false },
    ],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: BRAND_COLOUR }],
  ],
  extra: { settings, ...(build.easProjectId ? { eas: { projectId: build.easProjectId } } : {}) },
};

// The PDF view's build rule is our own plugin, applied to the config as a whole.
export default withPdfPackaging(config);
