/*
 * Builds the wallet tables as a map of named Kysely migrations, each an `up` with a `down` that
 * undoes it. Kysely runs them in alphabetical order of their keys, so the four-digit number
 * decides the order, and later steps alter tables that earlier ones create. Within a step, a table
 * that others reference is created before them and dropped after them. Picture bytes are `bytea`
 * on PostgreSQL and `blob` elsewhere, so the same steps serve both kinds of database.
 */
import { createHash } from 'node:crypto';
import {
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
} from 'kysely';
import { isPostgres, withId } from '../db/schema.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped, as Kysely advises
type AnyDb = Kysely<any>;

/**
 * Kysely records the key of each migration it has run and refuses to go on when a recorded key is
 * gone from this map. A key that has run anywhere must therefore keep its name, and new steps need
 * a key that sorts after the last one.
 */
export const walletsMigrations: Record<string, Migration> = {
  'wallets-0001-wallets': {
    async up(db: AnyDb) {
      // Both wallets have the same shape and differ only in the table name and in the name and
      // unit of the balance column.
      for (const [table, balance] of [
        ['cash_wallets', 'balance_cents'],
        ['ep_wallets', 'balance_points'],
      ] as const) {
        // The unique `customer_id` allows one wallet of each kind per customer, and `restrict`
        // blocks deleting a customer who still has one. The check on the balance is the last stop
        // against overdrawing: taking 700 from a balance of 500 would leave -200, so the whole
        // statement fails.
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
  'wallets-0002-deposits-withdrawals': {
    async up(db: AnyDb) {
      const customer = (c: ColumnDefinitionBuilder) =>
        c.notNull().references('customers.id').onDelete('restrict');
      // Created first because `cash_deposits.attachment_id` below references it.
      await withId(db.schema.createTable('wallet_attachments'), db)
        .addColumn('customer_id', 'integer', customer)
        .addColumn('file_name', 'text', (c) => c.notNull())
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('data', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Adds the columns that deposits and withdrawals share for their review. The reviewer, the
      // time and the reason stay null while a row is pending. `status` has no default, so an
      // insert must state it.
      const review = (table: CreateTableBuilder<string, 'id'>) =>
        table
          .addColumn('status', 'text', (c) =>
            c.notNull().check(sql`status in ('Pending', 'Success', 'Rejected')`),
          )
          .addColumn('reviewed_by', 'text')
          .addColumn('reviewed_at', 'text')
          .addColumn('reject_reason', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull());
      // `attachment_id` may be null, for a deposit reported without a receipt; once set,
      // `restrict` keeps the picture from being deleted under it. `approved_cents` stays apart
      // from `amount_cents`, so the reported amount survives when staff confirm a different one.
      await review(
        withId(db.schema.createTable('cash_deposits'), db)
          .addColumn('customer_id', 'integer', customer)
          .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`))
          .addColumn('via', 'text', (c) => c.notNull())
          .addColumn('to_account_no', 'text', (c) => c.notNull())
          .addColumn('sent_at', 'text', (c) => c.notNull())
          .addColumn('attachment_id', 'integer', (c) =>
            c.references('wallet_attachments.id').onDelete('restrict'),
          )
          .addColumn('note', 'text', (c) => c.notNull())
          .addColumn('approved_cents', 'integer'),
      ).execute();
      await review(
        withId(db.schema.createTable('cash_withdrawals'), db)
          .addColumn('customer_id', 'integer', customer)
          .addColumn('amount_cents', 'integer', (c) => c.notNull().check(sql`amount_cents > 0`)),
      ).execute();
      // Index names are shared by a whole schema in PostgreSQL, hence the table name as prefix.
      for (const table of ['cash_deposits', 'cash_withdrawals']) {
        await db.schema
          .createIndex(`${table}_customer`)
          .on(table)
          .columns(['customer_id', 'id'])
          .execute();
        // Serves the review lists, which filter by status and sort by id: with both columns in the
        // index, the newest pending rows can be read without a sort.
        await db.schema
          .createIndex(`${table}_status`)
          .on(table)
          .columns(['status', 'id'])
          .execute();
      }
      await db.schema
        .createIndex('wallet_attachments_customer')
        .on('wallet_attachments')
        .column('customer_id')
        .execute();
    },
    async down(db: AnyDb) {
      // Either order would do for the two request tables, but the attachments must go last, since
      // `cash_deposits` references them.
      await db.schema.dropTable('cash_withdrawals').execute();
      await db.schema.dropTable('cash_deposits').execute();
      await db.schema.dropTable('wallet_attachments').execute();
    },
  },
  'wallets-0003-receipt-digests': {
    async up(db: AnyDb) {
      // The column is nullable because existing rows have no digest until the loop below has
      // filled it.
      await db.schema.alterTable('wallet_attachments').addColumn('digest', 'text').execute();
      // Pictures stored before get theirs too, one at a time to keep memory flat.
      for (let after = 0; ;) {
        // Walks the table by id instead of by offset. With rows 3 and 7, it asks for ids above 0,
        // then above 3, then above 7, finds nothing and stops. Only one picture's bytes are held
        // at a time.
        const row = await db
          .selectFrom('wallet_attachments')
          .select(['id', 'data'])
          .where('id', '>', after)
          .orderBy('id')
          .limit(1)
          .executeTakeFirst();
        if (!row) break;
        // Moving `after` on is what ends the loop: without it the same row would be read for ever.
        after = row.id;
        await db
          .updateTable('wallet_attachments')
          .set({ digest: createHash('sha256').update(row.data).digest('hex') })
          .where('id', '=', row.id)
          .execute();
      }
      // Built after the fill, so the updates above don't have to maintain it. It isn't unique: the
      // same picture may be uploaded more than once, and finding those repeats is what the digest
      // is for.
      await db.schema
        .createIndex('wallet_attachments_digest')
        .on('wallet_attachments')
        .column('digest')
        .execute();
      await db.schema
        .createIndex('wallet_attachments_created')
        .on('wallet_attachments')
        .column('created_at')
        .execute();
      // Neither PostgreSQL nor SQLite indexes a foreign key column by itself. The searches for
      // pictures that no deposit names look up deposits by this column once per picture.
      await db.schema
        .createIndex('cash_deposits_attachment')
        .on('cash_deposits')
        .column('attachment_id')
        .execute();
    },
    async down(db: AnyDb) {
      // Indexes go before the column, since some databases, SQLite among them, refuse to drop a
      // column that an index still uses.
      await db.schema.dropIndex('cash_deposits_attachment').execute();
      await db.schema.dropIndex('wallet_attachments_created').execute();
      await db.schema.dropIndex('wallet_attachments_digest').execute();
      await db.schema.alterTable('wallet_attachments').dropColumn('digest').execute();
    },
  },
  // Withdrawals say where the money goes and, once paid, the bank's reference of the payment.
  'wallets-0004-payout-accounts': {
    async up(db: AnyDb) {
      // The customer is the primary key, which limits each to one account and gives
      // `savePayoutAccount` the conflict it turns into an update.
      await db.schema
        .createTable('payout_accounts')
        .addColumn('customer_id', 'integer', (c) =>
          c.primaryKey().references('customers.id').onDelete('cascade'),
        )
        .addColumn('bank', 'text', (c) => c.notNull())
        .addColumn('account_no', 'text', (c) => c.notNull())
        .addColumn('account_name', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // The columns are nullable because withdrawals made before this step have no such details.
      // Each gets its own statement, as SQLite adds one column per `alter table`.
      for (const column of [
        'payout_bank',
        'payout_account_no',
        'payout_account_name',
        'paid_reference',
      ])
        await db.schema.alterTable('cash_withdrawals').addColumn(column, 'text').execute();
    },
    async down(db: AnyDb) {
      for (const column of [
        'paid_reference',
        'payout_account_name',
        'payout_account_no',
        'payout_bank',
      ])
        await db.schema.alterTable('cash_withdrawals').dropColumn(column).execute();
      await db.schema.dropTable('payout_accounts').execute();
    },
  },
  // The business's receiving accounts, and which of them a deposit names.
  'wallets-0005-deposit-accounts': {
    async up(db: AnyDb) {
      await withId(db.schema.createTable('deposit_accounts'), db)
        .addColumn('bank', 'text', (c) => c.notNull())
        .addColumn('account_no', 'text', (c) => c.notNull())
        .addColumn('account_name', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('retired_at', 'text')
        .execute();
      // Runs after the accounts table exists, as the column references it. Older deposits keep
      // null here.
      await db.schema
        .alterTable('cash_deposits')
        .addColumn('deposit_account_id', 'integer', (c) => c.references('deposit_accounts.id'))
        .execute();
    },
    async down(db: AnyDb) {
      // The referencing column has to go before the table it points to.
      await db.schema.alterTable('cash_deposits').dropColumn('deposit_account_id').execute();
      await db.schema.dropTable('deposit_accounts').execute();
    },
  },
  // A receiving account's optional QR picture. Its version grows with every change, never
  // back, so a picture's address names one picture for good and may be cached as long as it is.
  'wallets-0006-deposit-account-qr': {
    async up(db: AnyDb) {
      await db.schema.alterTable('deposit_accounts').addColumn('qr_mime_type', 'text').execute();
      await db.schema
        .alterTable('deposit_accounts')
        .addColumn('qr_data', isPostgres(db) ? 'bytea' : 'blob')
        .execute();
      // The default of 0 gives accounts already stored a valid version, which `notNull` demands of
      // existing rows.
      await db.schema
        .alterTable('deposit_accounts')
        .addColumn('qr_version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
    async down(db: AnyDb) {
      for (const column of ['qr_version', 'qr_data', 'qr_mime_type'])
        await db.schema.alterTable('deposit_accounts').dropColumn(column).execute();
    },
  },
};
