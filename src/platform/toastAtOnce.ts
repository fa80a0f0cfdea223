/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry the toast facility in their one bundle: a toast shows at once.
import type { ToastAtOnce } from './toastAtOnce.types';

export const toastAtOnce: ToastAtOnce = require('react-native-toast-message');
