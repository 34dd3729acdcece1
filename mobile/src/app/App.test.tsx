/*
 * Starts the whole app with its screens stubbed and the network failing, then checks what a user
 * would meet. Importing `App` already holds the splash, rendering it shows the root stack, and
 * `settle` lets the start-up work finish before anything is asserted.
 */
import { render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Alert } from 'react-native';

import App from './App';
import { settle } from './testing/harness';

// Jest lifts these mocks above the imports, so each factory has to `require` its helper itself.
jest.mock('../screens/accounts', () => require('./testing/stubScreens').stubDomain('accounts'));
jest.mock('../screens/catalogue', () => require('./testing/stubScreens').stubDomain('catalogue'));
jest.mock('../screens/orders', () => require('./testing/stubScreens').stubDomain('orders'));
jest.mock('../screens/wallets', () => require('./testing/stubScreens').stubDomain('wallets'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The app config an installed build embeds (empty under jest).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: require('../../app.json').expo },
}));
// Both stubs return promises because `App` chains `.catch` on the first one while its module
// loads.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

it('starts into the Home tab on a phone without network: splash hidden, no update prompt', async () => {
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

  render(<App />);
  await settle();

  expect(screen.getByTestId('screen.Home')).toBeOnTheScreen();
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  // Shows that the store lookup was really attempted, so the missing alert below comes from its
  // failure and not from a skipped check.
  expect(globalThis.fetch).toHaveBeenCalledWith(
    expect.stringContaining('itunes.apple.com/lookup?bundleId=com.orvik.app'),
    expect.anything(),
  );
  expect(Alert.alert).not.toHaveBeenCalled();
});
