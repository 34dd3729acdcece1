/*
 * Pins which spellings of a mobile number are accepted and the single stored form they lead to:
 * 855, then the number without its leading zero.
 */
import { describe, expect, test } from 'vitest';
import { normalisePhone } from '../../src/accounts/phone.js';

describe('Cambodian mobile numbers', () => {
  // In "+855 012 345 678" both the plus and the zero after the country code go, leaving
  // 85512345678.
  test.each([
    ['012 345 678', '85512345678'],
    ['012345678', '85512345678'],
    ['12345678', '85512345678'],
    ['+85512345678', '85512345678'],
    ['+855 12 345 678', '85512345678'],
    ['+855 012 345 678', '85512345678'],
    ['0085512345678', '85512345678'],
    ['85512345678', '85512345678'],
    [' 097-123-4567 ', '855971234567'],
    ['(010) 123.456', '85510123456'],
    ['085 512 345', '85585512345'],
  ])('%j is %s', (input, expected) => {
    expect(normalisePhone(input)).toBe(expected);
  });

  // Refusal is a null, not an exception. The last row holds digits outside ASCII, which do not
  // count as digits here.
  test.each([
    '',
    '12345',
    '023 456 789',
    '+66 81 234 5678',
    '0123456789012',
    '012 345 67a',
    '+',
    '٠١٢٣٤٥٦٧٨',
  ])('%j is refused', (input) => {
    expect(normalisePhone(input)).toBeNull();
  });
});
