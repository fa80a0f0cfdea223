import { dismissAllDialogs } from '@/ui/dialog';
import { goToSignIn, type Navigator } from './nav';
import { isRec } from '@/net/read';
import { clearAll } from './store';

/** A stored or received session record: a record whose `access_token` is given (not null). */
export function isSessionRecord(v: unknown): v is Record<string, unknown> {
  return isRec(v) && v.access_token !== null && v.access_token !== undefined;
}

type Listener = () => void;
const listeners = new Set<Listener>();

/** Calls `listener` whenever a session ends (sign-out or a refused token); returns the unsubscribe. */
export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Ends the session on the device: closes every open dialog, lets screens forget what the session
 * left in them (the sign-in form's password), starts clearing every stored key and opens "Login".
 * Resolves once the store is cleared.
 */
export function endSession(navigation: Navigator): Promise<void> {
  dismissAllDialogs();
  listeners.forEach((l) => l());
  const cleared = clearAll();
  goToSignIn(navigation);
  return cleared;
}
