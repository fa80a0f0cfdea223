import { useEffect } from 'react';
import Toast from 'react-native-toast-message';
import { toastConfig } from '@/ui';
import { toastHostReady } from './toast';

/** The toast layer; while drawn, shown toasts go straight to it. */
export default function ToastHost() {
  useEffect(() => {
    toastHostReady((p) => Toast.show(p));
    return () => toastHostReady(undefined);
  }, []);
  return <Toast config={toastConfig} />;
}
