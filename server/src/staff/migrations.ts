/*
 * Creates and drops the tables behind staff sign-in: users, their sessions, failed sign-ins and
 * the addresses known for each user. Kysely runs migrations in the alphabetical order of their
 * keys, so the numbers in the keys set the order, and the second step relies on tables from the
 * first. A key that has already run must keep its name, since Kysely records it in the database.
 */
import type { Kysely, Migration } from 'kysely';
import { withId } from '../db/schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

export const staffMigrations: Record<string, Migration> = {
  'staff-0001-users-and-sessions': {
    // staff_users comes first because sessions refer to it. Its password, setup and disabled
    // columns may be null, so a user can exist before a password is set.
    async up(db: AnyDb) {
      await withId(db.schema.createTable('staff_users'), db)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text')
        .addColumn('totp_secret', 'text', (c) => c.notNull())
        .addColumn('totp_last_step', 'integer')
        .addColumn('setup_token_hash', 'text', (c) => c.unique())
        .addColumn('setup_expires_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('disabled_at', 'text')
        .execute();

      // Sessions are keyed by the hash column, and deleting a user deletes that user's sessions.
      await db.schema
        .createTable('staff_sessions')
        .addColumn('id_hash', 'text', (c) => c.primaryKey())
        .addColumn('staff_id', 'integer', (c) =>
          c.notNull().references('staff_users.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('ended_at', 'text')
        .execute();
      await db.schema
        .createIndex('staff_sessions_staff')
        .on('staff_sessions')
        .column('staff_id')
        .execute();

      // The name is plain text with no reference to staff_users, so a failure can be stored for a
      // name that belongs to nobody.
      await withId(db.schema.createTable('staff_signin_failures'), db)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      // With the time last, the index suits a search for one name and one address since a given
      // moment.
      await db.schema
        .createIndex('staff_signin_failures_name')
        .on('staff_signin_failures')
        .columns(['name', 'client_address', 'at'])
        .execute();
    },
    async down(db: AnyDb) {
      // Sessions must go before users, because they refer to them.
      for (const table of ['staff_signin_failures', 'staff_sessions', 'staff_users'])
        await db.schema.dropTable(table).execute();
    },
  },
  'staff-0002-known-addresses': {
    async up(db: AnyDb) {
      // The two-column key allows one row for each pair of user and address, so a repeat visit has
      // to update last_at instead of adding a row.
      await db.schema
        .createTable('staff_known_addresses')
        .addColumn('staff_id', 'integer', (c) =>
          c.notNull().references('staff_users.id').onDelete('cascade'),
        )
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('last_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('staff_known_addresses_pk', ['staff_id', 'client_address'])
        .execute();
      // Failures are now also counted per name from everywhere.
      await db.schema
        .createIndex('staff_signin_failures_name_at')
        .on('staff_signin_failures')
        .columns(['name', 'at'])
        .execute();
    },
    async down(db: AnyDb) {
      // This index sits on a table of the first migration, which stays, so it has to be dropped by
      // itself.
      await db.schema.dropIndex('staff_signin_failures_name_at').execute();
      await db.schema.dropTable('staff_known_addresses').execute();
    },
  },
};
