/*
 * Pages through review queues, customers, ledger transfers, orders and audit entries for the staff
 * console. The paged functions build a row query and a count query side by side, and each filter
 * must be added to both, or the total would no longer match the rows. Limit and offset touch the
 * rows alone, so the total covers all pages. `walletBalances` and `ledgerSumsAfter` add the
 * figures for one customer's wallets.
 */
import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { DeliveryStatus } from '@orvik/contract';
import type { Database, Db } from '../db/database.js';
import { cambodianDayStart } from '../orders/numbers.js';
import { countAll } from '../db/schema.js';
import type { ReviewStatus } from '../wallets/tables.js';

// What the console's lists read, a page at a time with the total. Reads only: every change goes
// through the domains' own staff functions, as the command line's do.

export interface Page {
  /**
   * The offset counts rows, not pages: with a limit of 20, the third page starts at offset 40.
   */
  limit: number;
  offset: number;
}

const total = async (query: { executeTakeFirstOrThrow(): Promise<{ count: number }> }) =>
  (await query.executeTakeFirstOrThrow()).count;

/**
 * `pageReviewQueue` uses the id, status, customer_id and created_at columns of whichever table is
 * named, so a table added here needs all four.
 */
type ReviewTable = 'cash_deposits' | 'cash_withdrawals';

/**
 * One page of a review queue (deposits or withdrawals): the pending queue first, oldest waiting
 * first, then the rest newest first; narrowed to a status or to one id.
 */
/** Narrows a review queue: one customer's, and reported from one Cambodian day to another. */
export interface QueueFilter {
  customerId?: number;
  /** "YYYY-MM-DD", a day in Cambodia. */
  from?: string;
  to?: string;
}

async function pageReviewQueue<O>(
  db: Db,
  table: ReviewTable,
  rows: SelectQueryBuilder<Database, ReviewTable | 'customers', O>,
  filter: { status: ReviewStatus | null; id?: number } & QueueFilter,
  page: Page,
) {
  // The row query joins customers, which has its own id and created_at, so these columns are named
  // with their table. The count reads a single table and can use bare names.
  const status = sql.ref(`${table}.status`);
  const id = sql.ref(`${table}.id`);
  const customer = sql.ref(`${table}.customer_id`);
  const created = sql.ref(`${table}.created_at`);
  let count = db.selectFrom(table).select(countAll().as('count'));
  if (filter.customerId !== undefined) {
    rows = rows.where(customer, '=', filter.customerId);
    count = count.where('customer_id', '=', filter.customerId);
  }
  if (filter.from !== undefined) {
    const since = cambodianDayStart(filter.from, 0);
    rows = rows.where(created, '>=', since);
    count = count.where('created_at', '>=', since);
  }
  if (filter.to !== undefined) {
    // The last day is included by stopping before the start of the next: a `to` of 2026-12-01
    // takes everything created before 2 December begins in Cambodia.
    const before = cambodianDayStart(filter.to, 1);
    rows = rows.where(created, '<', before);
    count = count.where('created_at', '<', before);
  }
  // A null status adds no condition, so pending and reviewed entries are listed together.
  if (filter.status) {
    rows = rows.where(status, '=', filter.status);
    count = count.where('status', '=', filter.status);
  }
  if (filter.id !== undefined) {
    rows = rows.where(id, '=', filter.id);
    count = count.where('id', '=', filter.id);
  }
  // The first key puts pending entries ahead; the second sorts them by rising id and the rest by
  // falling id, through the minus sign. With 4 and 9 pending and 3 and 7 reviewed, the order is 4,
  // 9, 7, 3.
  const data = await rows
    .orderBy(sql`case when ${status} = 'Pending' then 0 else 1 end`)
    .orderBy(sql`case when ${status} = 'Pending' then ${id} else -${id} end`)
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { data, total: await total(count) };
}

