/*
 * Reads what has happened to order lines and parcels and shapes it into the records of the
 * contract; nothing here writes. journeyOf fetches progress, refunds, photos, events and parcel
 * items by order id, then joins them in memory into maps. Progress rows are folded in first,
 * because refunds and photos attach to the line records made from them. parcelViews turns parcel
 * ids into full records and serves both journeyOf and customerParcels, keeping the order of the
 * ids it is given. Amounts leave as text made from whole cents.
 */
import type {
  LineProgress,
  OrderEventRecord,
  OrderLineProgress,
  ParcelRecord,
} from '@orvik/contract';
import { formatCents } from '../catalogue/money.js';
import type { Executor } from '../ledger/ledger.js';
import { orderNumber } from '../orders/numbers.js';
import { eventsOf } from './events.js';
import { piecesOf, type ProgressRow } from './progress.js';

// The read side of an order's journey: what `GET /api/orders`, the order's own page and the
// parcel list show beside what was ordered.

export const photoUrl = (id: number) => `/api/order-photos/${id}`;

/**
 * The piece furthest behind decides for the whole line: with 1 piece waiting, 2 in transit and 2
 * in the warehouse, the line still reads 'waiting'. The refund test comes first, since a line with
 * no piece left in those three places would otherwise fall through to 'packed'.
 */
function progressOf(row: ProgressRow): LineProgress {
  const pieces = piecesOf(row);
  if (pieces.refunded === row.qty) return 'refunded';
  if (pieces.waiting > 0) return 'waiting';
  if (pieces.transit > 0) return 'bought';
  if (pieces.warehouse > 0) return 'arrived';
  return 'packed';
}

/** A line's progress before its first step: nothing bought, nothing refunded. */
export const untouchedLine = (lineId: number): OrderLineProgress => ({
  id: lineId,
  progress: 'waiting',
  boughtQty: 0,
  arrivedQty: 0,
  refundedQty: 0,
  packedQty: 0,
  refundedAmount: '0.00',
  refundReason: null,
  refunds: [],
  qcPhotos: [],
});

/**
 * Lines are keyed by line id, events and parcels by order id. A line without a progress row has no
 * entry, nor has an order without events or parcel items, so a reader must expect undefined.
 */
export interface Journey {
  lines: Map<number, OrderLineProgress>;
  events: Map<number, OrderEventRecord[]>;
  parcels: Map<number, ParcelRecord[]>;
}

/** The journey of these orders, in few queries whatever their number. */
export async function journeyOf(db: Executor, orderIds: number[]): Promise<Journey> {
  const journey: Journey = { lines: new Map(), events: new Map(), parcels: new Map() };
  if (orderIds.length === 0) return journey;
  // None of these reads needs another's result, so they are issued together; the parcels wait
  // until the items have told their ids.
  const [progress, refunds, photos, events, items] = await Promise.all([
    db.selectFrom('line_progress').selectAll().where('order_id', 'in', orderIds).execute(),
    db
      .selectFrom('line_refunds')
      .select(['line_id', 'pieces', 'cents', 'reason', 'created_at'])
      .where('order_id', 'in', orderIds)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('line_photos')
      .select(['id', 'line_id', 'created_at'])
      .where('order_id', 'in', orderIds)
      .orderBy('id')
      .execute(),
    eventsOf(db, orderIds),
    db
      .selectFrom('parcel_items')
      .select(['parcel_id', 'order_id'])
      .where('order_id', 'in', orderIds)
      .execute(),
  ]);
  // untouchedLine makes new arrays at each call, so the pushes below stay within one line. The
  // refunded amount is taken from the progress row, not summed from the refunds.
  for (const row of progress) {
    const line = untouchedLine(row.line_id);
    const pieces = piecesOf(row);
    journey.lines.set(row.line_id, {
      ...line,
      progress: progressOf(row),
      boughtQty: row.bought_qty,
      arrivedQty: row.arrived_qty,
      refundedQty: pieces.refunded,
      packedQty: row.packed_qty,
      refundedAmount: formatCents(row.refunded_cents),
    });
  }
  // Refunds come in id order, so the list runs oldest first and refundReason ends as the reason of
  // the latest one.
  for (const refund of refunds) {
    const line = journey.lines.get(refund.line_id);
    if (!line) continue;
    line.refunds.push({
      pieces: refund.pieces,
      amount: formatCents(refund.cents),
      reason: refund.reason,
      createdAt: refund.created_at,
    });
    line.refundReason = refund.reason;
  }
  // Photos of a line without a progress row are passed over, as its refunds are.
  for (const photo of photos) {
    const line = journey.lines.get(photo.line_id);
    line?.qcPhotos.push({ id: photo.id, url: photoUrl(photo.id), createdAt: photo.created_at });
  }
  journey.events = events;
  const parcels = await parcelViews(db, [...new Set(items.map((item) => item.parcel_id))]);
  const byId = new Map(parcels.map((parcel) => [parcel.id, parcel]));
  // A parcel has an item per line, so three lines of one order in parcel 7 name it three times; it
  // is listed once. The includes test compares objects, which works because byId hands out the
  // same record each time. Sorting by parcel id puts each order's parcels in that order.
  for (const item of items.sort((a, b) => a.parcel_id - b.parcel_id)) {
    const list = journey.parcels.get(item.order_id) ?? [];
    const parcel = byId.get(item.parcel_id);
    if (parcel && !list.includes(parcel)) list.push(parcel);
    journey.parcels.set(item.order_id, list);
  }
  return journey;
}

