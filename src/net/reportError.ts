import { clearAll } from '@/app/store';
import { goToSignIn, type Navigator } from '@/app/nav';
import { showToast } from '@/app/toast';
import { isRec } from './read';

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
    const msg = isRec(data) ? data.msg : undefined;
    message = typeof msg === 'string' ? msg : msg === undefined || msg === null ? undefined : String(msg);
    if (f.response.status === 500) message = 'Something Went Wrong';
    if (f.response.status === 401) {
      message = 'Unauthenticated';
      void clearAll();
      goToSignIn(navigation);
    }
  } else {
    message = ' Network request failed';
  }
  showToast('errorToast', message);
}
