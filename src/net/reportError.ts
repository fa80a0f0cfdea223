import type { Navigator } from '@/app/nav';
import { endSession } from '@/app/session';
import { showToast } from '@/app/toast';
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

/** Turns a failed request into one error toast; a 401 also ends the session on the device. */
export function reportError(failure: unknown, navigation: Navigator): void {
  const f = (isRec(failure) || failure instanceof Error ? failure : {}) as {
    code?: unknown;
    response?: { status?: unknown; data?: unknown };
  };
  let message: string | undefined;
  if (f.code === 'ECONNABORTED') {
    message = 'Request Time out ';
  } else if (f.response && typeof f.response.status === 'number') {
    const data = f.response.data;
    message = isRec(data) ? messageText(data.msg) : undefined;
    if (f.response.status === 500) message = 'Something Went Wrong';
    if (f.response.status === 401) {
      message = 'Unauthenticated';
      void endSession(navigation);
    }
  } else {
    message = ' Network request failed';
  }
  showToast('errorToast', message);
}