export function pageDeposits(
  db: Db,
  status: ReviewStatus | null,
  page: Page,
  id?: number,
  more: QueueFilter = {},
) {
  // The inner join drops a deposit whose customer row is gone, while the count does not join; the
  // two agree as long as every deposit has its customer.
  const rows = db
    .selectFrom('cash_deposits')
    .innerJoin('customers', 'customers.id', 'cash_deposits.customer_id')
    .select([
      'cash_deposits.id',
      'cash_deposits.customer_id',
      'customers.phone_number',
      'customers.full_name',
      'cash_deposits.amount_cents',
      'cash_deposits.approved_cents',
      'cash_deposits.via',
      'cash_deposits.sent_at',
      'cash_deposits.attachment_id',
      'cash_deposits.note',
      'cash_deposits.status',
      'cash_deposits.reviewed_by',
      'cash_deposits.reviewed_at',
      'cash_deposits.reject_reason',
      'cash_deposits.created_at',
      'cash_deposits.to_account_no',
      'cash_deposits.deposit_account_id',
    ]);
  // `QueueFilter` declares neither status nor id, so spreading `more` last leaves those two
  // arguments in force.
  return pageReviewQueue(db, 'cash_deposits', rows, { status, id, ...more }, page);
}

export function pageWithdrawals(
  db: Db,
  status: ReviewStatus | null,
  page: Page,
  id?: number,
  more: QueueFilter = {},
) {
  const rows = db
    .selectFrom('cash_withdrawals')
    .innerJoin('customers', 'customers.id', 'cash_withdrawals.customer_id')
    .select([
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
    ]);
  // The same ordering and filters as for deposits; only the table and the selected columns differ.
  return pageReviewQueue(db, 'cash_withdrawals', rows, { status, id, ...more }, page);
}

/**
 * What staff typed to find a customer: digits of a phone number, part of a name, or an order
 * number (the customer who placed it; 0 when no order has the number).
 */
export type CustomerSearch =
  { phoneDigits: string } | { name: string } | { customerId: number } | null;

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;

