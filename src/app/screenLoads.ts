/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry every screen in their one bundle: each group is there at once.
import type { Ahead, LoadHomes, LoadScreens } from './screenLoads.types';
import { groups } from './screenGroups';

export const loadScreens: LoadScreens = groups;

export const loadHomes: LoadHomes = () => require('./homeScreens');

/** Nothing to fetch ahead: the code is in the bundle. */
export const ahead: Ahead = () => undefined;
