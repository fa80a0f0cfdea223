import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

/** Registers the root as "Talvora"; Expo's native host also looks for its default key. */
export function launch(App: ComponentType): void {
  AppRegistry.registerComponent('Talvora', () => App);
  registerRootComponent(App);
}
