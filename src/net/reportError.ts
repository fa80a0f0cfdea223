import type { Navigator } from '@/app/nav';
import { endSession } from '@/app/session';
import { showToast } from '@/app/toast';
import { problemOf, type Problem } from './failure';
import { isRec } from './read';

/** Every text inside a message value: itself, the entries of a list, the values of a record. */
function textsOf(v: unknown, depth = 0): string[] {
  if (typeof v === 'string') return v.trim() === '' ? [] : [v];
  if (typeof v === 'number' || typeof v === 'boolean') return [String(v)];
  if (depth > 4) return [];
  if (Array.isArray(v)) return v.flatMap((x) => textsOf(x, depth + 1));
  if (isRec(v)) return Object.values(v).flatMap((x) => textsOf(x, depth + 1));
  return [];
}

/**
 * A server's `msg` as one text. A text stays as it is; a list or a record (field-by-field checks)
 * gives its texts in order, each sentence after the one before, others separated by commas.
 * Nothing readable gives undefined.
 */
export function messageText(msg: unknown): string | undefined {
  if (typeof msg === 'string') return msg;
  const texts = textsOf(msg);
  if (texts.length === 0) return undefined;
  return texts.reduce((all, t) => all + (/[.!?]\s*$/.test(all) ? ' ' : ', ') + t);
}

/** The toast text of a failure; a 401 also ends the session on the device. */
function messageOf(problem: Problem, navigation: Navigator): string | undefined {
  switch (problem.kind) {
    case 'timeout':
      return 'Request Time out ';
    case 'status':
      if (problem.status === 500) return 'Something Went Wrong';
      if (problem.status === 401) {
        void endSession(navigation);
        return 'Unauthenticated';
      }
      return isRec(problem.body) ? messageText(problem.body.msg) : undefined;
    case 'network':
    case 'not-json':
    case 'not-stored':
    case 'cancelled':
      return ' Network request failed';
    default: {
      const unknown: never = problem;
      return unknown;
    }
  }
}

/** Turns a failed request into one error toast; a 401 also ends the session on the device. */
export function reportError(failure: unknown, navigation: Navigator): void {
  showToast('errorToast', messageOf(problemOf(failure), navigation));
}
