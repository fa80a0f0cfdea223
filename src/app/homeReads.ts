import { onSessionEnd } from './session';

type Home = 'Home' | 'TeacherHome';
type Read = () => Promise<unknown>;

// Each home's first read, as its dashboard declares it; sign-in starts it as it opens the home, so the
// answer is on its way while the home draws.
const reads = new Map<Home, Read>();
const started = new Map<Home, Promise<unknown>>();

onSessionEnd(() => started.clear());

/**
 * Declares `home`'s first read. The returned loader hands over the read started ahead for this home
 * (once), else runs `read` itself.
 */
export function firstRead<T>(home: Home, read: () => Promise<T>): () => Promise<T> {
  reads.set(home, read);
  return () => {
    const early = started.get(home) as Promise<T> | undefined;
    started.delete(home);
    return early ?? read();
  };
}

/** Starts `home`'s first read now, when its code is here; its dashboard takes it when it draws. */
export function readAhead(home: Home): void {
  const read = reads.get(home);
  if (!read) return;
  const early = read();
  early.catch(() => undefined);
  started.set(home, early);
}
