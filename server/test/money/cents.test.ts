/*
 * Pins down money arithmetic in integers: amounts are whole cents and rates are parts per million.
 * Text is parsed into those units, rates are applied with a single rounding rule, and formatCents
 * turns the result back into text. Input that cannot be read exactly gives null, not a nearby
 * value.
 */
import { describe, expect, test } from 'vitest';
import {
  applyRate,
  divideRounded,
  formatCents,
  parseCents,
  parseRate,
  priceCents,
} from '../../src/money/cents.js';
import { orderTotals } from '../../src/orders/totals.js';

describe('the one rounding', () => {
  // 15 / 10 is 1.5 and becomes 2, -15 / 10 becomes -2, and -14 / 10 is only -1.4 and becomes -1.
  test.each([
    [5n, 10n, 1n],
    [4n, 10n, 0n],
    [15n, 10n, 2n],
    [-5n, 10n, -1n],
    [-15n, 10n, -2n],
    [-14n, 10n, -1n],
    [0n, 7n, 0n],
    // Beyond what a double holds exactly.
    [2n ** 70n + 1n, 2n, 2n ** 69n + 1n],
  ])('%s / %s is %s, halves away from zero', (n, d, q) => {
    expect(divideRounded(n, d)).toBe(q);
  });

  test('a fee is rounded once from the exact product', () => {
    // 10% of 115 is 11.5 and goes up to 12, while 0.499999 of one cent stays below the half and
    // gives 0.
    expect(applyRate(115, 100_000)).toBe(12);
    expect(applyRate(-115, 100_000)).toBe(-12);
    expect(applyRate(1, 499_999)).toBe(0);
  });
});

describe('checkout totals', () => {
  test.each([
    // S, R, F -> sub-total, China shipping, fee, total
    ['10.00', '0.1', '0.05', '10.00', '1.00', '0.50', '11.50'],
    // 0.015 and 0.0075 round up on their own; the total 0.1725 rounds down: one cent apart.
    ['0.15', '0.1', '0.05', '0.15', '0.02', '0.01', '0.17'],
    ['0.00', '0.1', '0.05', '0.00', '0.00', '0.00', '0.00'],
    ['12.34', '0', '0', '12.34', '0.00', '0.00', '12.34'],
    ['99999.99', '1', '1', '99999.99', '99999.99', '99999.99', '299999.97'],
  ])('S %s at %s and %s', (s, r, f, ...expected) => {
    // The total is rounded from the exact sum, not added up from the rounded parts: 0.15, 0.02 and
    // 0.01 would make 0.18, but 0.1725 gives 0.17.
    const totals = orderTotals(parseCents(s)!, parseRate(r)!, parseRate(f)!);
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

describe('reading and writing amounts', () => {
  // Stricter than parseDollars: outer spaces and a bare dot are refused. Twelve whole digits are
  // accepted and a thirteenth is not.
  test.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.05', 5],
    ['000.10', 10],
    ['999999999999.99', 99_999_999_999_999],
    ['', null],
    ['-1', null],
    ['+1', null],
    ['1e3', null],
    ['1.234', null],
    ['1.', null],
    ['.5', null],
    [' 1', null],
    ['1,00', null],
    ['1000000000000', null],
  ])('%j is %s cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  // 0.1 + 0.2 is 0.30000000000000004 in a double, which has too many decimals and is refused
  // instead of rounded to 30.
  test.each([
    [19.9, 1990],
    [1, 100],
    [' 1.00 ', 100],
    [0.1 + 0.2, null],
    [-1, null],
    [1e21, null],
    [Number.NaN, null],
    ['abc', null],
  ])('the price %j is %s cents', (price, cents) => {
    expect(priceCents(price)).toBe(cents);
  });

  test.each([
    [0, '0.00'],
    [5, '0.05'],
    [1150, '11.50'],
    [-5, '-0.05'],
    [-1250, '-12.50'],
  ])('%s cents are %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  // A rate lies between 0 and 1 with at most six decimals, so 0.000001 is the smallest step.
  test.each([
    ['0.1', 100_000],
    ['0.05', 50_000],
    ['0', 0],
    ['1', 1_000_000],
    ['1.000', 1_000_000],
    ['.25', 250_000],
    ['0.000001', 1],
    ['1.01', null],
    ['-0.1', null],
    ['0.0000001', null],
    ['abc', null],
    ['', null],
  ])('the rate %j is %s parts per million', (text, ppm) => {
    expect(parseRate(text)).toBe(ppm);
  });
});
