// In the browser each screen group is a download of its own, fetched when one of its screens first
// opens; the toast layer is one too.
import type { LoadScreens, LoadToastHost, ToastHostModule } from './appLoads.types';

export const loadScreens: LoadScreens = {
  auth: () => import('@/auth/screens'),
  info: () => import('@/info/screens'),
  guardian: () => import('@/guardian/screens'),
  services: () => import('@/services/screens'),
  staff: () => import('@/staff/screens'),
  coursework: () => import('@/coursework/screens'),
};

// The first toast may well say that the server has gone away, when nothing can be downloaded any more:
// the layer is fetched from the start (see ToastLayer), and a failed download is tried again
// until it comes, the toasts waiting meanwhile.
const fetchHost = (): Promise<ToastHostModule> =>
  import('./ToastHost').catch(
    () => new Promise<ToastHostModule>((resolve) => setTimeout(() => resolve(fetchHost()), 3_000)),
  );
export const loadToastHost: LoadToastHost = fetchHost;
