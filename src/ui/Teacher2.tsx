/*
 * Draws a `MenuGrid` of the `TEACHER2` entries, handing `navigation` on to it.
 */
import type { Navigator } from '@/app/nav';
import { MenuGrid } from './MenuGrid';
import { TEACHER2 } from './menus';

export function Teacher2({ navigation }: { navigation: Navigator }) {
  return <MenuGrid entries={TEACHER2} navigation={navigation} />;
}
