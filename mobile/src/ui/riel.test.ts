/*
 * Checks rielText with two tables: amounts whose rounding, grouping and sign are pinned, and
 * inputs that must give null instead of a figure.
 */
import { rielText } from './riel';

describe('riel beside dollars', () => {
  // At 4100, 0.01 is 41 riel and falls to 0, while 0.02 is 82 and rises to 100.
  it.each([
    // 12.51 × 4100 = 51,291 → 51,300
    ['12.51', 4100, '≈ ៛ 51,300'],
    // 12.50 × 4100 = 51,250: the half goes up
    ['12.50', 4100, '≈ ៛ 51,300'],
    ['12.48', 4100, '≈ ៛ 51,200'],
    ['0.00', 4100, '≈ ៛ 0'],
    ['0.01', 4100, '≈ ៛ 0'],
    ['0.02', 4100, '≈ ៛ 100'],
    ['24390.25', 4100, '≈ ៛ 100,000,000'],
    ['1234567.89', 4000, '≈ ៛ 4,938,271,600'],
    ['7', 4100, '≈ ៛ 28,700'],
    ['-12.51', 4100, '≈ ៛ -51,300'],
  ])('%s dollars at %i riel shows %s', (dollars, rate, expected) => {
    expect(rielText(dollars, rate)).toBe(expected);
  });

  it.each([
    ['no rate', '12.50', null],
    ['a rate of 0', '12.50', 0],
    ['a rate that is no whole number', '12.50', 4100.5],
    ['an amount that is no amount', 'NaN', 4100],
    ['an amount with three decimals', '1.005', 4100],
  ])('shows nothing with %s', (_name, dollars, rate) => {
    expect(rielText(dollars, rate)).toBeNull();
  });
});
