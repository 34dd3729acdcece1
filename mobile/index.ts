import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// Expo's native shells and the web page start the root Expo registers ("main"); the same root is
// also registered under the app's own name for native shells that launch it by that name.
registerRootComponent(App);
AppRegistry.registerComponent('Orvik', () => App);
