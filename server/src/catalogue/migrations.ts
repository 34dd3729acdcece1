/*
 * Creates the catalogue's five tables and drops them again. Products come first, since the four
 * child tables refer to them; a shared helper gives each child its link to the product and its
 * key, and the caller adds the remaining columns. Prices are integers in fen, and marketplace ids
 * are text, so long ones keep every digit.
 */
import { type Kysely, type Migration, sql } from 'kysely';

// Migrations of the catalogue domain, by name; names sort in the order they must run.
// Ids are given by the loader, so the same statements serve SQLite and PostgreSQL.
export const catalogueMigrations: Record<string, Migration> = {
  'catalogue-0001-products': {
    async up(db: Kysely<unknown>) {
      // The unique constraint spans both columns: two markets may use the same num_id, but one
      // market cannot hold it twice.
      await db.schema
        .createTable('catalogue_products')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('market', 'text', (c) => c.notNull())
        .addColumn('num_id', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('search_text', 'text', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('min_qty', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('pic_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addUniqueConstraint('catalogue_products_market_num_id', ['market', 'num_id'])
        .execute();
      // Lets one market's products be read in position order without a separate sort. Unlike in
      // the child tables, nothing here makes position unique.
      await db.schema
        .createIndex('catalogue_products_market_position')
        .on('catalogue_products')
        .columns(['market', 'position'])
        .execute();

      // Returns an unfinished builder: no table exists until the caller adds its columns and calls
      // execute. The key allows product 7 to have rows at positions 0 and 1 but not two at 0, and
      // deleting a product deletes its child rows.
      const child = (name: string) =>
        db.schema
          .createTable(name)
          .addColumn('product_id', 'integer', (c) =>
            c.notNull().references('catalogue_products.id').onDelete('cascade'),
          )
          .addColumn('position', 'integer', (c) => c.notNull())
          .addPrimaryKeyConstraint(`${name}_pk`, ['product_id', 'position']);

      await child('catalogue_images')
        .addColumn('url', 'text', (c) => c.notNull())
        .execute();
      // max_qty may be null, matching the fixture's tiers, whose maxQty is a number or null.
      await child('catalogue_price_tiers')
        .addColumn('min_qty', 'integer', (c) => c.notNull())
        .addColumn('max_qty', 'integer')
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .execute();
      await child('catalogue_colours')
        .addColumn('properties', 'text', (c) => c.notNull())
        .addColumn('url', 'text', (c) => c.notNull())
        .execute();
      // The colour and size columns are nullable because a SKU may lack either. The check accepts
      // a quantity of 0, while -1 makes the insert fail.
      await child('catalogue_skus')
        .addColumn('sku_id', 'text', (c) => c.notNull())
        .addColumn('properties', 'text', (c) => c.notNull())
        .addColumn('colour_vid', 'text')
        .addColumn('colour_name', 'text')
        .addColumn('size_vid', 'text')
        .addColumn('size_name', 'text')
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('quantity', 'integer', (c) => c.notNull())
        .addCheckConstraint('catalogue_skus_quantity', sql`quantity >= 0`)
        .execute();
    },
    async down(db: Kysely<unknown>) {
      // Children are dropped before catalogue_products: PostgreSQL refuses to drop a table that
      // foreign keys still point to.
      for (const table of [
        'catalogue_skus',
        'catalogue_colours',
        'catalogue_price_tiers',
        'catalogue_images',
        'catalogue_products',
      ])
        await db.schema.dropTable(table).execute();
    },
  },
};
