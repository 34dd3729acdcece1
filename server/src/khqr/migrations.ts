/*
 * Creates the table that holds each KHQR top-up from its creation to its end, and drops it again.
 * A row starts with its QR, amount, deadlines and status; the nullable columns fill in as it is
 * claimed, checked, paid or reviewed. The check constraints repeat the service's own rules, so a
 * new status or currency needs a migration as well as a code change.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { withId } from '../db/schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

/**
 * Kysely records applied migrations by name and runs them in name order, so a key must not change
 * once it has been applied.
 */
export const khqrMigrations: Record<string, Migration> = {
  'khqr-0001-topups': {
    async up(db: AnyDb) {
      // Times are text in the fixed-width form of toISOString, so comparing strings, as claimDue
      // does with next_check_at, also compares times.
      await withId(db.schema.createTable('khqr_topups'), db)
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customers.id').onDelete('restrict'),
        )
        .addColumn('qr', 'text', (c) => c.notNull())
        // One top-up per QR: Bakong's answer for an MD5 can only ever belong to one of them.
        .addColumn('md5', 'text', (c) => c.notNull().unique())
        .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`))
        .addColumn('currency', 'text', (c) => c.notNull().check(sql`currency = 'USD'`))
        .addColumn('status', 'text', (c) =>
          c.notNull().check(sql`status in ('Pending', 'Paid', 'Held', 'Refused', 'Expired')`),
        )
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('check_until', 'text', (c) => c.notNull())
        .addColumn('next_check_at', 'text', (c) => c.notNull())
        .addColumn('claimed_until', 'text')
        .addColumn('checks', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('last_error', 'text')
        .addColumn('paid_amount', 'text')
        .addColumn('paid_currency', 'text')
        .addColumn('paid_hash', 'text')
        .addColumn('paid_from', 'text')
        .addColumn('paid_at', 'text')
        .addColumn('credited_cents', 'integer')
        .addColumn('reviewed_by', 'text')
        .addColumn('reviewed_at', 'text')
        .addColumn('refuse_reason', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Serves claimDue, which looks for one status with next_check_at up to now, earliest first.
      await db.schema
        .createIndex('khqr_topups_due')
        .on('khqr_topups')
        .columns(['status', 'next_check_at'])
        .execute();
      // Serves lookups by customer, such as the count of open top-ups made before each new QR.
      await db.schema
        .createIndex('khqr_topups_customer')
        .on('khqr_topups')
        .columns(['customer_id', 'id'])
        .execute();
    },
    // Dropping the table takes its two indexes and every recorded payment with it.
    async down(db: AnyDb) {
      await db.schema.dropTable('khqr_topups').execute();
    },
  },
};
