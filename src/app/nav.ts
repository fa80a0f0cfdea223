import { createNavigationContainerRef } from '@react-navigation/native';
import { readOnTheWay } from './navReads';
import type { RootStackParamList, RouteName } from './routeTable';

export type { RootStackParamList, RouteName } from './routeTable';

/** The root's navigator, for code outside a screen (the request layer's own reports). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Anything that can navigate: a screen's navigation prop, a tab's, or the root ref. */
export interface Navigator {
  navigate(...args: never[]): void;
  goBack?(): void;
}

let ready: (name: RouteName) => void = () => undefined;

/** Set by the route list: runs a screen's code ahead of its first draw, where that code is at hand. */
export function readyScreensWith(readyScreen: (name: RouteName) => void): void {
  ready = readyScreen;
}

const onStack = (name: RouteName) =>
  !navigationRef.isReady() || (navigationRef.getRootState()?.routes ?? []).some((r) => r.name === name);

/**
 * Goes to a route by name. A route already on the stack is returned to, closing the screens above it;
 * otherwise the screen is put on top, its first read (where it declares one) started before it draws.
 */
export function go<N extends RouteName>(navigation: Navigator, name: N, params?: RootStackParamList[N]): void {
  if (navigation === (navigationRef as unknown) && !navigationRef.isReady()) return;
  if (!onStack(name)) {
    ready(name);
    readOnTheWay(name);
  }
  (navigation.navigate as (n: N, p: RootStackParamList[N] | undefined, o: { pop: boolean }) => void)(name, params, {
    pop: true,
  });
}

/**
 * Opens "Login" when the session has ended (sign-out, a refused token). Returns to the sign-in screen
 * when it lies at the bottom of the stack; when a home lies there instead (the app started signed in),
 * the stack is laid anew, so no screen of the old session stays beneath "Login" to be returned to.
 */
export function goToSignIn(navigation: Navigator): void {
  const bottom = navigationRef.isReady() ? navigationRef.getRootState()?.routes[0]?.name : undefined;
  if (bottom !== undefined && bottom !== 'Login') navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
  else go(navigation, 'Login');
}
