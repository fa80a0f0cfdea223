import { Suspense, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { lazyComponent, onDemand } from '@/ui/onDemand';
import { loadToastHost } from '@/ui/kitLoads';
import { toastLayerWanted, toastRootDrawn, wantToastLayer } from './toast';

const toastHost = onDemand(loadToastHost);
const ToastHost = lazyComponent(toastHost, (m) => m.default, { name: 'ToastHost' });

/** The toast layer above the app: from the start on phones, from the first toast in the browser. */
export function ToastLayer() {
  const wanted = useSyncExternalStore(toastLayerWanted.subscribe, toastLayerWanted.now, toastLayerWanted.now);
  // Fetched from the start, while the server that served the app is there: a toast may be about its going away.
  useEffect(() => void toastHost.get(), []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost root />
    </Suspense>
  );
}

/**
 * The toast layer of a sheet or dialog, drawn inside its window: toasts shown while it is open stand
 * above its dimmed backdrop. A sheet of a screen that is no longer in front (left, or covered by
 * another) takes no toasts, and hands a running one down.
 */
export function ModalToastLayer() {
  const navigation = useContext(NavigationContext);
  const [front, setFront] = useState(() => navigation?.isFocused() ?? true);
  const rootDrawn = useSyncExternalStore(toastRootDrawn.subscribe, toastRootDrawn.now, toastRootDrawn.now);
  useEffect(() => wantToastLayer(), []);
  useEffect(() => {
    if (!navigation) return;
    setFront(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setFront(true));
    const stopBlur = navigation.addListener('blur', () => setFront(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  if (!front || !rootDrawn) return null;
  return (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}
