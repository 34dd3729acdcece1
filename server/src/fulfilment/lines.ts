import type { RefundReason } from '@orvik/contract';
import { sql, type Transaction } from 'kysely';
import { formatCents } from '../catalogue/money.js';
import type { Database, Db } from '../db/database.js';
import { cashWallet, serviceAccount } from '../ledger/accounts.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';
import { transfer } from '../ledger/ledger.js';
import { orderNumber } from '../orders/numbers.js';
import type { StaffRole } from '../staff/tables.js';
import { recordOrderEvent } from './events.js';
import { refundedSoFar } from './money.js';
import { lockOrders, piecesOf, settleStatus, type ProgressRow } from './progress.js';
import type { RefundStage } from './tables.js';

// Staff actions on order lines after payment: bought on the marketplace, arrived at the
// warehouse, refunded. The staff command line and the console call these; each runs in one
// transaction with its audit row and the events the customer reads.

export interface LineActor {
  by: string;
  role: StaffRole;
}

/** Where the pieces a reason refunds come from, and who may refund them. */
export const refundRules: Record<
  Exclude<RefundReason, 'order-cancelled'>,
  { stage: RefundStage; roles: readonly StaffRole[] }
> = {
  'out-of-stock': { stage: 'waiting', roles: ['operator', 'admin'] },
  'seller-sent-fewer': { stage: 'transit', roles: ['operator', 'admin'] },
  'failed-quality-check': { stage: 'warehouse', roles: ['admin'] },
};

export type StaffRefundReason = keyof typeof refundRules;

export const STAFF_REFUND_REASONS = Object.keys(refundRules) as StaffRefundReason[];

const stageColumn = {
  waiting: 'refunded_waiting',
  transit: 'refunded_transit',
  warehouse: 'refunded_warehouse',
} as const;

interface LineFacts {
  id: number;
  order_id: number;
  customer_id: number;
  title: string;
  unit_cents: number;
  created_at: string;
}

async function linesById(db: Db | Transaction<Database>, lineIds: number[]): Promise<LineFacts[]> {
  if (lineIds.length === 0) return [];
  return db
    .selectFrom('order_lines')
    .innerJoin('orders', 'orders.id', 'order_lines.order_id')
    .select([
      'order_lines.id',
      'order_lines.order_id',
      'orders.customer_id',
      'order_lines.title',
      'order_lines.unit_cents',
      'orders.created_at',
    ])
    .where('order_lines.id', 'in', lineIds)
    .execute();
}

/** The lines named, every one of them, or a refusal naming the first that does not exist. */
async function knownLines(db: Db | Transaction<Database>, lineIds: number[]) {
  const found = await linesById(db, lineIds);
  const byId = new Map(found.map((line) => [line.id, line]));
  for (const id of lineIds)
    if (!byId.has(id)) throw new StaffRefusal(`There is no order line ${id}.`);
  return byId;
}

async function progressOf(trx: Transaction<Database>, lineId: number): Promise<ProgressRow> {
  const row = await trx
    .selectFrom('line_progress')
    .selectAll()
    .where('line_id', '=', lineId)
    .executeTakeFirst();
  if (!row) throw new StaffRefusal(`There is no order line ${lineId}.`);
  return row;
}

const wholePieces = (pieces: number, what: string) => {
  if (!Number.isSafeInteger(pieces) || pieces < 1 || pieces > 100_000)
    throw new StaffRefusal(`${what}: the pieces are a whole number from 1.`);
};

const yuanText = /^\d{1,9}(\.\d{1,2})?$/;

/** Yuan as typed ("12.5") in whole fen; null when not given. */
export function readYuan(typed: string | undefined, what: string): number | null {
  if (typed === undefined || typed.trim() === '') return null;
  if (!yuanText.test(typed.trim()))
    throw new StaffRefusal(`${what} is an amount in yuan with at most two decimals.`);
  const [whole, fraction = ''] = typed.trim().split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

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
  const facts = await knownLines(db, lineIds);
  return db.transaction().execute(async (trx) => {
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
      if (result.numUpdatedRows === 0n)
        throw new StaffRefusal(
          `Line ${line.lineId} has ${waiting} piece(s) waiting to be bought, not ${pieces}.`,
        );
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
    await recordAudit(trx, { by: actor.by, action: 'lines buy', details: result });
    return result;
  });
}

