import type React from 'react';
import { View } from 'react-native';
import { lazyComponent, onDemand, type OnDemand } from '@/ui/onDemand';
import Login from '@/auth/Login';
import Home from '@/guardian/Home';
import TeacherHome from '@/staff/TeacherHome';
import { loadScreens } from './screenLoads';
import type { ScreenGroup } from './screenLoads.types';
import { ROUTE_TABLE, type GroupName, type RouteName } from './routeTable';
import { withBoundary } from './ScreenBoundary';
import { sessionUserType } from './userType';

export { ROUTE_NAMES } from './routeTable';

type Screen = React.ComponentType<any>;

// The first screens (sign-in and the two homes) come with the app; every other screen arrives with
// its folder's group the first time one of them opens (on the web a separate download).
const start: ScreenGroup = { Login, Home, TeacherHome };

const groups = Object.fromEntries(
  Object.entries({ ...loadScreens, start: () => start }).map(([name, load]) => [name, onDemand(load)]),
) as Record<GroupName, OnDemand<ScreenGroup>>;

const fallback = <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;

/** A screen of a group: in the browser it draws blank until its group has arrived. */
const groupScreen = (group: GroupName, name: string): Screen =>
  lazyComponent(groups[group], (g) => g[name] as Screen | undefined, { name, fallback });

function byUserType(name: RouteName, pair: { management: string; teacher: string }, group: GroupName): Screen {
  const management = groupScreen(group, pair.management);
  const teacher = groupScreen(group, pair.teacher);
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
    b = withBoundary(name, typeof screen === 'string' ? groupScreen(group, screen) : byUserType(name, screen, group));
    bounded.set(name, b);
  }
  return b;
}
