// How the quantity of a cart line moves under its row's controls.
import { MAX_CART_LINE_QTY } from '../../stores/cartMath';

/**
 * The largest quantity a line takes. Far above any real order of one variant, and small enough
 * that a quantity, a price and their product stay exact.
 */
export const MAX_LINE_QTY = MAX_CART_LINE_QTY;

/** "-" goes down by one while above 1. */
export function minusCartQty(qty: number): number {
  return qty > 1 ? qty - 1 : qty;
}

/** "+" goes up by one, up to the largest quantity. */
export function plusCartQty(qty: number): number {
  return Math.min(qty + 1, MAX_LINE_QTY);
}

/**
 * A typed quantity: whole digits only, at least 1, at most MAX_LINE_QTY. Empty text, 0, a
 * negative value, a fraction ("2.5"), an exponent ("1e400") or other text make the quantity 1.
 */
export function typedCartQty(text: string): number {
  const digits = text.trim();
  if (!/^\d+$/.test(digits)) return 1;
  const value = Number(digits);
  if (value < 1) return 1;
  return Math.min(value, MAX_LINE_QTY);
}
