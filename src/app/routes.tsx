import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import { lazyComponent, onDemand, type OnDemand } from '@/ui/onDemand';
import { Screen as Frame } from '@/ui/Screen';
import Login from '@/auth/Login';
import Home from '@/guardian/Home';
import TeacherHome from '@/staff/TeacherHome';
import { loadScreens } from './screenLoads';
import type { ScreenGroup } from './screenLoads.types';
import { ROUTE_NAMES, ROUTE_TABLE, type GroupName, type RouteName, type Who } from './routeTable';
import { withBoundary } from './ScreenBoundary';
import { sessionUserType } from './userType';

export { ROUTE_NAMES } from './routeTable';

type Screen = React.ComponentType<any>;

// The first screens (sign-in and the two homes) come with the app; every other screen arrives with
// its folder's group (on the web a separate download), fetched on idle once a home has drawn, or when
// one of its screens opens first.
const start: ScreenGroup = { Login, Home: preloading(Home, 'guardian'), TeacherHome: preloading(TeacherHome, 'staff') };

const groups = Object.fromEntries(
  Object.entries({ ...loadScreens, start: () => start }).map(([name, load]) => [name, onDemand(load)]),
) as Record<GroupName, OnDemand<ScreenGroup>>;

type Kind = 'guardian' | 'staff';

/** The groups a user of this kind can open: those of the kind's own routes first, then the shared ones. */
export function groupsFor(kind: Kind): GroupName[] {
  const order: Who[] = [kind, 'signedIn', 'public'];
  const found = new Set<GroupName>();
  for (const who of order)
    for (const name of ROUTE_NAMES) {
      const r = ROUTE_TABLE[name];
      if (r.who === who && r.group !== 'start') found.add(r.group);
    }
  return [...found];
}

const idle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2_000 }) : setTimeout(run, 0);

const preloaded = new Set<Kind>();

/** In the browser, fetches the kind's groups one after another while nothing else is going on. */
function preloadGroups(kind: Kind): void {
  if (Platform.OS !== 'web' || preloaded.has(kind)) return;
  preloaded.add(kind);
  const queue = groupsFor(kind);
  const next = (): void => {
    const group = queue.shift();
    if (group) idle(() => void Promise.resolve(groups[group].get()).then(next, next));
  };
  next();
}

/** A home that, once drawn, has the screens its user can open fetched ahead of the taps. */
function preloading(Home: Screen, kind: Kind): Screen {
  function Preloading(props: object) {
    useEffect(() => preloadGroups(kind), []);
    return <Home {...props} />;
  }
  Preloading.displayName = `Preloading(${kind})`;
  return Preloading;
}

type Nav = { canGoBack?: () => boolean; goBack?: () => void };

/** While a screen's code is on its way: its header, titled from the route table, under the loading overlay. */
function Arriving({ route, navigation }: { route: RouteName; navigation?: Nav }) {
  return (
    <Frame
      title={ROUTE_TABLE[route].title}
      onBack={() => (navigation?.canGoBack?.() ? navigation.goBack?.() : undefined)}
      busy
    />
  );
}

/** A screen of a group: in the browser its header and the overlay show until its group has arrived. */
const groupScreen = (group: GroupName, name: string, route: RouteName): Screen =>
  lazyComponent(groups[group], (g) => g[name] as Screen | undefined, {
    name,
    fallback: (props: { navigation?: Nav }) => <Arriving route={route} navigation={props.navigation} />,
  });

function byUserType(name: RouteName, pair: { management: string; teacher: string }, group: GroupName): Screen {
  const management = groupScreen(group, pair.management, name);
  const teacher = groupScreen(group, pair.teacher, name);
  // Bound to the user type of the session found at start-up.
  function ByUserType(props: object) {
    const Screen = sessionUserType() === 3 ? management : teacher;
    return <Screen {...props} />;
  }
  ByUserType.displayName = `ByUserType(${name})`;
  return ByUserType;
}

const bounded = new Map<string, Screen>();

/** The screen behind a route, under its error boundary. */
export function screenFor(name: RouteName): Screen {
  let b = bounded.get(name);
  if (!b) {
    const { group, screen = name } = ROUTE_TABLE[name];
    b = withBoundary(
      name,
      typeof screen === 'string' ? groupScreen(group, screen, name) : byUserType(name, screen, group),
    );
    bounded.set(name, b);
  }
  return b;
}
