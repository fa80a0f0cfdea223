import { Suspense, useSyncExternalStore } from 'react';
import { lazyPiece } from '@/ui/lazyPiece';
import { toastLayerWanted } from './toast';
import { loadToastHost } from './toastLoad';

const ToastHost = lazyPiece(loadToastHost);

/** The toast layer above the app: from the start on phones, from the first toast in the browser. */
export function ToastLayer() {
  const wanted = useSyncExternalStore(toastLayerWanted.subscribe, toastLayerWanted.now, toastLayerWanted.now);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}
