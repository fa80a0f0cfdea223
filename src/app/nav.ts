import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routeTable';

export type { RootStackParamList, RouteName } from './routeTable';

/** The root's navigator, for code outside a screen (the request layer's own reports). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Anything that can navigate: a screen's navigation prop, a tab's, or the root ref. */
export interface Navigator {
  navigate(...args: never[]): void;
  goBack?(): void;
}

/**
 * Goes to a route by name. A route already on the stack is returned to, closing the screens above it;
 * otherwise the screen is put on top.
 */
export function go<N extends RouteName>(navigation: Navigator, name: N, params?: RootStackParamList[N]): void {
  if (navigation === (navigationRef as unknown) && !navigationRef.isReady()) return;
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
