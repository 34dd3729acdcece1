/*
 * Checks how the app config reads the update server's address from the environment. readUpdatesUrl
 * gets its variables as an argument, while appConfig is run against process.env, which the last
 * test changes and puts back.
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, { readUpdatesUrl } from '../app.config';

const key = 'A'.repeat(30) + 'b-_9xyz';
const url = 'https://updates.example.com/manifest';

describe('the update server address', () => {
  it.each([
    [{}, null],
    [{ EXPO_PUBLIC_UPDATES_URL: ' ' }, null],
    [{ EXPO_PUBLIC_UPDATES_URL: url, EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION: key }, url],
  ])('with %j is %p', (env, expected) => {
    // A blank address counts as unset and gives null, not an error.
    expect(readUpdatesUrl(env)).toBe(expected);
  });

  it.each([
    [{ EXPO_PUBLIC_UPDATES_URL: 'http://updates.example.com' }, /must be an https:\/\//],
    [{ EXPO_PUBLIC_UPDATES_URL: 'updates.example.com' }, /must be an https:\/\//],
    [
      { EXPO_PUBLIC_UPDATES_KEY_ANDROID_PRODUCTION: key },
      /EXPO_PUBLIC_UPDATES_URL must be set with EXPO_PUBLIC_UPDATES_KEY_ANDROID_PRODUCTION/,
    ],
  ])('refuses %j', (env, message) => {
    // An address without the https scheme is refused, and so is a key without an address.
    expect(() => readUpdatesUrl(env)).toThrow(message);
  });

  it('turns updates on in the build only when it is set', () => {
    const config: ExpoConfig = {
      name: 'Orvik',
      slug: 'orvik',
      updates: { fallbackToCacheTimeout: 0 },
    };
    const saved = process.env.EXPO_PUBLIC_UPDATES_URL;
    try {
      delete process.env.EXPO_PUBLIC_UPDATES_URL;
      // Without an address the very same config object comes back, not a copy.
      expect(
        appConfig({ config, projectRoot: '.', staticConfigPath: null, packageJsonPath: null }),
      ).toBe(config);
      process.env.EXPO_PUBLIC_UPDATES_URL = url;
      expect(
        appConfig({ config, projectRoot: '.', staticConfigPath: null, packageJsonPath: null })
          .updates,
      ).toEqual({ fallbackToCacheTimeout: 0, url });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted again.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_UPDATES_URL;
      else process.env.EXPO_PUBLIC_UPDATES_URL = saved;
    }
  });
});
