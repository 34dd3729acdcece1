import type { DeliveryStatus, ParcelState } from '@orvik/contract';
import { sql, type Selectable, type Transaction } from 'kysely';
import type { Database } from '../db/database.js';
import type { LineProgressTable } from './tables.js';

export type ProgressRow = Selectable<LineProgressTable>;

/** Pieces of a line at each step; refunded pieces left the step they were refunded from. */
export function piecesOf(row: ProgressRow) {
  const refunded = row.refunded_waiting + row.refunded_transit + row.refunded_warehouse;
  return {
    waiting: row.qty - row.bought_qty - row.refunded_waiting,
    transit: row.bought_qty - row.arrived_qty - row.refunded_transit,
    warehouse: row.arrived_qty - row.packed_qty - row.refunded_warehouse,
    packed: row.packed_qty,
    refunded,
  };
}

/**
 * Takes the orders for one change: makes their progress rows on their first change, then
 * updates each order's row, lowest id first, so that every change to an order's lines waits for
 * the one before it on any copy of the service, and two changes never wait on each other.
 */
export async function lockOrders(trx: Transaction<Database>, orderIds: number[]): Promise<void> {
  const now = new Date().toISOString();
  for (const orderId of [...new Set(orderIds)].sort((a, b) => a - b)) {
    await trx
      .insertInto('order_progress')
      .columns([
        'order_id',
        'customer_id',
        'sub_total_cents',
        'grand_total_cents',
        'refunded_value_cents',
        'refunded_cents',
        'updated_at',
      ])
      .expression((eb) =>
        eb
          .selectFrom('orders')
          .select([
            'id',
            'customer_id',
            'sub_total_cents',
            'grand_total_cents',
            sql.lit(0).as('refunded_value_cents'),
            sql.lit(0).as('refunded_cents'),
            sql.val(now).as('updated_at'),
          ])
          .where('id', '=', orderId),
      )
      .onConflict((conflict) => conflict.column('order_id').doNothing())
      .execute();
    await trx
      .updateTable('order_progress')
      .set({ updated_at: now })
      .where('order_id', '=', orderId)
      .execute();
    await trx
      .insertInto('line_progress')
      .columns([
        'line_id',
        'order_id',
        'qty',
        'bought_qty',
        'arrived_qty',
        'packed_qty',
        'refunded_waiting',
        'refunded_transit',
        'refunded_warehouse',
        'refunded_cents',
        'updated_at',
      ])
      .expression((eb) =>
        eb
          .selectFrom('order_lines')
          .select([
            'id',
            'order_id',
            'qty',
            sql.lit(0).as('b'),
            sql.lit(0).as('a'),
            sql.lit(0).as('p'),
            sql.lit(0).as('rw'),
            sql.lit(0).as('rt'),
            sql.lit(0).as('rh'),
            sql.lit(0).as('rc'),
            sql.val(now).as('u'),
          ])
          .where('order_id', '=', orderId),
      )
      .onConflict((conflict) => conflict.column('line_id').doNothing())
      .execute();
  }
}

const parcelRank: Record<ParcelState, number> = {
  'Awaiting payment': 0,
  Paid: 0,
  Shipped: 1,
  Arrived: 2,
  Delivered: 3,
};
const byParcels: DeliveryStatus[] = ['In China warehouse', 'Shipped', 'Arrived', 'Delivered'];

/** Where an order stands, from its lines' pieces and the parcels its packed pieces are in. */
export function deliveryStatusOf(
  lines: ProgressRow[],
  parcelStates: ParcelState[],
): DeliveryStatus {
  const pieces = lines.map(piecesOf);
  const sum = (step: keyof ReturnType<typeof piecesOf>) =>
    pieces.reduce((total, each) => total + each[step], 0);
  if (sum('refunded') === lines.reduce((total, line) => total + line.qty, 0)) return 'Cancelled';
  if (sum('waiting') > 0) return 'Pending';
  if (sum('transit') > 0) return 'Purchased';
  if (sum('warehouse') > 0 || parcelStates.length === 0) return 'In China warehouse';
  return byParcels[Math.min(...parcelStates.map((state) => parcelRank[state]))];
}

/** Sets the order's status from its lines and parcels; call after each change, orders locked. */
export async function settleStatus(trx: Transaction<Database>, orderId: number): Promise<void> {
  const [lines, parcels] = await Promise.all([
    trx.selectFrom('line_progress').selectAll().where('order_id', '=', orderId).execute(),
    trx
      .selectFrom('parcel_items')
      .innerJoin('parcels', 'parcels.id', 'parcel_items.parcel_id')
      .select('parcels.state')
      .where('parcel_items.order_id', '=', orderId)
      .execute(),
  ]);
  if (lines.length === 0) return;
  const status = deliveryStatusOf(
    lines,
    parcels.map((parcel) => parcel.state),
  );
  await trx
    .updateTable('orders')
    .set({ delivery_status: status, status_changed_at: new Date().toISOString() })
    .where('id', '=', orderId)
    .where('delivery_status', '!=', status)
    .execute();
}
