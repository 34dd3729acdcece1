/*
 * Turns an order event into a notification by looking up the orders' creation times, working out
 * their numbers and handing the result to `notify` on the same transaction.
 */
import type { NotificationContent, OrderEventKind, OrderEventValues } from '@orvik/contract';
import type { Executor } from '../ledger/ledger.js';
import { orderNumber } from '../orders/numbers.js';
import { notify } from './notify.js';

/** Tells the customer of an order's event, in the event's transaction, with the orders' numbers. */
export async function notifyOrderEvent<K extends OrderEventKind>(
  trx: Executor,
  eventId: number,
  event: {
    customerId: number;
    orderIds: number[];
    parcelId?: number;
    kind: K;
    values: OrderEventValues[K];
  },
): Promise<void> {
  // An empty list skips the query and gives no numbers. Sorting by id keeps the numbers in a fixed
  // order, and `linkOf` opens the first of them.
  const orders =
    event.orderIds.length === 0
      ? []
      : await trx
          .selectFrom('orders')
          .select(['id', 'created_at'])
          .where('id', 'in', event.orderIds)
          .orderBy('id')
          .execute();
  // The prefix keeps event ids apart from keys of other sources, since `event_key` is unique over
  // the whole table.
  await notify(trx, event.customerId, `order-event:${eventId}`, {
    kind: event.kind,
    values: {
      ...event.values,
      orderNumbers: orders.map((order) => orderNumber(order.id, order.created_at)),
      parcelId: event.parcelId ?? null,
    },
  } as unknown as NotificationContent);
}
