/*
 * Draws a `MenuGrid` of the `TEACHER` entries, handing `navigation` on to it.
 */
import type { Navigator } from '@/app/nav';
import { MenuGrid } from './MenuGrid';
import { TEACHER } from './menus';

export function Teacher({ navigation }: { navigation: Navigator }) {
  return <MenuGrid entries={TEACHER} navigation={navigation} />;
}
