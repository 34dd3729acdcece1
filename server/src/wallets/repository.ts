/*
 * Holds the queries behind the wallets: opening them, storing receipts, recording and settling
 * deposits and withdrawals, and reading the statements. Most functions accept either the database
 * or a transaction, so a caller can join several into one atomic step. A deposit or withdrawal is
 * inserted, waits as `Pending`, and is settled by an update that works only from that state. No
 * function here updates a wallet balance, so settling changes the review row alone. The cash
 * statement merges deposits, withdrawals and ledger transfers, while the EP statement reads the
 * ledger only.
 */
import { randomInt } from 'node:crypto';
import { sql, type Insertable, type Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { countAll } from '../db/schema.js';
import type {
  CashDepositsTable,
  CashWithdrawalsTable,
  ReviewStatus,
  WalletAttachmentsTable,
} from './tables.js';

/** Ten digits, never starting with 0, so it reads the same whether or not a tool drops leading zeros. */
function newAccountNo(): string {
  // `randomInt` excludes its upper bound, so the first digit is 1 to 9 and the rest 0 to
  // 999,999,999, padded to nine places. Drawing 7 and 42 gives "7000000042".
  return `${randomInt(1, 10)}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`;
}

/**
 * Draws numbers until one is unused in the given table. The two tables are checked separately, so
 * a cash and an EP wallet may carry the same number.
 */
async function freeAccountNo(
  trx: Transaction<Database>,
  table: 'cash_wallets' | 'ep_wallets',
): Promise<string> {
  for (;;) {
    const candidate = newAccountNo();
    // The lookup only makes a clash unlikely. If another transaction takes the number before this
    // one inserts it, the unique constraint on `account_no` makes the insert fail.
    const taken = await trx
      .selectFrom(table)
      .select('id')
      .where('account_no', '=', candidate)
      .executeTakeFirst();
    if (!taken) return candidate;
  }
}

/** Opens the cash wallet and the EP wallet of a newly confirmed customer, both empty. */
export async function openWallets(
  trx: Transaction<Database>,
  customerId: number,
  now: string,
): Promise<void> {
  // The balance is left to its column default of 0. Since both inserts run in the caller's
  // transaction, a failure in the second also undoes the first once that transaction rolls back. A
  // second call for the same customer fails on the unique `customer_id`.
  await trx
    .insertInto('cash_wallets')
    .values({
      customer_id: customerId,
      account_no: await freeAccountNo(trx, 'cash_wallets'),
      created_at: now,
    })
    .execute();
  await trx
    .insertInto('ep_wallets')
    .values({
      customer_id: customerId,
      account_no: await freeAccountNo(trx, 'ep_wallets'),
      created_at: now,
    })
    .execute();
}

/** The customer's two wallets; either is undefined for an account that was never confirmed. */
export async function findWallets(db: Db, customerId: number) {
  // The two reads don't depend on each other and are started together.
  const [cash, ep] = await Promise.all([
    db
      .selectFrom('cash_wallets')
      .select(['account_no', 'balance_cents'])
      .where('customer_id', '=', customerId)
      .executeTakeFirst(),
    db
      .selectFrom('ep_wallets')
      .select(['account_no', 'balance_points'])
      .where('customer_id', '=', customerId)
      .executeTakeFirst(),
  ]);
  return { cash, ep };
}

// Deposits, withdrawals, receipt pictures and the customer's transaction lists.

type Executor = Db | Transaction<Database>;

/**
 * Unlike `findWallets`, this also accepts a transaction, so the balance can be read in the same
 * transaction as the writes that depend on it. It gives undefined when the customer has no wallet.
 */
export function findCashWallet(db: Executor, customerId: number) {
  return db
    .selectFrom('cash_wallets')
    .select(['account_no', 'balance_cents'])
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}

export function findEpWallet(db: Executor, customerId: number) {
  return db
    .selectFrom('ep_wallets')
    .select(['account_no', 'balance_points'])
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}

export async function saveAttachment(
  db: Executor,
  values: Insertable<WalletAttachmentsTable>,
): Promise<number> {
  // An insert that returns no row throws here, so callers always get a real id.
  const row = await db
    .insertInto('wallet_attachments')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The picture with its bytes; `customerId` null reads anyone's (staff only). */
export function findAttachment(db: Executor, id: number, customerId: number | null) {
  let query = db
    .selectFrom('wallet_attachments')
    .select(['id', 'customer_id', 'file_name', 'mime_type', 'size', 'data'])
    .where('id', '=', id);
  // The owner is part of the query, so someone else's picture gives undefined, just like an id
  // that doesn't exist. Kysely builders are immutable, which is why the result has to be assigned
  // back.
  if (customerId !== null) query = query.where('customer_id', '=', customerId);
  return query.executeTakeFirst();
}

/** Pictures no deposit names, uploaded before `before`: nobody will ever look at them. */
export async function removeUnattachedBefore(db: Executor, before: string): Promise<number> {
  // `created_at` is text, so `before` must be written in the same format as the stored times for
  // the comparison to follow time order. The test for a deposit is part of the delete itself, and
  // the `restrict` on `attachment_id` still stops a delete that would leave a deposit without its
  // picture.
  const result = await db
    .deleteFrom('wallet_attachments')
    .where('created_at', '<', before)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('cash_deposits')
            .select('cash_deposits.id')
            .whereRef('cash_deposits.attachment_id', '=', 'wallet_attachments.id'),
        ),
      ),
    )
    .executeTakeFirst();
  // Kysely reports the count as a bigint; callers get a plain number.
  return Number(result.numDeletedRows);
}

