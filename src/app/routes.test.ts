/*
 * Checks that the route table, the web addresses and the hostile-reply harness agree on the
 * routes, and that each route outside the start group leads to a screen its group holds.
 */
import { HOSTILE_ROUTES } from '@/testing/hostileRoutes';
import { loadScreens } from './screenLoads';
import type { ScreenGroup } from './screenLoads.types';
import { ROUTE_WEB } from './webAddresses';
import { ROUTE_NAMES, ROUTE_TABLE, type RouteName } from './routeTable';

// Phones and tests carry every group in the bundle: each loads at once.
const group = (name: RouteName): ScreenGroup => {
  const { group: g } = ROUTE_TABLE[name];
  return g === 'start' ? {} : (loadScreens[g]() as ScreenGroup);
};

describe('the route table', () => {
  it('gives the stack, the addresses and the hostile-reply harness the same routes', () => {
    // A set drops duplicates, so equal sizes mean no name is listed twice.
    expect(new Set(ROUTE_NAMES).size).toBe(ROUTE_NAMES.length);
    expect(Object.keys(ROUTE_WEB).sort()).toEqual([...ROUTE_NAMES].sort());
    expect(Object.keys(HOSTILE_ROUTES).sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it.each(ROUTE_NAMES.filter((n) => ROUTE_TABLE[n].group !== 'start'))(
    '%s: its group holds the screen it names',
    (name) => {
      // A route without `screen` is looked up under its own name; a pair gives two names, and both
      // must be in the group.
      const { screen = name } = ROUTE_TABLE[name];
      const names = typeof screen === 'string' ? [screen] : [screen.management, screen.teacher];
      for (const n of names) expect(typeof group(name)[n]).toBe('function');
    },
  );
});
