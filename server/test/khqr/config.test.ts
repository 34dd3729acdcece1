/*
 * Checks how readKhqrConfig turns environment variables into KHQR settings: null when none are
 * set, a config filled with defaults when the needed ones are there, and a throw or a warning when
 * only some are. Each case hands in a plain object, so no server or database runs and process.env
 * is left alone.
 */
import { describe, expect, test } from 'vitest';
import { ConfigError } from '../../src/config.js';
import { readKhqrConfig } from '../../src/khqr/config.js';

const full = {
  KHQR_ACCOUNT_ID: 'orvik@aclb',
  KHQR_MERCHANT_NAME: 'Orvik',
  BAKONG_TOKEN: 'secret-token-123',
};

describe('the KHQR settings', () => {
  test('none set: KHQR is off, in production too; all set: on, with the defaults', () => {
    expect(readKhqrConfig({ NODE_ENV: 'production' })).toBeNull();
    expect(readKhqrConfig({ NODE_ENV: 'production', ...full })).toMatchObject({
      accountId: 'orvik@aclb',
      merchantCity: 'Phnom Penh',
      apiUrl: 'https://api-bakong.nbc.gov.kh',
      qrMs: 600_000,
      batchSize: 50,
      checker: true,
    });
  });

  // Each row spoils one value of `full`; its pattern must match both the error thrown in
  // production and the warning given elsewhere.
  test.each([
    ['no token', { ...full, BAKONG_TOKEN: '' }, /BAKONG_TOKEN is needed/],
    ['no account', { ...full, KHQR_ACCOUNT_ID: undefined }, /KHQR_ACCOUNT_ID is needed/],
    ['an account without a bank', { ...full, KHQR_ACCOUNT_ID: 'orvik' }, /Bakong account id/],
    [
      'the token in the clear',
      { ...full, BAKONG_API_URL: 'http://relay.example.com' },
      /https:\/\//,
    ],
    ['a name too long', { ...full, KHQR_MERCHANT_NAME: 'x'.repeat(26) }, /at most 25/],
  ])(
    'half set (%s): production refuses to start, elsewhere KHQR is off with a warning',
    (_name, env, message) => {
      expect(() => readKhqrConfig({ NODE_ENV: 'production', ...env })).toThrow(message);
      expect(() => readKhqrConfig({ NODE_ENV: 'production', ...env })).toThrow(ConfigError);
      const warnings: string[] = [];
      expect(
        readKhqrConfig({ NODE_ENV: 'development', ...env }, (w) => warnings.push(w)),
      ).toBeNull();
      expect(warnings.join('\n')).toMatch(message);
      // Warnings name the bad setting, so this makes sure they never quote the token along with
      // it.
      expect(warnings.join('\n')).not.toContain(full.BAKONG_TOKEN);
    },
  );

  test('a relay on loopback may speak plain http; wrong numbers are named', () => {
    expect(readKhqrConfig({ ...full, BAKONG_API_URL: 'http://127.0.0.1:9000/' })?.apiUrl).toBe(
      'http://127.0.0.1:9000',
    );
    // NODE_ENV is absent here, yet a malformed number throws: it is not softened into a warning.
    expect(() => readKhqrConfig({ ...full, KHQR_MINUTES: 'ten' })).toThrow(
      /KHQR_MINUTES must be a number of minutes/,
    );
    expect(() => readKhqrConfig({ ...full, KHQR_BATCH_SIZE: '51' })).toThrow(/KHQR_BATCH_SIZE/);
  });
});
