// Fee rates are kept as whole parts per million, so that 0.1 stays exactly a tenth: no binary
// fraction enters a total.

/** 0.1 is 100000 parts per million. */
export const RATE_SCALE = 1_000_000;

const RATE = /^(?:0?\.\d{1,6}|0|1|1\.0{1,6})$/;

/** A rate from 0 to 1 written as decimal text ("0.1", "0.05", at most six decimals) in parts per million; null otherwise. */
export function parseRate(text: string): number | null {
  const trimmed = text.trim();
  if (!RATE.test(trimmed)) return null;
  const [whole, fraction = ''] = trimmed.split('.');
  return Number(whole || '0') * RATE_SCALE + Number(fraction.padEnd(6, '0'));
}

/** A rate in parts per million as the factor the app multiplies with (100000 -> 0.1). */
export function rateToNumber(ratePpm: number): number {
  return ratePpm / RATE_SCALE;
}

/** Parts per million as the shortest decimal text (50000 -> "0.05"). */
export function formatRate(ratePpm: number): string {
  return String(rateToNumber(ratePpm));
}
