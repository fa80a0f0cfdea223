import type { Startup } from './startup';

/** Phones read the stored session behind the splash. */
export function startupAtOnce(): Startup | null {
  return null;
}
