import type { Load } from '@/ui/onDemand';
import type { GroupName } from './routeTable';

// The screen groups, loaded on demand: phones carry them in their bundle (screenLoads.ts), the browser
// fetches each as a download of its own (screenLoads.web.ts).

/** A folder's screens (its `screens.ts`), by the names the route table gives. */
export type ScreenGroup = Record<string, unknown>;

/** The screen groups loaded on demand: all but the start screens, which come with the app. */
export type LoadScreens = Record<Exclude<GroupName, 'start'>, Load<ScreenGroup>>;

/** The two homes (of the start screens): in the browser they follow the sign-in form. */
export type LoadHomes = Load<typeof import('./homeScreens')>;

/**
 * Runs `fetch` ahead of need: in the browser once the page has drawn, its fonts are in and nothing
 * else is going on; phones carry all code in their bundle and skip it.
 */
export type Ahead = (fetch: () => void) => void;
