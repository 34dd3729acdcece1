import type { DeliveryStatus } from '@orvik/contract';
import type { Insertable, Selectable, Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import type { OrderLinesTable, OrdersTable } from './tables.js';

type Executor = Db | Transaction<Database>;

export type OrderRow = Selectable<OrdersTable>;
export type OrderLineRow = Selectable<OrderLinesTable>;
export type NewOrder = Omit<Insertable<OrdersTable>, 'id'>;
export type NewOrderLine = Omit<Insertable<OrderLinesTable>, 'id' | 'order_id'>;

export async function insertOrder(
  trx: Transaction<Database>,
  order: NewOrder,
  lines: NewOrderLine[],
): Promise<{ order: OrderRow; lines: OrderLineRow[] }> {
  const row = await trx.insertInto('orders').values(order).returningAll().executeTakeFirstOrThrow();
  const lineRows = await trx
    .insertInto('order_lines')
    .values(lines.map((line) => ({ ...line, order_id: row.id })))
    .returningAll()
    .execute();
  return { order: row, lines: lineRows.sort((a, b) => a.position - b.position) };
}

/** A page of orders, newest first, optionally of one customer or in one status. */
export function listOrders(
  db: Executor,
  filter: { customerId?: number; status?: DeliveryStatus; limit: number; offset: number },
): Promise<OrderRow[]> {
  let query = db.selectFrom('orders').selectAll();
  if (filter.customerId !== undefined) query = query.where('customer_id', '=', filter.customerId);
  if (filter.status !== undefined) query = query.where('delivery_status', '=', filter.status);
  return query.orderBy('id', 'desc').limit(filter.limit).offset(filter.offset).execute();
}

export async function linesOf(db: Executor, orderIds: number[]): Promise<OrderLineRow[]> {
  if (orderIds.length === 0) return [];
  return db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('position')
    .execute();
}

export function findOrder(db: Executor, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Moves an order from the status it was seen in to another; false when it is no longer in that
 * status (another change came first), so two staff changes at once cannot both apply.
 */
export async function changeStatus(
  trx: Transaction<Database>,
  id: number,
  from: DeliveryStatus,
  to: DeliveryStatus,
  now: string,
): Promise<boolean> {
  const result = await trx
    .updateTable('orders')
    .set({ delivery_status: to, status_changed_at: now })
    .where('id', '=', id)
    .where('delivery_status', '=', from)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
