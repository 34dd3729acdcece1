import * as Updates from 'expo-updates';
import { AppState, BackHandler, Linking, Platform } from 'react-native';

import { buildDeploymentKeys, deploymentKeyInUse } from './deploymentKeys';
import { storeLookup, type StoreVersionCheck } from './storeVersion';
import { checkStoreVersion, showUpdatePrompt } from './updatePrompt';

function ignoreFailure(work: Promise<unknown>): void {
  // The update service fails quietly: the app runs the bundle it has.
  work.catch(() => undefined);
}

// A roll-back to the bundle shipped in the app counts as an update too: it undoes a bad one.
async function downloadUpdate(): Promise<boolean> {
  const found = await Updates.checkForUpdateAsync();
  if (!found.isAvailable && !found.isRollBackToEmbedded) {
    return false;
  }
  const fetched = await Updates.fetchUpdateAsync();
  return fetched.isNew || fetched.isRollBackToEmbedded;
}

/**
 * Over-the-air updates: each return to the foreground checks for a new bundle and downloads
 * it; the return after that restarts the app on it, so it never changes under a screen in use.
 * Throws `DeploymentKeyError` when a deployment key setting is malformed. Returns the stop.
 */
export function startOverTheAirUpdates(): () => void {
  const key = deploymentKeyInUse(Platform.OS, buildDeploymentKeys());
  if (key === null || !Updates.isEnabled) {
    return () => undefined;
  }
  // The update server picks the deployment from this parameter of every update request.
  ignoreFailure(Updates.setExtraParamAsync('deployment-key', key));

  let wasAway = false;
  let checking = false;
  let downloaded = false;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') {
      wasAway = true;
      return;
    }
    if (next !== 'active' || !wasAway) {
      return;
    }
    wasAway = false;
    if (downloaded) {
      ignoreFailure(Updates.reloadAsync());
      return;
    }
    if (checking) {
      return;
    }
    checking = true;
    downloadUpdate()
      .then((isNew) => {
        downloaded = isNew;
      })
      .catch(() => undefined)
      .finally(() => {
        checking = false;
      });
  });
  return () => subscription.remove();
}

// The store page is opened first: an app that closed itself first could open nothing.
async function leaveForStore(storeUrl: string): Promise<void> {
  try {
    await Linking.openURL(storeUrl);
  } catch {
    // No store app to open: the prompt stays, below.
  }
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
  } else {
    // iOS apps may not close themselves; keep the prompt up for when the customer returns.
    showUpdatePrompt(storeUrl, leave);
  }
}

function leave(storeUrl: string): void {
  void leaveForStore(storeUrl);
}

/** Asks the store once; shows the prompt that cannot be dismissed when an update is needed. */
export function runStoreVersionCheck(check: StoreVersionCheck = storeLookup): Promise<void> {
  return checkStoreVersion(check, leave);
}
