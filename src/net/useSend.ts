import { useCallback, useRef, useState } from 'react';
import { useLatestRef } from '@/app/useLatestRef';
import { useLatest, type Outcome } from './useLatest';

export interface SendState {
  /** Set from the press until the answer or the failure. */
  busy: boolean;
  /**
   * Sends one write; a failure goes to `onFailure`. A second send while one runs is ignored (its
   * outcome is `dropped`). Leaving the screen calls off a send still running.
   */
  send: <T>(request: (signal: AbortSignal) => Promise<T>) => Promise<Outcome<T>>;
}

/** A screen's write with its busy flag. */
export function useSend(onFailure?: (failure: unknown) => void): SendState {
  const [busy, setBusy] = useState(false);
  const latest = useLatest();
  const running = useRef(false);
  const failRef = useLatestRef(onFailure);

  const send = useCallback(
    async <T>(request: (signal: AbortSignal) => Promise<T>): Promise<Outcome<T>> => {
      if (running.current) return { kind: 'dropped' };
      running.current = true;
      setBusy(true);
      const outcome = await latest.run(request);
      running.current = false;
      if (outcome.kind === 'dropped') return outcome;
      setBusy(false);
      if (outcome.kind === 'failed') failRef.current?.(outcome.failure);
      return outcome;
    },
    [latest, failRef],
  );
  return { busy, send };
}
