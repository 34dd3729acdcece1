// The fixed texts of the cart and checkout, English in every language as the customers know them.

/** "Minimum items starting from " and the minimum of the first group short of it. */
export function minimumMessage(minQty: number): string {
  return `Minimum items starting from ${minQty}`;
}

export const noWarehouseMessage = 'Please select a warehouse to locate your products';

export const insufficientFundMessage =
  'You have insufficient fund. Please deposit your cash wallet';
