import { orderTotalsCents, type OrderTotalsCents } from '@orvik/contract/pricing';

export type OrderTotals = OrderTotalsCents;

/**
 * The checkout's totals as the phone shows them: the sub-total S, and R x S and F x S each rounded
 * to the cent; the total is the sum of those three, so the amounts shown add up to the charge.
 * Rates are parts per million.
 */
export function orderTotals(
  subTotalCents: number,
  chinaShippingPpm: number,
  buyingFeePpm: number,
): OrderTotals {
  return orderTotalsCents(subTotalCents, chinaShippingPpm, buyingFeePpm);
}
