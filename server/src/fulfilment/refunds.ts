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
import {
  knownLines,
  progressOf,
  wholePieces,
  type LineActor,
  type LineFacts,
} from './line-facts.js';
import { refundedSoFar } from './money.js';
import { lockOrders, piecesOf, settleStatus } from './progress.js';
import type { RefundStage } from './tables.js';

// Refunds of pieces of order lines, paid back into the cash wallet with their share of the fees.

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
export async function refundInside(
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
export async function payRefund(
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

export const refundEvent = (trx: Transaction<Database>, fact: LineFacts, refund: RefundResult) =>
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
