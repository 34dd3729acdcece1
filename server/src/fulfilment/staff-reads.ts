/*
 * Builds the operators' lists from one shared line query. `lines` joins each order line to its
 * order and its progress row and works out where its pieces are; the exported line readers add
 * their own filters and order, and `lineRecord` turns a row into what staff see. `customersToPack`
 * starts from the progress rows instead and sums per customer, and `parcelsForStaff` pages through
 * parcels and adds the customer to each view. The exchange rate is passed in by the caller, and
 * nothing is kept between calls.
 */
import type { ParcelState } from '@orvik/contract';
import { sql } from 'kysely';
import { nationalForm } from '../accounts/phone.js';
import { formatCents } from '../catalogue/money.js';
import type { Db } from '../db/database.js';
import { orderNumber } from '../orders/numbers.js';
import { marketUrl } from '../staff/order-routes.js';
import { parcelViews } from './journey.js';

// What operators read through the day: lines to buy, lines on their way, pieces to pack and
// parcels. Reads only; every change goes through the line and parcel functions.

/** Counts of a line, zero for a line that has had no step yet. */
const counts = {
  bought: sql<number>`coalesce(lp.bought_qty, 0)`,
  arrived: sql<number>`coalesce(lp.arrived_qty, 0)`,
  packed: sql<number>`coalesce(lp.packed_qty, 0)`,
  waiting: sql<number>`l.qty - coalesce(lp.bought_qty, 0) - coalesce(lp.refunded_waiting, 0)`,
  transit: sql<number>`coalesce(lp.bought_qty, 0) - coalesce(lp.arrived_qty, 0) - coalesce(lp.refunded_transit, 0)`,
  warehouse: sql<number>`coalesce(lp.arrived_qty, 0) - coalesce(lp.packed_qty, 0) - coalesce(lp.refunded_warehouse, 0)`,
  refunded: sql<number>`coalesce(lp.refunded_waiting + lp.refunded_transit + lp.refunded_warehouse, 0)`,
};

/**
 * The left join keeps lines without a progress row; the coalesces then make all their pieces
 * waiting. The stages add up to the ordered quantity: with 10 ordered, 8 bought, 5 arrived, 2
 * packed, and 1 refunded while waiting and 1 in transit, waiting is 1, transit 2, warehouse 3,
 * packed 2 and refunded 2, together 10. A new stage must be subtracted from the one before it, or
 * pieces count twice.
 */
const lines = (db: Db) =>
  db
    .selectFrom('order_lines as l')
    .innerJoin('orders as o', 'o.id', 'l.order_id')
    .leftJoin('line_progress as lp', 'lp.line_id', 'l.id')
    .select([
      'l.id as line_id',
      'l.order_id',
      'o.created_at',
      'o.customer_id',
      'l.market',
      'l.product_id',
      'l.title',
      'l.img_url',
      'l.color',
      'l.size',
      'l.qty',
      'l.unit_cents',
      counts.bought.as('bought'),
      counts.arrived.as('arrived'),
      counts.packed.as('packed'),
      counts.waiting.as('waiting'),
      counts.transit.as('transit'),
      counts.warehouse.as('warehouse'),
      counts.refunded.as('refunded'),
    ]);

/**
 * Derived from the query, so a column added to or dropped from the select changes this type with
 * it.
 */
type LineRow = Awaited<ReturnType<ReturnType<typeof lines>['execute']>>[number];

/**
 * Cents times yuan per dollar gives fen, rounded once and then shown with two decimals: 1999 cents
 * at 7.1 is 14192.9, rounded to 14193, so "141.93". The `sql<number>` counts are only declared as
 * numbers; `Number` makes them so whatever form the driver returns.
 */
function lineRecord(row: LineRow, cnyPerUsd: number) {
  return {
    lineId: row.line_id,
    orderNumber: orderNumber(row.order_id, row.created_at),
    customerId: row.customer_id,
    market: row.market,
    productId: row.product_id,
    marketUrl: marketUrl(row.market, row.product_id),
    title: row.title,
    imgUrl: row.img_url,
    color: row.color,
    size: row.size,
    qty: row.qty,
    salePrice: formatCents(row.unit_cents),
    // The customer's price in yuan at today's rate, to compare with the seller's.
    yuanPrice: (Math.round(row.unit_cents * cnyPerUsd) / 100).toFixed(2),
    bought: Number(row.bought),
    arrived: Number(row.arrived),
    packed: Number(row.packed),
    waiting: Number(row.waiting),
    transit: Number(row.transit),
    atWarehouse: Number(row.warehouse),
    refunded: Number(row.refunded),
  };
}

export type StaffLine = ReturnType<typeof lineRecord>;

/** Lines with pieces waiting to be bought, by marketplace and product, oldest order first. */
export async function linesToBuy(db: Db, cnyPerUsd: number, limit = 500): Promise<StaffLine[]> {
  // Sorting by market and product puts lines for the same product next to each other, so they can
  // be bought together; the line id settles the order within a product.
  const rows = await lines(db)
    .where(counts.waiting, '>', 0)
    .where('o.delivery_status', '!=', 'Cancelled')
    .orderBy('l.market')
    .orderBy('l.product_id')
    .orderBy('l.id')
    .limit(limit)
    .execute();
  return rows.map((row) => lineRecord(row, cnyPerUsd));
}

