import { useCallback } from 'react';
import type { Navigator } from '@/app/nav';
import { reportError } from './reportError';
import { useRequest } from './useRequest';

export interface FetchedList<T> {
  list: T[];
  loading: boolean;
  /** Fetches the list anew; only the latest answer shows, a failure goes to reportError. */
  load: (fetch: () => Promise<T[]>) => Promise<unknown>;
  /** Empties the list and drops any answer still on its way (its busy cover goes too). Stable. */
  drop: () => void;
}

const NONE: never[] = [];

/** A list a screen fetches on a press ("View"), shown under its form. */
export function useFetchedList<T>(navigation: Navigator): FetchedList<T> {
  const { data, loading, fetch, drop, setData } = useRequest<T[]>(null, (f) => reportError(f, navigation));
  const empty = useCallback(() => {
    drop();
    setData([]);
  }, [drop, setData]);
  return { list: data ?? NONE, loading, load: fetch, drop: empty };
}
