/*
 * Binds the FEATURE2 entry table to the shared menu grid, adding no state.
 */
import type { Navigator } from '@/app/nav';
import { MenuGrid } from './MenuGrid';
import { FEATURE2 } from './menus';

export function Feature2({ navigation }: { navigation: Navigator }) {
  return <MenuGrid entries={FEATURE2} navigation={navigation} />;
}
