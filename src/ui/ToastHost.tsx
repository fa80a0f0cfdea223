import { useEffect } from 'react';
import Toast from 'react-native-toast-message';
import { addToastHost } from '@/app/toast';
import { toastConfig } from './toastConfig';

/** A toast layer (`root`: the app's own); while drawn, and drawn last, shown toasts go to it. */
export default function ToastHost({ root = false }: { root?: boolean }) {
  useEffect(() => addToastHost((p) => Toast.show(p), root), [root]);
  return <Toast config={toastConfig} />;
}
