// The checkout's rules apart from its view: the totals box, the checks "Buy Now" makes before it
// sends anything, the wallet comparison and the method label by language.
import type { CartLine, ShippingAddress, ShippingMethod, Warehouse } from '@orvik/contract';

import type { LangCode } from '../../i18n/stringLang';
import { findMinimumShortfall, numberOf, twoDecimals } from '../../stores/storedCart';

/** A fee rate as the screen holds it: still coming, come, or failed to come. */
export type Rate = { state: 'loading' } | { state: 'loaded'; value: number } | { state: 'failed' };

export interface Rates {
  chinaShipping: Rate;
  buyingFee: Rate;
}

/** A rate counts as 0 in the totals box until it has loaded. */
export function rateValue(rate: Rate): number {
  return rate.state === 'loaded' ? rate.value : 0;
}

export interface CheckoutTotals {
  subTotal: number;
  chinaShipping: number;
  buyingFee: number;
  /** The unrounded sum, rounded once where it is shown or compared. */
  total: number;
}

/**
 * The four amounts of the totals box, each unrounded; each is rounded on its own when shown, so
 * the total can differ by a cent from the sum of the three rounded amounts above it. The service
 * charges by the same rule.
 */
export function checkoutTotals(subTotal: number, rates: Rates): CheckoutTotals {
  const chinaShipping = rateValue(rates.chinaShipping) * subTotal;
  const buyingFee = rateValue(rates.buyingFee) * subTotal;
  return { subTotal, chinaShipping, buyingFee, total: subTotal + chinaShipping + buyingFee };
}

export type CheckoutProblem =
  | { kind: 'noAddress' }
  | { kind: 'noWarehouse' }
  | { kind: 'belowMinimum'; minQty: number }
  | { kind: 'noMethod' }
  | { kind: 'feesLoading' }
  | { kind: 'feesFailed' };

export interface CheckoutChoice {
  address: ShippingAddress | null;
  warehouses: readonly Warehouse[];
  lines: readonly CartLine[];
  method: ShippingMethod | null;
  rates: Rates;
}

/**
 * The first reason "Buy Now" must stop before sending anything, or null. The order: address,
 * warehouse, the groups' minimums, then the method and the rates, without which the order
 * cannot be built or its total shown truly.
 */
export function checkoutProblem(choice: CheckoutChoice): CheckoutProblem | null {
  if (choice.address === null) return { kind: 'noAddress' };
  if (choice.warehouses.length === 0) return { kind: 'noWarehouse' };
  const minQty = findMinimumShortfall(choice.lines);
  if (minQty !== null) return { kind: 'belowMinimum', minQty };
  if (choice.method === null) return { kind: 'noMethod' };
  const { chinaShipping, buyingFee } = choice.rates;
  if (chinaShipping.state === 'failed' || buyingFee.state === 'failed') {
    return { kind: 'feesFailed' };
  }
  if (chinaShipping.state === 'loading' || buyingFee.state === 'loading') {
    return { kind: 'feesLoading' };
  }
  return null;
}

/**
 * Whether the wallet's balance is below the total in its two-decimal form. A wallet answer
 * without a balance passes: the service checks the balance again when it takes the order.
 */
export function isBalanceShort(balance: unknown, total: number): boolean {
  if (balance === undefined || balance === null) return false;
  return numberOf(balance) < Number(twoDecimals(total));
}

/** The method's label in the language applied: `cn` stands for the catalogue's "ch". */
export function methodLabel(method: ShippingMethod, lang: LangCode): string {
  const key = lang === 'en' ? 'en' : lang === 'kh' ? 'kh' : 'cn';
  const label: unknown = method.label?.[key];
  return typeof label === 'string' ? label : '';
}
