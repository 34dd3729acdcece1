/*
 * Drives the store prompt and the over-the-air updates through their public entry points, with the
 * native calls replaced by mocks. Prompt tests hand in a ready store answer, then press the button
 * recorded by the `Alert.alert` mock. Update tests capture the app-state listener and feed it
 * state changes by hand. Both paths start promises they do not return, so the tests flush before
 * they look at the results.
 */
import * as Updates from 'expo-updates';
import {
  type UpdateCheckResult,
  UpdateCheckResultNotAvailableReason,
  type UpdateFetchResult,
} from 'expo-updates';
import { Alert, AppState, type AppStateStatus, BackHandler, Linking, Platform } from 'react-native';

import type { StoreVersionCheck } from './storeVersion';
import { runStoreVersionCheck, startOverTheAirUpdates } from './updates';

// The update service and the store are native: only their JavaScript faces are stood in for.
jest.mock('expo-updates', () => ({
  ...jest.requireActual('expo-updates'),
  isEnabled: true,
  setExtraParamAsync: jest.fn(() => Promise.resolve()),
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(() => Promise.resolve()),
}));
const updates = jest.mocked(Updates);

/**
 * 30 + 7 characters make 37, the length named by the error in the last test.
 */
const validKey = 'A'.repeat(30) + 'b-_9xyz';
const noUpdate: UpdateCheckResult = {
  isAvailable: false,
  manifest: undefined,
  isRollBackToEmbedded: false,
  reason: UpdateCheckResultNotAvailableReason.NO_UPDATE_AVAILABLE_ON_SERVER,
};
const manifest = { id: 'next', commitTime: 0, assets: [] };
const available: UpdateCheckResult = {
  isAvailable: true,
  manifest,
  isRollBackToEmbedded: false,
  reason: undefined,
};
/**
 * `isNew` is what marks the bundle as downloaded, so that the next return restarts the app.
 */
const downloaded: UpdateFetchResult = { isNew: true, manifest, isRollBackToEmbedded: false };
/**
 * `setImmediate` fires after the queued promise callbacks, so a chain of already settled mocks has
 * run to its end by then.
 */
const flush = () => new Promise((done) => setImmediate(done));

beforeEach(() => {
  // This clears recorded calls but not implementations; results queued with `Once` stay too, so a
  // test should use up the ones it queues.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('the "Please Update" prompt', () => {
  const answering = (
    answer: Awaited<ReturnType<StoreVersionCheck['check']>>,
  ): StoreVersionCheck => ({
    check: () => Promise.resolve(answer),
  });

  // Each case ends differently in the check: a caught rejection, a null answer, and an answer that
  // asks for nothing.
  it.each([
    ['the check fails', { check: () => Promise.reject(new Error('offline')) }],
    ['no answer', answering(null)],
    ['no update needed', answering({ needsUpdate: false, storeUrl: 'https://store/app' })],
  ])('is not shown when %s', async (_case, check) => {
    await runStoreVersionCheck(check);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // Call this before pressing the button: it expects exactly one alert, and on iOS the press
  // raises a second.
  function shownPrompt() {
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = jest.mocked(Alert.alert).mock.calls[0];
    expect([title, message, options]).toEqual([
      'Please Update',
      'You will have to update your app to the latest version to continue using.',
      { cancelable: false },
    ]);
    expect(buttons?.map((b) => b.text)).toEqual(['Update']);
    return buttons?.[0];
  }

  it('on Android opens the store page first, then closes the app', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Both mocks write to one list, so the test proves the order of the two calls and not just
    // that they happened.
    const order: string[] = [];
    jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(async (url) => void order.push(`open ${url}`));
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => void order.push('exit'));

    await runStoreVersionCheck(answering({ needsUpdate: true, storeUrl: 'https://store/app' }));
    shownPrompt()?.onPress?.();
    // The press returns nothing to await, and the exit comes only after `openURL` settles.
    await flush();

    expect(order).toEqual(['open https://store/app', 'exit']);
  });

  it('on iOS, which cannot close the app, opens the store page and keeps the prompt up', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

    await runStoreVersionCheck(answering({ needsUpdate: true, storeUrl: 'https://store/app' }));
    shownPrompt()?.onPress?.();
    await flush();

    expect(Linking.openURL).toHaveBeenCalledWith('https://store/app');
    expect(exit).not.toHaveBeenCalled();
    // One alert from the check, and one shown again after the store page was opened.
    expect(Alert.alert).toHaveBeenCalledTimes(2);
  });
});

describe('over-the-air updates', () => {
  let onChange: (state: AppStateStatus) => void;
  // One full return: `background` marks the app as away, `active` uses that mark up. The flush
  // lets the check finish, since a return during a running check starts no other.
  const resume = async () => {
    onChange('background');
    onChange('active');
    await flush();
  };

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Keeps the listener so that tests can play the system's part; it is set only once updates
    // have started with a key.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener;
      return { remove: jest.fn() };
    });
  });
  afterEach(() => {
    // The environment outlives a test, and the last test relies on starting without a key.
    delete process.env.EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION;
  });

  it('checks at each return to the foreground and applies a download at the next one', async () => {
    process.env.EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION = validKey;
    // First return: nothing new. Second: a bundle is found and fetched. Third: the app reloads
    // without another check.
    updates.checkForUpdateAsync.mockResolvedValueOnce(noUpdate);
    updates.checkForUpdateAsync.mockResolvedValueOnce(available);
    updates.fetchUpdateAsync.mockResolvedValue(downloaded);
    startOverTheAirUpdates();
    expect(updates.setExtraParamAsync).toHaveBeenCalledWith('deployment-key', validKey);

    onChange('inactive');
    onChange('active'); // a glance at the notification centre is no return
    await flush();
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();

    await resume();
    expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();
    await resume();
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    // The bundle is ready, but the reload waits for the next return so the screen in use is not
    // replaced.
    expect(updates.reloadAsync).not.toHaveBeenCalled();
    await resume();
    expect(updates.reloadAsync).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed check and tries again at the next return', async () => {
    process.env.EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION = validKey;
    updates.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    updates.checkForUpdateAsync.mockResolvedValueOnce(noUpdate);
    startOverTheAirUpdates();
    await resume();
    await resume();
    // A second call shows that the failure also cleared the `checking` flag; left set, it would
    // block every later check.
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(2);
    expect(updates.reloadAsync).not.toHaveBeenCalled();
  });

  it('stays off without a key and refuses a malformed one', () => {
    startOverTheAirUpdates();
    expect(AppState.addEventListener).not.toHaveBeenCalled();
    process.env.EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION = 'short';
    // The function is passed uncalled so that `expect` can catch the error, which is thrown
    // synchronously and not as a rejection.
    expect(startOverTheAirUpdates).toThrow(/EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION must be 37/);
  });
});
