// In the browser the toast facility comes with the toast layer, a download of its own.
import type { ToastAtOnce } from './toastAtOnce.types';

export const toastAtOnce: ToastAtOnce = undefined;
