/*
 * Runs the contract package's shared case tables against its own pricing functions and against the
 * service's orderTotals. Rates reach the service as text through parseRate, and its results are
 * compared as formatted money. A property test then sends random carts through cartPrices into
 * orderTotals, to check that separately rounded parts still sum to what is charged.
 */
import {
  cartPrices,
  formatCents,
  priceCents,
  rateToPpm,
  tierCentsFor,
  tiersInCents,
} from '@orvik/contract/pricing';
import { priceCases, tierCases, totalsCases } from '@orvik/contract/pricingCases';
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parseRate } from '../../src/checkout/rates.js';
import { orderTotals } from '../../src/orders/totals.js';

// The app runs the same tables against its own totals; both must agree with them.

describe('the tier a quantity falls in', () => {
  test.each(tierCases)('$name: $pieces pieces cost $cents cents each', (c) => {
    const tiers = tiersInCents(c.tiers);
    // A null fails here, so the empty-array fallback below never decides a passing case.
    expect(tiers).not.toBeNull();
    expect(tierCentsFor(tiers ?? [], c.pieces)).toBe(c.cents);
  });

  test.each([[null], [[]], [[{ price: 'free', minQty: 1 }]], [[{ price: '1.00' }]]])(
    'tiers of %j are none, and the SKU price applies',
    (range) => {
      expect(tiersInCents(range)).toBeNull();
      const line = { productId: 1, qty: 3, salePrice: '2.50', pricing: { priceRange: range } };
      expect(cartPrices([line]).unitCents).toEqual([250]);
    },
  );
});

describe('prices in cents', () => {
  test.each(priceCases)('$price is $cents', ({ price, cents }) => {
    expect(priceCents(price)).toBe(cents);
  });
});

describe("the service's checkout totals", () => {
  test.each(totalsCases)('$subTotalCents at $chinaShipping and $buyingFee', (c) => {
    // A rate that parseRate refuses becomes NaN, so the row fails instead of passing as a zero
    // fee.
    const rate = (value: number) => parseRate(String(value)) ?? NaN;
    const totals = orderTotals(c.subTotalCents, rate(c.chinaShipping), rate(c.buyingFee));
    expect(
      [
        totals.subTotalCents,
        totals.chinaShippingCents,
        totals.buyingFeeCents,
        totals.grandTotalCents,
      ].map(formatCents),
    ).toEqual(c.shown);
  });

  const tier = fc.record({
    price: fc.integer({ min: 1, max: 500_000 }).map(formatCents),
    minQty: fc.integer({ min: 1, max: 200 }),
  });
  // Four product ids over up to twelve lines make repeated products likely, and priceRange may be
  // empty, which leaves salePrice as the price.
  const line = fc.record({
    productId: fc.integer({ min: 1, max: 4 }),
    qty: fc.integer({ min: 1, max: 9999 }),
    salePrice: fc.integer({ min: 0, max: 500_000 }).map(formatCents),
    pricing: fc.record({ priceRange: fc.array(tier, { maxLength: 3 }) }),
  });

  test('the parts shown always add up to the total charged, over random carts and rates', () => {
    fc.assert(
      fc.property(
        fc.array(line, { maxLength: 12 }),
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.integer({ min: 0, max: 1_000_000 }),
        (lines, chinaPpm, buyingPpm) => {
          const prices = cartPrices(lines);
          const shownLines = prices.lineCents.reduce((sum, cents) => sum + cents, 0);
          const totals = orderTotals(prices.subTotalCents, chinaPpm, buyingPpm);
          const shown = [totals.subTotalCents, totals.chinaShippingCents, totals.buyingFeeCents];
          // Rounding undoes the error of binary fractions: 1.15 * 100 gives 114.99999999999999,
          // which must count as 115 cents.
          const sum = shown.map(formatCents).reduce((a, b) => a + Math.round(Number(b) * 100), 0);
          expect(shownLines).toBe(prices.subTotalCents);
          expect(sum).toBe(totals.grandTotalCents);
          // A rate must survive the trip through a decimal fraction: 35000 becomes 0.035 and has
          // to come back as 35000.
          expect(rateToPpm(chinaPpm / 1_000_000)).toBe(chinaPpm);
        },
      ),
    );
  });
});
