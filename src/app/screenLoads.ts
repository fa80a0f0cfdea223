/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry every screen in their one bundle: each group is there at once.
import type { Ahead, LoadHomes, LoadScreens } from './screenLoads.types';

export const loadScreens: LoadScreens = {
  auth: () => require('@/auth/screens'),
  info: () => require('@/info/screens'),
  guardian: () => require('@/guardian/screens'),
  services: () => require('@/services/screens'),
  staff: () => require('@/staff/screens'),
  coursework: () => require('@/coursework/screens'),
};

export const loadHomes: LoadHomes = () => require('./homeScreens');

/** Nothing to fetch ahead: the code is in the bundle. */
export const ahead: Ahead = () => undefined;
