/*
 * Compares sorted names, so a missing or surplus entry fails, whatever the order.
 */
import { ROUTE_NAMES } from '@/app/routes';
import { HOSTILE_ROUTES } from './hostileRoutes';

it('the hostile-reply harness covers every route of the route table', () => {
  expect(Object.keys(HOSTILE_ROUTES).sort()).toEqual([...ROUTE_NAMES].sort());
});
