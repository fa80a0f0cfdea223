/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry every screen in their one bundle: each group is there at once.
import type { Ahead, LoadHomes, LoadScreens } from './screenLoads.types';

export const loadScreens: LoadScreens = {
  auth: () => require('@/auth/screens').screens,
  info: () => require('@/info/screens').screens,
  guardian: () => require('@/guardian/screens').screens,
  services: () => require('@/services/screens').screens,
  staff: () => require('@/staff/screens').screens,
  coursework: () => require('@/coursework/screens').screens,
};

export const loadHomes: LoadHomes = () => require('./homeScreens');

/** Nothing to fetch ahead: the code is in the bundle. */
export const ahead: Ahead = () => undefined;
