import { divideRounded } from '../catalogue/money.js';

// The two sums of the journey after payment, both in whole cents with the one rounding rule.

/**
 * What refunding pieces worth `value` cents of the order's sub-total gives back in all: the
 * sub-total's share of the grand total, so the pieces' price plus their share of the China
 * shipping fee and the buying fee. A refund pays the difference between this sum after it and
 * before it; whatever the order of refunds, they add up to this sum of all refunded so far, and
 * refunding every piece gives back exactly the grand total.
 */
export function refundedSoFar(
  order: { subTotalCents: number; grandTotalCents: number },
  value: number,
): number {
  if (order.subTotalCents <= 0) return 0;
  return divideRounded(BigInt(order.grandTotalCents) * BigInt(value), BigInt(order.subTotalCents));
}

export interface ParcelSize {
  weightGrams: number;
  lengthCm: number;
  widthCm: number;
  heightCm: number;
}

export interface MethodPrice {
  centsPerKg: number;
  minimumCents: number;
}

/** Length × width × height / 6000 is the volumetric weight in kilograms. */
const VOLUMETRIC_DIVISOR_CM3_PER_KG = 6000;

/**
 * The international shipping charge: the price per kilogram times the chargeable weight (the
 * greater of the real and the volumetric weight, rounded up to the next 100 g), at least the
 * method's minimum. All in whole numbers, so no fraction of a gram is lost.
 */
export function parcelCharge(
  size: ParcelSize,
  price: MethodPrice,
): { chargeableGrams: number; cents: number } {
  const volume = size.lengthCm * size.widthCm * size.heightCm;
  // 100 g steps: ceil(grams / 100), and ceil(volume / 6000 kg / 0.1 kg) = ceil(volume / 600).
  const realSteps = Math.ceil(size.weightGrams / 100);
  const volumeSteps = Math.ceil(volume / (VOLUMETRIC_DIVISOR_CM3_PER_KG / 10));
  const chargeableGrams = Math.max(realSteps, volumeSteps) * 100;
  const byWeight = divideRounded(BigInt(price.centsPerKg) * BigInt(chargeableGrams), 1000n);
  return { chargeableGrams, cents: Math.max(byWeight, price.minimumCents) };
}
