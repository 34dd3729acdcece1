/*
 * Creates and evolves the tables behind orders: the orders themselves, their lines, the keys that
 * let a checkout be repeated, and the log of status changes. Kysely's migrator runs the entries of
 * one record by name, each `up` building on the tables the earlier ones left, and each `down`
 * undoing just its own `up`. The `customers` table has to exist first, since orders and keys refer
 * to it. Deleting an order takes its lines, keys and status changes with it, while a customer who
 * has orders cannot be deleted.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { withId } from '../db/schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

/**
 * Kysely remembers applied migrations by these names and runs them in alphabetical order. A name
 * that has been applied must therefore stay as it is, and a new one must sort after the last.
 */
export const ordersMigrations: Record<string, Migration> = {
  'orders-0001-orders': {
    async up(db: AnyDb) {
      // `sql.ref` writes the column as a quoted identifier, so the check holds plain SQL without
      // bound parameters.
      const cents = (column: string) => sql`${sql.ref(column)} >= 0`;
      // The address, warehouse and shipping method are copied into the order, and their id columns
      // carry no foreign key, so a later change to those records leaves a placed order as it was.
      // Amounts are whole cents; a PostgreSQL integer ends at 2,147,483,647, so one column holds
      // at most $21,474,836.47.
      await withId(db.schema.createTable('orders'), db)
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customers.id').onDelete('restrict'),
        )
        .addColumn('delivery_status', 'text', (c) => c.notNull())
        .addColumn('payment_method', 'text', (c) => c.notNull())
        .addColumn('sub_total_cents', 'integer', (c) => c.notNull().check(cents('sub_total_cents')))
        .addColumn('china_shipping_cents', 'integer', (c) =>
          c.notNull().check(cents('china_shipping_cents')),
        )
        .addColumn('buying_fee_cents', 'integer', (c) =>
          c.notNull().check(cents('buying_fee_cents')),
        )
        .addColumn('grand_total_cents', 'integer', (c) =>
          c.notNull().check(cents('grand_total_cents')),
        )
        .addColumn('china_shipping_ppm', 'integer', (c) => c.notNull())
        .addColumn('buying_fee_ppm', 'integer', (c) => c.notNull())
        .addColumn('address_id', 'integer', (c) => c.notNull())
        .addColumn('contact_name', 'text', (c) => c.notNull())
        .addColumn('phone_number', 'text', (c) => c.notNull())
        .addColumn('country_code', 'text', (c) => c.notNull())
        .addColumn('country_en', 'text', (c) => c.notNull())
        .addColumn('province_en', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('warehouse_id', 'integer', (c) => c.notNull())
        .addColumn('warehouse_name', 'text', (c) => c.notNull())
        .addColumn('shipping_method_id', 'integer', (c) => c.notNull())
        .addColumn('method_en', 'text', (c) => c.notNull())
        .addColumn('method_kh', 'text', (c) => c.notNull())
        .addColumn('method_cn', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('status_changed_at', 'text', (c) => c.notNull())
        .execute();
      // With the customer first and the id second, one customer's orders can be read in id order,
      // forwards or backwards, without a sort.
      await db.schema
        .createIndex('orders_customer')
        .on('orders')
        .columns(['customer_id', 'id'])
        .execute();

      // A position can be used once within an order. `color` and `size` may be null because
      // pricing gives null for a SKU without that option.
      await withId(db.schema.createTable('order_lines'), db)
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('market', 'text', (c) => c.notNull())
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('sku_id', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('img_url', 'text', (c) => c.notNull())
        .addColumn('qty', 'integer', (c) => c.notNull().check(sql`qty >= 1`))
        .addColumn('unit_cents', 'integer', (c) => c.notNull().check(sql`unit_cents >= 0`))
        .addColumn('total_cents', 'integer', (c) => c.notNull().check(sql`total_cents >= 0`))
        .addColumn('color', 'text')
        .addColumn('size', 'text')
        .addUniqueConstraint('order_lines_position', ['order_id', 'position'])
        .execute();

      // The primary key is what `insertAnswer` conflicts on: a second insert of the same customer
      // and key changes no row, which is how the loser learns that the key is taken. Two customers
      // may use the same key. `answer` is nullable, as a placed order is kept without one.
      await db.schema
        .createTable('order_request_keys')
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customers.id').onDelete('cascade'),
        )
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('body_hash', 'text', (c) => c.notNull())
        .addColumn('claim', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('status_code', 'integer')
        .addColumn('answer', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('order_request_keys_pk', ['customer_id', 'key'])
        .execute();
    },
    // `order_lines` refers to `orders`, so it has to be dropped before it.
    async down(db: AnyDb) {
      for (const table of ['order_request_keys', 'order_lines', 'orders'])
        await db.schema.dropTable(table).execute();
    },
  },
  // A placed order's key keeps the order's id in place of the whole answer; the answer is made
  // again from the order. A copy of the service from before this, seeing no answer, says 409.
  'orders-0002-key-order-id': {
    // Null for refusals and for rows from before this column; `heldAnswer` tells a placed order
    // from a stored answer by it.
    async up(db: AnyDb) {
      await db.schema
        .alterTable('order_request_keys')
        .addColumn('order_id', 'integer', (c) => c.references('orders.id').onDelete('cascade'))
        .execute();
    },
    // Keys written by `keepPlaced` have a null `answer`, so dropping the column loses their link
    // to the order.
    async down(db: AnyDb) {
      await db.schema.alterTable('order_request_keys').dropColumn('order_id').execute();
    },
  },
  'orders-0003-status-changes': {
    // Both statuses are required, so a row always records a move from one to another; only the
    // reason may be left out.
    async up(db: AnyDb) {
      await withId(db.schema.createTable('order_status_changes'), db)
        .addColumn('order_id', 'integer', (c) =>
          c.notNull().references('orders.id').onDelete('cascade'),
        )
        .addColumn('from_status', 'text', (c) => c.notNull())
        .addColumn('to_status', 'text', (c) => c.notNull())
        .addColumn('by', 'text', (c) => c.notNull())
        .addColumn('reason', 'text')
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      // Gives one order's changes in the order of their ids.
      await db.schema
        .createIndex('order_status_changes_order')
        .on('order_status_changes')
        .columns(['order_id', 'id'])
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('order_status_changes').execute();
    },
  },
  // The SKU's option names and values as the marketplace gave them, JSON; lines from before this
  // have none and are shown by their colour and size alone.
  'orders-0004-line-properties-name': {
    async up(db: AnyDb) {
      await db.schema.alterTable('order_lines').addColumn('properties_name', 'text').execute();
    },
    // The option names are lost here, but `color` and `size` stay in their own columns.
    async down(db: AnyDb) {
      await db.schema.alterTable('order_lines').dropColumn('properties_name').execute();
    },
  },
};
