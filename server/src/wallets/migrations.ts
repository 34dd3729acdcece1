import { sql, type Kysely, type Migration } from 'kysely';
import { withId } from '../db/schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

export const walletsMigrations: Record<string, Migration> = {
  'wallets-0001-wallets': {
    async up(db: AnyDb) {
      for (const [table, balance] of [
        ['cash_wallets', 'balance_cents'],
        ['ep_wallets', 'balance_points'],
      ] as const) {
        await withId(db.schema.createTable(table), db)
          .addColumn('customer_id', 'integer', (c) =>
            c.notNull().unique().references('customers.id').onDelete('restrict'),
          )
          .addColumn('account_no', 'text', (c) => c.notNull().unique())
          .addColumn(balance, 'integer', (c) =>
            c
              .notNull()
              .defaultTo(0)
              .check(sql`${sql.ref(balance)} >= 0`),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      }
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('ep_wallets').execute();
      await db.schema.dropTable('cash_wallets').execute();
    },
  },
};
