// The fixed texts of the cart and checkout, in the customer's language.
import type { ShippingMethod } from '@orvik/contract';

import { stringLang } from '../../i18n/stringLang';
import { centsText } from '../../stores/storedCart';
import { fill } from '../journey/journeyTexts';
import { methodPrice } from './checkoutRules';

/** "Minimum items starting from " and the minimum of the first group short of it. */
export function minimumMessage(minQty: number): string {
  return `${stringLang.colorSize.alertmin}${minQty}`;
}

export const noWarehouseMessage = () => stringLang.orderProductScreen.alertSelectWarehouse;

export const insufficientFundMessage = () => stringLang.orderProductScreen.alertInsufficientFunds;

/** "$ 4.50 / kg, at least $ 2.00"; without the minimum when it is 0; a note while unpriced. */
export function methodPriceText(method: ShippingMethod): string {
  const text = stringLang.orderProductScreen;
  const price = methodPrice(method);
  if (price === null) return text.priceWhenWeighed;
  const perKg = centsText(price.centsPerKg);
  return price.minimumCents === 0
    ? fill(text.pricePerKg, { perKg })
    : fill(text.pricePerKgAtLeast, { perKg, minimum: centsText(price.minimumCents) });
}
