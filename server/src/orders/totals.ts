import { divideRounded } from '../catalogue/money.js';
import { RATE_SCALE } from '../checkout/rates.js';

export interface OrderTotals {
  subTotalCents: number;
  chinaShippingCents: number;
  buyingFeeCents: number;
  grandTotalCents: number;
}

/**
 * The checkout's totals as the phone shows them: the sub-total S, R x S and F x S each rounded on
 * its own, and the total rounded once from the unrounded S + R x S + F x S, so it may differ by a
 * cent from the sum of the three amounts above it. Rates are parts per million.
 */
export function orderTotals(
  subTotalCents: number,
  chinaShippingPpm: number,
  buyingFeePpm: number,
): OrderTotals {
  const s = BigInt(subTotalCents);
  const scale = BigInt(RATE_SCALE);
  const china = BigInt(chinaShippingPpm);
  const buying = BigInt(buyingFeePpm);
  return {
    subTotalCents,
    chinaShippingCents: divideRounded(s * china, scale),
    buyingFeeCents: divideRounded(s * buying, scale),
    grandTotalCents: divideRounded(s * scale + s * china + s * buying, scale),
  };
}