export function groupBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const group = groups.get(key(item)) ?? [];
    group.push(item);
    groups.set(key(item), group);
  }
  return groups;
}

export type RefundResult = {
  lineId: number;
  orderNumber: string;
  pieces: number;
  cents: number;
  reason: RefundReason;
};

/**
 * Refunds `pieces` of a line from one step, inside the caller's transaction with the order
 * locked. The amount is what the order's refunds give back in all after this one, less before
 * it, so refunds never add up to more than the grand total and refunding every piece gives it
 * exactly. `seenRefunded`, when given, is the line's refunded pieces as the caller saw them: the
 * refund is made only if nobody refunded since, so a button pressed many times refunds once.
 */
async function refundInside(
  trx: Transaction<Database>,
  actor: LineActor,
  fact: LineFacts,
  input: { pieces: number; reason: RefundReason; stage: RefundStage; seenRefunded?: number },
): Promise<RefundResult> {
  const number = orderNumber(fact.order_id, fact.created_at);
  const progress = await progressOf(trx, fact.id);
  const pieces = piecesOf(progress);
  const refundedBefore = pieces.refunded;
  if (input.seenRefunded !== undefined && input.seenRefunded !== refundedBefore)
    throw new StaffRefusal(
      `Line ${fact.id} was refunded meanwhile (${refundedBefore} piece(s) now). Please look at it again.`,
    );
  const available = pieces[input.stage];
  if (input.pieces > available)
    throw new StaffRefusal(
      `Line ${fact.id} has ${available} piece(s) ${stageWords[input.stage]}, not ${input.pieces}.`,
    );
  const order = await trx
    .selectFrom('order_progress')
    .selectAll()
    .where('order_id', '=', fact.order_id)
    .executeTakeFirstOrThrow();
  const value = input.pieces * fact.unit_cents;
  const totals = { subTotalCents: order.sub_total_cents, grandTotalCents: order.grand_total_cents };
  const before = refundedSoFar(totals, order.refunded_value_cents);
  const after = refundedSoFar(totals, order.refunded_value_cents + value);
  const cents = after - before;
  const now = new Date().toISOString();
  const column = stageColumn[input.stage];
  // Conditional on the refunded pieces just read and the pieces left at that step.
  const changed = await trx
    .updateTable('line_progress')
    .set({
      [column]: sql`${sql.ref(column)} + ${input.pieces}`,
      refunded_cents: sql`refunded_cents + ${cents}`,
      updated_at: now,
    })
    .where('line_id', '=', fact.id)
    .where(
      sql<boolean>`refunded_waiting + refunded_transit + refunded_warehouse = ${refundedBefore}`,
    )
    .executeTakeFirst();
  if (changed.numUpdatedRows === 0n)
    throw new StaffRefusal(`Line ${fact.id} was changed meanwhile. Please look at it again.`);
  await trx
    .updateTable('order_progress')
    .set({
      refunded_value_cents: order.refunded_value_cents + value,
      refunded_cents: order.refunded_cents + cents,
      updated_at: now,
    })
    .where('order_id', '=', fact.order_id)
    .where('refunded_value_cents', '=', order.refunded_value_cents)
    .execute();
  await trx
    .insertInto('line_refunds')
    .values({
      line_id: fact.id,
      order_id: fact.order_id,
      pieces: input.pieces,
      cents,
      reason: input.reason,
      stage: input.stage,
      by: actor.by,
      created_at: now,
    })
    .execute();
  return {
    lineId: fact.id,
    orderNumber: number,
    pieces: input.pieces,
    cents,
    reason: input.reason,
  };
}

const stageWords: Record<RefundStage, string> = {
  waiting: 'waiting to be bought',
  transit: 'bought and not arrived',
  warehouse: 'at the warehouse',
};

/** One ledger movement per refund, named by the line and the refunded pieces it covers. */
async function payRefund(
  trx: Transaction<Database>,
  fact: LineFacts,
  refund: RefundResult,
  refundedBefore: number,
): Promise<void> {
  if (refund.cents === 0) return;
  await transfer(trx, {
    from: serviceAccount('orders-paid'),
    to: cashWallet(fact.customer_id),
    amount: refund.cents,
    unit: 'cents',
    reason: 'line-refund',
    reference: `line:${fact.id}:pieces:${refundedBefore + 1}-${refundedBefore + refund.pieces}`,
    memo: `Refund of ${refund.pieces} piece(s) of order ${refund.orderNumber}`,
  });
}

