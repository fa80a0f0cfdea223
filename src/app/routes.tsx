import React, { useEffect } from 'react';
import { lazyComponent, onDemand, type OnDemand } from '@/ui/onDemand';
import { Screen as Frame } from '@/ui/Screen';
import Login from '@/auth/Login';
import { ahead, loadHomes, loadScreens } from './screenLoads';
import type { ScreenGroup } from './screenLoads.types';
import { ROUTE_TABLE, type GroupName, type RouteName } from './routeTable';
import { withBoundary } from './ScreenBoundary';
import { sessionUserType } from './userType';

export { ROUTE_NAMES } from './routeTable';

type Screen = React.ComponentType<any>;

// Sign-in comes with the app. Every other screen arrives with its group: on phones all are in the bundle,
// in the browser the homes and the groups are one download, fetched once the sign-in form has shown.
const homes = onDemand(loadHomes);

const homeScreen = (name: 'Home' | 'TeacherHome'): Screen =>
  lazyComponent(homes, (m) => m[name], {
    name,
    fallback: <Frame title={ROUTE_TABLE[name].title} strip busy />,
  });

/** The sign-in form; once it shows, the code past sign-in is fetched while it waits for the user. */
function SignIn(props: React.ComponentProps<typeof Login>) {
  useEffect(() => ahead(() => void Promise.resolve(homes.get()).catch(() => undefined)), []);
  return <Login {...props} />;
}

const start: ScreenGroup = { Login: SignIn, Home: homeScreen('Home'), TeacherHome: homeScreen('TeacherHome') };

/**
 * Settles once the code of the first screen is at hand (a home's may be on its way in the browser), so that
 * a session found at start-up goes from the splash straight to its home, its tab and page title set.
 */
export function firstScreenReady(first: RouteName): Promise<void> {
  if (first !== 'Home' && first !== 'TeacherHome') return Promise.resolve();
  return Promise.resolve(homes.get()).then(
    () => undefined,
    () => undefined,
  );
}

const groups = Object.fromEntries(
  Object.entries({ ...loadScreens, start: () => start }).map(([name, load]) => [name, onDemand(load)]),
) as Record<GroupName, OnDemand<ScreenGroup>>;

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
