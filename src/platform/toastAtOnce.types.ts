/** The toast facility, where it is in the app's bundle from the start (phones); none in the browser. */
export type ToastAtOnce = typeof import('react-native-toast-message') | undefined;
