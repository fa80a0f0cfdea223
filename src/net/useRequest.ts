import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useGeneration } from './useGeneration';

export interface RequestState<T> {
  /** The reply, once one has arrived. */
  data: T | undefined;
  /** Set while the request runs (and from the start, before the first run). */
  loading: boolean;
  /** Runs the request again (pull-to-refresh). */
  reload: () => Promise<void>;
  setData: (next: T | undefined) => void;
}

/**
 * A screen's fetch with a loading flag: runs once on first show, keeps the reply in the screen's state,
 * and hands a failure to `onFailure`. Only the latest run's answer counts: one arriving after a newer run
 * has started, or after the screen has gone, is dropped.
 */
export function useRequest<T>(
  run: () => Promise<T>,
  onFailure?: (failure: unknown) => void,
  opts: { enabled?: boolean } = {},
): RequestState<T> {
  const enabled = opts.enabled ?? true;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(enabled);
  const { next } = useGeneration();
  const runRef = useRef(run);
  const failRef = useRef(onFailure);
  useLayoutEffect(() => {
    runRef.current = run;
    failRef.current = onFailure;
  });

  const reload = useCallback(async () => {
    const isCurrent = next();
    setLoading(true);
    try {
      const reply = await runRef.current();
      if (!isCurrent()) return;
      setData(reply);
      setLoading(false);
    } catch (failure) {
      if (!isCurrent()) return;
      setLoading(false);
      failRef.current?.(failure);
    }
  }, [next]);

  useEffect(() => {
    if (enabled) void reload();
  }, [enabled, reload]);

  return { data, loading, reload, setData };
}
