import { describe, expect, test } from 'vitest';
import { divideRounded, formatCents, parseDollars } from '../../src/catalogue/money.js';
import { parseRate } from '../../src/checkout/rates.js';
import { orderTotals } from '../../src/orders/totals.js';

describe('the one rounding', () => {
  // 15/10 is 1.5 and gives 2, while -15/10 gives -2, where `Math.round` would give -1. In the last
  // row the exact quotient is 2^50 + 1/1024, which rounds to 2^50.
  test.each([
    [5n, 10n, 1],
    [4n, 10n, 0],
    [15n, 10n, 2],
    [-5n, 10n, -1],
    [-15n, 10n, -2],
    [-14n, 10n, -1],
    [0n, 7n, 0],
    // Products of cents and rates beyond what a double holds exactly.
    [2n ** 60n + 1n, 2n ** 10n, 2 ** 50],
  ])('%s / %s is %s, halves away from zero', (n, d, q) => {
    expect(divideRounded(n, d)).toBe(q);
  });
});

describe('checkout totals', () => {
  test.each([
    // S, R, F -> sub-total, China shipping, fee, total
    ['10.00', '0.1', '0.05', '10.00', '1.00', '0.50', '11.50'],
    // 0.015 and 0.0075 round up on their own, and the total is the sum of what is shown.
    ['0.15', '0.1', '0.05', '0.15', '0.02', '0.01', '0.18'],
    // The checkout that showed 98.95 + 9.90 + 4.95 must charge their sum, 113.80.
    ['98.95', '0.1', '0.05', '98.95', '9.90', '4.95', '113.80'],
    ['0.00', '0.1', '0.05', '0.00', '0.00', '0.00', '0.00'],
    ['12.34', '0', '0', '12.34', '0.00', '0.00', '12.34'],
    ['99999.99', '1', '1', '99999.99', '99999.99', '99999.99', '299999.97'],
  ])('S %s at %s and %s', (s, r, f, ...expected) => {
    const totals = orderTotals(parseDollars(s) ?? NaN, parseRate(r) ?? NaN, parseRate(f) ?? NaN);
    expect(
      [
        totals.subTotalCents,
        totals.chinaShippingCents,
        totals.buyingFeeCents,
        totals.grandTotalCents,
      ].map(formatCents),
    ).toEqual(expected);
  });
});

describe('fee rates', () => {
  // '0.05' times 1,000,000 is 50,000. Six decimals are the finest step, so '0.0000001' is refused
  // and not rounded to 0.
  test.each([
    ['0.1', 100_000],
    ['0.05', 50_000],
    ['0', 0],
    ['1', 1_000_000],
    ['1.000', 1_000_000],
    ['.25', 250_000],
    [' 0.5 ', 500_000],
    ['0.000001', 1],
    ['1.01', null],
    ['2', null],
    ['-0.1', null],
    ['0.0000001', null],
    ['1e-1', null],
    ['abc', null],
    ['', null],
  ])('%j is %s parts per million', (text, ppm) => {
    expect(parseRate(text)).toBe(ppm);
  });
});
