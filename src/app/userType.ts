// The user type of the session now on the device: read at start-up and taken from each sign-in, so
// the routes bound by user type open the screens of the user who is signed in.
import { isRec, num } from '@/net/read';

let current = 1;

export function sessionUserType(): number {
  return current;
}

/** Takes the user type of a session record (its JSON text), read as sign-in reads it; no record counts as 1. */
export function noteSession(json: string | null): void {
  let type = 1;
  try {
    const r: unknown = json === null ? null : JSON.parse(json);
    if (isRec(r)) type = num(r, 'user_type');
  } catch {
    // not a record
  }
  current = type;
}

/** Takes the user type found at start-up. */
export function setSessionUserType(type: number): void {
  current = Number.isFinite(type) ? type : 1;
}
