import type { OrderEventKind, OrderEventRecord, OrderEventValues } from '@orvik/contract';
import type { Transaction } from 'kysely';
import type { Database } from '../db/database.js';
import type { Executor } from '../ledger/ledger.js';
import { orderNumber } from '../orders/numbers.js';

export interface NewOrderEvent<K extends OrderEventKind> {
  customerId: number;
  /** The orders it concerns: one, or every order with pieces in the parcel. */
  orderIds: number[];
  parcelId?: number;
  kind: K;
  values: OrderEventValues[K];
}

/**
 * Writes one event the customer is told about, inside the transaction of what happened, so an
 * event is kept if and only if it happened. Every customer-facing step writes through here and
 * nowhere else: whatever must follow an event (a notification) hooks in at this one place.
 */
export async function recordOrderEvent<K extends OrderEventKind>(
  trx: Transaction<Database>,
  event: NewOrderEvent<K>,
): Promise<{ id: number }> {
  const row = await trx
    .insertInto('order_events')
    .values({
      customer_id: event.customerId,
      kind: event.kind,
      parcel_id: event.parcelId ?? null,
      payload: JSON.stringify(event.values),
      at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const orderIds = [...new Set(event.orderIds)];
  if (orderIds.length > 0)
    await trx
      .insertInto('order_event_orders')
      .values(orderIds.map((orderId) => ({ event_id: row.id, order_id: orderId })))
      .execute();
  return { id: row.id };
}

/** The events of these orders, oldest first, by order id. */
export async function eventsOf(
  db: Executor,
  orderIds: number[],
): Promise<Map<number, OrderEventRecord[]>> {
  const byOrder = new Map<number, OrderEventRecord[]>();
  if (orderIds.length === 0) return byOrder;
  const links = await db
    .selectFrom('order_event_orders')
    .select(['event_id', 'order_id'])
    .where('order_id', 'in', orderIds)
    .execute();
  if (links.length === 0) return byOrder;
  const eventIds = [...new Set(links.map((link) => link.event_id))];
  const [events, allLinks] = await Promise.all([
    db.selectFrom('order_events').selectAll().where('id', 'in', eventIds).orderBy('id').execute(),
    db
      .selectFrom('order_event_orders')
      .innerJoin('orders', 'orders.id', 'order_event_orders.order_id')
      .select(['order_event_orders.event_id', 'orders.id', 'orders.created_at'])
      .where('order_event_orders.event_id', 'in', eventIds)
      .orderBy('orders.id')
      .execute(),
  ]);
  const numbers = new Map<number, string[]>();
  for (const link of allLinks) {
    const list = numbers.get(link.event_id) ?? [];
    list.push(orderNumber(link.id, link.created_at));
    numbers.set(link.event_id, list);
  }
  const records = new Map<number, OrderEventRecord>();
  for (const event of events)
    records.set(event.id, {
      id: event.id,
      kind: event.kind,
      at: event.at,
      orderNumbers: numbers.get(event.id) ?? [],
      parcelId: event.parcel_id,
      values: JSON.parse(event.payload) as never,
    } as OrderEventRecord);
  for (const link of links.sort((a, b) => a.event_id - b.event_id)) {
    const record = records.get(link.event_id);
    if (!record) continue;
    const list = byOrder.get(link.order_id) ?? [];
    list.push(record);
    byOrder.set(link.order_id, list);
  }
  return byOrder;
}
