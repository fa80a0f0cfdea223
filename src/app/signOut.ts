import { authPost, reportError } from '@/net';
import { goToSignIn, type Navigator } from './nav';
import { clearAll } from './store';

/**
 * Ends the session: tells the server, clears every stored key and opens "Login". A refused or failed
 * call still signs the user out on the device; the failure is then reported once more (authPost has
 * already reported it itself).
 */
export async function signOut(navigation: Navigator): Promise<void> {
  let failure: unknown = null;
  let failed = false;
  try {
    await authPost('api/logout', {});
  } catch (f) {
    failed = true;
    failure = f;
  }
  await clearAll();
  goToSignIn(navigation);
  if (failed) reportError(failure, navigation);
}
