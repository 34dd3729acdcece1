import { sql, type Kysely, type Migration } from 'kysely';
import { withId } from '../db/schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

export const ledgerMigrations: Record<string, Migration> = {
  'ledger-0001-transfers-and-audit': {
    async up(db: AnyDb) {
      // Direction lies in the two account columns, not in a sign: 500 cents from A to B is one row
      // of 500, and moving them back takes a second row with the accounts swapped.
      await withId(db.schema.createTable('ledger_transfers'), db)
        .addColumn('from_account', 'text', (c) => c.notNull())
        .addColumn('to_account', 'text', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
        .addColumn('unit', 'text', (c) => c.notNull().check(sql`unit in ('cents', 'points')`))
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('reference', 'text', (c) => c.notNull())
        .addColumn('memo', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addCheckConstraint('ledger_transfers_two_accounts', sql`from_account <> to_account`)
        // A second credit of one deposit or refund of one order fails here, whichever copy of
        // the service tries it.
        .addUniqueConstraint('ledger_transfers_reason_reference', ['reason', 'reference'])
        .execute();
      // One index per side lets an account's outgoing or incoming rows be read in id order; its
      // whole history needs both.
      for (const side of ['from_account', 'to_account'])
        await db.schema
          .createIndex(`ledger_transfers_${side}`)
          .on('ledger_transfers')
          .columns([side, 'id'])
          .execute();

      await withId(db.schema.createTable('staff_audit'), db)
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('by', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('details', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('staff_audit_at').on('staff_audit').column('at').execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('staff_audit').execute();
      await db.schema.dropTable('ledger_transfers').execute();
    },
  },
  // Where each staff action came from: the console or the command line (and whose shell).
  'ledger-0002-audit-source': {
    async up(db: AnyDb) {
      await db.schema.alterTable('staff_audit').addColumn('source', 'text').execute();
    },
    async down(db: AnyDb) {
      await db.schema.alterTable('staff_audit').dropColumn('source').execute();
    },
  },
};
