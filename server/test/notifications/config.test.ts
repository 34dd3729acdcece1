/*
 * Checks how readPushConfig turns environment values into push settings: absent or blank ones
 * become null, a usable address loses its trailing slash, and malformed ones throw a ConfigError.
 */
import { describe, expect, test } from 'vitest';
import { ConfigError } from '../../src/config.js';
import { readPushConfig } from '../../src/notifications/config.js';

describe('the push settings', () => {
  test('a laptop without them keeps the inbox only', () => {
    expect(readPushConfig({})).toMatchObject({ serviceUrl: null, accessToken: null });
    // A lone space counts as unset and does not fail the address check as 'exp.host' does below.
    expect(readPushConfig({ PUSH_SERVICE_URL: ' ' }).serviceUrl).toBeNull();
  });

  test('take the push service address and its token', () => {
    expect(
      readPushConfig({ PUSH_SERVICE_URL: 'https://exp.host/', PUSH_ACCESS_TOKEN: 'tok' }),
    ).toMatchObject({ serviceUrl: 'https://exp.host', accessToken: 'tok' });
  });

  test.each([
    [{ PUSH_SERVICE_URL: 'exp.host' }, /PUSH_SERVICE_URL must be the push service address/],
    [{ PUSH_SERVICE_URL: 'ftp://exp.host' }, /PUSH_SERVICE_URL/],
    [{ PUSH_MAX_ATTEMPTS: '0' }, /PUSH_MAX_ATTEMPTS must be a whole number from 1/],
    [{ PUSH_INTERVAL_MS: 'soon' }, /PUSH_INTERVAL_MS must be a whole number/],
  ])('name what is wrong: %j', (env, message) => {
    // Each toThrow needs its own call: one checks the class, the other that the message names the
    // variable.
    expect(() => readPushConfig(env)).toThrow(ConfigError);
    expect(() => readPushConfig(env)).toThrow(message);
  });
});
