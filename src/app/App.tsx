import React, { useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { DialogHost } from '@/ui/dialog';
import { useAppFonts } from './appFonts';
import { pageTitle, pageTitleOf, webLinking } from './webAddresses';
import { navigationRef, type RootStackParamList } from './nav';
import { ROUTE_NAMES, firstScreenReady, screenFor } from './routes';
import Splash from './Splash';
import { drawNow } from './drawNow';
import { ToastLayer } from './ToastLayer';
import { startupFrom, type Startup } from './startup';
import { startupAtOnce } from './startupAtOnce';
import { getItem } from './store';
import { setSessionUserType } from './userType';

const Stack = createNativeStackNavigator<RootStackParamList>();

async function readStartup(): Promise<Startup> {
  try {
    return startupFrom(await getItem('auth_data'));
  } catch {
    return startupFrom(null);
  }
}

const HOMES: readonly string[] = ['Home', 'TeacherHome'];

/**
 * In the browser, Back from a home never uncovers the sign-in form left beneath it: a signed-in user
 * stays on the home. Leaving the session (sign-out, a refused token) opens "Login" by route, not by Back;
 * a phone's back key keeps its way.
 */
export const keepHomeOnBack =
  Platform.OS === 'web'
    ? ({ route, navigation }: { route: { name: string; key: string }; navigation: HomeNavigation }) => ({
        beforeRemove: (e: { data: { action: { type: string } }; preventDefault: () => void }) => {
          if (!HOMES.includes(route.name) || !['GO_BACK', 'POP'].includes(e.data.action.type)) return;
          const routes = navigation.getState().routes;
          const below = routes[routes.findIndex((r) => r.key === route.key) - 1];
          if (below?.name === 'Login') e.preventDefault();
        },
      })
    : undefined;

type HomeNavigation = { getState: () => { routes: { name: string; key: string }[] } };

type NavState = { index?: number; routes: readonly { key: string; state?: unknown }[] };

/** The keys of the routes in front, from the root down through nested navigators (a home's open tab). */
export function frontKeys(state: NavState | undefined): string {
  const keys: string[] = [];
  let at = state;
  while (at?.routes?.length) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    keys.push(route.key);
    at = route.state as NavState | undefined;
  }
  return keys.join('/');
}

const shownOnPage = (el: Element) => (el as HTMLElement).getClientRects().length > 0;

let headingSearch = 0;

/**
 * In the browser a screen change takes focus to the new screen's heading, once it is drawn (its code may
 * still be loading). Focus the user already moved on the new screen stays; a dialog open over it keeps
 * focus until it closes, and a later screen change takes over the search.
 */
function focusNewHeading() {
  const search = ++headingSearch;
  const left = document.activeElement;
  let until = Date.now() + 5000;
  const look = () => {
    if (search !== headingSearch) return;
    if (document.querySelector('[aria-modal="true"]')) {
      until = Date.now() + 5000;
      setTimeout(look, 100);
      return;
    }
    const now = document.activeElement;
    if (now && now !== left && now !== document.body && shownOnPage(now)) return;
    const headings = Array.from(document.querySelectorAll<HTMLElement>('h1')).filter(shownOnPage);
    const heading = headings[headings.length - 1];
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return;
    }
    if (Date.now() < until) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

export function RootStack({ startup }: { startup: Startup }) {
  useState(() => setSessionUserType(startup.userType));
  return (
    <Stack.Navigator
      initialRouteName={startup.first}
      screenOptions={{ headerShown: false }}
      screenListeners={keepHomeOnBack as never}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen key={name} name={name} component={screenFor(name)} />
      ))}
    </Stack.Navigator>
  );
}

/** The route stack under the root navigator, with the toast layer and the dialog host above it. */
export function AppFrame({ startup }: { startup: Startup | null }) {
  const front = useRef('');
  const onStateChange = (state: NavState | undefined) => {
    const keys = frontKeys(state);
    if (keys === front.current) return;
    const first = front.current === '';
    front.current = keys;
    if (!first && Platform.OS === 'web' && typeof document !== 'undefined') focusNewHeading();
  };
  return (
    <>
      {/* First, so it hears of a browser walk before the navigator's linking does (its window is drawn
          above the page wherever it sits). */}
      <DialogHost stack={navigationRef} />
      <View style={styles.root}>
        {startup ? (
          <NavigationContainer
            ref={navigationRef}
            onReady={() => (front.current = frontKeys(navigationRef.getRootState() as never))}
            onStateChange={(state) => onStateChange(state as NavState | undefined)}
            // In the browser every screen has an address, Back and Forward walk the stack; phones get none.
            linking={Platform.OS === 'web' ? webLinking(startup) : undefined}
            // A tabbed screen's page is titled after the screen, not after its open tab.
            documentTitle={{
              formatter: (_options, route) =>
                navigationRef.isReady() ? pageTitleOf(navigationRef.getRootState() as never) : pageTitle(route?.name),
            }}
          >
            <RootStack startup={startup} />
          </NavigationContainer>
        ) : (
          <Splash />
        )}
      </View>
      <ToastLayer />
    </>
  );
}

// Without metrics the provider draws nothing until it has measured, which would hide the splash.
function firstMetrics() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export default function App() {
  // Known at once in a fresh browser: the first draw is then the first screen.
  const [startup, setStartup] = useState<Startup | null>(startupAtOnce);
  useAppFonts();

  // Otherwise the read starts as the splash is committed; when it answers at once the first screen
  // replaces the splash before it is painted.
  useLayoutEffect(() => {
    if (startup) return;
    let alive = true;
    void readStartup().then((s) => firstScreenReady(s.first).then(() => alive && drawNow(() => setStartup(s))));
    return () => {
      alive = false;
    };
    // Decided once, at start-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? firstMetrics()}>
      <AppFrame startup={startup} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
