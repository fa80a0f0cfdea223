import { onSessionEnd } from './session';

export type Home = 'Home' | 'TeacherHome';
type Read = () => Promise<unknown>;

// Each home's first read, as its dashboard declares it; sign-in starts it as it opens the home, so the
// answer is on its way while the home draws (or is in before it does).
const reads = new Map<Home, Read>();
const started = new Map<Home, { read: Promise<unknown>; answer?: { value: unknown } }>();

onSessionEnd(() => started.clear());

/**
 * Declares `home`'s first read. The returned loader hands over the read started ahead for this home
 * (once), else runs `read` itself.
 */
export function firstRead<T>(home: Home, read: () => Promise<T>): () => Promise<T> {
  reads.set(home, read);
  return () => {
    const early = started.get(home)?.read as Promise<T> | undefined;
    started.delete(home);
    return early ?? read();
  };
}

/**
 * Starts `home`'s first read now, when its code is here; its dashboard takes it when it draws. Settles
 * (never fails) once the read has answered or failed.
 */
export function readAhead(home: Home): Promise<void> {
  const read = reads.get(home);
  if (!read) return Promise.resolve();
  const entry: { read: Promise<unknown>; answer?: { value: unknown } } = { read: read() };
  started.set(home, entry);
  return entry.read.then(
    (value) => void (entry.answer = { value }),
    () => undefined,
  );
}

/**
 * The answer of the read started ahead for `home`, when it is already in: handed over once, in place of
 * the read (the loader then asks anew). Nothing while it is still on its way or has failed.
 */
export function answeredAhead<T>(home: Home): { value: T } | undefined {
  const entry = started.get(home);
  if (!entry?.answer) return undefined;
  started.delete(home);
  return entry.answer as { value: T };
}
