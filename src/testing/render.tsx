import React from 'react';
import { render, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppFrame } from '@/app/App';
import { navigationRef, type RouteName } from '@/app/nav';

/** A phone-sized window with no insets. */
export const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders the whole app frame (stack, toasts, dialogs) opened on `first`. */
export async function renderApp(first: RouteName = 'Login', userType = 1) {
  const utils = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppFrame startup={{ first, userType }} />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return utils;
}

/** The name of the route on top of the root stack (not a tab inside it). */
export function currentRoute(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index ?? state.routes.length - 1]?.name;
}
