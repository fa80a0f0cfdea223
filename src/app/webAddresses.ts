import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { ROUTE_TABLE, type RootStackParamList, type RouteDef, type RouteName } from './routeTable';
import type { Startup } from './startup';

// Addresses and page titles of the routes in the browser. Phones get no linking: no route is
// reachable from outside the app there.

type RouteWeb = Pick<RouteDef<RouteName>, 'path' | 'title' | 'who' | 'reloadsTo' | 'byId'>;

/** Each route's address, title and who may open it by address, as the route table gives them. */
export const ROUTE_WEB: Record<RouteName, RouteWeb> = ROUTE_TABLE;

// The homes' bottom tabs, by their route names inside a home.
const TABS: Record<string, { path: string; title: string }> = {
  HomeTab: { path: '', title: 'Home' },
  MessageTab: { path: 'messages', title: 'Message' },
  CalendarTab: { path: 'calendar', title: 'Calendar' },
  ProfileTab: { path: 'profile', title: 'Profile' },
};

/** Screens with swipeable tabs: each tab's route name and the segment that names it in an address. */
export const TOP_TABS: Partial<Record<RouteName, Readonly<Record<string, string>>>> = Object.fromEntries(
  Object.entries(ROUTE_TABLE).flatMap(([name, r]) => (r.tabs ? [[name, r.tabs]] : [])),
);

/** The page title of a route: "Attendance · Talvora". */
export function pageTitle(name: string | undefined): string {
  const title = name ? (ROUTE_WEB[name as RouteName]?.title ?? TABS[name]?.title) : undefined;
  return title ? `${title} · Talvora` : 'Talvora';
}

/** The page title of a navigation state: its deepest focused screen or home tab with a title of its own. */
export function pageTitleOf(state: NavState | undefined): string {
  let title = pageTitle(undefined);
  for (let s = state; s?.routes.length;) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (pageTitle(route.name) !== pageTitle(undefined)) title = pageTitle(route.name);
    s = route.state;
  }
  return title;
}

type Scalar = string | number | boolean;
const isScalar = (v: unknown): v is Scalar => ['string', 'number', 'boolean'].includes(typeof v);

type NavState = { routes: { name: string; params?: object; state?: NavState }[]; index?: number };

const CALENDAR_TAB: NavState = { index: 0, routes: [{ name: 'CalendarTab' }] };

/**
 * The stack an address opens: the home of this session (or "Login") with the addressed screen above it.
 * Without a session only public screens open; a screen of the other kind of user opens the home; a
 * screen whose parameters were records opens its list, or, when it fetches its record by an id the
 * address carries, opens above its list.
 */
export function stateForPath(path: string, startup: Startup): NavState {
  const signedIn = startup.first !== 'Login';
  const home: RouteName = signedIn ? startup.first : 'Login';
  const canonical = canonicalPath(path);
  // The site's root names no screen: it opens the home (or "Login") without reading the route table.
  const parsed = isRoot(canonical)
    ? undefined
    : (defaultStateFromPath<RootStackParamList>(canonical, PARSING) as NavState | undefined);
  const target = parsed?.routes[parsed.routes.length - 1] ?? withoutId(canonical);
  let name = (target?.name ?? home) as RouteName;
  let params = target?.params as Record<string, unknown> | undefined;
  const web = ROUTE_WEB[name];
  const guardian = startup.first === 'Home';
  if (!web) name = home;
  else if (!signedIn && web.who !== 'public') name = 'Login';
  else if (signedIn && name === 'Login') name = home;
  else if ((web.who === 'guardian' && !guardian) || (web.who === 'staff' && guardian)) name = home;
  // The public calendar's back action opens "Login": in a session the calendar is the home's own tab.
  if (signedIn && name === 'Calendar') return { index: 0, routes: [{ name: home, state: CALENDAR_TAB }] };
  const byId = ROUTE_WEB[name]?.byId;
  if (byId) {
    const id = recordId(name, params?.id);
    if (id !== undefined) {
      const tabs = target?.state ? { state: target.state } : {};
      return { index: 2, routes: [{ name: home }, { name: byId.list }, { name, params: { id }, ...tabs }] };
    }
    name = byId.list;
    params = undefined;
  }
  if (ROUTE_WEB[name]?.reloadsTo) {
    name = ROUTE_WEB[name].reloadsTo as RouteName;
    params = undefined;
  }
  const kept = name === target?.name;
  if (!kept) params = undefined;
  // A home's open tab comes back with it.
  const tabs = kept && target?.state ? { state: target.state } : {};
  const routes: NavState['routes'] =
    name === home ? [{ name, ...tabs }] : [{ name: home }, { name, ...(params ? { params } : {}), ...tabs }];
  return { index: routes.length - 1, routes };
}

