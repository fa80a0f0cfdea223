// The user type of the session now on the device: read at start-up and taken from each sign-in, so
// the routes bound by user type open the screens of the user who is signed in.
import { isRec, num } from '@/net/read';

let current = 1;

export function sessionUserType(): number {
  return current;
}

/**
 * The user type of a session record, read as sign-in reads it: one that isn't a number is not 1 (the
 * staff home). Anything but a record counts as 1.
 */
export function userTypeOf(record: unknown): number {
  return isRec(record) ? num(record, 'user_type') : 1;
}

/** Takes the user type of a session record (its JSON text). */
export function noteSession(json: string | null): void {
  let record: unknown = null;
  try {
    record = json === null ? null : JSON.parse(json);
  } catch {
    // not a record
  }
  current = userTypeOf(record);
}

/** Takes the user type found at start-up. */
export function setSessionUserType(type: number): void {
  current = Number.isFinite(type) ? type : 1;
}
