import { useCallback, useState } from 'react';
import type { Navigator } from '@/app/nav';
import { reportError, useGeneration } from '@/net';

export interface FetchedList<T> {
  list: T[];
  loading: boolean;
  /** Fetches the list anew; only the latest answer shows, a failure goes to reportError. */
  load: (fetch: () => Promise<T[]>) => Promise<void>;
  /** Empties the list and drops any answer still on its way (its busy cover goes too). Stable. */
  drop: () => void;
}

/** A list a screen fetches on a press ("View"), shown under its form. */
export function useFetchedList<T>(navigation: Navigator): FetchedList<T> {
  const [list, setList] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const gen = useGeneration();
  const load = useCallback(
    async (fetch: () => Promise<T[]>) => {
      const current = gen.next();
      setLoading(true);
      try {
        const answer = await fetch();
        if (!current()) return;
        setLoading(false);
        setList(answer);
      } catch (failure) {
        if (!current()) return;
        setLoading(false);
        reportError(failure, navigation);
      }
    },
    [gen, navigation],
  );
  const drop = useCallback(() => {
    gen.next();
    setList([]);
    setLoading(false);
  }, [gen]);
  return { list, loading, load, drop };
}
