import type { Load } from '@/ui/onDemand';
import type { GroupName } from './routeTable';

// The screen groups, loaded on demand: phones carry them in their bundle (screenLoads.ts), the browser
// fetches each as a download of its own (screenLoads.web.ts).

/** A folder's screens (its `screens.ts`), by the names the route table gives. */
export type ScreenGroup = Record<string, unknown>;

/** The screen groups loaded on demand: all but the start screens, which come with the app. */
export type LoadScreens = Record<Exclude<GroupName, 'start'>, Load<ScreenGroup>>;
