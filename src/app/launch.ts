import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import App from './App';

/** Registers the root as "Talvora"; Expo's native host also looks for its default key. */
export function launch(): void {
  AppRegistry.registerComponent('Talvora', () => App);
  registerRootComponent(App);
}
