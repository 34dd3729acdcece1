/*
 * Checks the conversion of yuan prices to dollar text with two decimals, and null for input that
 * is no price.
 */
import { describe, expect, test } from 'vitest';
import { cnyToUsd } from '../../src/catalogue/money.js';

describe('yuan to dollars', () => {
  // For example, 0.03 / 2 is 1.5 cents, giving 0.02. 1.005 guards against binary fractions
  // rounding down.
  test.each([
    [71, 7.1, '10.00'],
    ['35.50', 7.1, '5.00'],
    [1, 7.1, '0.14'],
    [0, 7.1, '0.00'],
    [99999.99, 7.1, '14084.51'],
    // Exact half cents round up.
    [0.01, 2, '0.01'],
    [0.03, 2, '0.02'],
    [0.01, 3, '0.00'],
    [1.005, 1, '1.01'],
    [' 12.5 ', 1, '12.50'],
    [19.9, 6.8725, '2.90'],
  ])('%s yuan at %s a dollar is %s dollars', (cny, rate, usd) => {
    expect(cnyToUsd(cny, rate)).toBe(usd);
  });

  test.each([['abc'], [''], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    '%s is no price',
    (cny) => {
      expect(cnyToUsd(cny, 7.1)).toBeNull();
    },
  );
});
