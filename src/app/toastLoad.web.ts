// In the browser the toast layer is a download of its own, fetched when the first toast is shown.
export type ToastModule = typeof import('react-native-toast-message');

export const toastAtOnce: ToastModule | undefined = undefined;
export const loadToastHost = (): { default: React.ComponentType } | Promise<{ default: React.ComponentType }> =>
  import('./ToastHost');
