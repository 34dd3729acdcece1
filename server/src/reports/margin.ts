import { divideRounded, fenToCents, formatCents } from '../catalogue/money.js';
import type { Db } from '../db/database.js';
import { groupBy } from '../fulfilment/line-facts.js';
import { StaffRefusal } from '../ledger/audit.js';
import { cambodianDayStart, isCalendarDay, orderNumber } from '../orders/numbers.js';
import type { StaffRole } from '../staff/tables.js';
import {
  lineSteps,
  ordersPlaced,
  paidParcelItems,
  purchases,
  type ParcelItemRow,
  type PlacedBetween,
} from './margin-repository.js';
import type { CostState, MarginReport, OrderMargin } from './schemas.js';

// The business's own margin on the orders placed in a period: what their customers paid for them
// (less refunds) and for the parcels that carried them, against what buying them cost on the
// marketplaces. The carriers' own price is recorded nowhere, so it is not taken off.

/** A typed "YYYY-MM-DD" that names a real day; absent or blank is an open end. */
function readDay(typed: string | undefined, what: string): string | null {
  const text = typed?.trim() ?? '';
  if (text === '') return null;
  if (!isCalendarDay(text))
    throw new StaffRefusal(`${what} is a day written YYYY-MM-DD, for example 2026-12-01.`);
  return text;
}

/** Hundredths of a percent, written as cents are ("25.88"); null of nothing. */
function percentOf(part: number, whole: number): string | null {
  if (whole <= 0) return null;
  return formatCents(divideRounded(BigInt(part) * 10_000n, BigInt(whole)));
}

/**
 * Each order's share of the parcel charges, by the pieces each parcel held of it. The shares of
 * a parcel are rounded on their running sum, so they add up to its charge exactly.
 */
function parcelShares(items: ParcelItemRow[]): Map<number, number> {
  const shares = new Map<number, number>();
  const byParcel = groupBy(items, (item) => item.parcel_id);
  for (const parcelItems of byParcel.values()) {
    const charge = BigInt(parcelItems[0].charge_cents);
    const pieces = BigInt(parcelItems.reduce((sum, item) => sum + item.pieces, 0));
    let held = 0n;
    let given = 0;
    for (const item of parcelItems) {
      held += BigInt(item.pieces);
      const share = divideRounded(charge * held, pieces) - given;
      given += share;
      shares.set(item.order_id, (shares.get(item.order_id) ?? 0) + share);
    }
  }
  return shares;
}

export interface MarginInput {
  /** Cambodian days, both included. */
  from?: string;
  to?: string;
  /** Yuan per dollar, the rate the service prices at. */
  cnyPerUsd: number;
}

/** The margin report of the orders placed from `from` to `to`; for admins only. */
export async function marginReport(
  db: Db,
  actor: { role: StaffRole },
  input: MarginInput,
): Promise<MarginReport> {
  if (actor.role !== 'admin') throw new StaffRefusal('The margin report is for admins.');
  const from = readDay(input.from, 'The first day');
  const to = readDay(input.to, 'The last day');
  if (from !== null && to !== null && from > to)
    throw new StaffRefusal('The first day of the period comes after its last.');
  const period: PlacedBetween = {
    ...(from === null ? {} : { since: cambodianDayStart(from) }),
    ...(to === null ? {} : { before: cambodianDayStart(to, 1) }),
  };

  // One snapshot for the four reads: a purchase or refund committed between them would count in
  // one and not in another.
  const { orders, steps, bought, shipping } = await db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => ({
      orders: await ordersPlaced(trx, period),
      steps: groupBy(await lineSteps(trx, period), (line) => line.order_id),
      bought: groupBy(await purchases(trx, period), (purchase) => purchase.order_id),
      shipping: parcelShares(await paidParcelItems(trx, period)),
    }));

  const rows: OrderMargin[] = orders.map((order) => {
    let goodsCostFen = 0;
    const costUnknownLines = new Set<number>();
    for (const purchase of bought.get(order.id) ?? []) {
      if (purchase.unit_cost_fen === null) costUnknownLines.add(purchase.line_id);
      else goodsCostFen += purchase.unit_cost_fen * purchase.pieces;
      goodsCostFen += purchase.seller_shipping_fen ?? 0;
    }
    const piecesNotBought = (steps.get(order.id) ?? []).reduce(
      (sum, line) => sum + line.qty - (line.bought_qty ?? 0) - (line.refunded_waiting ?? 0),
      0,
    );
    const cost: CostState =
      costUnknownLines.size > 0 ? 'cost unknown' : piecesNotBought > 0 ? 'not all bought' : 'known';
    const refundedCents = order.refunded_cents ?? 0;
    const chargedCents = order.grand_total_cents - refundedCents;
    const shippingCents = shipping.get(order.id) ?? 0;
    const goodsCostCents = fenToCents(goodsCostFen, input.cnyPerUsd);
    const marginCents = cost === 'known' ? chargedCents + shippingCents - goodsCostCents : null;
    return {
      orderId: order.id,
      orderNumber: orderNumber(order.id, order.created_at),
      placedAt: order.created_at,
      customerId: order.customer_id,
      status: order.delivery_status,
      chargedCents,
      refundedCents,
      shippingCents,
      goodsCostFen,
      goodsCostCents,
      cost,
      costUnknownLines: [...costUnknownLines].sort((a, b) => a - b),
      piecesNotBought,
      marginCents,
      marginPercent:
        marginCents === null ? null : percentOf(marginCents, chargedCents + shippingCents),
    };
  });

  const sum = (of: OrderMargin[], value: (row: OrderMargin) => number) =>
    of.reduce((total, row) => total + value(row), 0);
  const known = rows.filter((row) => row.cost === 'known');
  const revenueCents = sum(known, (row) => row.chargedCents + row.shippingCents);
  const marginCents = sum(known, (row) => row.marginCents ?? 0);
  const unknown = rows.filter((row) => row.cost === 'cost unknown');
  const waiting = rows.filter((row) => row.piecesNotBought > 0);
  return {
    period: { from, to },
    cnyPerUsd: input.cnyPerUsd,
    totals: {
      orders: rows.length,
      chargedCents: sum(rows, (row) => row.chargedCents),
      refundedCents: sum(rows, (row) => row.refundedCents),
      shippingCents: sum(rows, (row) => row.shippingCents),
      goodsCostFen: sum(rows, (row) => row.goodsCostFen),
      goodsCostCents: sum(rows, (row) => row.goodsCostCents),
      costUnknown: {
        lines: sum(unknown, (row) => row.costUnknownLines.length),
        orders: unknown.length,
      },
      notBought: { pieces: sum(waiting, (row) => row.piecesNotBought), orders: waiting.length },
      margin: {
        orders: known.length,
        revenueCents,
        costCents: sum(known, (row) => row.goodsCostCents),
        marginCents,
        marginPercent: percentOf(marginCents, revenueCents),
      },
    },
    orders: rows,
  };
}