/** An id an address may carry for a record: letters, digits, "-" and "_", and never a tab's segment. */
function recordId(name: RouteName, value: unknown): string | undefined {
  const id = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) return undefined;
  const lower = id.toLowerCase();
  const tabs = Object.entries(TOP_TABS[name] ?? {});
  return tabs.some(([tab, slug]) => slug === lower || tabSlug(tab) === lower) ? undefined : id;
}

const tabSlug = (tab: string) => tab.trim().toLowerCase().replace(/\s+/g, '-');

/** The screen fetched by id whose address this is, written without its id ("/teacher/assignments/view"). */
function withoutId(path: string): NavState['routes'][number] | undefined {
  const bare = path
    .replace(/[?#].*$/, '')
    .split('/')
    .filter(Boolean)
    .join('/')
    .toLowerCase();
  const found = (Object.keys(ROUTE_WEB) as RouteName[]).find(
    (name) => ROUTE_WEB[name].byId && ROUTE_WEB[name].path.replace(/\/:id$/, '') === bare,
  );
  return found ? { name: found } : undefined;
}

const TAB_SCREENS = Object.fromEntries(Object.entries(TABS).map(([name, t]) => [name, t.path]));
const SCREENS = Object.fromEntries(
  Object.entries(ROUTE_WEB).map(([name, web]) => {
    const tabs = name === 'Home' || name === 'TeacherHome' ? TAB_SCREENS : TOP_TABS[name as RouteName];
    return [name, tabs ? { path: web.path, screens: tabs } : web.path];
  }),
) as Record<RouteName, string>;

// One options object for every address read: the parser keeps its prepared patterns per options object.
const PARSING = { screens: SCREENS };

const isRoot = (path: string): boolean => /^\/*$/.test(path);

const decoded = (segment: string): string => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

// Tabbed screens by their own address, the longest first ("student/assignments/submission" before
// "student/assignments").
const TABBED = (Object.keys(TOP_TABS) as RouteName[])
  .map((name) => ({ path: ROUTE_WEB[name].path, tabs: TOP_TABS[name] ?? {} }))
  .sort((a, b) => b.path.length - a.path.length);

/**
 * An address in the form the route table reads: the tab segment of a tabbed screen as its readable name.
 * Earlier addresses that carried a tab's own name ("/student/library/Active%20Book") still open that tab;
 * a tab segment naming no tab opens the screen on its first tab.
 */
export function canonicalPath(path: string): string {
  const cut = path.search(/[?#]/);
  const [pathname, rest] = cut < 0 ? [path, ''] : [path.slice(0, cut), path.slice(cut)];
  const segments = pathname.split('/').filter(Boolean).map(decoded);
  const lower = segments.map((s) => s.toLowerCase());
  for (const { path: screenPath, tabs } of TABBED) {
    const own = screenPath.split('/');
    const param = (s: string) => s.startsWith(':');
    if (lower.length !== own.length + 1 || own.some((s, i) => !param(s) && s !== lower[i])) continue;
    const asked = tabSlug(lower[own.length]);
    const slug = Object.entries(tabs).find(([tab, s]) => s === asked || tabSlug(tab) === asked)?.[1];
    // A parameter's segment (a record's id) keeps its case.
    const fixed = own.map((s, i) => (param(s) ? encodeURIComponent(segments[i]) : s));
    return '/' + [...fixed, ...(slug ? [slug] : [])].join('/') + rest;
  }
  return pathname + rest;
}

// Written in place of a missing record id, and cut from the address with what follows it.
const NO_ID = '~';

/**
 * Address of a state: records among the parameters stay out of it (they can't be read back); a screen
 * that fetches its record by id is written with the id of the record it shows.
 */
export function pathForState(state: NavState): string {
  const strip = (s: NavState): NavState => ({
    ...s,
    routes: s.routes.map((r) => {
      const name = r.name as RouteName;
      const all = (r.params ?? {}) as Record<string, unknown>;
      const byId = ROUTE_WEB[name]?.byId;
      if (byId) {
        const record = all[byId.record];
        const id = recordId(name, all.id) ?? recordId(name, isRecord(record) ? record.id : undefined);
        return { ...r, params: { id: id ?? NO_ID }, state: r.state && strip(r.state) };
      }
      const params = Object.fromEntries(Object.entries(all).filter(([, v]) => isScalar(v)));
      const keep = ROUTE_WEB[name]?.reloadsTo ? undefined : params;
      return { ...r, params: keep && Object.keys(keep).length ? keep : undefined, state: r.state && strip(r.state) };
    }),
  });
  const path = defaultPathFromState(strip(state) as never, { screens: SCREENS });
  const cut = path.indexOf(`/${NO_ID}`);
  return cut < 0 ? path : path.slice(0, cut);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The browser's linking: readable addresses, Back and Forward through the stack. */
export function webLinking(startup: Startup): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: SCREENS },
    getStateFromPath: (path) => stateForPath(path, startup) as never,
    getPathFromState: (state) => pathForState(state as NavState),
  };
}
