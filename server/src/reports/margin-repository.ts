import type { DeliveryStatus } from '@orvik/contract';
import type { Db } from '../db/database.js';

// The reads of the margin report: the orders placed in a period and, for those orders, their
// lines, their marketplace purchases and the paid parcels that carried their pieces.

/** Orders placed from `since` (included) to `before` (left out), both UTC times; open when absent. */
export interface PlacedBetween {
  since?: string;
  before?: string;
}

function placedIn(db: Db, period: PlacedBetween) {
  let orders = db.selectFrom('orders').select('orders.id');
  if (period.since !== undefined) orders = orders.where('orders.created_at', '>=', period.since);
  if (period.before !== undefined) orders = orders.where('orders.created_at', '<', period.before);
  return orders;
}

export interface PlacedOrderRow {
  id: number;
  customer_id: number;
  created_at: string;
  delivery_status: DeliveryStatus;
  grand_total_cents: number;
  /** Every refund of its lines so far, a whole cancellation included. */
  refunded_cents: number | null;
}

export function ordersPlaced(db: Db, period: PlacedBetween): Promise<PlacedOrderRow[]> {
  return db
    .selectFrom('orders')
    .leftJoin('order_progress', 'order_progress.order_id', 'orders.id')
    .select([
      'orders.id',
      'orders.customer_id',
      'orders.created_at',
      'orders.delivery_status',
      'orders.grand_total_cents',
      'order_progress.refunded_cents',
    ])
    .$call((query) =>
      period.since === undefined ? query : query.where('orders.created_at', '>=', period.since),
    )
    .$call((query) =>
      period.before === undefined ? query : query.where('orders.created_at', '<', period.before),
    )
    .orderBy('orders.id')
    .execute();
}

export interface LineStepRow {
  order_id: number;
  line_id: number;
  qty: number;
  /** Null while the line has taken no step: every piece still waits to be bought. */
  bought_qty: number | null;
  refunded_waiting: number | null;
}

export function lineSteps(db: Db, period: PlacedBetween): Promise<LineStepRow[]> {
  return db
    .selectFrom('order_lines')
    .leftJoin('line_progress', 'line_progress.line_id', 'order_lines.id')
    .select([
      'order_lines.order_id',
      'order_lines.id as line_id',
      'order_lines.qty',
      'line_progress.bought_qty',
      'line_progress.refunded_waiting',
    ])
    .where('order_lines.order_id', 'in', placedIn(db, period))
    .orderBy('order_lines.id')
    .execute();
}

export interface PurchaseRow {
  order_id: number;
  line_id: number;
  pieces: number;
  unit_cost_fen: number | null;
  seller_shipping_fen: number | null;
}

export function purchases(db: Db, period: PlacedBetween): Promise<PurchaseRow[]> {
  return db
    .selectFrom('line_purchases')
    .select(['order_id', 'line_id', 'pieces', 'unit_cost_fen', 'seller_shipping_fen'])
    .where('order_id', 'in', placedIn(db, period))
    .orderBy('id')
    .execute();
}

export interface ParcelItemRow {
  parcel_id: number;
  order_id: number;
  pieces: number;
  charge_cents: number;
}

/**
 * Every item of the paid parcels that hold a piece of these orders, the other orders' items
 * too: a parcel's charge is shared over all it holds.
 */
export function paidParcelItems(db: Db, period: PlacedBetween): Promise<ParcelItemRow[]> {
  const parcelsOfPeriod = db
    .selectFrom('parcel_items')
    .select('parcel_items.parcel_id')
    .where('parcel_items.order_id', 'in', placedIn(db, period));
  return db
    .selectFrom('parcel_items')
    .innerJoin('parcels', 'parcels.id', 'parcel_items.parcel_id')
    .select([
      'parcel_items.parcel_id',
      'parcel_items.order_id',
      'parcel_items.pieces',
      'parcels.charge_cents',
    ])
    .where('parcels.paid_at', 'is not', null)
    .where('parcel_items.parcel_id', 'in', parcelsOfPeriod)
    .orderBy('parcel_items.parcel_id')
    .orderBy('parcel_items.order_id')
    .orderBy('parcel_items.line_id')
    .execute();
}
