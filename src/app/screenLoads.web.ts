// In the browser each screen group is a download of its own, fetched when one of its screens first opens.
import type { LoadScreens } from './screenLoads.types';

export const loadScreens: LoadScreens = {
  auth: () => import('@/auth/screens'),
  info: () => import('@/info/screens'),
  guardian: () => import('@/guardian/screens'),
  services: () => import('@/services/screens'),
  staff: () => import('@/staff/screens'),
  coursework: () => import('@/coursework/screens'),
};
