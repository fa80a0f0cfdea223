import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '@/app/toast';
import type { Navigator } from '@/app/nav';
import { reportError, type UploadOptions } from '@/net';

export interface UploadSend {
  /** Set from the press until the answer or the failure. */
  busy: boolean;
  /** Share of the form sent, 0 to 1, where the platform reports it. */
  progress: number | undefined;
  /**
   * Sends one form: on an answer "Successfully submitted" shows and `done` runs; a failure goes to
   * `reportError` and the form keeps what it holds. A second send while one runs is ignored. Leaving
   * the screen calls off an upload still running, so nothing arrives half-sent or unannounced.
   */
  send: (run: (opts: UploadOptions) => Promise<unknown>, done: () => void) => Promise<void>;
}

export function useUploadSend(navigation: Navigator): UploadSend {
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const running = useRef<AbortController | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      running.current?.abort();
      running.current = null;
    };
  }, []);

  const send = useCallback(
    async (run: (opts: UploadOptions) => Promise<unknown>, done: () => void) => {
      if (running.current || !alive.current) return;
      const controller = new AbortController();
      running.current = controller;
      setBusy(true);
      setProgress(undefined);
      const options: UploadOptions = {
        signal: controller.signal,
        onProgress: (f) => {
          if (alive.current && !controller.signal.aborted) setProgress(f);
        },
      };
      try {
        await run(options);
        running.current = null;
        if (!alive.current) return;
        setBusy(false);
        showToast('successToast', 'Successfully submitted');
        done();
      } catch (failure) {
        running.current = null;
        if (!alive.current) return;
        setBusy(false);
        reportError(failure, navigation);
      }
    },
    [navigation],
  );
  return { busy, progress, send };
}
