import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { lazyPiece } from '@/ui/lazyPiece';
import { toastLayerWanted } from './toast';
import { loadToastHost } from './toastLoad';

const ToastHost = lazyPiece(loadToastHost);

/** The toast layer above the app: from the start on phones, from the first toast in the browser. */
export function ToastLayer() {
  const wanted = useSyncExternalStore(toastLayerWanted.subscribe, toastLayerWanted.now, toastLayerWanted.now);
  // Fetched from the start, while the server that served the app is there: a toast may be about its going away.
  useEffect(() => void loadToastHost(), []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}
