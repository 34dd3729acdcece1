import type { DeliveryStatus, OrderRecord } from '@orvik/contract';
import type { Db } from '../db/database.js';
import { refundWholeOrder } from '../fulfilment/refunds.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';
import { orderNumber, parseOrderNumber } from './numbers.js';
import * as repo from './repository.js';
import { DELIVERY_STATUSES } from './statuses.js';
import { orderViews } from './views.js';

export { DELIVERY_STATUSES };

// Staff actions on orders: the staff command line and the staff console call these, and each
// change is written to the audit table in the transaction that makes it.

/** The status as staff may type it: any case, "in-china-warehouse" for "In China warehouse". */
export function readStatus(text: string): DeliveryStatus | null {
  const typed = text
    .trim()
    .toLowerCase()
    .replace(/[-_\s]+/g, ' ');
  return DELIVERY_STATUSES.find((status) => status.toLowerCase() === typed) ?? null;
}

export interface StaffOrder extends OrderRecord {
  customerId: number;
}

export async function listOrdersForStaff(
  db: Db,
  filter: { status?: DeliveryStatus; limit?: number; offset?: number } = {},
): Promise<StaffOrder[]> {
  const rows = await repo.listOrders(db, {
    status: filter.status,
    limit: filter.limit ?? 50,
    offset: filter.offset ?? 0,
  });
  const lines = await repo.linesOf(
    db,
    rows.map((row) => row.id),
  );
  return orderViews(rows, lines).map((order, index) => ({
    ...order,
    customerId: rows[index].customer_id,
  }));
}

/** The order of a number as staff typed it (any case); null when no order has it. */
export async function findOrderByNumber(db: Db, number: string): Promise<repo.OrderRow | null> {
  const id = parseOrderNumber(number);
  const row = id === null ? undefined : await repo.findOrder(db, id);
  // The id alone would find an order whose number has another day in it.
  if (!row || orderNumber(row.id, row.created_at) !== number.trim().toUpperCase()) return null;
  return row;
}

async function orderByNumber(db: Db, number: string): Promise<repo.OrderRow> {
  const row = await findOrderByNumber(db, number);
  if (!row) throw new StaffRefusal(`No order has the number ${number.trim()}.`);
  return row;
}

/** An order's moves, oldest first, as the order page shows them. */
export async function statusHistory(db: Db, orderId: number) {
  return db
    .selectFrom('order_status_changes')
    .select(['from_status', 'to_status', 'by', 'reason', 'at'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
}

export interface StatusChange {
  orderNumber: string;
  from: DeliveryStatus;
  to: DeliveryStatus;
  /** False when the order already stood in that status: nothing was done. */
  changed: boolean;
  /** Cents paid back into the cash wallet by this change. */
  refundedCents: number;
}

/** A move back along the road (Delivered to Pending): a correction. Cancelling is never one. */
export function isMoveBack(from: DeliveryStatus, to: DeliveryStatus): boolean {
  return to !== 'Cancelled' && DELIVERY_STATUSES.indexOf(to) < DELIVERY_STATUSES.indexOf(from);
}

/**
 * Moves an order to another status. Cancelling pays what is not refunded yet of the order's
 * total back into the customer's cash wallet, once, and only while nothing of it is bought: the
 * status change is conditional, so of two cancellations at once, on any copy of the service,
 * only one refunds. A cancelled order stays cancelled. Moves go forwards; a move back is an
 * admin's correction, with a reason. Every move is kept in the order's history.
 */
export async function changeOrderStatus(
  db: Db,
  input: {
    by: string;
    orderNumber: string;
    status: string;
    /** Admins (and the command line) may move an order back, with a reason; others not. */
    mayCorrect?: boolean;
    reason?: string;
  },
): Promise<StatusChange> {
  const to = readStatus(input.status);
  if (!to) throw new StaffRefusal(`The status is one of: ${DELIVERY_STATUSES.join(', ')}.`);
  const reason = (input.reason ?? '').trim();
  if (reason.length > 500) throw new StaffRefusal('The reason can be at most 500 characters.');
  const order = await orderByNumber(db, input.orderNumber);
  const number = orderNumber(order.id, order.created_at);
  return db.transaction().execute(async (trx) => {
    const current = await repo.findOrder(trx, order.id);
    if (!current) throw new StaffRefusal(`No order has the number ${number}.`);
    const from = current.delivery_status;
    const unchanged = { orderNumber: number, from, to, changed: false, refundedCents: 0 };
    if (from === to) return unchanged;
    if (from === 'Cancelled')
      throw new StaffRefusal(
        `Order ${number} is cancelled and its money went back to the wallet; it cannot move on.`,
      );
    const back = isMoveBack(from, to);
    if (back && input.mayCorrect !== true)
      throw new StaffRefusal(
        `Order ${number} is ${from}; orders move forwards only. Moving it back to ${to} is an admin's correction, with a reason.`,
      );
    if (back && reason === '')
      throw new StaffRefusal(
        `Moving order ${number} back from ${from} to ${to} is a correction: give a reason.`,
      );
    const now = new Date().toISOString();
    // Conditional on the status just read: when another change came first, this one does nothing.
    if (!(await repo.changeStatus(trx, order.id, from, to, now))) {
      const after = await repo.findOrder(trx, order.id);
      if (after?.delivery_status === to) return { ...unchanged, from: to };
      throw new StaffRefusal(`Order ${number} was changed meanwhile. Please look at it again.`);
    }
    // Only what is not refunded yet goes back, per line, so earlier refunds of some pieces are
    // not paid twice; an order bought in part is refused and its lines refunded one by one.
    const refundedCents = to === 'Cancelled' ? await refundWholeOrder(trx, input.by, current) : 0;
    const change = { orderNumber: number, from, to, changed: true, refundedCents };
    await trx
      .insertInto('order_status_changes')
      .values({
        order_id: order.id,
        from_status: from,
        to_status: to,
        by: input.by,
        reason: back ? reason : null,
        at: now,
      })
      .execute();
    await recordAudit(trx, {
      by: input.by,
      action: back ? 'orders status correction' : 'orders status',
      details: back ? { ...change, reason } : { ...change },
    });
    return change;
  });
}
