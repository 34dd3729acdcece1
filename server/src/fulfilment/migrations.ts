/*
 * Builds and fills the tables that follow an order's lines from purchase to parcel, as migrations
 * that run one after another. The first creates the tables: running counts per line and per order,
 * a row for each purchase, refund and photo, then parcels with their items, payment keys and
 * events. Its check constraints let the database itself refuse counts that do not add up,
 * whichever code writes them. The second uses those tables to record earlier cancelled orders as
 * fully refunded, with the same refund sum as money.ts. The third widens the first one's price
 * table, so neither later migration can run without the first.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import { isPostgres, withId } from '../db/schema.js';
import { refundedSoFar } from './money.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

/**
 * Gives one condition for many columns: 'a' and 'b' become "a >= 0 and b >= 0". The names go into
 * the statement unescaped through sql.raw, so pass literal column names, and at least one, since
 * an empty list would leave the check beginning with "and".
 */
const atLeastZero = (...columns: string[]) =>
  sql.raw(columns.map((column) => `${column} >= 0`).join(' and '));

// Named after the orders' own migrations, which they build on: names run in their sort order.
export const fulfilmentMigrations: Record<string, Migration> = {
  'parcels-0001-order-journey': {
    // Referenced tables are created before the tables that point at them: parcels before
    // parcel_items and parcel_payment_keys, order_events before order_event_orders. Keep that
    // order when adding a table, and add the table to the list in down as well.
    async up(db: AnyDb) {
      // Shared by the tables that hang on an order line. The cascade removes their rows with the
      // line, so deleting a line also deletes its purchases, refunds, photos and places in
      // parcels.
      const line = (c: ColumnDefinitionBuilder) =>
        c.notNull().references('order_lines.id').onDelete('cascade');
      const order = (c: ColumnDefinitionBuilder) =>
        c.notNull().references('orders.id').onDelete('cascade');

      // One row per line, as line_id is the primary key. The check chains the stages: pieces leave
      // a stage by moving on or by being refunded there, and the two together cannot exceed what
      // reached it. With qty 5, bought_qty 3 and refunded_waiting 2 the first sum is 5 and holds;
      // buying one more makes 6 and the write fails. qty is kept in this row because a check
      // constraint sees only its own row.
      await db.schema
        .createTable('line_progress')
        .addColumn('line_id', 'integer', (c) => line(c).primaryKey())
        .addColumn('order_id', 'integer', order)
        .addColumn('qty', 'integer', (c) => c.notNull())
        .addColumn('bought_qty', 'integer', (c) => c.notNull())
        .addColumn('arrived_qty', 'integer', (c) => c.notNull())
        .addColumn('packed_qty', 'integer', (c) => c.notNull())
        .addColumn('refunded_waiting', 'integer', (c) => c.notNull())
        .addColumn('refunded_transit', 'integer', (c) => c.notNull())
        .addColumn('refunded_warehouse', 'integer', (c) => c.notNull())
        .addColumn('refunded_cents', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addCheckConstraint(
          'line_progress_counts',
          sql`${atLeastZero('bought_qty', 'arrived_qty', 'packed_qty', 'refunded_waiting', 'refunded_transit', 'refunded_warehouse', 'refunded_cents')}
            and bought_qty + refunded_waiting <= qty
            and arrived_qty + refunded_transit <= bought_qty
            and packed_qty + refunded_warehouse <= arrived_qty`,
        )
        .execute();
      await db.schema
        .createIndex('line_progress_order')
        .on('line_progress')
        .column('order_id')
        .execute();

      // The order's totals are repeated here so that the check can compare the refunds with them
      // inside one row. refunded_value_cents counts refunded pieces at their line price, up to the
      // sub-total; refunded_cents is the money given back for them, up to the grand total.
      // refundedSoFar turns the first into the second.
      await db.schema
        .createTable('order_progress')
        .addColumn('order_id', 'integer', (c) => order(c).primaryKey())
        .addColumn('customer_id', 'integer', (c) => c.notNull())
        .addColumn('sub_total_cents', 'integer', (c) => c.notNull())
        .addColumn('grand_total_cents', 'integer', (c) => c.notNull())
        .addColumn('refunded_value_cents', 'integer', (c) => c.notNull())
        .addColumn('refunded_cents', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addCheckConstraint(
          'order_progress_refunds',
          sql`${atLeastZero('refunded_value_cents', 'refunded_cents')}
            and refunded_value_cents <= sub_total_cents
            and refunded_cents <= grand_total_cents`,
        )
        .execute();

      // A line may have several rows here, one for each purchase of some of its pieces. Both fen
      // amounts may be null, so code that sums them has to allow for a missing cost.
      await withId(db.schema.createTable('line_purchases'), db)
        .addColumn('line_id', 'integer', line)
        .addColumn('order_id', 'integer', order)
        .addColumn('market_order', 'text', (c) => c.notNull())
        .addColumn('pieces', 'integer', (c) => c.notNull().check(sql`pieces > 0`))
        .addColumn('unit_cost_fen', 'integer')
        .addColumn('seller_shipping_fen', 'integer')
        .addColumn('by', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('line_purchases_line')
        .on('line_purchases')
        .column('line_id')
        .execute();

      // A refund has at least one piece, but its cents may be 0: shares are differences of rounded
      // sums, so a piece of very small value can come out at nothing.
      await withId(db.schema.createTable('line_refunds'), db)
        .addColumn('line_id', 'integer', line)
        .addColumn('order_id', 'integer', order)
        .addColumn('pieces', 'integer', (c) => c.notNull().check(sql`pieces > 0`))
        .addColumn('cents', 'integer', (c) => c.notNull().check(sql`cents >= 0`))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('stage', 'text', (c) => c.notNull())
        .addColumn('by', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('line_refunds_order')
        .on('line_refunds')
        .column('order_id')
        .execute();

      // The image bytes sit in the row itself, so a query that selects all columns loads every
      // picture it matches; name the columns when only the details are needed. The column type
      // differs because Postgres calls raw bytes bytea.
      await withId(db.schema.createTable('line_photos'), db)
        .addColumn('line_id', 'integer', line)
        .addColumn('order_id', 'integer', order)
        .addColumn('customer_id', 'integer', (c) => c.notNull())
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('data', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
        .addColumn('by', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('line_photos_order')
        .on('line_photos')
        .column('order_id')
        .execute();

      // The method is the primary key, so it has one current price and no past ones. A method
      // without a row is simply unpriced, and planParcel refuses to pack for it.
      await db.schema
        .createTable('shipping_method_prices')
        .addColumn('method_id', 'integer', (c) =>
          c.primaryKey().references('shipping_methods.id').onDelete('cascade'),
        )
        .addColumn('cents_per_kg', 'integer', (c) => c.notNull().check(sql`cents_per_kg > 0`))
        .addColumn('minimum_cents', 'integer', (c) => c.notNull().check(sql`minimum_cents >= 0`))
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // chargeable_grams and charge_cents are fixed at packing, so a later price change does not
      // alter what payParcel takes. A customer who has parcels cannot be deleted, while the
      // address and method are plain numbers with no foreign key. The nullable columns are filled
      // as the parcel moves: paid_at on payment, the carrier, tracking number and shipped_at on
      // shipping.
      await withId(db.schema.createTable('parcels'), db)
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customers.id').onDelete('restrict'),
        )
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('address_id', 'integer', (c) => c.notNull())
        .addColumn('shipping_method_id', 'integer', (c) => c.notNull())
        .addColumn('weight_grams', 'integer', (c) => c.notNull().check(sql`weight_grams > 0`))
        .addColumn('length_cm', 'integer', (c) => c.notNull().check(sql`length_cm > 0`))
        .addColumn('width_cm', 'integer', (c) => c.notNull().check(sql`width_cm > 0`))
        .addColumn('height_cm', 'integer', (c) => c.notNull().check(sql`height_cm > 0`))
        .addColumn('chargeable_grams', 'integer', (c) => c.notNull())
        .addColumn('charge_cents', 'integer', (c) => c.notNull().check(sql`charge_cents >= 0`))
        .addColumn('carrier', 'text')
        .addColumn('tracking_number', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('paid_at', 'text')
        .addColumn('shipped_at', 'text')
        .addColumn('arrived_at', 'text')
        .addColumn('delivered_at', 'text')
        .execute();
      // With id as second column, the index can serve one customer's parcels already in id order;
      // the index on state does the same for one state.
      await db.schema
        .createIndex('parcels_customer')
        .on('parcels')
        .columns(['customer_id', 'id'])
        .execute();
      await db.schema.createIndex('parcels_state').on('parcels').columns(['state', 'id']).execute();

      // The key allows a line once per parcel, with its pieces in one number, but the same line
      // may be spread over several parcels.
      await db.schema
        .createTable('parcel_items')
        .addColumn('parcel_id', 'integer', (c) =>
          c.notNull().references('parcels.id').onDelete('cascade'),
        )
        .addColumn('line_id', 'integer', line)
        .addColumn('order_id', 'integer', order)
        .addColumn('pieces', 'integer', (c) => c.notNull().check(sql`pieces > 0`))
        .addPrimaryKeyConstraint('parcel_items_pk', ['parcel_id', 'line_id'])
        .execute();
      await db.schema
        .createIndex('parcel_items_order')
        .on('parcel_items')
        .column('order_id')
        .execute();

      // The key belongs to a customer, so two customers may send the same text without clashing.
      // payParcel relies on this primary key for its insert that does nothing on conflict; without
      // it that statement would fail.
      await db.schema
        .createTable('parcel_payment_keys')
        .addColumn('customer_id', 'integer', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('parcel_id', 'integer', (c) =>
          c.notNull().references('parcels.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('parcel_payment_keys_pk', ['customer_id', 'key'])
        .execute();

      // parcel_id has no foreign key here, so an event stays when its parcel is deleted.
      await withId(db.schema.createTable('order_events'), db)
        .addColumn('customer_id', 'integer', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('parcel_id', 'integer')
        .addColumn('payload', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('order_events_customer')
        .on('order_events')
        .columns(['customer_id', 'id'])
        .execute();
      // Links one event to several orders, since a parcel can hold pieces of more than one.
      // order_id comes first in the key, so an order's events can be found through it without
      // another index.
      await db.schema
        .createTable('order_event_orders')
        .addColumn('event_id', 'integer', (c) =>
          c.notNull().references('order_events.id').onDelete('cascade'),
        )
        .addColumn('order_id', 'integer', order)
        .addPrimaryKeyConstraint('order_event_orders_pk', ['order_id', 'event_id'])
        .execute();
    },
    // Tables with foreign keys go before the tables they point at, the reverse of creation. Their
    // indexes go with them.
    async down(db: AnyDb) {
      for (const table of [
        'order_event_orders',
        'order_events',
        'parcel_payment_keys',
        'parcel_items',
        'parcels',
        'shipping_method_prices',
        'line_photos',
        'line_refunds',
        'line_purchases',
        'order_progress',
        'line_progress',
      ])
        await db.schema.dropTable(table).execute();
    },
  },
  // Orders cancelled before lines had progress were refunded in full then: their lines are
  // written refunded, with the shares that add up to that refund, so no piece of them can be
  // bought or refunded again.
  'parcels-0002-orders-cancelled-before': {
    async up(db: AnyDb) {
      // The left join keeps cancelled orders that have no order_progress row. Orders that already
      // have one are left out, so their recorded refunds are neither doubled nor overwritten.
      const orders = (await db
        .selectFrom('orders')
        .leftJoin('order_progress', 'order_progress.order_id', 'orders.id')
        .select([
          'orders.id',
          'orders.customer_id',
          'orders.sub_total_cents',
          'orders.grand_total_cents',
        ])
        .where('orders.delivery_status', '=', 'Cancelled')
        .where('order_progress.order_id', 'is', null)
        .execute()) as {
        id: number;
        customer_id: number;
        sub_total_cents: number;
        grand_total_cents: number;
      }[];
      const now = new Date().toISOString();
      for (const order of orders) {
        const lines = (await db
          .selectFrom('order_lines')
          .select(['id', 'qty', 'total_cents'])
          .where('order_id', '=', order.id)
          .orderBy('id')
          .execute()) as { id: number; qty: number; total_cents: number }[];
        // These names are the ones refundedSoFar expects, so each share comes from the same sum as
        // any other refund.
        const totals = {
          subTotalCents: order.sub_total_cents,
          grandTotalCents: order.grand_total_cents,
        };
        // value and paid are running sums over the order's lines. Each line gets the rounded sum
        // up to and including it, less what earlier lines got, so rounding errors do not pile up.
        // With three lines of 100, a sub-total of 300 and a grand total of 400, the sums are 133,
        // 267 and 400 and the shares 133, 134 and 133.
        let value = 0;
        let paid = 0;
        for (const line of lines) {
          value += line.total_cents;
          const cents = refundedSoFar(totals, value) - paid;
          paid += cents;
          // All pieces count as refunded while waiting and none as bought. That fills the first
          // sum of the table's check to exactly qty, so a later increase of bought_qty or
          // refunded_waiting is refused by the database.
          await db
            .insertInto('line_progress')
            .values({
              line_id: line.id,
              order_id: order.id,
              qty: line.qty,
              bought_qty: 0,
              arrived_qty: 0,
              packed_qty: 0,
              refunded_waiting: line.qty,
              refunded_transit: 0,
              refunded_warehouse: 0,
              refunded_cents: cents,
              updated_at: now,
            })
            .execute();
          // The matching history row, with the same pieces and cents as the counts above. Its
          // check wants pieces above 0, so a line with qty 0 would stop the migration.
          await db
            .insertInto('line_refunds')
            .values({
              line_id: line.id,
              order_id: order.id,
              pieces: line.qty,
              cents,
              reason: 'order-cancelled',
              stage: 'waiting',
              by: 'cancelled before line refunds',
              created_at: now,
            })
            .execute();
        }
        // Written after the loop, when both sums are complete. The check on this table also tests
        // the old data: line totals that add up to more than the order's sub-total make the insert
        // fail.
        await db
          .insertInto('order_progress')
          .values({
            order_id: order.id,
            customer_id: order.customer_id,
            sub_total_cents: order.sub_total_cents,
            grand_total_cents: order.grand_total_cents,
            refunded_value_cents: value,
            refunded_cents: paid,
            updated_at: now,
          })
          .execute();
      }
    },
    // Leaves the rows in place. Running up again then skips these orders, because they have their
    // order_progress row; the rows go when the first migration's down drops the tables.
    async down() {},
  },
  // How long a parcel sent each way typically takes, in days, set with its price.
  'parcels-0003-delivery-days': {
    // One statement per column, as SQLite takes a single added column per ALTER TABLE. Both may be
    // null, so prices set earlier stay valid with no days given.
    async up(db: AnyDb) {
      for (const column of ['days_min', 'days_max'])
        await db.schema.alterTable('shipping_method_prices').addColumn(column, 'integer').execute();
    },
    async down(db: AnyDb) {
      for (const column of ['days_max', 'days_min'])
        await db.schema.alterTable('shipping_method_prices').dropColumn(column).execute();
    },
  },
};
