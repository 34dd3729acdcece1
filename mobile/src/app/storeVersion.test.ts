/*
 * Checks how store versions are compared and how the look-up turns a store's reply into an answer.
 * The comparison and the page parsing are called directly, while the look-up runs against a
 * stubbed `fetch` and a replaced `Platform.OS`. The installed version is fixed at 1.2.0 above, so
 * the store version in each reply decides `needsUpdate`.
 */
import { Platform } from 'react-native';

import { isLaterVersion, playStoreVersionOf, storeLookup } from './storeVersion';

// The app config an installed build embeds (empty under jest).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { ...require('../../app.json').expo, version: '1.2.0' } },
}));

describe('store version', () => {
  // Parts compare as numbers, so 10 beats 9, and a missing part counts as 0, which makes 1.0 equal
  // to 1.0.0.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.3', true],
    ['2.0', '1.9.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.9.3', '1.10.0', false],
  ])('store %s against installed %s: later = %s', (store, installed, later) => {
    expect(isLaterVersion(store, installed)).toBe(later);
  });

  it('reads the version from the Play Store page data, or nothing', () => {
    expect(playStoreVersionOf('x,[[["1.4.2"]],[[[33]]]')).toBe('1.4.2');
    expect(playStoreVersionOf('<html>no version here</html>')).toBeNull();
  });
});

describe('the store look-up', () => {
  // A response body can be read only once, so each look-up needs an answer of its own.
  const answer = (body: string, status = 200) =>
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));

  it('asks the App Store for this bundle on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const store = 'https://apps.apple.com/kh/app/orvik/id1';
    const fetch = answer(JSON.stringify({ results: [{ version: '1.3.0', trackViewUrl: store }] }));
    await expect(storeLookup.check()).resolves.toEqual({ needsUpdate: true, storeUrl: store });
    expect(fetch.mock.calls[0][0]).toContain('bundleId=com.orvik.app');
  });

  it('reads the Play Store page on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The page shows 1.2.0, equal to the installed version, so no update is needed.
    answer('<script>AF_initDataCallback([[["1.2.0"]],[[[34]]]])</script>');
    await expect(storeLookup.check()).resolves.toEqual({
      needsUpdate: false,
      storeUrl: 'https://play.google.com/store/apps/details?id=com.orvik.app',
    });
  });

  it('has no answer for an app the store does not list, and fails when the store refuses', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    answer(JSON.stringify({ results: [] }));
    await expect(storeLookup.check()).resolves.toBeNull();
    // An empty result list gives null, but a refusal rejects with the status in its message.
    answer('busy', 503);
    await expect(storeLookup.check()).rejects.toThrow('503');
  });
});
