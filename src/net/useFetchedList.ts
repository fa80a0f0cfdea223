import { useCallback } from 'react';
import type { Navigator } from '@/app/nav';
import { reportError } from './reportError';
import { useRequest } from './useRequest';

export interface FetchedList<T> {
  list: T[];
  loading: boolean;
  /** Fetches the list anew; only the latest answer shows, a failure goes to reportError. */
  load: (fetch: () => Promise<T[]>) => Promise<void>;
  /** Empties the list and drops any answer still on its way (its busy cover goes too). Stable. */
  drop: () => void;
}

const NONE: never[] = [];

/** A list a screen fetches on a press ("View"), shown under its form. */
export function useFetchedList<T>(navigation: Navigator): FetchedList<T> {
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { data, loading, fetch, drop: stop, setData } = useRequest<T[]>(null, report);
  const load = useCallback(async (run: () => Promise<T[]>) => void (await fetch(run)), [fetch]);
  const drop = useCallback(() => {
    stop();
    setData([]);
  }, [stop, setData]);
  return { list: data ?? NONE, loading, load, drop };
}
