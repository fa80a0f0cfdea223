import { useCallback, useState } from 'react';
import { showToast } from '@/app/toast';
import type { Navigator } from '@/app/nav';
import { reportError, type UploadOptions } from '@/net';
import { useSend } from '@/net/useSend';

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
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const { busy, send: write } = useSend(report);

  const send = useCallback(
    async (run: (opts: UploadOptions) => Promise<unknown>, done: () => void) => {
      const outcome = await write((signal) => {
        setProgress(undefined);
        return run({
          signal,
          onProgress: (f) => {
            if (!signal.aborted) setProgress(f);
          },
        });
      });
      if (outcome.kind !== 'answered') return;
      showToast('successToast', 'Successfully submitted');
      done();
    },
    [write],
  );
  return { busy, progress, send };
}
