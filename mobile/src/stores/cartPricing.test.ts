/*
 * Checks the app's cart prices and checkout totals against the case tables of the shared contract
 * package, then against random carts. The tables fix exact results for tiers, single prices and
 * totals; the random test fixes a relation instead, that the displayed amounts add up. pricesOf
 * supplies the subtotal in cents, which checkoutTotals extends with the two rates.
 */
import { formatCents, type CartLine } from '@orvik/contract';
import { priceCases, tierCases, totalsCases } from '@orvik/contract/pricingCases';
import * as fc from 'fast-check';

import { checkoutTotals, type Rates } from '../screens/orders/checkoutRules';
import { pricesOf } from './cartMath';

// The service runs the same tables against its own totals; both must agree with them.

const loaded = (chinaShipping: number, buyingFee: number): Rates => ({
  chinaShipping: { state: 'loaded', value: chinaShipping },
  buyingFee: { state: 'loaded', value: buyingFee },
});

/**
 * The default price of 9.99 is what a line costs when a test supplies neither tiers nor a
 * salePrice.
 */
function line(fields: Partial<CartLine>): CartLine {
  return {
    productId: 1,
    title: 'Shirt',
    imgUrl: 'https://img.example/1.jpg',
    sku: 11,
    qty: 1,
    pricing: { normalPrice: '9.99' },
    minQty: 1,
    salePrice: '9.99',
    ...fields,
  };
}

describe("the cart's tier prices", () => {
  // With 5 pieces the lines hold 2 and 3, and both must cost the tier for 5. With 1 piece the
  // first line holds 0 and still gets the same unit price.
  test.each(tierCases)('$name: $pieces pieces cost $cents cents each', (c) => {
    // The pieces split over two SKUs of the product count together.
    const first = Math.floor(c.pieces / 2);
    const pricing = { normalPrice: '9.99', priceRange: c.tiers };
    const cart = [
      line({ sku: 1, qty: first, pricing }),
      line({ sku: 2, qty: c.pieces - first, pricing }),
    ];
    expect(pricesOf(cart).unitCents).toEqual([c.cents, c.cents]);
  });

  // Where a case lists no cents, the expected unit price is 0.
  test.each(priceCases)('a salePrice of $price is $cents cents', ({ price, cents }) => {
    const salePrice = price ?? '';
    expect(pricesOf([line({ salePrice })]).unitCents).toEqual([cents ?? 0]);
  });
});

describe("the checkout's totals", () => {
  test.each(totalsCases)('$subTotalCents at $chinaShipping and $buyingFee', (c) => {
    const totals = checkoutTotals(c.subTotalCents, loaded(c.chinaShipping, c.buyingFee));
    // Compared as formatted text, in the order subtotal, shipping, fee, grand total, which must
    // match the order of `shown` in the table.
    expect(
      [
        totals.subTotalCents,
        totals.chinaShippingCents,
        totals.buyingFeeCents,
        totals.grandTotalCents,
      ].map(formatCents),
    ).toEqual(c.shown);
  });

  // Only four product ids for up to twelve lines, so products often repeat and their pieces
  // combine towards a tier. Tiers are drawn in no particular order and may be absent.
  const cartLine = fc.record({
    productId: fc.integer({ min: 1, max: 4 }),
    qty: fc.integer({ min: 1, max: 9999 }),
    salePrice: fc.integer({ min: 0, max: 500_000 }).map(formatCents),
    tiers: fc.array(
      fc.record({
        price: fc.integer({ min: 1, max: 500_000 }).map(formatCents),
        minQty: fc.integer({ min: 1, max: 200 }),
      }),
      { maxLength: 3 },
    ),
  });
  // Rates as the service answers them: at most six decimals, from 0 to 1.
  const rate = fc.integer({ min: 0, max: 1_000_000 }).map((ppm) => ppm / 1_000_000);

  test('the amounts shown always add up to the total, over random carts and rates', () => {
    fc.assert(
      fc.property(fc.array(cartLine, { maxLength: 12 }), rate, rate, (drawn, china, buying) => {
        const lines = drawn.map(({ tiers, ...fields }) =>
          line({ ...fields, pricing: { normalPrice: fields.salePrice, priceRange: tiers } }),
        );
        const prices = pricesOf(lines);
        const totals = checkoutTotals(prices.subTotalCents, loaded(china, buying));
        // Reads the displayed text back into cents. The rounding is needed because Number('0.29')
        // * 100 is 28.999999999999996.
        const cents = (shown: string) => Math.round(Number(shown) * 100);
        const rows = prices.lineCents.map(formatCents).map(cents);
        // The starting 0 lets an empty cart pass through with a subtotal of 0.
        expect(rows.reduce((a, b) => a + b, 0)).toBe(prices.subTotalCents);
        const shown = [totals.subTotalCents, totals.chinaShippingCents, totals.buyingFeeCents];
        // The grand total must be the sum of the rounded parts. Two fees of 0.4 cents each show as
        // 0.00; a total rounded from their exact sum of 0.8 would be one cent more than the rows
        // on screen.
        expect(
          shown
            .map(formatCents)
            .map(cents)
            .reduce((a, b) => a + b, 0),
        ).toBe(totals.grandTotalCents);
      }),
    );
  });
});
