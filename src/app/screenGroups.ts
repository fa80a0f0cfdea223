/* eslint-disable @typescript-eslint/no-require-imports */
// Each folder's screens, by group: phones have them in their bundle (screenLoads.ts), the browser in the
// download past sign-in (signedInScreens.ts). A group's module runs when one of its screens first opens.
import type { LoadScreens } from './screenLoads.types';

export const groups: LoadScreens = {
  auth: () => require('@/auth/screens').screens,
  info: () => require('@/info/screens').screens,
  guardian: () => require('@/guardian/screens').screens,
  services: () => require('@/services/screens').screens,
  staff: () => require('@/staff/screens').screens,
  coursework: () => require('@/coursework/screens').screens,
};
