import type { ScreenGroup } from './screenLoads.types';

/**
 * A folder's screens, each module run on its screen's first use: opening one screen runs only its own
 * code, not every screen of the group.
 */
export function screenGroup(loads: Record<string, () => unknown>): ScreenGroup {
  const group: ScreenGroup = {};
  for (const [name, load] of Object.entries(loads)) {
    let screen: unknown;
    Object.defineProperty(group, name, { enumerable: true, get: () => (screen ??= load()) });
  }
  return group;
}
