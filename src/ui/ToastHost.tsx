import { useEffect } from 'react';
import Toast from 'react-native-toast-message';
import { addToastHost } from '@/app/toast';
import { toastConfig } from './toastConfig';

// Between toasts the layer still draws one of its default type, off screen: let that be nothing (the
// library's own is wider than a narrow screen and a focus stop). Every toast shown names its type.
const HOST_CONFIG = { ...toastConfig, idle: () => null };

/** A toast layer (`root`: the app's own); while drawn, and drawn last, shown toasts go to it. */
export default function ToastHost({ root = false }: { root?: boolean }) {
  useEffect(() => addToastHost((p) => Toast.show(p), root), [root]);
  return <Toast config={HOST_CONFIG} type="idle" />;
}
