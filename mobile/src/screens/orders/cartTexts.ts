// The fixed texts of the cart and checkout, in the customer's language.
import type { ShippingMethod } from '@orvik/contract';

import { stringLang } from '../../i18n/stringLang';
import { centsText } from '../../stores/storedCart';
import { fill } from '../journey/journeyTexts';
import { methodDays, methodPrice } from './checkoutRules';

/** "Minimum items starting from " and the minimum of the first group short of it. */
export function minimumMessage(minQty: number): string {
  return `${stringLang.colorSize.alertmin}${minQty}`;
}

export const noWarehouseMessage = () => stringLang.orderProductScreen.alertSelectWarehouse;

export const insufficientFundMessage = () => stringLang.orderProductScreen.alertInsufficientFunds;

/**
 * "$ 4.50 / kg, at least $ 2.00 · 10–15 days"; without the minimum when it is 0, without the days
 * while staff set none; a note while unpriced.
 */
export function methodPriceText(method: ShippingMethod): string {
  const text = stringLang.orderProductScreen;
  const price = methodPrice(method);
  const days = methodDays(method);
  const delivery =
    days === null
      ? null
      : days.max === 1
        ? text.deliveryOneDay
        : fill(text.deliveryDays, {
            days: days.min === days.max ? String(days.min) : `${days.min}–${days.max}`,
          });
  if (price === null) return delivery === null ? text.priceWhenWeighed : delivery;
  const perKg = centsText(price.centsPerKg);
  const priced =
    price.minimumCents === 0
      ? fill(text.pricePerKg, { perKg })
      : fill(text.pricePerKgAtLeast, { perKg, minimum: centsText(price.minimumCents) });
  return delivery === null ? priced : `${priced} · ${delivery}`;
}
