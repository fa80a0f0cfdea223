import { useState } from 'react';
import { useRequest, type RequestState } from '@/net';
import { answeredAhead, type Home } from './homeReads';

/**
 * A dashboard's first read (`read` from firstRead): an answer that came in before the home drew is
 * drawn at once, with no request of its own; otherwise the dashboard reads it as it draws.
 */
export function useHomeRead<T>(
  home: Home,
  read: () => Promise<T>,
  report: (failure: unknown) => void,
): RequestState<T> {
  const [early] = useState(() => answeredAhead<T>(home));
  const request = useRequest(read, report, { enabled: early === undefined });
  return early && request.data === undefined ? { ...request, data: early.value } : request;
}
