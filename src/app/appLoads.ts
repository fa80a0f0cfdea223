/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry every screen and the toast layer in their one bundle: each is there at once.
import type { LoadScreens, LoadToastHost } from './appLoads.types';

export const loadScreens: LoadScreens = {
  auth: () => require('@/auth/screens'),
  info: () => require('@/info/screens'),
  guardian: () => require('@/guardian/screens'),
  services: () => require('@/services/screens'),
  staff: () => require('@/staff/screens'),
  coursework: () => require('@/coursework/screens'),
};

export const loadToastHost: LoadToastHost = () => require('./ToastHost');
