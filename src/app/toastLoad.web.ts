// In the browser the toast layer is a download of its own, drawn with the first toast.
export type ToastModule = typeof import('react-native-toast-message');

type HostModule = { default: React.ComponentType<{ root?: boolean }> };

export const toastAtOnce: ToastModule | undefined = undefined;

// The first toast may well say that the server has gone away, when nothing can be downloaded any more:
// the layer is fetched from the start (see ToastLayer), and a failed download is tried again
// until it comes, the toasts waiting meanwhile.
let host: Promise<HostModule> | undefined;
const fetchHost = (): Promise<HostModule> =>
  import('./ToastHost').catch(
    () => new Promise<HostModule>((resolve) => setTimeout(() => resolve(fetchHost()), 3_000)),
  );
export const loadToastHost = (): Promise<HostModule> => (host ??= fetchHost());