/** The customer's pictures that no deposit names yet. */
export async function countUnattached(db: Executor, customerId: number): Promise<number> {
  // A picture counts as attached whatever became of its deposit, rejected ones included. With five
  // uploads, two of them named by deposits, the answer is 3.
  const row = await db
    .selectFrom('wallet_attachments')
    .select(countAll().as('count'))
    .where('customer_id', '=', customerId)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('cash_deposits')
            .select('cash_deposits.id')
            .whereRef('cash_deposits.attachment_id', '=', 'wallet_attachments.id'),
        ),
      ),
    )
    .executeTakeFirstOrThrow();
  return row.count;
}

export async function countPendingDeposits(db: Executor, customerId: number): Promise<number> {
  // Settled deposits drop out of this count, so it falls again as staff work through the reviews.
  const row = await db
    .selectFrom('cash_deposits')
    .select(countAll().as('count'))
    .where('customer_id', '=', customerId)
    .where('status', '=', 'Pending')
    .executeTakeFirstOrThrow();
  return row.count;
}

/**
 * Reads the owner without loading the picture's bytes, which is enough to check whose it is.
 * Undefined means there is no such picture.
 */
export function attachmentOwner(db: Executor, id: number) {
  return db
    .selectFrom('wallet_attachments')
    .select('customer_id')
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function insertDeposit(
  db: Executor,
  values: Insertable<CashDepositsTable>,
): Promise<number> {
  // `values` must include the status, as the column is required and has no default.
  const row = await db
    .insertInto('cash_deposits')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The payout columns are nullable in the database, so an insert that leaves them out is accepted;
 * the statement then shows an empty reason for that withdrawal.
 */
export async function insertWithdrawal(
  db: Executor,
  values: Insertable<CashWithdrawalsTable>,
): Promise<number> {
  const row = await db
    .insertInto('cash_withdrawals')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Who settled a request and when, shared by both outcomes of both kinds of request.
 */
export type Reviewed = { by: string; at: string };

/**
 * Settles a pending review: answers whether this call was the one that did it. The status test
 * in the same statement makes a second or concurrent settlement change nothing.
 */
export async function settleDeposit(
  db: Executor,
  id: number,
  change:
    | (Reviewed & { status: 'Success'; approvedCents: number | null })
    | (Reviewed & { status: 'Rejected'; reason: string }),
): Promise<boolean> {
  // The union type ties each outcome to its own data: an approval may carry an amount, a rejection
  // must carry a reason. For a reported 5000, a null `approvedCents` stores 5000 and a confirmed
  // 4800 stores 4800. The columns of the other outcome are set to null.
  const result = await db
    .updateTable('cash_deposits')
    .set({
      status: change.status,
      reviewed_by: change.by,
      reviewed_at: change.at,
      // Without a confirmed amount, the reported one is credited.
      approved_cents:
        change.status === 'Success'
          ? sql<number>`coalesce(${change.approvedCents}, amount_cents)`
          : null,
      reject_reason: change.status === 'Rejected' ? change.reason : null,
    })
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  // The count is a bigint, hence `0n`. False covers an unknown id as well as a deposit already
  // settled, so a caller should let money move only on true.
  return result.numUpdatedRows > 0n;
}

export async function settleWithdrawal(
  db: Executor,
  id: number,
  change: Reviewed &
    ({ status: 'Success'; reference: string } | { status: 'Rejected'; reason: string }),
): Promise<boolean> {
  // Works like `settleDeposit`, but an approval must bring the payment's reference and can't
  // change the amount. Exactly one of `reject_reason` and `paid_reference` is written, so the cash
  // statement can fold the two into one `detail` column.
  const result = await db
    .updateTable('cash_withdrawals')
    .set({
      status: change.status,
      reviewed_by: change.by,
      reviewed_at: change.at,
      reject_reason: change.status === 'Rejected' ? change.reason : null,
      paid_reference: change.status === 'Success' ? change.reference : null,
    })
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Shared by the single lookup and the list, so both give rows of the same shape. The names carry
 * their table because `customers` is joined in, and `as const` keeps them as literals from which
 * Kysely works out the row type.
 */
const depositColumns = [
  'cash_deposits.id',
  'cash_deposits.customer_id',
  'customers.phone_number',
  'customers.full_name',
  'cash_deposits.amount_cents',
  'cash_deposits.via',
  'cash_deposits.to_account_no',
  'cash_deposits.sent_at',
  'cash_deposits.attachment_id',
  'cash_deposits.note',
  'cash_deposits.status',
  'cash_deposits.approved_cents',
  'cash_deposits.reviewed_by',
  'cash_deposits.reviewed_at',
  'cash_deposits.reject_reason',
  'cash_deposits.created_at',
] as const;

/**
 * The inner join loses no deposit, because `customer_id` is required and references an existing
 * customer.
 */
export function findDeposit(db: Executor, id: number) {
  return db
    .selectFrom('cash_deposits')
    .innerJoin('customers', 'customers.id', 'cash_deposits.customer_id')
    .select(depositColumns)
    .where('cash_deposits.id', '=', id)
    .executeTakeFirst();
}

/**
 * Other deposits whose receipt is this deposit's upload, or the same picture uploaded again,
 * oldest first: staff see them before crediting the same transfer twice.
 */
export function depositsWithSameReceipt(db: Executor, id: number) {
  // Joins the table to itself: `me` and `mine` are the given deposit and its picture,
  // `cash_deposits` and `theirs` the others. If deposit 12 names picture 7, it finds deposit 15
  // naming picture 7 too, and deposit 20 naming picture 9 with an equal digest. The search covers
  // all customers and both older and newer deposits. A deposit without a receipt gives an empty
  // list, and a null digest matches nothing, since SQL never treats null as equal to null.
  return db
    .selectFrom('cash_deposits as me')
    .innerJoin('wallet_attachments as mine', 'mine.id', 'me.attachment_id')
    .innerJoin('cash_deposits', (join) =>
      join
        .onRef('cash_deposits.id', '<>', 'me.id')
        .on('cash_deposits.attachment_id', 'is not', null),
    )
    .innerJoin('wallet_attachments as theirs', 'theirs.id', 'cash_deposits.attachment_id')
    .innerJoin('customers', 'customers.id', 'cash_deposits.customer_id')
    .select([
      'cash_deposits.id',
      'cash_deposits.customer_id',
      'customers.phone_number',
      'cash_deposits.amount_cents',
      'cash_deposits.status',
      'cash_deposits.created_at',
      'cash_deposits.attachment_id',
      'me.attachment_id as own_attachment_id',
    ])
    .where('me.id', '=', id)
    .where((eb) =>
      eb.or([
        eb('cash_deposits.attachment_id', '=', eb.ref('me.attachment_id')),
        eb('theirs.digest', '=', eb.ref('mine.digest')),
      ]),
    )
    .orderBy('cash_deposits.id')
    .limit(20)
    .execute();
}

/**
 * A null `status` lists deposits in every state. Sorting by descending id puts the latest inserted
 * first, and `limit` caps the list with no further pages.
 */
export function listDeposits(db: Executor, status: ReviewStatus | null, limit: number) {
  let query = db
    .selectFrom('cash_deposits')
    .innerJoin('customers', 'customers.id', 'cash_deposits.customer_id')
    .select(depositColumns)
    .orderBy('cash_deposits.id', 'desc')
    .limit(limit);
  if (status) query = query.where('cash_deposits.status', '=', status);
  return query.execute();
}

/**
 * Includes the payout details kept on the withdrawal itself, not the customer's current payout
 * account, so staff see where this request was to be paid.
 */
const withdrawalColumns = [
  'cash_withdrawals.id',
  'cash_withdrawals.customer_id',
  'customers.phone_number',
  'customers.full_name',
  'cash_withdrawals.amount_cents',
  'cash_withdrawals.status',
  'cash_withdrawals.reviewed_by',
  'cash_withdrawals.reviewed_at',
  'cash_withdrawals.reject_reason',
  'cash_withdrawals.created_at',
  'cash_withdrawals.payout_bank',
  'cash_withdrawals.payout_account_no',
  'cash_withdrawals.payout_account_name',
  'cash_withdrawals.paid_reference',
] as const;

/**
 * Gives undefined for an unknown id and, like `findDeposit`, brings the customer's name and phone
 * number along.
 */
export function findWithdrawal(db: Executor, id: number) {
  return db
    .selectFrom('cash_withdrawals')
    .innerJoin('customers', 'customers.id', 'cash_withdrawals.customer_id')
    .select(withdrawalColumns)
    .where('cash_withdrawals.id', '=', id)
    .executeTakeFirst();
}

export function listWithdrawals(db: Executor, status: ReviewStatus | null, limit: number) {
  // The status filter is added after `limit` in code, but in SQL it applies first: the limit
  // counts only rows with the wanted status.
  let query = db
    .selectFrom('cash_withdrawals')
    .innerJoin('customers', 'customers.id', 'cash_withdrawals.customer_id')
    .select(withdrawalColumns)
    .orderBy('cash_withdrawals.id', 'desc')
    .limit(limit);
  if (status) query = query.where('cash_withdrawals.status', '=', status);
  return query.execute();
}

/** Reasons whose entries are a customer's own cash transactions; deposits and withdrawals have their rows. */
const cashEntryReasons = [
  'order',
  'order-refund',
  'line-refund',
  'parcel-charge',
  'ep-purchase',
  'ep-repayment',
  'adjustment',
  'khqr',
] as const;

/**
 * One line of the cash statement, whichever of the three sources it came from. `ref_id` is the id
 * in that source's own table, so a deposit 5 and an entry 5 can both appear; only `kind` and
 * `ref_id` together identify a row.
 */
export interface StatementRow {
  kind: 'deposit' | 'withdrawal' | 'entry';
  ref_id: number;
  created_at: string;
  /**
   * Ledger entries have no review and always read `Success`.
   */
  status: ReviewStatus;
  /** Signed cents or points: below 0 when money or points go out. */
  amount: number;
  /**
   * What this holds depends on `kind`: how a deposit was sent, the bank and account a withdrawal
   * goes to, or the ledger's reason code. It should be matched against reason codes only for
   * entries, as `namedBy` does.
   */
  reason: string;
  /**
   * The reject reason of a deposit, the reject reason or payment reference of a withdrawal, or the
   * memo of an entry.
   */
  detail: string | null;
  /** An entry's ledger reference, which names the order, line or parcel it moved money for. */
  reference: string | null;
}

/** One page of the customer's cash transactions, newest first. */
export async function cashStatement(
  db: Executor,
  customerId: number,
  page: { limit: number; offset: number },
): Promise<StatementRow[]> {
  // The ledger names a customer's cash account this way: customer 42 is `cash:42`.
  const key = `cash:${customerId}`;
  // SQL matches the columns of a union by position, so the three selects must list the same
  // columns in the same order. Pending and rejected deposits are included at their reported
  // amount, so the amounts on a page don't add up to a balance change unless `status` is taken
  // into account. The cast gives the empty `reference` a text type to match the entries.
  const deposits = db
    .selectFrom('cash_deposits')
    .select([
      sql<string>`'deposit'`.as('kind'),
      'id as ref_id',
      'created_at',
      'status',
      sql<number>`coalesce(approved_cents, amount_cents)`.as('amount'),
      'via as reason',
      'reject_reason as detail',
      sql<string | null>`cast(null as text)`.as('reference'),
    ])
    .where('customer_id', '=', customerId);
  // The amount is negated because the money leaves: a withdrawal of 2500 reads -2500. Joining text
  // with null gives null in SQL, so a withdrawal without payout details falls back to the empty
  // string.
  const withdrawals = db
    .selectFrom('cash_withdrawals')
    .select([
      sql<string>`'withdrawal'`.as('kind'),
      'id as ref_id',
      'created_at',
      'status',
      sql<number>`-amount_cents`.as('amount'),
      // Where the money goes, and the bank's reference once paid (or why it was refused).
      sql<string>`coalesce(payout_bank || ' ' || payout_account_no, '')`.as('reason'),
      sql<string | null>`coalesce(reject_reason, paid_reference)`.as('detail'),
      sql<string | null>`cast(null as text)`.as('reference'),
    ])
    .where('customer_id', '=', customerId);
  // A ledger transfer stores a positive or negative meaning only through its two accounts: 300
  // into `cash:42` reads 300 for customer 42, and 300 out of it reads -300. Transfers whose reason
  // isn't in `cashEntryReasons` are left out, so a new reason must be added there before customers
  // see it.
  const entries = db
    .selectFrom('ledger_transfers')
    .select([
      sql<string>`'entry'`.as('kind'),
      'id as ref_id',
      'created_at',
      sql<ReviewStatus>`'Success'`.as('status'),
      sql<number>`case when to_account = ${key} then amount else -amount end`.as('amount'),
      'reason',
      'memo as detail',
      'reference',
    ])
    .where((eb) => eb.or([eb('to_account', '=', key), eb('from_account', '=', key)]))
    .where('reason', 'in', cashEntryReasons);
  // Sorting and paging apply to the merged rows, not to each source: a limit of 50 with an offset
  // of 50 gives rows 51 to 100 of the whole statement. `ref_id` orders rows that share a time.
  const rows = await deposits
    .unionAll(withdrawals)
    .unionAll(entries)
    .orderBy('created_at', 'desc')
    .orderBy('ref_id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  // The `sql<number>` tags are promises to the compiler and convert nothing at run time, so a
  // driver that returns such a value as text or bigint is evened out here.
  return rows.map((row) => ({ ...row, amount: Number(row.amount) }) as StatementRow);
}

/**
 * The customer's own orders that cash entries name: by the order itself, by one of its lines, or
 * by a parcel holding its pieces (a parcel's orders come lowest id first).
 */
export async function ordersNamedByEntries(
  db: Executor,
  customerId: number,
  named: { orderIds: number[]; lineIds: number[]; parcelIds: number[] },
) {
  // An empty list skips the query, as `in ()` is a syntax error in PostgreSQL. Ids belonging to
  // another customer's orders are simply missing from the result.
  const orders =
    named.orderIds.length === 0
      ? []
      : await db
          .selectFrom('orders')
          .select(['id', 'created_at'])
          .where('customer_id', '=', customerId)
          .where('id', 'in', named.orderIds)
          .execute();
  // A line is tied to its customer only through its order, so the join supplies both the ownership
  // test and the order's id and date, from which the order number is made.
  const lines =
    named.lineIds.length === 0
      ? []
      : await db
          .selectFrom('order_lines')
          .innerJoin('orders', 'orders.id', 'order_lines.order_id')
          .select(['order_lines.id as line_id', 'orders.id', 'orders.created_at'])
          .where('orders.customer_id', '=', customerId)
          .where('order_lines.id', 'in', named.lineIds)
          .execute();
  // One row for each pair of parcel and order. A parcel with three pieces of order 3 and one of
  // order 5 gives two rows, thanks to `distinct`, with order 3 first. `entryOrderNumbers` keeps
  // the first row it meets for a parcel, so it depends on this sort.
  const parcels =
    named.parcelIds.length === 0
      ? []
      : await db
          .selectFrom('parcel_items')
          .innerJoin('orders', 'orders.id', 'parcel_items.order_id')
          .select(['parcel_items.parcel_id', 'orders.id', 'orders.created_at'])
          .distinct()
          .where('orders.customer_id', '=', customerId)
          .where('parcel_items.parcel_id', 'in', named.parcelIds)
          .orderBy('orders.id')
          .execute();
  return { orders, lines, parcels };
}

/** One page of the customer's EP movements, newest first. */
export async function epStatement(
  db: Executor,
  customerId: number,
  page: { limit: number; offset: number },
) {
  // The EP account in the ledger, kept apart from the same customer's cash account by its prefix.
  const key = `ep:${customerId}`;
  // Takes every transfer that touches the account, with no filter on reasons, unlike the cash
  // statement. All rows come from one table, so the id alone gives a stable order for paging.
  const rows = await db
    .selectFrom('ledger_transfers')
    .select([
      'id',
      'created_at',
      sql<number>`case when to_account = ${key} then amount else -amount end`.as('amount'),
      'reason',
      'memo',
    ])
    .where((eb) => eb.or([eb('to_account', '=', key), eb('from_account', '=', key)]))
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  // Converts the computed amount for the same reason as in `cashStatement`; the sign is already
  // set by the query.
  return rows.map((row) => ({ ...row, amount: Number(row.amount) }));
}
