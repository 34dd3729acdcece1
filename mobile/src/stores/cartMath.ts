// Amounts, groups and the minimum check of the stored cart. Every reader computes these from the
// lines; nothing here is stored.
import { cartPrices, formatCents, type CartLine, type CartPrices } from '@orvik/contract';

/** A stored quantity or price as a number: numeric text counts ("2" is 2); anything else is 0. */
export function numberOf(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string'
        ? Number(value.trim() || NaN)
        : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The cart's prices in cents, by the rule the service charges by: a product with quantity tiers
 * costs the tier its pieces in the whole cart reach, on every line of it.
 */
export function pricesOf(lines: readonly CartLine[]): CartPrices {
  return cartPrices(lines);
}

/** Cents as the app writes an amount after "$": "12.50". */
export const centsText = formatCents;

/**
 * An amount rounded to two decimals, a half away from zero, with exactly two digits after the
 * point. The amount is first taken to 15 significant digits, which undoes the binary error of
 * values such as 1.005 (stored as 1.00499999999999989...) so that they round up as written.
 */
export function twoDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return '0.00';
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  const whole = Math.floor(cents / 100);
  const digits = String(cents % 100).padStart(2, '0');
  return `${amount < 0 && cents > 0 ? '-' : ''}${whole}.${digits}`;
}

/** The most pieces one cart line takes. */
export const MAX_CART_LINE_QTY = 9999;

/** The same variant of the same product, from the same marketplace where both name one. */
function sameVariant(a: CartLine, b: CartLine): boolean {
  if (String(a.productId) !== String(b.productId) || String(a.sku) !== String(b.sku)) return false;
  return a.market === undefined || b.market === undefined || a.market === b.market;
}

/**
 * The cart after adding `added`: a SKU already in the cart gets the new pieces on its line (up
 * to the most a line takes, with the price and options just seen), the others go at the end.
 */
export function mergeCartLines(
  stored: readonly CartLine[],
  added: readonly CartLine[],
): CartLine[] {
  const cart = [...stored];
  for (const line of added) {
    const at = cart.findIndex((held) => sameVariant(held, line));
    const held = cart[at];
    if (held === undefined) {
      cart.push(line);
      continue;
    }
    const qty = Math.min(numberOf(held.qty) + numberOf(line.qty), MAX_CART_LINE_QTY);
    cart[at] = {
      ...line,
      sku: held.sku,
      market: held.market ?? line.market,
      imgUrl: held.imgUrl || line.imgUrl,
      qty,
    };
  }
  return cart;
}

export interface CartGroup {
  title: string;
  /** The group's lines in cart order, each with its position in the whole cart. */
  entries: { line: CartLine; index: number }[];
  /** The sum of the lines' quantities. */
  pieces: number;
  /** The first line's minimum order quantity, or null when it has none. */
  minQty: number | null;
}

function minimumOf(line: CartLine): number | null {
  const value: unknown = line.minQty;
  if (value === null || value === undefined || value === '') return null;
  const n = numberOf(value);
  return n > 0 ? n : null;
}

/** The lines grouped by equal title, groups in the order each title first occurs. */
export function groupCart(lines: readonly CartLine[]): CartGroup[] {
  const groups = new Map<string, CartGroup>();
  lines.forEach((line, index) => {
    let group = groups.get(line.title);
    if (!group) {
      group = { title: line.title, entries: [], pieces: 0, minQty: minimumOf(line) };
      groups.set(line.title, group);
    }
    group.entries.push({ line, index });
    group.pieces += numberOf(line.qty);
  });
  return [...groups.values()];
}

/** The minimum of the first group with fewer pieces than its minimum, or null when all pass. */
export function findMinimumShortfall(lines: readonly CartLine[]): number | null {
  const failing = groupCart(lines).find((g) => g.minQty !== null && g.pieces < g.minQty);
  return failing ? failing.minQty : null;
}