/** Parcels by id, in the order of the ids, with their items and their method's label. */
export async function parcelViews(db: Executor, parcelIds: number[]): Promise<ParcelRecord[]> {
  if (parcelIds.length === 0) return [];
  // The inner join on the shipping method supplies the labels; a parcel whose method has no row
  // would drop out of the result.
  const [parcels, items] = await Promise.all([
    db
      .selectFrom('parcels')
      .innerJoin('shipping_methods', 'shipping_methods.id', 'parcels.shipping_method_id')
      .selectAll('parcels')
      .select([
        'shipping_methods.label_en',
        'shipping_methods.label_kh',
        'shipping_methods.label_cn',
      ])
      .where('parcels.id', 'in', parcelIds)
      .execute(),
    db
      .selectFrom('parcel_items')
      .innerJoin('order_lines', 'order_lines.id', 'parcel_items.line_id')
      .innerJoin('orders', 'orders.id', 'parcel_items.order_id')
      .select([
        'parcel_items.parcel_id',
        'parcel_items.line_id',
        'parcel_items.pieces',
        'order_lines.title',
        'order_lines.img_url',
        'orders.id as order_id',
        'orders.created_at',
      ])
      .where('parcel_items.parcel_id', 'in', parcelIds)
      .orderBy('parcel_items.order_id')
      .orderBy('parcel_items.line_id')
      .execute(),
  ]);
  const byId = new Map(parcels.map((row) => [row.id, row]));
  // The parcel query sets no order, so the result is rebuilt by walking parcelIds: ids 9, 4, 7
  // come back as 9, 4, 7. An id without a row gives an empty array, which flatMap removes.
  return parcelIds.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    return [
      {
        id: row.id,
        state: row.state,
        weightGrams: row.weight_grams,
        lengthCm: row.length_cm,
        widthCm: row.width_cm,
        heightCm: row.height_cm,
        chargeableGrams: row.chargeable_grams,
        charge: formatCents(row.charge_cents),
        shippingMethod: {
          id: row.shipping_method_id,
          label: { en: row.label_en, kh: row.label_kh, cn: row.label_cn },
        },
        carrier: row.carrier,
        trackingNumber: row.tracking_number,
        createdAt: row.created_at,
        paidAt: row.paid_at,
        shippedAt: row.shipped_at,
        arrivedAt: row.arrived_at,
        deliveredAt: row.delivered_at,
        items: items
          .filter((item) => item.parcel_id === id)
          .map((item) => ({
            orderNumber: orderNumber(item.order_id, item.created_at),
            lineId: item.line_id,
            title: item.title,
            imgUrl: item.img_url,
            pieces: item.pieces,
          })),
      },
    ];
  });
}

/** A customer's own parcels, newest first; a state narrows them. */
export async function customerParcels(db: Executor, customerId: number): Promise<ParcelRecord[]> {
  // Newest is judged by the highest id, and the list ends at 200 parcels.
  const ids = await db
    .selectFrom('parcels')
    .select('id')
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .limit(200)
    .execute();
  return parcelViews(
    db,
    ids.map((row) => row.id),
  );
}
