/*
 * Checks that paymentCents absorbs binary rounding error, so 0.1 + 0.2 gives 30, yet returns null
 * for fractions of a cent.
 */
import { describe, expect, test } from 'vitest';
import { paymentCents } from '../../src/khqr/service.js';

describe("a payment's amount in cents, as Bakong reports it in dollars", () => {
  test.each([
    [0.29, 29],
    [19.99, 1999],
    [1.1, 110],
    [0.1 + 0.2, 30],
    [10, 1000],
    [1.005, null],
    [12.345, null],
  ])('%d dollars are %s cents', (amount, cents) => {
    expect(paymentCents(amount)).toBe(cents);
  });
});
