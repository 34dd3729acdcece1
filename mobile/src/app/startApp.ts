import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './App';

/**
 * Registers the root. Expo's native shells start the root Expo registers ("main"); the same root
 * is also registered under the app's own name for native shells that launch it by that name.
 */
export function startApp(): void {
  registerRootComponent(App);
  AppRegistry.registerComponent('Orvik', () => App);
}
