import type { DeliveryStatus } from '@orvik/contract';
import type { Insertable, Selectable, Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { reusedQuery } from '../db/reused-query.js';
import type { OrderLinesTable, OrdersTable } from './tables.js';

/**
 * Reads take either kind. Given the transaction, a read also sees what that transaction has
 * written and not yet committed.
 */
type Executor = Db | Transaction<Database>;

export type OrderRow = Selectable<OrdersTable>;
export type OrderLineRow = Selectable<OrderLinesTable>;
export type NewOrder = Omit<Insertable<OrdersTable>, 'id'>;
/**
 * `order_id` is left out because it exists only once the order row is inserted; `insertOrder` adds
 * it.
 */
export type NewOrderLine = Omit<Insertable<OrderLinesTable>, 'id' | 'order_id'>;

// Only the new ids come back: the rest of each row is what was just written, and a row's every
// column turned into a JavaScript object costs an order more than the insert itself.
const orderInsert = reusedQuery((db, order: NewOrder) =>
  db.insertInto('orders').values(order).returning('id'),
);

const lineColumns = [
  'order_id',
  'position',
  'market',
  'product_id',
  'sku_id',
  'title',
  'img_url',
  'qty',
  'unit_cents',
  'total_cents',
  'color',
  'size',
  'properties_name',
] as const satisfies readonly (keyof Insertable<OrderLinesTable>)[];

/** The lines' values under `<line>:<column>`, so that one statement inserts them all. */
const linesInsert = reusedQuery(
  (db, values: Record<string, unknown>) =>
    db
      .insertInto('order_lines')
      .values(
        Array.from(
          { length: Object.keys(values).length / lineColumns.length },
          (_, index) =>
            Object.fromEntries(
              lineColumns.map((column) => [column, values[`${index}:${column}`]]),
            ) as Insertable<OrderLinesTable>,
        ),
      )
      .returning(['id', 'position']),
  (values) => String(Object.keys(values).length / lineColumns.length),
);

export async function insertOrder(
  trx: Transaction<Database>,
  order: NewOrder,
  lines: NewOrderLine[],
): Promise<{ order: OrderRow; lines: OrderLineRow[] }> {
  const [inserted] = (await orderInsert(trx, order)).rows;
  if (!inserted) throw new Error('The new order was not returned');
  const row: OrderRow = { ...order, id: inserted.id };
  const written = lines.map((line) => ({
    ...line,
    order_id: row.id,
    color: line.color ?? null,
    size: line.size ?? null,
    properties_name: line.properties_name ?? null,
  }));
  const values: Record<string, unknown> = {};
  written.forEach((line, index) => {
    for (const column of lineColumns) values[`${index}:${column}`] = line[column];
  });
  // SQLite gives an insert's returned rows in no set order: each id goes to its line by position.
  const ids = new Map(
    (await linesInsert(trx, values)).rows.map(({ id, position }) => [position, id]),
  );
  const lineRows = written.map((line): OrderLineRow => {
    const id = ids.get(line.position);
    if (id === undefined) throw new Error('A new order line was not returned');
    return { ...line, id };
  });
  return { order: row, lines: lineRows.sort((a, b) => a.position - b.position) };
}

/** A page of orders, newest first, optionally of one customer or in one status. */
export function listOrders(
  db: Executor,
  filter: {
    customerId?: number;
    status?: DeliveryStatus;
    statuses?: DeliveryStatus[];
    /** Only orders with pieces in a parcel awaiting its shipping charge. */
    parcelToPay?: true;
    limit: number;
    offset: number;
  },
): Promise<OrderRow[]> {
  let query = db.selectFrom('orders').selectAll();
  if (filter.customerId !== undefined) query = query.where('customer_id', '=', filter.customerId);
  if (filter.status !== undefined) query = query.where('delivery_status', '=', filter.status);
  if (filter.statuses !== undefined) query = query.where('delivery_status', 'in', filter.statuses);
  if (filter.parcelToPay)
    query = query.where('id', 'in', (eb) =>
      eb
        .selectFrom('parcel_items')
        .innerJoin('parcels', 'parcels.id', 'parcel_items.parcel_id')
        .select('parcel_items.order_id')
        .where('parcels.state', '=', 'Awaiting payment'),
    );
  return query.orderBy('id', 'desc').limit(filter.limit).offset(filter.offset).execute();
}

export async function countOrders(db: Executor, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('count'))
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

export async function linesOf(db: Executor, orderIds: number[]): Promise<OrderLineRow[]> {
  // No orders means no lines, and an empty `in` list is not valid in standard SQL.
  if (orderIds.length === 0) return [];
  return db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('order_id')
    .orderBy('position')
    .execute();
}

/**
 * The owner is not checked here; a caller answering a customer must compare `customer_id` itself,
 * as `placedAnswer` does.
 */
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
  // Kysely counts updated rows as a bigint. If the order already left `from`, the `where` matches
  // no row and the count is 0n.
  return result.numUpdatedRows > 0n;
}

