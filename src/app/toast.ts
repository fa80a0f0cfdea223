import Toast from 'react-native-toast-message';

export type ToastKind = 'successToast' | 'errorToast';

/** Shows one toast; only `text1` is ever drawn. */
export function showToast(type: ToastKind, text1?: string, text2?: string): void {
  Toast.show({ type, text1, text2 });
}
