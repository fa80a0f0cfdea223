import Constants from 'expo-constants';
import { applyBsCorrections } from '@/shared/bsdate';
import type { Settings } from '@/shared/settingsCheck';

export type { Settings } from '@/shared/settingsCheck';

// Filled in by app.config.ts from the deployment's settings file at build time.
function load(): Settings {
  const extra = Constants.expoConfig?.extra as { settings?: Settings } | undefined;
  if (extra?.settings) return extra.settings;
  // Tests run without a built manifest: they read the demo deployment.
  if (process.env.NODE_ENV === 'test') return require('../../deploy/demo.json') as Settings;
  throw new Error('settings missing from the app manifest');
}

/** The deployment's settings: one read-only record for the whole app. */
export const settings: Readonly<Settings> = load();

// The school's corrected Bikram Sambat years apply to every date the app computes.
applyBsCorrections({ years: settings.bsYears, lastPrintedYear: settings.bsLastPrintedYear });
