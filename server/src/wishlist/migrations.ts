/*
 * Creates the wishlist table with its index, and drops it again on the way down.
 */
import { sql, type Kysely, type Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

export const wishlistMigrations: Record<string, Migration> = {
  'wishlist-0001-items': {
    async up(db: AnyDb) {
      // The three-column primary key allows one row per customer and product, and addItem's
      // conflict clause depends on exactly these columns. Deleting a customer deletes their rows.
      await db.schema
        .createTable('wishlist_items')
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customers.id').onDelete('cascade'),
        )
        .addColumn('market', 'text', (c) => c.notNull().check(sql`market in ('1688', 'taobao')`))
        .addColumn('num_id', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('pic_url', 'text', (c) => c.notNull())
        .addColumn('price_cents', 'integer', (c) => c.notNull().check(sql`price_cents >= 0`))
        .addColumn('added_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('wishlist_items_pk', ['customer_id', 'market', 'num_id'])
        .execute();
      // Matches the list query, which filters by customer and sorts by added_at.
      await db.schema
        .createIndex('wishlist_items_newest')
        .on('wishlist_items')
        .columns(['customer_id', 'added_at'])
        .execute();
    },
    async down(db: AnyDb) {
      // The index goes with the table, and so does every kept product.
      await db.schema.dropTable('wishlist_items').execute();
    },
  },
};
