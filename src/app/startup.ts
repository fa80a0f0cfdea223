import type { RouteName } from './routeTable';
import { isSessionRecord } from './session';
import { userTypeOf } from './userType';

export interface Startup {
  first: RouteName;
  /** The user type that binds the user-type routes until the next start. */
  userType: number;
}

/** Decides the first route from the stored session record (its JSON text, or null). */
export function startupFrom(stored: string | null): Startup {
  if (stored === null) return { first: 'Login', userType: 1 };
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return { first: 'Login', userType: 1 };
  }
  if (!isSessionRecord(record)) return { first: 'Login', userType: 1 };
  const type = userTypeOf(record);
  return { first: type === 1 ? 'Home' : 'TeacherHome', userType: type };
}
