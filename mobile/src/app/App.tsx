import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PushHost } from '../services/push/PushHost';
import { AuthProvider } from '../stores/AuthContext';
import { CartProvider } from '../stores/CartContext';
import { SystemAlertHost } from '../ui/systemAlert';
import { linking } from './linking';
import RootStack from './RootStack';
import { startOverTheAirUpdates } from './updates';
import { startMetrics } from './windowMetrics';

// The launch splash stays up until the root stack first shows.
SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash to hold (web): nothing to do.
});

// The Buy and Me tabs hold stacks whose first routes carry the tabs' own names (`Setting` in
// `Setting`); `navigate` resolves them in order, so React Navigation's hint about it is noise.
LogBox.ignoreLogs(['Found screens with the same name nested inside one another']);

/** The root: safe areas, navigation, the two app-wide stores, the root stack. */
export default function App() {
  useEffect(startOverTheAirUpdates, []);

  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <NavigationContainer linking={linking}>
        <AuthProvider>
          <PushHost />
          <CartProvider>
            <RootStack />
          </CartProvider>
        </AuthProvider>
      </NavigationContainer>
      <SystemAlertHost />
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}
