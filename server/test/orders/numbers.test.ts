/*
 * Checks that an order number joins the Cambodian date of a UTC time with the id, padded to at
 * least four digits, and parses back to that id.
 */
import { describe, expect, test } from 'vitest';
import { orderNumber, parseOrderNumber } from '../../src/orders/numbers.js';

describe('order numbers', () => {
  // Cambodia is UTC+7 all year: from midnight to 07:00 there, UTC still has the day before.
  test.each([
    ['2026-12-22T16:59:59.999Z', 42, 'OV-261222-0042'],
    ['2026-12-22T17:00:00.000Z', 42, 'OV-261223-0042'],
    ['2026-12-22T17:30:00.000Z', 7, 'OV-261223-0007'],
    ['2026-12-22T23:59:59.000Z', 7, 'OV-261223-0007'],
    ['2026-12-31T18:15:00.000Z', 1, 'OV-270101-0001'],
    ['2028-02-28T20:00:00.000Z', 12345, 'OV-280229-12345'],
  ])('an order placed at %s (UTC) with id %i is %s', (createdAt, id, number) => {
    expect(orderNumber(id, createdAt)).toBe(number);
    // Id 12345 keeps all five digits.
    expect(number).toMatch(/^OV-\d{6}-\d{4,}$/);
    // Lower case is read as well.
    expect(parseOrderNumber(number.toLowerCase())).toBe(id);
  });
});
