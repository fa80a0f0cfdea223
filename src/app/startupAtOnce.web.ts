import { sealedUnder } from '@/platform/secure.web';
import { startupFrom, type Startup } from './startup';

/**
 * In the browser both stores live in localStorage: when no session was ever kept there (neither sealed
 * nor in plain JSON), sign-in comes first without reading anything. The page's own splash (written into
 * it by scripts/staticSplash.ts) has shown while the code came; the first draw is then the sign-in form.
 */
export function startupAtOnce(): Startup | null {
  try {
    return sealedUnder('auth_data') || localStorage.getItem('auth_data') !== null ? null : startupFrom(null);
  } catch {
    return null;
  }
}
