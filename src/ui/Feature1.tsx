/*
 * Binds the FEATURE1 entry table to the shared menu grid, adding no state.
 */
import type { Navigator } from '@/app/nav';
import { MenuGrid } from './MenuGrid';
import { FEATURE1 } from './menus';

export function Feature1({ navigation }: { navigation: Navigator }) {
  return <MenuGrid entries={FEATURE1} navigation={navigation} />;
}
