/*
 * Builds the account tables in steps: each entry of the record is a Kysely migration whose up
 * creates or extends tables and whose down takes the same changes back. Kysely's migrator runs
 * entries in the order of their names, so the number inside each name sets the sequence. Later
 * entries need the first one: they add columns and an index to sms_codes, signin_failures and
 * device_tokens, which it creates. Times are stored as text, so comparing or sorting them in SQL
 * holds only while writers keep one format whose text order is time order.
 */
import type { Kysely, Migration } from 'kysely';
import { withId } from '../db/schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

/**
 * Kysely records finished migrations by these keys. An entry that has run on a database is not run
 * again there, so a schema change belongs in a new entry with a higher number, not in an old one.
 */
export const accountsMigrations: Record<string, Migration> = {
  'accounts-0001-customers': {
    async up(db: AnyDb) {
      // The unique phone_number is the conflict target of saveUnconfirmedCustomer; without it that
      // upsert fails. The upsert also leaves token_version out and relies on its default of 0.
      await withId(db.schema.createTable('customers'), db)
        .addColumn('full_name', 'text', (c) => c.notNull())
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('phone_number', 'text', (c) => c.notNull().unique())
        .addColumn('email', 'text')
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('confirmed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('confirmed_at', 'text')
        .execute();

      // A code is tied to a phone number, not to a customers row, so it can exist before an
      // account does, and no cascade removes it.
      await withId(db.schema.createTable('sms_codes'), db)
        .addColumn('phone_number', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used_at', 'text')
        .execute();
      // Equality column first, time second: the codes of one number since a given time are one
      // stretch of the index.
      await db.schema
        .createIndex('sms_codes_number')
        .on('sms_codes')
        .columns(['phone_number', 'created_at'])
        .execute();
      await db.schema
        .createIndex('sms_codes_address')
        .on('sms_codes')
        .columns(['client_address', 'created_at'])
        .execute();

      await withId(db.schema.createTable('signin_failures'), db)
        .addColumn('phone_number', 'text', (c) => c.notNull())
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('signin_failures_number')
        .on('signin_failures')
        .columns(['phone_number', 'at'])
        .execute();
      await db.schema
        .createIndex('signin_failures_address')
        .on('signin_failures')
        .columns(['client_address', 'at'])
        .execute();

      // The id has no default: createSession passes it in. A null ended_at means the sign-in still
      // runs, which isSessionLive and endSession both test for.
      await db.schema
        .createTable('auth_sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customers.id').onDelete('cascade'),
        )
        .addColumn('signed_in_at', 'text', (c) => c.notNull())
        .addColumn('ended_at', 'text')
        .execute();

      // The primary key is what makes a renewal single: of two inserts with the same jti, the
      // second conflicts, adds no row, and spendToken answers false.
      await db.schema
        .createTable('spent_tokens')
        .addColumn('jti', 'text', (c) => c.primaryKey())
        .addColumn('spent_at', 'text', (c) => c.notNull())
        .execute();

      // With device_token unique, a phone has one row. When another customer signs in on it,
      // saveDeviceToken moves that row to them instead of adding a second.
      await withId(db.schema.createTable('device_tokens'), db)
        .addColumn('customer_id', 'integer', (c) =>
          c.notNull().references('customers.id').onDelete('cascade'),
        )
        .addColumn('device_token', 'text', (c) => c.notNull().unique())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
    },
    async down(db: AnyDb) {
      // Tables that reference customers go before customers itself, or foreign keys could block
      // the drop. Indexes disappear with their tables.
      for (const table of [
        'device_tokens',
        'spent_tokens',
        'auth_sessions',
        'signin_failures',
        'sms_codes',
        'customers',
      ])
        await db.schema.dropTable(table).execute();
    },
  },
  // Counting that closes lock-outs and look-ups: per address for number look-ups, per number for
  // wrong codes; the global SMS budget counts codes by time alone.
  'accounts-0002-hardening': {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('number_lookups'), db)
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('number_lookups_address')
        .on('number_lookups')
        .columns(['client_address', 'at'])
        .execute();
      await withId(db.schema.createTable('code_failures'), db)
        .addColumn('phone_number', 'text', (c) => c.notNull())
        .addColumn('at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('code_failures_number')
        .on('code_failures')
        .columns(['phone_number', 'at'])
        .execute();
      // The two older indexes on sms_codes start with the number or the address, so neither can
      // serve a search by time alone.
      await db.schema
        .createIndex('sms_codes_created')
        .on('sms_codes')
        .column('created_at')
        .execute();
      // Nullable because rows saved earlier have no session to name. releaseDeviceTokens matches
      // by equality, so a null row stays until its token is saved again.
      await db.schema.alterTable('device_tokens').addColumn('session_id', 'text').execute();
    },
    async down(db: AnyDb) {
      await db.schema.alterTable('device_tokens').dropColumn('session_id').execute();
      // sms_codes outlives this rollback, so its index has to be dropped by name.
      await db.schema.dropIndex('sms_codes_created').execute();
      await db.schema.dropTable('code_failures').execute();
      await db.schema.dropTable('number_lookups').execute();
    },
  },
  // A sign-up code carries its own attempt's password and name, so the code that reached the
  // phone confirms the password of the one who asked for it. Sign-in attempts under way are told
  // from failures, and the SMS budgets refill by the minute.
  'accounts-0003-attempts': {
    async up(db: AnyDb) {
      await db.schema.alterTable('sms_codes').addColumn('password_hash', 'text').execute();
      await db.schema.alterTable('sms_codes').addColumn('full_name', 'text').execute();
      // A NOT NULL column added to a table with rows needs a default; failures already stored get
      // pending 0.
      await db.schema
        .alterTable('signin_failures')
        .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // One row per scope holds a running balance, so the primary key also keeps a scope from
      // having two budgets.
      await db.schema
        .createTable('sms_budgets')
        .addColumn('scope', 'text', (c) => c.primaryKey())
        .addColumn('tokens', 'integer', (c) => c.notNull())
        .addColumn('refilled_at', 'text', (c) => c.notNull())
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('sms_budgets').execute();
      await db.schema.alterTable('signin_failures').dropColumn('pending').execute();
      await db.schema.alterTable('sms_codes').dropColumn('full_name').execute();
      await db.schema.alterTable('sms_codes').dropColumn('password_hash').execute();
    },
  },
};