/** Lines bought with pieces on their way or at the warehouse, oldest first. */
export async function linesArriving(db: Db, cnyPerUsd: number, limit = 500) {
  // A line stays listed after its pieces arrive, until those at the warehouse are packed or
  // refunded. A line partly on its way and partly arrived appears once, since both counts belong
  // to the same row.
  const rows = await lines(db)
    .where((eb) => eb.or([eb(counts.transit, '>', 0), eb(counts.warehouse, '>', 0)]))
    .orderBy('l.id')
    .limit(limit)
    .execute();
  // One query counts the photos of the whole list, instead of one query per line.
  const photos = await photoCounts(
    db,
    rows.map((row) => row.line_id),
  );
  return rows.map((row) => ({
    ...lineRecord(row, cnyPerUsd),
    photos: photos.get(row.line_id) ?? 0,
  }));
}

async function photoCounts(db: Db, lineIds: number[]): Promise<Map<number, number>> {
  // Without this return an empty list would become `in ()`, which many SQL databases refuse.
  if (lineIds.length === 0) return new Map();
  // Grouping gives no row for a line without photos, so such a line is absent from the map and the
  // caller must supply the 0.
  const rows = await db
    .selectFrom('line_photos')
    .select(['line_id', sql<number>`cast(count(*) as integer)`.as('n')])
    .where('line_id', 'in', lineIds)
    .groupBy('line_id')
    .execute();
  return new Map(rows.map((row) => [row.line_id, Number(row.n)]));
}

/** A customer's pieces at the warehouse, with the address and method each order ships to. */
export async function piecesToPack(db: Db, customerId: number, cnyPerUsd: number) {
  const rows = await lines(db)
    .select(['o.address_id', 'o.address', 'o.province_en', 'o.shipping_method_id', 'o.method_en'])
    .where('o.customer_id', '=', customerId)
    .where(counts.warehouse, '>', 0)
    .orderBy('l.id')
    .execute();
  // A customer's lines can come from orders with different addresses or methods, so each row
  // carries its own. `filter(Boolean)` drops an empty address or province, leaving no stray comma.
  return rows.map((row) => ({
    ...lineRecord(row, cnyPerUsd),
    addressId: row.address_id,
    address: [row.address, row.province_en].filter(Boolean).join(', '),
    shippingMethodId: row.shipping_method_id,
    shippingMethod: row.method_en,
  }));
}

/** Customers with pieces at the warehouse waiting to be packed, the longest waiting first. */
export async function customersToPack(db: Db) {
  const rows = await db
    .selectFrom('line_progress as lp')
    .innerJoin('orders as o', 'o.id', 'lp.order_id')
    .innerJoin('customers as c', 'c.id', 'o.customer_id')
    .select([
      'c.id',
      'c.full_name',
      'c.phone_number',
      sql<number>`cast(sum(lp.arrived_qty - lp.packed_qty - lp.refunded_warehouse) as integer)`.as(
        'pieces',
      ),
      sql<number>`min(lp.line_id)`.as('first_line'),
    ])
    .where(sql<boolean>`lp.arrived_qty - lp.packed_qty - lp.refunded_warehouse > 0`)
    .groupBy(['c.id', 'c.full_name', 'c.phone_number'])
    .orderBy('first_line')
    .limit(200)
    .execute();
  return rows.map((row) => ({
    customerId: row.id,
    name: row.full_name,
    phoneNumber: nationalForm(row.phone_number),
    pieces: Number(row.pieces),
  }));
}

/** Parcels, newest first, with their customer; a state narrows them. */
export async function parcelsForStaff(
  db: Db,
  filter: { state?: ParcelState; limit: number; offset: number },
) {
  let query = db
    .selectFrom('parcels')
    .innerJoin('customers', 'customers.id', 'parcels.customer_id')
    .select(['parcels.id', 'parcels.customer_id', 'customers.phone_number', 'customers.full_name']);
  // Counted by a separate query, because the limit and offset of the page must not reduce the
  // total.
  let count = db.selectFrom('parcels').select(sql<number>`cast(count(*) as integer)`.as('n'));
  if (filter.state) {
    // Kysely's builders are immutable: `where` returns a new one, so the result must be assigned.
    // Both queries need the same filter, or the total would not match the list.
    query = query.where('parcels.state', '=', filter.state);
    count = count.where('state', '=', filter.state);
  }
  const rows = await query
    .orderBy('parcels.id', 'desc')
    .limit(filter.limit)
    .offset(filter.offset)
    .execute();
  const views = await parcelViews(
    db,
    rows.map((row) => row.id),
  );
  // Views are matched to rows by position, so `parcelViews` has to return one view per id in the
  // order given; otherwise a parcel would show another customer's name and phone.
  return {
    total: Number((await count.executeTakeFirstOrThrow()).n),
    data: views.map((parcel, index) => ({
      ...parcel,
      customerId: rows[index].customer_id,
      customerName: rows[index].full_name,
      phoneNumber: nationalForm(rows[index].phone_number),
    })),
  };
}
