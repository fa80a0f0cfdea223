/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry the toast layer in their one bundle: it is drawn from the start and shows at once.
export type ToastModule = typeof import('react-native-toast-message');

type HostModule = { default: React.ComponentType<{ root?: boolean }> };

export const toastAtOnce: ToastModule | undefined = require('react-native-toast-message');
export const loadToastHost = (): HostModule | Promise<HostModule> => require('./ToastHost');
