import type { ComponentType } from 'react';
// First: the app's own code is asked for before the libraries below are set up.
import { appCode } from './launchAhead.web';
import {
  ActivityIndicator,
  AppRegistry,
  Image,
  ImageBackground,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';
// The libraries the first screen draws with are in the page's own script, set up while the app's code
// is on its way.
import '@react-navigation/native';
import '@react-navigation/native-stack';
import 'react-native-safe-area-context';

/** The kit pieces of the first screen, set up with the libraries. */
export const FIRST_SCREEN_KIT = [
  ActivityIndicator,
  Image,
  ImageBackground,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
];

function draw(App: ComponentType): void {
  AppRegistry.registerComponent('Talvora', () => App);
  AppRegistry.runApplication('Talvora', { rootTag: document.getElementById('root') });
}

/**
 * Registers the root as "Talvora" and draws it into the page once the app's code is in. The faces are
 * declared, and the first screen's fetched, only then: they do not share the line with that code.
 */
export function launch(): void {
  void appCode.then((m) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/ui/fonts');
    draw(m.default);
  });
}
