/*
 * Creates and drops the table of shipping addresses, in which each row belongs to one customer and
 * goes when that customer is deleted. The table is made before its index, because the index names
 * its columns.
 */
import type { Kysely, Migration } from 'kysely';
import { withId } from '../db/schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

export const addressesMigrations: Record<string, Migration> = {
  'addresses-0001-shipping-addresses': {
    async up(db: AnyDb) {
      // No id column is added in this chain, yet the index below names one, so withId has to
      // supply it.
      await withId(db.schema.createTable('shipping_addresses'), db)
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customers.id').onDelete('cascade'),
        )
        .addColumn('contact_name', 'text', (c) => c.notNull())
        .addColumn('phone_number', 'text', (c) => c.notNull())
        .addColumn('country_code', 'text', (c) => c.notNull())
        .addColumn('country_en', 'text', (c) => c.notNull())
        .addColumn('province_en', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Fits listAddresses, which filters on customer_id and sorts by id: with the columns in this
      // order, one customer's rows can be read already sorted.
      await db.schema
        .createIndex('shipping_addresses_customer')
        .on('shipping_addresses')
        .columns(['customer_id', 'id'])
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('shipping_addresses').execute();
    },
  },
};
