/*
 * Runs random sequences of staff actions on random carts and fee rates, then checks that the money
 * adds up. Each run places an order for a new customer, applies up to fourteen steps, and may then
 * refund whatever is left. The ledger is checked after every step, and at the end three views of
 * the refunds must agree: the ledger movements, the totals per line and the single refunds. Steps
 * that staff may not take are expected and skipped, so the sequences need not make sense.
 */
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { setFeeRate } from '../../src/checkout/service.js';
import { arriveLines, buyLines } from '../../src/fulfilment/lines.js';
import { refundLine } from '../../src/fulfilment/refunds.js';
import { packParcel } from '../../src/fulfilment/parcels.js';
import { StaffRefusal } from '../../src/ledger/audit.js';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { parseDollars } from '../../src/catalogue/money.js';
import { databaseKinds, useTestServer } from '../harness.js';
import { balanceCents, fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { admin, lines, movements, paidOrder, priceMethod, seen } from './fixtures.js';

/**
 * Text that cannot be read as dollars becomes NaN, which equals no amount, so a malformed value
 * fails the comparisons instead of passing as 0.
 */
const cents = (text: string) => parseDollars(text) ?? NaN;

type Step =
  | { op: 'buy'; line: number; pieces: number }
  | { op: 'arrive'; line: number; pieces: number; missing: 'refund' | 'await' }
  | {
      op: 'refund';
      line: number;
      pieces: number;
      reason: 'out-of-stock' | 'seller-sent-fewer' | 'failed-quality-check';
    }
  | { op: 'pack'; line: number; pieces: number };

/**
 * The ranges deliberately reach past what the carts hold: four pieces of a line of one, or packing
 * what never arrived. Such steps exercise the refusals. An arrival may report 0 pieces, meaning
 * nothing of that line came.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    op: fc.constant('buy' as const),
    line: fc.nat(2),
    pieces: fc.integer({ min: 1, max: 4 }),
  }),
  fc.record({
    op: fc.constant('arrive' as const),
    line: fc.nat(2),
    pieces: fc.integer({ min: 0, max: 4 }),
    missing: fc.constantFrom('refund' as const, 'await' as const),
  }),
  fc.record({
    op: fc.constant('refund' as const),
    line: fc.nat(2),
    pieces: fc.integer({ min: 1, max: 4 }),
    reason: fc.constantFrom(
      'out-of-stock' as const,
      'seller-sent-fewer' as const,
      'failed-quality-check' as const,
    ),
  }),
  fc.record({
    op: fc.constant('pack' as const),
    line: fc.nat(2),
    pieces: fc.integer({ min: 1, max: 3 }),
  }),
);

/**
 * Cases at 0.15 in odd quantities give totals such as 0.45, where fees fall on fractions of a cent
 * and splitting a refund by piece is hardest.
 */
const carts = [
  [lines.cases(3), lines.shirt(4), lines.bottle(3)],
  [lines.cases(7), lines.lamp(1)],
  [lines.shirt(1), lines.cases(5), lines.bottle(2)],
];

describe.each(databaseKinds)('refunds per line on %s', (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });

  test('whatever staff do in whatever order, refunds never pass what was paid, every piece refunded gives back the grand total, and the ledger holds', async () => {
    const { db } = server();
    // An uneven price with no minimum: 321 g is charged as 400 g, and 400 g at 7.31 a kilogram is
    // 292.4 cents, so parcel charges need rounding too.
    await priceMethod(db, 731, 0);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...carts),
        fc.integer({ min: 0, max: 250_000 }),
        fc.integer({ min: 0, max: 250_000 }),
        fc.array(step, { minLength: 1, maxLength: 14 }),
        fc.boolean(),
        async (cart, chinaPpm, buyingPpm, steps, refundTheRest) => {
          // Rates are drawn in millionths, from 0 to 25%: 100000 becomes 0.1. The smallest step
          // still prints as 0.000001, not in exponent form. Both rates must be set before the
          // order is placed, as its total is worked out from them.
          await setFeeRate(db, { by: 'test', fee: 'china-shipping', rate: String(chinaPpm / 1e6) });
          await setFeeRate(db, { by: 'test', fee: 'buying', rate: String(buyingPpm / 1e6) });
          const paid = await paidOrder(server(), cart, 100_000);
          const grand = cents(paid.order.grandTotal);
          // Taken after the order is paid, so later changes come only from refunds and parcel
          // charges.
          const start = await balanceCents(db, paid.customerId);
          // The modulo keeps a drawn index valid for shorter carts: in a cart of two lines, index
          // 2 means the first line again.
          const lineOf = (index: number) => paid.lineIds[index % paid.lineIds.length];
          for (const each of steps) {
            const lineId = lineOf(each.line);
            const action =
              each.op === 'buy'
                ? buyLines(db, admin, {
                    marketOrder: 'M-1',
                    lines: [{ lineId, pieces: each.pieces }],
                  })
                : each.op === 'arrive'
                  ? arriveLines(db, admin, {
                      lines: [{ lineId, pieces: each.pieces }],
                      missing: each.missing,
                    })
                  : each.op === 'refund'
                    ? refundLine(db, admin, { lineId, pieces: each.pieces, reason: each.reason })
                    : packParcel(db, admin, {
                        customerId: paid.customerId,
                        items: [{ lineId, pieces: each.pieces }],
                        weightGrams: 321,
                        lengthCm: 11,
                        widthCm: 7,
                        heightCm: 5,
                      });
            // Only staff refusals are swallowed; any other error ends the run as a failure.
            await action.catch((error: unknown) => {
              if (!(error instanceof StaffRefusal)) throw error;
            });
            expect(await checkLedger(db)).toEqual([]);
          }
          let order = await seen(server(), paid);
          // Packed pieces rule out the full refund, since the warehouse count below does not
          // subtract them.
          if (refundTheRest && order.lineItems.every((line) => line.packedQty === 0)) {
            for (const line of order.lineItems) {
              // Each refund reason belongs to one stage, so the open pieces of a stage are found
              // by subtracting the refunds with its reason. Take 7 pieces, 4 bought, 2 arrived,
              // with 1 refunded as out-of-stock and 1 as seller-sent-fewer: 7 - 4 - 1 = 2 are
              // waiting, 4 - 2 - 1 = 1 is in transit and 2 are in the warehouse. With the 2
              // refunded, that makes 7.
              const waiting =
                line.qty -
                line.boughtQty -
                line.refunds
                  .filter((r) => r.reason === 'out-of-stock')
                  .reduce((n, r) => n + r.pieces, 0);
              const transit =
                line.boughtQty -
                line.arrivedQty -
                line.refunds
                  .filter((r) => r.reason === 'seller-sent-fewer')
                  .reduce((n, r) => n + r.pieces, 0);
              const warehouse =
                line.arrivedQty -
                line.refunds
                  .filter((r) => r.reason === 'failed-quality-check')
                  .reduce((n, r) => n + r.pieces, 0);
              for (const [pieces, reason] of [
                [waiting, 'out-of-stock'],
                [transit, 'seller-sent-fewer'],
                [warehouse, 'failed-quality-check'],
              ] as const)
                if (pieces > 0) await refundLine(db, admin, { lineId: line.id, pieces, reason });
            }
            // Read again because the refunds above changed the lines, and the sums below must
            // include them.
            order = await seen(server(), paid);
            expect(order.deliveryStatus).toBe('Cancelled');
          }
          const moved = await movements(db, paid.customerId);
          const refunded = moved['line-refund'] ?? 0;
          // Subtracting from 0 instead of negating avoids -0 when there was no charge; toBe tells
          // 0 and -0 apart.
          const charged = 0 - (moved['parcel-charge'] ?? 0);
          const perLine = order.lineItems.reduce(
            (sum, line) => sum + cents(line.refundedAmount),
            0,
          );
          const perRefund = order.lineItems
            .flatMap((line) => line.refunds)
            .reduce((sum, refund) => sum + cents(refund.amount), 0);
          expect([perLine, perRefund]).toEqual([refunded, refunded]);
          expect(refunded).toBeLessThanOrEqual(grand);
          // Whatever the customer paid and was not given back is what the order and parcels kept.
          expect(start - (await balanceCents(db, paid.customerId))).toBe(charged - refunded);
          // Random steps can also reach this state without the final round of refunds. The refund
          // must then equal the grand total exactly, however the fees were rounded across pieces.
          const allRefunded = order.lineItems.every((line) => line.refundedQty === line.qty);
          if (allRefunded) expect(refunded).toBe(grand);
        },
      ),
      { numRuns: 25, seed: 23 },
    );
  }, 300_000);
});
