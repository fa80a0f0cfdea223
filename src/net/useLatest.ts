import { useCallback, useEffect, useMemo, useRef } from 'react';
import { isCancelled } from './failure';

/** How a run ended: its answer, its failure, or dropped (a newer run started, or the screen went). */
export type Outcome<T> = { kind: 'answered'; value: T } | { kind: 'failed'; failure: unknown } | { kind: 'dropped' };

export interface Latest {
  /**
   * Runs a request as the latest one: the run before it is called off (its signal aborts) and dropped.
   * The outcome is `dropped` once a newer run has started or the screen has gone.
   */
  run: <T>(request: (signal: AbortSignal) => Promise<T>) => Promise<Outcome<T>>;
  /** Drops and calls off the run under way, if any. */
  drop: () => void;
}

/**
 * The guard of requests that supersede each other (month paging, cascade picks, paged lists, polls):
 * only the latest run's answer counts, and leaving the screen calls off what still runs. Stable.
 */
export function useLatest(): Latest {
  const generation = useRef(0);
  const running = useRef<AbortController | null>(null);
  const alive = useRef(true);
  const drop = useCallback(() => {
    generation.current++;
    running.current?.abort();
    running.current = null;
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      drop();
    };
  }, [drop]);

  const run = useCallback(
    async <T>(request: (signal: AbortSignal) => Promise<T>): Promise<Outcome<T>> => {
      if (!alive.current) return { kind: 'dropped' };
      drop();
      const mine = generation.current;
      const controller = new AbortController();
      running.current = controller;
      const current = () => alive.current && generation.current === mine;
      let outcome: Outcome<T>;
      try {
        outcome = { kind: 'answered', value: await request(controller.signal) };
      } catch (failure) {
        outcome = { kind: 'failed', failure };
      }
      if (running.current === controller) running.current = null;
      if (!current() || (outcome.kind === 'failed' && controller.signal.aborted && isCancelled(outcome.failure))) {
        return { kind: 'dropped' };
      }
      return outcome;
    },
    [drop],
  );

  // One object for the screen's life, so it can stand in effect dependencies.
  return useMemo(() => ({ run, drop }), [run, drop]);
}
