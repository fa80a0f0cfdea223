/*
 * Renders the given screens inside the navigation, safe-area and toast layers they rely on, then
 * navigates to one of them. Starting from Home gives the back control somewhere to return to, and
 * Login gives a refused session a route to land on. The order matters: fonts, render, container
 * ready, then navigate.
 */
import type React from 'react';
import { Text } from 'react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import type { RootStackParamList } from '@/app/nav';
import { toastConfig } from '@/ui';
import { METRICS, loadKitFonts } from '@/testing/kit';

// The information screens on a stack of their own, above an opener, with the toast layer.

type Routes = Pick<
  RootStackParamList,
  'Home' | 'Login' | 'AboutUs' | 'DevInfo' | 'NewsAndEvent' | 'NewsAndEventDetails' | 'OnlineAdmission' | 'Policy'
>;
/**
 * Home and Login are registered by the kit itself, so a test can neither supply nor open them.
 */
type Opened = Exclude<keyof Routes, 'Home' | 'Login'>;

const Stack = createNativeStackNavigator<Routes>();

/**
 * Serves both Home and Login; the route's name in the text tells them apart, as in "opener Login".
 */
function Opener({ route }: NativeStackScreenProps<Routes>) {
  return <Text>{'opener ' + route.name}</Text>;
}

/**
 * The screens take props of different routes, so no single props type fits them all.
 */
type Screen = React.ComponentType<any>;
type Screens = Partial<Record<Opened, Screen>>;

/** Puts `screens` on the stack and opens `name` from a plain "Home" screen. */
export async function renderInfo<N extends Opened>(screens: Screens, name: N, params?: Routes[N]) {
  await loadKitFonts();
  const ref = createNavigationContainerRef<Routes>();
  // SafeAreaProvider draws its children only once it knows its metrics, so they are given up
  // front. The toast sits outside the navigator, so a message outlives a change of route, such as
  // the one to Login.
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Opener} />
          <Stack.Screen name="Login" component={Opener} />
          {(Object.entries(screens) as [Opened, Screen][]).map(([n, screen]) => (
            <Stack.Screen key={n} name={n} component={screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <Toast config={toastConfig} />
    </SafeAreaProvider>,
  );
  // A navigate call made before the container is ready has no effect, so the wait comes first.
  await waitFor(() => expect(ref.isReady()).toBe(true));
  // The cast is needed because the typed overloads of `navigate` can't be resolved for a generic
  // name with optional params.
  act(() => (ref.navigate as (n: string, p?: object) => void)(name, params));
  return {
    ...utils,
    // A function, not a value, so a test gets the route as it is at the time of the call.
    current: () => ref.getCurrentRoute(),
  };
}
