// How a cart is priced, one rule for the app that shows the amounts and the service that charges
// them: whole cents throughout, quantity tiers per product, and totals that are the sum of the
// amounts shown above them.
import type { PriceTier } from './index';

/** Fee rates are whole parts per million, so that 0.1 stays exactly a tenth. */
export const RATE_SCALE = 1_000_000;

/**
 * `numerator / denominator` rounded to a whole number, a half away from zero: the one rounding
 * rule of every money amount. Works in bigint, so products of cents and rates never lose a digit;
 * the result must fit a safe integer.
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

/** Writes cents as dollars with exactly two decimals (1250 -> "12.50"). */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const size = Math.abs(cents);
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, '0')}`;
}

const decimal = /^(\d{1,12})(?:\.(\d*))?$|^\.(\d+)$/;

/**
 * A price as the catalogue gives it (a dollar number or decimal text) in whole cents, a half cent
 * rounding up; null when it is no price. Text is read digit by digit, so 1.005 is 101 cents as
 * written, not as a double would hold it.
 */
export function priceCents(price: unknown): number | null {
  let text: string;
  if (typeof price === 'number') {
    if (!Number.isFinite(price) || price < 0) return null;
    // Fifteen significant digits undo a double's noise (1.005 is stored as 1.00499999...).
    text = String(Number(price.toPrecision(15)));
    if (/e/i.test(text)) text = price.toFixed(12);
  } else if (typeof price === 'string') text = price.trim();
  else return null;
  const match = decimal.exec(text);
  if (!match) return null;
  const whole = match[1] ?? '0';
  const fraction = (match[2] ?? match[3] ?? '').padEnd(3, '0');
  const cents = Number(whole) * 100 + Number(fraction.slice(0, 2));
  return cents + (Number(fraction[2]) >= 5 ? 1 : 0);
}

/** A fee factor (0.1) as parts per million (100000); rates are at most six decimals. */
export function rateToPpm(rate: number): number {
  return Number.isFinite(rate) && rate > 0 ? Math.round(rate * RATE_SCALE) : 0;
}

/** A quantity tier in cents, its span as the marketplace gives it (`maxQty` null: no top). */
export interface TierCents {
  minQty: number;
  maxQty: number | null;
  cents: number;
}

/**
 * A product's tiers in cents, lowest quantity first; null when it has none, or when one of them
 * cannot be read, so that the SKU prices apply rather than a half-read table.
 */
export function tiersInCents(range: unknown): TierCents[] | null {
  if (!Array.isArray(range) || range.length === 0) return null;
  const tiers: TierCents[] = [];
  for (const tier of range as unknown[]) {
    if (typeof tier !== 'object' || tier === null) return null;
    const { price, minQty, maxQty } = tier as Partial<Record<keyof PriceTier, unknown>>;
    const cents = priceCents(price);
    if (cents === null || typeof minQty !== 'number' || !Number.isFinite(minQty)) return null;
    tiers.push({ minQty, maxQty: typeof maxQty === 'number' ? maxQty : null, cents });
  }
  return tiers.sort((a, b) => a.minQty - b.minQty);
}

/**
 * The tier price for a product of which `pieces` are ordered: the tier with the largest minimum
 * that the pieces reach. Below the first tier (a cart under the product's minimum) the first
 * tier applies; past the last tier's top, the last tier does.
 */
export function tierCentsFor(tiers: readonly TierCents[], pieces: number): number {
  let chosen = tiers[0];
  for (const tier of tiers) if (tier.minQty <= pieces) chosen = tier;
  if (!chosen) throw new RangeError('A tier table needs at least one tier');
  return chosen.cents;
}

/** A cart or order line as far as its price goes. */
export interface PricingLine {
  /** Lines with the same key are one product: their pieces count together towards a tier. */
  product: string;
  qty: number;
  /** The SKU's own price, used where the product has no tiers. */
  skuCents: number;
  tiers: readonly TierCents[] | null;
}

/**
 * The unit price of every line, in the lines' order: the tier that the product's pieces in the
 * whole cart fall in, summed over all its SKUs, as the marketplace prices wholesale; the SKU's
 * price where the product has no tiers.
 */
export function unitCentsOf(lines: readonly PricingLine[]): number[] {
  const pieces = new Map<string, number>();
  for (const line of lines)
    pieces.set(line.product, (pieces.get(line.product) ?? 0) + Math.max(0, line.qty));
  return lines.map((line) =>
    line.tiers && line.tiers.length > 0
      ? tierCentsFor(line.tiers, pieces.get(line.product) ?? 0)
      : line.skuCents,
  );
}

/** What the cart keeps of a line's price; read loosely, as a stored or sent cart may hold text. */
export interface CartPricingInput {
  productId: unknown;
  market?: unknown;
  qty: unknown;
  salePrice: unknown;
  pricing?: unknown;
}

function quantity(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A cart line as a `PricingLine`, from the tiers it carries and its `salePrice`. */
export function cartPricingLine(line: CartPricingInput): PricingLine {
  const pricing = typeof line.pricing === 'object' && line.pricing !== null ? line.pricing : {};
  const market = typeof line.market === 'string' ? line.market : '';
  return {
    product: `${market}|${String(line.productId)}`,
    qty: quantity(line.qty),
    skuCents: priceCents(line.salePrice) ?? 0,
    tiers: tiersInCents((pricing as { priceRange?: unknown }).priceRange),
  };
}

export interface CartPrices {
  /** Each line's unit price, in cart order. */
  unitCents: number[];
  /** Each line's unit price times its quantity. */
  lineCents: number[];
  subTotalCents: number;
}

/** The cart's prices as the app shows them and the customer agrees to them. */
export function cartPrices(lines: readonly CartPricingInput[]): CartPrices {
  const pricing = lines.map(cartPricingLine);
  const unitCents = unitCentsOf(pricing);
  const lineCents = unitCents.map((cents, i) => cents * Math.trunc(pricing[i]?.qty ?? 0));
  return { unitCents, lineCents, subTotalCents: lineCents.reduce((sum, c) => sum + c, 0) };
}

export interface OrderTotalsCents {
  subTotalCents: number;
  chinaShippingCents: number;
  buyingFeeCents: number;
  grandTotalCents: number;
}

/** A fee on the sub-total, rounded to the cent: what is shown is what is added. */
export function feeCents(subTotalCents: number, ratePpm: number): number {
  return divideRounded(BigInt(subTotalCents) * BigInt(ratePpm), BigInt(RATE_SCALE));
}

/**
 * The checkout's totals: each fee is rounded to the cent first, and the total is the sum of the
 * three amounts above it, so the parts shown always add up to what is charged.
 */
export function orderTotalsCents(
  subTotalCents: number,
  chinaShippingPpm: number,
  buyingFeePpm: number,
): OrderTotalsCents {
  const chinaShippingCents = feeCents(subTotalCents, chinaShippingPpm);
  const buyingFeeCents = feeCents(subTotalCents, buyingFeePpm);
  return {
    subTotalCents,
    chinaShippingCents,
    buyingFeeCents,
    grandTotalCents: subTotalCents + chinaShippingCents + buyingFeeCents,
  };
}