export async function pageCustomers(db: Db, search: CustomerSearch, page: Page, id?: number) {
  // Left joins keep a customer who has not opened a wallet, with null account and balance. The
  // count leaves the wallets out, so it relies on at most one wallet of each kind per customer.
  let rows = db
    .selectFrom('customers')
    .leftJoin('cash_wallets', 'cash_wallets.customer_id', 'customers.id')
    .leftJoin('ep_wallets', 'ep_wallets.customer_id', 'customers.id')
    .select([
      'customers.id',
      'customers.full_name',
      'customers.phone_number',
      'customers.email',
      'customers.created_at',
      'cash_wallets.account_no as cash_account_no',
      'cash_wallets.balance_cents',
      'ep_wallets.account_no as ep_account_no',
      'ep_wallets.balance_points',
    ])
    .where('customers.confirmed', '=', 1);
  let count = db.selectFrom('customers').select(countAll().as('count')).where('confirmed', '=', 1);
  if (search && 'phoneDigits' in search) {
    // The digits go into the pattern unescaped, so the caller must pass digits only.
    rows = rows.where('customers.phone_number', 'like', `%${search.phoneDigits}%`);
    count = count.where('phone_number', 'like', `%${search.phoneDigits}%`);
  }
  if (search && 'name' in search) {
    // Both sides are lowercased, so case does not matter. Typing "50%_a" gives the pattern
    // %50\%\_a%, and the `escape` clause makes the database read those marks literally.
    const pattern = containing(search.name.toLowerCase());
    rows = rows.where(sql<boolean>`lower(customers.full_name) like ${pattern} escape '\\'`);
    count = count.where(sql<boolean>`lower(full_name) like ${pattern} escape '\\'`);
  }
  if (search && 'customerId' in search) {
    // The 0 that stands for an unknown order number is applied like any other id, so the search
    // comes back empty instead of listing everyone.
    rows = rows.where('customers.id', '=', search.customerId);
    count = count.where('id', '=', search.customerId);
  }
  // The id narrows further and does not replace the search: a customer must meet both.
  if (id !== undefined) {
    rows = rows.where('customers.id', '=', id);
    count = count.where('id', '=', id);
  }
  const data = await rows
    .orderBy('customers.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { data, total: await total(count) };
}

/** Every ledger transfer touching one customer's cash or EP wallet, newest first. */
export async function pageLedger(db: Db, customerId: number, page: Page) {
  // Ledger accounts are named by wallet kind and customer id, such as cash:12 and ep:12.
  const accounts = [`cash:${customerId}`, `ep:${customerId}`];
  // Shared by the rows and the count so that both select the same transfers. A transfer between
  // the customer's own two wallets matches both sides but is listed once.
  const touches = (eb: ExpressionBuilder<Database, 'ledger_transfers'>) =>
    eb.or([eb('from_account', 'in', accounts), eb('to_account', 'in', accounts)]);
  const data = await db
    .selectFrom('ledger_transfers')
    .selectAll()
    .where(touches)
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  const count = db.selectFrom('ledger_transfers').select(countAll().as('count')).where(touches);
  return { data, total: await total(count) };
}

/** The customer's two balances today (0 for a wallet not opened). */
export async function walletBalances(db: Db, customerId: number) {
  const cash = await db
    .selectFrom('cash_wallets')
    .select('balance_cents')
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  const ep = await db
    .selectFrom('ep_wallets')
    .select('balance_points')
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  // A missing wallet row and a zero balance look the same to the caller.
  return { cash: cash?.balance_cents ?? 0, ep: ep?.balance_points ?? 0 };
}

/** What the movements after `afterId` changed the customer's two wallets by, signed. */
export async function ledgerSumsAfter(db: Db, customerId: number, afterId: number) {
  // Taking these sums from today's balances gives the balances as they stood right after
  // `afterId`. With 500 in and 200 out since then, the sum is 300, so a balance of 1000 today was
  // 700.
  const sums = { cash: 0, ep: 0 };
  for (const wallet of ['cash', 'ep'] as const) {
    const account = `${wallet}:${customerId}`;
    const row = await db
      .selectFrom('ledger_transfers')
      .select((eb) => [
        eb.fn
          .sum<number>(
            eb.case().when('to_account', '=', account).then(eb.ref('amount')).else(0).end(),
          )
          .as('incoming'),
        eb.fn
          .sum<number>(
            eb.case().when('from_account', '=', account).then(eb.ref('amount')).else(0).end(),
          )
          .as('outgoing'),
      ])
      .where('id', '>', afterId)
      .where((eb) => eb.or([eb('from_account', '=', account), eb('to_account', '=', account)]))
      .executeTakeFirstOrThrow();
    // A sum over no rows is null, hence the fallback to 0. `Number` also covers database drivers
    // that return sums as text or bigint.
    sums[wallet] = Number(row.incoming ?? 0) - Number(row.outgoing ?? 0);
  }
  return sums;
}

export interface OrderFilter {
  status?: DeliveryStatus;
  /** Placed on or after this Cambodian day, "YYYY-MM-DD". */
  from?: string;
  /** Placed on or before this Cambodian day, "YYYY-MM-DD". */
  to?: string;
  customerId?: number;
  id?: number;
}

export async function pageOrderRows(db: Db, filter: OrderFilter, page: Page) {
  let rows = db.selectFrom('orders').selectAll();
  let count = db.selectFrom('orders').select(countAll().as('count'));
  // The status and the two days are tested for truth, so an empty string means no filter; the ids
  // are compared with undefined, so 0 still filters.
  if (filter.status) {
    rows = rows.where('delivery_status', '=', filter.status);
    count = count.where('delivery_status', '=', filter.status);
  }
  // Days as staff and order numbers count them: Cambodian, not UTC.
  if (filter.from) {
    const since = cambodianDayStart(filter.from, 0);
    rows = rows.where('created_at', '>=', since);
    count = count.where('created_at', '>=', since);
  }
  if (filter.to) {
    const before = cambodianDayStart(filter.to, 1);
    rows = rows.where('created_at', '<', before);
    count = count.where('created_at', '<', before);
  }
  if (filter.customerId !== undefined) {
    rows = rows.where('customer_id', '=', filter.customerId);
    count = count.where('customer_id', '=', filter.customerId);
  }
  if (filter.id !== undefined) {
    rows = rows.where('id', '=', filter.id);
    count = count.where('id', '=', filter.id);
  }
  // Ordering by the unique id keeps the pages stable; ordering by a time alone could shuffle equal
  // rows between them.
  const data = await rows.orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute();
  return { data, total: await total(count) };
}

export async function pageAudit(db: Db, filter: { by?: string; action?: string }, page: Page) {
  let rows = db.selectFrom('staff_audit').selectAll();
  let count = db.selectFrom('staff_audit').select(countAll().as('count'));
  if (filter.by) {
    rows = rows.where('by', '=', filter.by);
    count = count.where('by', '=', filter.by);
  }
  if (filter.action) {
    // The action matches by its beginning, so a shared prefix finds a whole family of actions,
    // while `by` must match in full.
    rows = rows.where('action', 'like', `${filter.action}%`);
    count = count.where('action', 'like', `${filter.action}%`);
  }
  const data = await rows.orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute();
  return { data, total: await total(count) };
}
