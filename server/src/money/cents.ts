// Money is whole cents everywhere and rates are whole parts per million, so every sum is exact.
// This is the one place that rounds: every total, fee and conversion goes through `divideRounded`.

/** Rates (fees, prices per point) are kept as parts per million: 0.1 is 100000. */
export const RATE_SCALE = 1_000_000;

/** `numerator / denominator` to the nearest whole number, a value exactly halfway going away from zero. */
export function divideRounded(numerator: bigint, denominator: bigint): bigint {
  if (denominator <= 0n) throw new RangeError('The denominator must be positive');
  const size = numerator < 0n ? -numerator : numerator;
  const rounded = (2n * size + denominator) / (2n * denominator);
  return numerator < 0n ? -rounded : rounded;
}

/** `cents` times a rate in parts per million, rounded once. */
export function applyRate(cents: number, ratePpm: number): number {
  return Number(divideRounded(BigInt(cents) * BigInt(ratePpm), BigInt(RATE_SCALE)));
}

const AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/**
 * A dollar amount written as plain decimal text ("12", "12.5", "12.50") in cents; null for
 * anything else: a sign, an exponent, more than two decimals, blanks, more than 12 whole digits.
 */
export function parseCents(text: string): number | null {
  const match = AMOUNT.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * A price as the phone may send it, a number or numeric text, in cents; null when it is not a
 * plain amount of whole cents. Numbers are read through their shortest decimal form, so 19.9 is
 * 1990 cents and not a binary fraction below it.
 */
export function priceCents(value: number | string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? parseCents(String(value)) : null;
  return parseCents(value.trim());
}

/** Cents as dollar text with two decimals: 1150 -> "11.50", -5 -> "-0.05". */
export function formatCents(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`Not a whole number of cents: ${cents}`);
  const size = Math.abs(cents);
  const text = `${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
  return cents < 0 ? `-${text}` : text;
}

/** Cents as a JSON number of dollars (1150 -> 11.5), for answers that give amounts as numbers. */
export function centsToNumber(cents: number): number {
  return Number(formatCents(cents));
}

const RATE = /^(0(?:\.\d{1,6})?|1(?:\.0{1,6})?|\.\d{1,6})$/;

/** A rate between 0 and 1 written as decimal text ("0.1", "0.05") in parts per million; null otherwise. */
export function parseRate(text: string): number | null {
  const trimmed = text.trim();
  if (!RATE.test(trimmed)) return null;
  const [whole, fraction = ''] = trimmed.split('.');
  return Number(whole || '0') * RATE_SCALE + Number(fraction.padEnd(6, '0'));
}

/** A rate in parts per million as the number the app multiplies with (100000 -> 0.1). */
export function rateToNumber(ratePpm: number): number {
  return ratePpm / RATE_SCALE;
}
