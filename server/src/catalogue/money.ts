// Marketplaces price in yuan; customers pay in dollars. All arithmetic is in whole minor units
// (fen and cents) so that no binary fraction leaks into a price.

import { divideRounded, formatCents } from '@orvik/contract/pricing';

// The rounding and the dollar form are the app's as well: one definition serves both sides.
export { divideRounded, formatCents };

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
  return divideRounded(BigInt(fen) * BigInt(RATE_SCALE), BigInt(rate));
}

/** Cents as a dollar number for JSON answers (exact: every whole cent has one nearest double). */
export const centsToDollars = (cents: number): number => Number(formatCents(cents));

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
