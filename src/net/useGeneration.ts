import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface Generation {
  /** Starts a new request generation and returns a check that stays true only while it is the latest. */
  next: () => () => boolean;
  /** A check for the generation now current (for answers of requests not started through `next`). */
  current: () => () => boolean;
}

/**
 * The guard of requests that supersede each other (month paging, cascade picks, paged lists, polls):
 * an answer is applied only while its generation is the latest and the screen is still shown.
 */
export function useGeneration(): Generation {
  const gen = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const next = useCallback(() => {
    const mine = ++gen.current;
    return () => alive.current && gen.current === mine;
  }, []);
  const current = useCallback(() => {
    const mine = gen.current;
    return () => alive.current && gen.current === mine;
  }, []);
  // One object for the screen's life, so it can stand in effect dependencies.
  return useMemo(() => ({ next, current }), [next, current]);
}
