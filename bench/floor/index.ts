/*
 * Registers the floor app, then mounts it in the page's root element.
 */
import { AppRegistry } from 'react-native';
import App from './App';

AppRegistry.registerComponent('Floor', () => App);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
