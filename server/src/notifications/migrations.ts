/*
 * Creates the tables that carry a notification from its event to the customer's phones, and later
 * gives phones a language. A `notifications` row is the inbox entry and, through `push_state`, the
 * outbox entry. Each phone it goes to gets a `push_deliveries` row, which has its own state, lease
 * and receipt columns, so one phone's failure does not touch another's.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { withId } from '../db/schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

/**
 * Kysely runs migrations in alphabetical order of these keys and records the names it has applied,
 * so a new key must sort after the last and an applied one must keep its name.
 */
export const notificationsMigrations: Record<string, Migration> = {
  'notifications-0001-inbox-and-pushes': {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('notifications'), db)
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customers.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('values_json', 'text', (c) => c.notNull())
        .addColumn('event_key', 'text', (c) => c.notNull().unique())
        .addColumn('read_at', 'text')
        .addColumn('push_state', 'text', (c) =>
          c.notNull().check(sql`push_state in ('pending', 'queued', 'skipped')`),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Serves the inbox page, which filters on the customer and walks ids downwards.
      await db.schema
        .createIndex('notifications_customer_newest')
        .on('notifications')
        .columns(['customer_id', 'id'])
        .execute();
      await db.schema
        .createIndex('notifications_push_pending')
        .on('notifications')
        .columns(['push_state', 'id'])
        .execute();

      // The unique pair at the end is what `insertDeliveries` relies on to pass over a push that
      // is already queued. Deleting a customer deletes the notifications, and through them these
      // rows.
      await withId(db.schema.createTable('push_deliveries'), db)
        .addColumn('notification_id', 'integer', (c) =>
          c.notNull().references('notifications.id').onDelete('cascade'),
        )
        .addColumn('device_token', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) =>
          c
            .notNull()
            .check(sql`state in ('pending', 'claimed', 'sending', 'sent', 'failed', 'unknown')`),
        )
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('next_attempt_at', 'text', (c) => c.notNull())
        .addColumn('claimed_by', 'text')
        .addColumn('lease_until', 'text')
        .addColumn('ticket_id', 'text')
        .addColumn('receipt_due_at', 'text')
        .addColumn('receipt_state', 'text')
        .addColumn('receipt_lease_until', 'text')
        .addColumn('error', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('push_deliveries_once', ['notification_id', 'device_token'])
        .execute();
      await db.schema
        .createIndex('push_deliveries_due')
        .on('push_deliveries')
        .columns(['state', 'next_attempt_at'])
        .execute();
    },
    async down(db: AnyDb) {
      // Goes first, because its rows reference `notifications`.
      await db.schema.dropTable('push_deliveries').execute();
      await db.schema.dropTable('notifications').execute();
    },
  },
  'notifications-0002-device-language': {
    // Nullable, so phones registered earlier stay valid; `pushLanguage` reads null as English.
    async up(db: AnyDb) {
      // The language a phone's pushes are worded in, as the app last gave it.
      await db.schema.alterTable('device_tokens').addColumn('lang', 'text').execute();
    },
    async down(db: AnyDb) {
      await db.schema.alterTable('device_tokens').dropColumn('lang').execute();
    },
  },
};
