import { z } from 'zod';
import { DELIVERY_STATUSES } from '../orders/statuses.js';

// The margin report's records, as the console and the command line's --json read them: amounts in
// whole cents and fen, percents as text with two decimals.

/** "known": every piece bought with its cost; a line bought without one makes it "cost unknown". */
export const COST_STATES = ['known', 'cost unknown', 'not all bought'] as const;

const cents = z.number().int();
const percent = z.string().nullable();

export const orderMarginRecord = z.object({
  orderId: z.number().int(),
  orderNumber: z.string(),
  placedAt: z.string(),
  customerId: z.number().int(),
  status: z.enum(DELIVERY_STATUSES),
  /** The grand total less every refund of its lines. */
  chargedCents: cents,
  refundedCents: cents,
  /** Its share of the international shipping taken on the paid parcels that carried it. */
  shippingCents: cents,
  /** What its recorded purchases cost, the sellers' China shipping included. */
  goodsCostFen: cents,
  goodsCostCents: cents,
  cost: z.enum(COST_STATES),
  /** Lines bought at least once without a unit cost recorded. */
  costUnknownLines: z.array(z.number().int()),
  piecesNotBought: cents,
  /** Charged plus shipping less the goods' cost; null unless the cost is known. */
  marginCents: cents.nullable(),
  marginPercent: percent,
});

export const marginReportRecord = z.object({
  /** Cambodian days, both included; null where the period is open. */
  period: z.object({ from: z.string().nullable(), to: z.string().nullable() }),
  /** The yuan per dollar the costs are converted at. */
  cnyPerUsd: z.number(),
  totals: z.object({
    orders: cents,
    chargedCents: cents,
    refundedCents: cents,
    shippingCents: cents,
    goodsCostFen: cents,
    goodsCostCents: cents,
    costUnknown: z.object({ lines: cents, orders: cents }),
    notBought: z.object({ pieces: cents, orders: cents }),
    /** Over the orders whose cost is known only: the others would show a margin never made. */
    margin: z.object({
      orders: cents,
      revenueCents: cents,
      costCents: cents,
      marginCents: cents,
      marginPercent: percent,
    }),
  }),
  orders: z.array(orderMarginRecord),
});

export type OrderMargin = z.infer<typeof orderMarginRecord>;
export type MarginReport = z.infer<typeof marginReportRecord>;
export type CostState = (typeof COST_STATES)[number];
