// The fixed texts of the cart and checkout, in the customer's language.
import { stringLang } from '../../i18n/stringLang';

/** "Minimum items starting from " and the minimum of the first group short of it. */
export function minimumMessage(minQty: number): string {
  return `${stringLang.colorSize.alertmin}${minQty}`;
}

export const noWarehouseMessage = () => stringLang.orderProductScreen.alertSelectWarehouse;

export const insufficientFundMessage = () => stringLang.orderProductScreen.alertInsufficientFunds;
