// The checkout's rules apart from its view: the totals box, the checks "Buy Now" makes before it
// sends anything, the wallet comparison, the method label by language and the method's price.
import {
  orderTotalsCents,
  priceCents,
  rateToPpm,
  type CartLine,
  type OrderTotalsCents,
  type ShippingAddress,
  type ShippingMethod,
  type Warehouse,
} from '@orvik/contract';

import type { LangCode } from '../../i18n/stringLang';
import { findMinimumShortfall } from '../../stores/storedCart';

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

export type CheckoutTotals = OrderTotalsCents;

/**
 * The four amounts of the totals box in cents: each fee rounded to the cent, the total their sum
 * with the sub-total, so what is shown adds up. The service charges by the same rule.
 */
export function checkoutTotals(subTotalCents: number, rates: Rates): CheckoutTotals {
  return orderTotalsCents(
    subTotalCents,
    rateToPpm(rateValue(rates.chinaShipping)),
    rateToPpm(rateValue(rates.buyingFee)),
  );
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
 * How many cents the wallet's balance lacks for the total; 0 when it is enough. A wallet answer
 * without a balance lacks nothing (the service checks the balance again when it takes the
 * order); a balance that is no amount counts as 0.
 */
export function balanceShortCents(balance: unknown, totalCents: number): number {
  if (balance === undefined || balance === null) return 0;
  return Math.max(0, totalCents - (priceCents(balance) ?? 0));
}

export function isBalanceShort(balance: unknown, totalCents: number): boolean {
  return balanceShortCents(balance, totalCents) > 0;
}

/** The method's label in the language applied: `cn` stands for the catalogue's "ch". */
export function methodLabel(method: ShippingMethod, lang: LangCode): string {
  const key = lang === 'en' ? 'en' : lang === 'kh' ? 'kh' : 'cn';
  const label: unknown = method.label?.[key];
  return typeof label === 'string' ? label : '';
}

export interface MethodPrice {
  centsPerKg: number;
  minimumCents: number;
}

const isCents = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * The method's price per kilogram and minimum charge as staff set them, or null while none is
 * set. A price of another shape reads as none: the row then says the price comes with the
 * weighing rather than show a wrong amount.
 */
export function methodPrice(method: ShippingMethod): MethodPrice | null {
  const centsPerKg: unknown = method.centsPerKg;
  const minimumCents: unknown = method.minimumCents;
  if (!isCents(centsPerKg) || centsPerKg === 0 || !isCents(minimumCents)) return null;
  return { centsPerKg, minimumCents };
}

const isDay = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;

/** The typical delivery time staff set, in days from and to; null while none is set or malformed. */
export function methodDays(method: ShippingMethod): { min: number; max: number } | null {
  const days: unknown = method.deliveryDays;
  if (typeof days !== 'object' || days === null) return null;
  const { min, max } = days as Record<string, unknown>;
  return isDay(min) && isDay(max) && max >= min ? { min, max } : null;
}
