import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import App from './src/app/App';

// The root registers as "Talvora"; Expo's native host also looks for its default key.
AppRegistry.registerComponent('Talvora', () => App);
if (Platform.OS === 'web') {
  AppRegistry.runApplication('Talvora', { rootTag: document.getElementById('root') });
} else {
  registerRootComponent(App);
}
