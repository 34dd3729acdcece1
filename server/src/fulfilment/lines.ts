/*
 * Records purchases and arrivals of pieces against order lines. Both actions check their input and
 * load the line facts first, then open a transaction that locks the orders, moves the counts in
 * line_progress, writes the customer's events, settles each order's status and ends with the audit
 * row. A refusal thrown at any step inside rolls all of it back, so a batch of lines is recorded
 * whole or not at all. Arrivals can also refund the pieces that did not come, through refunds.ts.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';
import { recordOrderEvent } from './events.js';
import { groupBy, knownLines, progressOf, wholePieces, type LineActor } from './line-facts.js';
import { lockOrders, piecesOf, settleStatus } from './progress.js';
import { payRefund, refundEvent, refundInside, type RefundResult } from './refunds.js';

// Staff actions on order lines after payment: bought on the marketplace and arrived at the
// warehouse (refunds are in refunds.ts). The staff command line and the console call these;
// each runs in one transaction with its audit row and the events the customer reads.

const yuanText = /^\d{1,9}(\.\d{1,2})?$/;

/** Yuan as typed ("12.5") in whole fen; null when not given. */
export function readYuan(typed: string | undefined, what: string): number | null {
  if (typed === undefined || typed.trim() === '') return null;
  // The pattern admits no sign and at most nine digits before the point, so the fen stay far below
  // the largest safe integer.
  if (!yuanText.test(typed.trim()))
    throw new StaffRefusal(`${what} is an amount in yuan with at most two decimals.`);
  const [whole, fraction = ''] = typed.trim().split('.');
  // Padding makes one decimal count as tenths: "12.5" gives 1200 + 50 = 1250 fen, "12.05" gives
  // 1205, and "12" has an empty fraction that pads to "00".
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/**
 * A line without a number of pieces means all that still wait. A unit cost left out is stored as
 * null, which keeps an unknown cost apart from a cost of zero.
 */
export interface PurchaseInput {
  marketOrder: string;
  lines: { lineId: number; pieces?: number; unitCostFen?: number | null }[];
  /** The seller's China shipping for the whole purchase, in fen. */
  sellerShippingFen?: number | null;
}

/**
 * Records one purchase on the marketplace of pieces of one or several lines. Without a number of
 * pieces, every piece still waiting is taken as bought.
 */
export async function buyLines(db: Db, actor: LineActor, input: PurchaseInput) {
  const marketOrder = input.marketOrder.trim();
  if (marketOrder === '' || marketOrder.length > 100)
    throw new StaffRefusal("The marketplace's order number is 1 to 100 characters.");
  if (input.lines.length === 0) throw new StaffRefusal('Name at least one line bought.');
  const lineIds = input.lines.map((line) => line.lineId);
  if (new Set(lineIds).size !== lineIds.length)
    throw new StaffRefusal('A line is named twice; give each line once with its pieces.');
  // Read before the transaction, for what identifies a line; the counts that decide are read after
  // the lock.
  const facts = await knownLines(db, lineIds);
  return db.transaction().execute(async (trx) => {
    // Must come before the first progress read. Ids repeat here when several lines belong to one
    // order.
    await lockOrders(
      trx,
      [...facts.values()].map((line) => line.order_id),
    );
    const now = new Date().toISOString();
    const bought: { lineId: number; orderId: number; title: string; pieces: number }[] = [];
    for (const [index, line] of input.lines.entries()) {
      const fact = facts.get(line.lineId)!;
      const progress = await progressOf(trx, line.lineId);
      const waiting = piecesOf(progress).waiting;
      const pieces = line.pieces ?? waiting;
      // Tested ahead of wholePieces so that a line with nothing left to buy gets a refusal that
      // says so, rather than one about whole numbers.
      if (pieces === 0)
        throw new StaffRefusal(`Line ${line.lineId} has no piece waiting to be bought.`);
      wholePieces(pieces, `Line ${line.lineId}`);
      // Conditional on the pieces still waiting: of two purchases at once, the second is told.
      const result = await trx
        .updateTable('line_progress')
        .set({ bought_qty: sql`bought_qty + ${pieces}`, updated_at: now })
        .where('line_id', '=', line.lineId)
        .where(sql<boolean>`bought_qty + refunded_waiting + ${pieces} <= qty`)
        .executeTakeFirst();
      // No row matched, so the pieces do not fit. With qty 10, 6 bought and 1 refunded while
      // waiting, 3 more make 10 and pass, while 4 make 11 and are refused. The refusal also undoes
      // the lines handled before this one.
      if (result.numUpdatedRows === 0n)
        throw new StaffRefusal(
          `Line ${line.lineId} has ${waiting} piece(s) waiting to be bought, not ${pieces}.`,
        );
      // Seller shipping belongs to the whole purchase, so it goes on the first line's row alone:
      // 800 fen over three lines is stored as 800, null, null, and a sum over the rows counts it
      // once.
      await trx
        .insertInto('line_purchases')
        .values({
          line_id: line.lineId,
          order_id: fact.order_id,
          market_order: marketOrder,
          pieces,
          unit_cost_fen: line.unitCostFen ?? null,
          seller_shipping_fen: index === 0 ? (input.sellerShippingFen ?? null) : null,
          by: actor.by,
          created_at: now,
        })
        .execute();
      bought.push({ lineId: line.lineId, orderId: fact.order_id, title: fact.title, pieces });
    }
    // One event per order, however many of its lines were bought. The lines of a group share an
    // order and so a customer, which is why the first can stand for them. The status is settled
    // after all the counts have moved.
    for (const [orderId, lines] of groupBy(bought, (line) => line.orderId)) {
      await recordOrderEvent(trx, {
        customerId: facts.get(lines[0].lineId)!.customer_id,
        orderIds: [orderId],
        kind: 'lines-bought',
        values: { lines: lines.map(({ lineId, title, pieces }) => ({ lineId, title, pieces })) },
      });
      await settleStatus(trx, orderId);
    }
    const result = { marketOrder, lines: bought.map(({ lineId, pieces }) => ({ lineId, pieces })) };
    // Inside the transaction, so the audit row and the purchase are kept or lost together.
    await recordAudit(trx, { by: actor.by, action: 'lines buy', details: result });
    return result;
  });
}

/**
 * Zero pieces is a valid entry: nothing came of that line. With 'refund' it refunds everything in
 * transit.
 */
export interface ArrivalInput {
  lines: { lineId: number; pieces: number }[];
  /** What becomes of pieces bought and not received: refunded now, or still awaited. */
  missing: 'refund' | 'await';
}

/** Records pieces received at the warehouse, per line. */
export async function arriveLines(db: Db, actor: LineActor, input: ArrivalInput) {
  if (input.lines.length === 0) throw new StaffRefusal('Name at least one line received.');
  const lineIds = input.lines.map((line) => line.lineId);
  if (new Set(lineIds).size !== lineIds.length)
    throw new StaffRefusal('A line is named twice; give each line once with its pieces.');
  // wholePieces would refuse zero, which is allowed here, so the range is checked separately.
  for (const line of input.lines)
    if (!Number.isSafeInteger(line.pieces) || line.pieces < 0 || line.pieces > 100_000)
      throw new StaffRefusal(`Line ${line.lineId}: the pieces received are a whole number.`);
  const facts = await knownLines(db, lineIds);
  return db.transaction().execute(async (trx) => {
    await lockOrders(
      trx,
      [...facts.values()].map((line) => line.order_id),
    );
    const now = new Date().toISOString();
    const arrived: {
      lineId: number;
      orderId: number;
      title: string;
      pieces: number;
      photos: number;
    }[] = [];
    const refunds: RefundResult[] = [];
    for (const line of input.lines) {
      const fact = facts.get(line.lineId)!;
      const transit = piecesOf(await progressOf(trx, line.lineId)).transit;
      // More pieces than were bought and not yet arrived cannot be received; extra ones need a
      // purchase recorded first.
      if (line.pieces > transit)
        throw new StaffRefusal(
          `Line ${line.lineId} has ${transit} piece(s) bought and not arrived, not ${line.pieces}.`,
        );
      // A line with zero received changes no count and stays out of the arrival event.
      if (line.pieces > 0) {
        await trx
          .updateTable('line_progress')
          .set({ arrived_qty: sql`arrived_qty + ${line.pieces}`, updated_at: now })
          .where('line_id', '=', line.lineId)
          .execute();
        // Counts all photos the line has at this moment, not those of this delivery. The cast
        // keeps the count a number, since PostgreSQL counts in bigint, which its usual driver
        // returns as text.
        const photos = await trx
          .selectFrom('line_photos')
          .select(sql<number>`cast(count(*) as integer)`.as('n'))
          .where('line_id', '=', line.lineId)
          .executeTakeFirstOrThrow();
        arrived.push({
          lineId: line.lineId,
          orderId: fact.order_id,
          title: fact.title,
          pieces: line.pieces,
          photos: photos.n,
        });
      }
      // With 5 in transit and 3 received, 2 are missing. Under 'await' they simply stay in
      // transit, as only the arrived count has moved.
      const missing = transit - line.pieces;
      if (input.missing === 'refund' && missing > 0) {
        // Must be read before refundInside records the new refund, as payRefund is given the count
        // from before it.
        const refundedBefore = piecesOf(await progressOf(trx, fact.id)).refunded;
        const refund = await refundInside(trx, actor, fact, {
          pieces: missing,
          reason: 'seller-sent-fewer',
          stage: 'transit',
        });
        await payRefund(trx, fact, refund, refundedBefore);
        refunds.push(refund);
      }
    }
    for (const [orderId, lines] of groupBy(arrived, (line) => line.orderId))
      await recordOrderEvent(trx, {
        customerId: facts.get(lines[0].lineId)!.customer_id,
        orderIds: [orderId],
        kind: 'lines-arrived',
        values: {
          lines: lines.map(({ lineId, title, pieces, photos }) => ({
            lineId,
            title,
            pieces,
            photos,
          })),
        },
      });
    // The customer reads what arrived before what is refunded of the rest.
    for (const refund of refunds) {
      await refundEvent(trx, facts.get(refund.lineId)!, refund);
    }
    // Goes over the orders of all lines named, not only those with arrivals, because a refund
    // alone can change an order too. The set settles each order once, after its refunds are in.
    for (const orderId of new Set([...facts.values()].map((line) => line.order_id)))
      await settleStatus(trx, orderId);
    const result = {
      lines: arrived.map(({ lineId, pieces }) => ({ lineId, pieces })),
      refunds,
    };
    await recordAudit(trx, { by: actor.by, action: 'lines arrive', details: result });
    return result;
  });
}
