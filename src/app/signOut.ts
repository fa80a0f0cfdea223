import { authPost, reportError } from '@/net';
import type { Navigator } from './nav';
import { endSession } from './session';

let running: Promise<void> | null = null;

async function run(navigation: Navigator): Promise<void> {
  let failure: unknown = null;
  let failed = false;
  try {
    await authPost('api/logout', {});
  } catch (f) {
    failed = true;
    failure = f;
  }
  await endSession(navigation);
  if (failed) reportError(failure, navigation);
}

/**
 * Ends the session: tells the server, clears every stored key and opens "Login". A refused or failed
 * call still signs the user out on the device; the failure is then reported once more (authPost has
 * already reported it itself). A sign-out asked for while one runs joins it: the server is told once.
 */
export function signOut(navigation: Navigator): Promise<void> {
  if (!running) {
    running = run(navigation).finally(() => {
      running = null;
    });
  }
  return running;
}

/** Whether a sign-out is under way. */
export function signingOut(): boolean {
  return running !== null;
}
