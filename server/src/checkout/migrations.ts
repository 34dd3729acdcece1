/*
 * Creates and seeds the tables that the checkout settings are read from, and later adds the
 * exchange rates and the retiring of warehouses and shipping methods. Kysely applies migrations in
 * the order of their names, so the numbers in the keys put the creation of a table ahead of the
 * step that alters it. An `up` makes a change and its `down` takes it back, together with the data
 * staff have entered since.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { nowText, withId } from '../db/schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

// What a new installation starts with; staff change it afterwards with the staff command line.
const seedWarehouses = ['Guangzhou'];
const seedMethods = [
  { label_en: 'By sea', label_kh: 'តាមផ្លូវសមុទ្រ', label_cn: '海运' },
  { label_en: 'By land', label_kh: 'តាមផ្លូវគោក', label_cn: '陆运' },
  { label_en: 'By air', label_kh: 'តាមផ្លូវអាកាស', label_cn: '空运' },
];
/**
 * Parts per million: 100_000 is a rate of 0.1 and 50_000 is 0.05. The names must match `FeeName`,
 * by which the rates are looked up.
 */
const seedRates = [
  { name: 'china-shipping', rate_ppm: 100_000 },
  { name: 'buying', rate_ppm: 50_000 },
];

export const checkoutMigrations: Record<string, Migration> = {
  // The migration runs once per database under the migrator's lock, so copies of the service
  // starting together seed it once.
  'checkout-0001-settings': {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('warehouses'), db)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await withId(db.schema.createTable('shipping_methods'), db)
        .addColumn('label_en', 'text', (c) => c.notNull())
        .addColumn('label_kh', 'text', (c) => c.notNull())
        .addColumn('label_cn', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The name is the key, so a fee has one rate at a time, and the check keeps that rate
      // between 0 and 1 as a factor.
      await db.schema
        .createTable('fee_rates')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('rate_ppm', 'integer', (c) =>
          c.notNull().check(sql`rate_ppm >= 0 and rate_ppm <= 1000000`),
        )
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      const now = nowText();
      await db
        .insertInto('warehouses')
        .values(seedWarehouses.map((name) => ({ name, created_at: now })))
        .execute();
      await db
        .insertInto('shipping_methods')
        .values(seedMethods.map((method) => ({ ...method, created_at: now })))
        .execute();
      // Both rows have to be there from the start: setting a rate only updates an existing row,
      // and reading the rates throws when either is missing.
      await db
        .insertInto('fee_rates')
        .values(seedRates.map((rate) => ({ ...rate, updated_at: now })))
        .execute();
    },
    async down(db: AnyDb) {
      for (const table of ['fee_rates', 'shipping_methods', 'warehouses'])
        await db.schema.dropTable(table).execute();
    },
  },
  'checkout-0002-fx-rates': {
    async up(db: AnyDb) {
      // The check is looser than the range `setFxRate` allows, 1000 to 10000. No row is seeded, so
      // the rate reads as null until an admin sets one.
      await withId(db.schema.createTable('fx_rates'), db)
        .addColumn('riel_per_usd', 'integer', (c) => c.notNull().check(sql`riel_per_usd > 0`))
        .addColumn('set_at', 'text', (c) => c.notNull())
        .addColumn('set_by', 'text', (c) => c.notNull())
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('fx_rates').execute();
    },
  },
  // Retired ones leave the checkout's lists but stay, as orders name them.
  'checkout-0003-retire': {
    // The new column is nullable without a default, so existing rows get null, which the queries
    // take as still offered.
    async up(db: AnyDb) {
      for (const table of ['warehouses', 'shipping_methods'])
        await db.schema.alterTable(table).addColumn('retired_at', 'text').execute();
    },
    // Dropping the column forgets which rows were retired, and they are listed beside the live
    // ones again.
    async down(db: AnyDb) {
      for (const table of ['warehouses', 'shipping_methods'])
        await db.schema.alterTable(table).dropColumn('retired_at').execute();
    },
  },
};