const refundEvent = (trx: Transaction<Database>, fact: LineFacts, refund: RefundResult) =>
  recordOrderEvent(trx, {
    customerId: fact.customer_id,
    orderIds: [fact.order_id],
    kind: 'line-refunded',
    values: {
      lineId: fact.id,
      title: fact.title,
      pieces: refund.pieces,
      amount: formatCents(refund.cents),
      reason: refund.reason,
    },
  });

/** Refunds pieces of one line, paid back into the customer's cash wallet. */
export async function refundLine(
  db: Db,
  actor: LineActor,
  input: { lineId: number; pieces: number; reason: StaffRefundReason; seenRefunded?: number },
): Promise<RefundResult> {
  const rule = refundRules[input.reason];
  if (!rule) throw new StaffRefusal(`The reason is one of: ${STAFF_REFUND_REASONS.join(', ')}.`);
  if (!rule.roles.includes(actor.role))
    throw new StaffRefusal(
      'Operators refund only pieces not bought or not arrived; any other refund is for admins.',
    );
  wholePieces(input.pieces, `Line ${input.lineId}`);
  const fact = (await knownLines(db, [input.lineId])).get(input.lineId)!;
  return db.transaction().execute(async (trx) => {
    await lockOrders(trx, [fact.order_id]);
    const refundedBefore = piecesOf(await progressOf(trx, fact.id)).refunded;
    const refund = await refundInside(trx, actor, fact, { ...input, stage: rule.stage });
    await payRefund(trx, fact, refund, refundedBefore);
    await refundEvent(trx, fact, refund);
    await settleStatus(trx, fact.order_id);
    await recordAudit(trx, { by: actor.by, action: 'lines refund', details: { ...refund } });
    return refund;
  });
}

/**
 * Refunds every piece of the order still waiting, inside the caller's transaction (a whole
 * order's cancellation): one ledger movement for the order, the pieces' share written per line.
 * Refused once any piece of it is bought.
 */
export async function refundWholeOrder(
  trx: Transaction<Database>,
  by: string,
  order: { id: number; customer_id: number; created_at: string },
): Promise<number> {
  await lockOrders(trx, [order.id]);
  const lines = await trx
    .selectFrom('line_progress')
    .selectAll()
    .where('order_id', '=', order.id)
    .orderBy('line_id')
    .execute();
  const number = orderNumber(order.id, order.created_at);
  if (lines.some((line) => line.bought_qty > 0))
    throw new StaffRefusal(
      `Order ${number} is bought in part already; refund its lines one by one instead.`,
    );
  const facts = await knownLines(
    trx,
    lines.map((line) => line.line_id),
  );
  let total = 0;
  for (const line of lines) {
    const waiting = piecesOf(line).waiting;
    if (waiting === 0) continue;
    const refund = await refundInside(trx, { by, role: 'admin' }, facts.get(line.line_id)!, {
      pieces: waiting,
      reason: 'order-cancelled',
      stage: 'waiting',
    });
    total += refund.cents;
  }
  if (total > 0)
    await transfer(trx, {
      from: serviceAccount('orders-paid'),
      to: cashWallet(order.customer_id),
      amount: total,
      unit: 'cents',
      reason: 'order-refund',
      reference: `order:${order.id}`,
      memo: `Refund of order ${number}`,
    });
  await recordOrderEvent(trx, {
    customerId: order.customer_id,
    orderIds: [order.id],
    kind: 'order-cancelled',
    values: { amount: formatCents(total) },
  });
  return total;
}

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
      if (line.pieces > transit)
        throw new StaffRefusal(
          `Line ${line.lineId} has ${transit} piece(s) bought and not arrived, not ${line.pieces}.`,
        );
      if (line.pieces > 0) {
        await trx
          .updateTable('line_progress')
          .set({ arrived_qty: sql`arrived_qty + ${line.pieces}`, updated_at: now })
          .where('line_id', '=', line.lineId)
          .execute();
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
      const missing = transit - line.pieces;
      if (input.missing === 'refund' && missing > 0) {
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

export { linesById };
