/* eslint-disable @typescript-eslint/no-require-imports */
// Phones carry every adapter in their one bundle; the map's native side is set up when it first draws.
import type { LoadBusMap } from './platformLoads.types';

export const loadBusMap: LoadBusMap = () => require('./BusMap');
