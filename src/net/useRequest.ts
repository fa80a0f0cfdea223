import { useCallback, useEffect, useState } from 'react';
import { useLatestRef } from '@/app/useLatestRef';
import { useLatest, type Outcome } from './useLatest';

export interface RequestState<T> {
  /** The reply, once one has arrived. */
  data: T | undefined;
  /** Set while a request runs (and from the start, before the first run). */
  loading: boolean;
  /** Runs the screen's request again (pull-to-refresh). */
  reload: () => Promise<void>;
  /** Runs another request for the same data (a filter, a press); it supersedes whatever runs. Stable. */
  fetch: (request: (signal: AbortSignal) => Promise<T>) => Promise<Outcome<T>>;
  /** Drops and calls off the request under way; the loading flag goes. Stable. */
  drop: () => void;
  setData: (next: T | undefined) => void;
}

export interface RequestOptions<T> {
  /** Runs the request on first show only while true; turning true runs it. Default true. */
  enabled?: boolean;
  /** Runs the request anew whenever this changes (the screen's parameters). */
  key?: unknown;
  /** Empties `data` while a request runs, so nothing of an earlier answer shows. */
  clearWhileRunning?: boolean;
  /** Called with each applied answer. */
  onData?: (data: T) => void;
}

/**
 * A screen's read with a loading flag: runs once on first show (when `request` is given), keeps the
 * reply in the screen's state, and hands a failure to `onFailure`. Only the latest run's answer
 * counts: one arriving after a newer run has started, or after the screen has gone, is dropped, and
 * leaving the screen calls off what still runs.
 */
export function useRequest<T>(
  request: ((signal: AbortSignal) => Promise<T>) | null,
  onFailure?: (failure: unknown) => void,
  opts: RequestOptions<T> = {},
): RequestState<T> {
  const enabled = (opts.enabled ?? true) && request !== null;
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(enabled);
  const latest = useLatest();
  const requestRef = useLatestRef(request);
  const optsRef = useLatestRef({ onFailure, ...opts });

  const fetch = useCallback(
    async (run: (signal: AbortSignal) => Promise<T>) => {
      setLoading(true);
      if (optsRef.current.clearWhileRunning) setData(undefined);
      const outcome = await latest.run(run);
      if (outcome.kind === 'dropped') return outcome;
      setLoading(false);
      if (outcome.kind === 'answered') {
        setData(outcome.value);
        optsRef.current.onData?.(outcome.value);
      } else {
        optsRef.current.onFailure?.(outcome.failure);
      }
      return outcome;
    },
    [latest, optsRef],
  );

  const reload = useCallback(async () => {
    const run = requestRef.current;
    if (run) await fetch(run);
  }, [fetch, requestRef]);

  const drop = useCallback(() => {
    latest.drop();
    setLoading(false);
  }, [latest]);

  const { key } = opts;
  useEffect(() => {
    void key;
    if (enabled) void reload();
  }, [enabled, reload, key]);

  return { data, loading, reload, fetch, drop, setData };
}
