import * as SplashScreen from 'expo-splash-screen';

import { runStoreVersionCheck } from './updates';

let shown = false;

/** The root stack's first appearance, once per launch: drop the splash, then ask the store. */
export function onRootStackShown(): void {
  if (shown) {
    return;
  }
  shown = true;
  SplashScreen.hideAsync().catch(() => {
    // Already hidden (web, a reload): nothing to do.
  });
  void runStoreVersionCheck();
}
