/*
 * Checks how an environment object becomes the catalogue's settings, passing plain objects to
 * readCatalogueConfig so process.env stays untouched. The tests cover defaults, a full set of
 * values and the explicit choice production needs. A final table pairs each bad environment with
 * the message it must raise.
 */
import { describe, expect, test } from 'vitest';
import { readCatalogueConfig } from '../../src/catalogue/config.js';

describe('catalogue settings', () => {
  test('defaults work on a laptop', () => {
    expect(readCatalogueConfig({})).toEqual({
      provider: 'catalog',
      marketplaceUrl: null,
      marketplaceKey: null,
      cnyPerUsd: 7.1,
      publicUrl: null,
    });
  });

  test('production serves the built-in catalogue only when it is chosen', () => {
    const env = { NODE_ENV: 'production', MARKETPLACE_PROVIDER: 'catalog' };
    expect(readCatalogueConfig(env).provider).toBe('catalog');
  });

  test('reads every setting', () => {
    // Both addresses lose their trailing slash, so paths starting with a slash can be appended
    // without doubling it, and the rate arrives as the number 7.25, not text.
    const config = readCatalogueConfig({
      MARKETPLACE_PROVIDER: 'remote',
      MARKETPLACE_URL: 'https://data.example.com/v1/',
      MARKETPLACE_KEY: 'k',
      CNY_PER_USD: '7.25',
      PUBLIC_URL: 'https://shop.example.com/',
    });
    expect(config).toEqual({
      provider: 'remote',
      marketplaceUrl: 'https://data.example.com/v1',
      marketplaceKey: 'k',
      cnyPerUsd: 7.25,
      publicUrl: 'https://shop.example.com',
    });
  });

  // The [\s\S]* pattern also spans line breaks, so the remote row proves that one error reports
  // both missing settings. A provider of a single space counts as unset.
  test.each([
    [{ MARKETPLACE_PROVIDER: 'amazon' }, /MARKETPLACE_PROVIDER must be "catalog"/],
    [
      { MARKETPLACE_PROVIDER: 'remote' },
      /MARKETPLACE_URL is required[\s\S]*MARKETPLACE_KEY is required/,
    ],
    [{ MARKETPLACE_URL: 'data.example.com' }, /MARKETPLACE_URL must be an http/],
    [
      {
        MARKETPLACE_PROVIDER: 'remote',
        MARKETPLACE_URL: 'http://data.example.com',
        MARKETPLACE_KEY: 'k',
      },
      /MARKETPLACE_URL must be an https:\/\/ address/,
    ],
    [{ CNY_PER_USD: 'seven' }, /CNY_PER_USD must be a number/],
    [{ CNY_PER_USD: '0' }, /CNY_PER_USD must be above 0/],
    [{ PUBLIC_URL: 'ftp://x' }, /PUBLIC_URL must be an http/],
    [{ NODE_ENV: 'production' }, /MARKETPLACE_PROVIDER must be set in production/],
    [{ NODE_ENV: 'production', MARKETPLACE_PROVIDER: ' ' }, /MARKETPLACE_PROVIDER must be set/],
  ])('refuses %o', (env, message) => {
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => readCatalogueConfig(env)).toThrow(message);
  });
});
