/*
 * Checks how dollar settings from the environment become whole cents, with blank values counting
 * as unset.
 */
import { describe, expect, test } from 'vitest';
import { readWalletsConfig } from '../../src/wallets/config.js';

describe('wallet settings', () => {
  test('defaults fit a laptop', () => {
    // The default maximum of 1,000,000 cents is $10,000.00, and a point costs one cent.
    expect(readWalletsConfig({})).toEqual({ depositMaxCents: 1_000_000, epPriceCents: 1 });
    expect(readWalletsConfig({ DEPOSIT_MAX_USD: ' ', EP_PRICE_USD: '' })).toEqual({
      depositMaxCents: 1_000_000,
      epPriceCents: 1,
    });
    expect(readWalletsConfig({ DEPOSIT_MAX_USD: '250.50', EP_PRICE_USD: '0.05' })).toEqual({
      depositMaxCents: 25_050,
      epPriceCents: 5,
    });
  });

  // 0.015 dollars would be 1.5 cents, which a whole-cent price cannot hold. Zero is refused for
  // both settings, and a price of 101 is too high.
  test.each([
    [{ DEPOSIT_MAX_USD: 'lots' }, /DEPOSIT_MAX_USD must be a dollar amount/],
    [{ DEPOSIT_MAX_USD: '0' }, /DEPOSIT_MAX_USD/],
    [{ EP_PRICE_USD: '0.015' }, /EP_PRICE_USD must be a dollar price .* in whole cents/],
    [{ EP_PRICE_USD: '0' }, /EP_PRICE_USD/],
    [{ EP_PRICE_USD: '101' }, /EP_PRICE_USD/],
  ])('%j is refused with a message naming it', (env, message) => {
    expect(() => readWalletsConfig(env)).toThrow(message);
  });
});
