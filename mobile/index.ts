import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Expo's native shells and the web page start the root Expo registers ("main"); the phone
// shows the app under the name in app.json, "Orvik".
registerRootComponent(App);
