import type { Settings } from '@/shared/settingsCheck';

export type { Settings } from '@/shared/settingsCheck';

// Filled in by app.config.ts from the deployment's settings file at build time. In the browser the
// bundler writes the app manifest into the code as JSON text; it is read here without expo-constants.
function load(): Settings {
  let extra: { settings?: Settings } | undefined;
  try {
    extra = (JSON.parse(process.env.APP_MANIFEST ?? 'null') as { extra?: { settings?: Settings } } | null)?.extra;
  } catch {
    extra = undefined;
  }
  if (extra?.settings) return extra.settings;
  throw new Error('settings missing from the app manifest');
}

/** The deployment's settings: one read-only record for the whole app. */
export const settings: Readonly<Settings> = load();

// In the browser the school's corrected Bikram Sambat years are applied with the code past sign-in
// (signedInScreens.ts), the only code that computes such dates: the date table stays out of the first load.
