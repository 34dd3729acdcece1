// Marketplaces price in yuan; customers pay in dollars. All arithmetic is in whole minor units
// (fen and cents) so that no binary fraction leaks into a price.

const RATE_SCALE = 1_000_000;

/** Reads a marketplace price (number or decimal text) as whole fen; null when it is no price. */
export function toFen(price: number | string): number | null {
  const value = typeof price === 'number' ? price : Number(price.trim());
  if (typeof price === 'string' && price.trim() === '') return null;
  if (!Number.isFinite(value) || value < 0 || value > 1e9) return null;
  const scaled = value * 100;
  const whole = Math.round(scaled);
  if (Math.abs(scaled - whole) < 1e-6) return whole;
  // toPrecision drops the float noise of values like 1.005 * 100 before rounding.
  return Math.round(Number(scaled.toPrecision(12)));
}

/** Converts fen to cents at `cnyPerUsd` yuan per dollar, a half cent rounding up. */
export function fenToCents(fen: number, cnyPerUsd: number): number {
  const rate = Math.round(cnyPerUsd * RATE_SCALE);
  const scaled = fen * RATE_SCALE;
  return Math.floor((2 * scaled + rate) / (2 * rate));
}

/** Writes cents as a dollar amount with two decimals, as the app shows it after "$". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const size = Math.abs(cents);
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}

/** Cents as a dollar number for JSON answers (exact: every whole cent has one nearest double). */
export const centsToDollars = (cents: number): number => Number(formatCents(cents));

/**
 * `numerator / denominator` rounded to a whole number, a half away from zero: the one rounding
 * rule of every money total. Works in bigint, so products of cents and exact rates never lose
 * a digit; the result must fit a safe integer.
 */
export function divideRounded(numerator: bigint, denominator: bigint): number {
  if (denominator <= 0n) throw new RangeError('The denominator must be positive');
  const negative = numerator < 0n;
  const size = negative ? -numerator : numerator;
  const rounded = (2n * size + denominator) / (2n * denominator);
  const result = Number(negative ? -rounded : rounded);
  if (!Number.isSafeInteger(result)) throw new RangeError('The amount is too large');
  return result;
}

/**
 * Reads a dollar amount the customer typed ("12", "12.5", "12.50", ".5") as whole cents; null
 * when it is not such a text or has more than two decimals. Signs, exponents and spaces inside
 * are refused rather than guessed at.
 */
export function parseDollars(typed: unknown): number | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed : '';
  const match = /^(\d{0,12})(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return null;
  return Number(match[1] || '0') * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** A price in yuan as the dollar text the service answers; null when the input is no price. */
export function cnyToUsd(price: number | string, cnyPerUsd: number): string | null {
  const fen = toFen(price);
  return fen === null ? null : formatCents(fenToCents(fen, cnyPerUsd));
}