const choicesQuery = reusedQuery(
  (db, choice: { customerId: number; addressId: number; warehouseId: number; methodId: number }) =>
    db
      .selectFrom('fee_rates as china')
      .innerJoin('fee_rates as buying', (join) => join.on('buying.name', '=', 'buying'))
      .leftJoin('shipping_addresses as a', (join) =>
        join.on('a.id', '=', choice.addressId).on('a.customer_id', '=', choice.customerId),
      )
      .leftJoin('warehouses as w', (join) => join.on('w.id', '=', choice.warehouseId))
      .leftJoin('shipping_methods as m', (join) => join.on('m.id', '=', choice.methodId))
      .where('china.name', '=', 'china-shipping')
      .select([
        'china.rate_ppm as china_shipping_ppm',
        'buying.rate_ppm as buying_fee_ppm',
        'a.id as address_id',
        'a.contact_name',
        'a.phone_number',
        'a.country_code',
        'a.country_en',
        'a.province_en',
        'a.address',
        'w.id as warehouse_id',
        'w.name as warehouse_name',
        'w.retired_at as warehouse_retired_at',
        'm.id as shipping_method_id',
        'm.retired_at as method_retired_at',
        'm.label_en as method_en',
        'm.label_kh as method_kh',
        'm.label_cn as method_cn',
      ]),
);

/** The order's columns that come from the customer's choices at checkout. */
export type OrderChoices = Pick<
  NewOrder,
  | 'china_shipping_ppm'
  | 'buying_fee_ppm'
  | 'address_id'
  | 'contact_name'
  | 'phone_number'
  | 'country_code'
  | 'country_en'
  | 'province_en'
  | 'address'
  | 'warehouse_id'
  | 'warehouse_name'
  | 'shipping_method_id'
  | 'method_en'
  | 'method_kh'
  | 'method_cn'
>;

/**
 * What an order is placed with, in one round trip: the customer's own address (none when it is
 * another's), the warehouse, the shipping method and both fee rates as they stand now. Answers
 * which choice is missing or retired, if one is.
 */
export async function checkoutChoices(
  db: Executor,
  choice: { customerId: number; addressId: number; warehouseId: number; methodId: number },
): Promise<
  OrderChoices | 'address' | 'warehouse' | 'method' | 'retired warehouse' | 'retired method'
> {
  const [row] = (await choicesQuery(db, choice)).rows;
  if (!row) throw new Error('The fee rates are missing');
  const { address_id, contact_name, phone_number, country_code, country_en, province_en, address } =
    row;
  if (
    address_id === null ||
    contact_name === null ||
    phone_number === null ||
    country_code === null ||
    country_en === null ||
    province_en === null ||
    address === null
  )
    return 'address';
  const { warehouse_id, warehouse_name } = row;
  if (warehouse_id === null || warehouse_name === null) return 'warehouse';
  const { shipping_method_id, method_en, method_kh, method_cn } = row;
  if (shipping_method_id === null || method_en === null || method_kh === null || method_cn === null)
    return 'method';
  if (row.warehouse_retired_at !== null) return 'retired warehouse';
  if (row.method_retired_at !== null) return 'retired method';
  return {
    china_shipping_ppm: row.china_shipping_ppm,
    buying_fee_ppm: row.buying_fee_ppm,
    address_id,
    contact_name,
    phone_number,
    country_code,
    country_en,
    province_en,
    address,
    warehouse_id,
    warehouse_name,
    shipping_method_id,
    method_en,
    method_kh,
    method_cn,
  };
}
