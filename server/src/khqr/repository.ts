import { sql, type Insertable } from 'kysely';
import type { Executor } from '../ledger/ledger.js';
import type { KhqrTopupsTable, TopupStatus } from './tables.js';

// The only SQL of the KHQR top-ups. Every change of state is one conditional update on the
// state it leaves, so of two copies of the service (or a copy and staff) one wins.

export async function insertTopup(
  db: Executor,
  values: Insertable<KhqrTopupsTable>,
): Promise<number> {
  const row = await db
    .insertInto('khqr_topups')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The customer's top-ups still open to payment: pending and not yet expired. */
export async function countOpenTopups(
  db: Executor,
  customerId: number,
  now: string,
): Promise<number> {
  const row = await db
    .selectFrom('khqr_topups')
    .select(sql<number>`cast(count(*) as integer)`.as('n'))
    .where('customer_id', '=', customerId)
    .where('status', '=', 'Pending')
    .where('expires_at', '>', now)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

const columns = [
  'khqr_topups.id',
  'khqr_topups.customer_id',
  'customers.phone_number',
  'customers.full_name',
  'khqr_topups.qr',
  'khqr_topups.md5',
  'khqr_topups.amount_cents',
  'khqr_topups.currency',
  'khqr_topups.status',
  'khqr_topups.expires_at',
  'khqr_topups.check_until',
  'khqr_topups.next_check_at',
  'khqr_topups.checks',
  'khqr_topups.last_error',
  'khqr_topups.paid_amount',
  'khqr_topups.paid_currency',
  'khqr_topups.paid_hash',
  'khqr_topups.paid_from',
  'khqr_topups.paid_at',
  'khqr_topups.credited_cents',
  'khqr_topups.reviewed_by',
  'khqr_topups.reviewed_at',
  'khqr_topups.refuse_reason',
  'khqr_topups.created_at',
] as const;

const withCustomer = (db: Executor) =>
  db
    .selectFrom('khqr_topups')
    .innerJoin('customers', 'customers.id', 'khqr_topups.customer_id')
    .select(columns);

export type TopupRow = NonNullable<Awaited<ReturnType<typeof findTopup>>>;

/** The top-up; with `customerId`, only when it is that customer's. */
export function findTopup(db: Executor, id: number, customerId: number | null = null) {
  let query = withCustomer(db).where('khqr_topups.id', '=', id);
  if (customerId !== null) query = query.where('khqr_topups.customer_id', '=', customerId);
  return query.executeTakeFirst();
}

/** Held ones first (they wait for staff), then the newest. */
export async function pageTopups(
  db: Executor,
  status: TopupStatus | null,
  page: { limit: number; offset: number },
) {
  let query = withCustomer(db);
  let count = db.selectFrom('khqr_topups').select(sql<number>`cast(count(*) as integer)`.as('n'));
  if (status) {
    query = query.where('khqr_topups.status', '=', status);
    count = count.where('status', '=', status);
  }
  const [data, total] = await Promise.all([
    query
      .orderBy(sql`case when khqr_topups.status = 'Held' then 0 else 1 end`)
      .orderBy('khqr_topups.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { data, total: Number(total.n) };
}

export interface DueTopup {
  id: number;
  md5: string;
  amount_cents: number;
  currency: string;
}

/**
 * Takes up to `limit` pending top-ups that are due and held by no copy, until `until`. The
 * claim test is repeated on the updated row: on PostgreSQL a copy that lost the race to the
 * same rows finds them claimed and takes none of them.
 */
export async function claimDue(
  db: Executor,
  at: { now: string; until: string; limit: number },
): Promise<DueTopup[]> {
  const free = sql<boolean>`(claimed_until is null or claimed_until <= ${at.now})`;
  const due = db
    .selectFrom('khqr_topups')
    .select('id')
    .where('status', '=', 'Pending')
    .where('next_check_at', '<=', at.now)
    .where(free)
    .orderBy('next_check_at')
    .limit(at.limit);
  return db
    .updateTable('khqr_topups')
    .set({ claimed_until: at.until })
    .where('id', 'in', due)
    .where('status', '=', 'Pending')
    .where(free)
    .returning(['id', 'md5', 'amount_cents', 'currency'])
    .execute();
}

/**
 * Not paid yet: asked again at `next`, or at `lateNext` once its QR has expired, and expired for
 * good once its checking time is over.
 */
export async function markUnpaid(
  db: Executor,
  ids: number[],
  at: { now: string; next: string; lateNext: string },
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('khqr_topups')
    .set({
      claimed_until: null,
      last_error: null,
      checks: sql`checks + 1`,
      next_check_at: sql`case when expires_at <= ${at.now} then ${at.lateNext} else ${at.next} end`,
      status: sql`case when check_until <= ${at.now} then 'Expired' else status end`,
    })
    .where('id', 'in', ids)
    .where('status', '=', 'Pending')
    .execute();
}

/** The check failed: nothing is known; asked again at `next`. */
export async function markFailed(
  db: Executor,
  ids: number[],
  at: { next: string; error: string },
): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('khqr_topups')
    .set({
      claimed_until: null,
      checks: sql`checks + 1`,
      next_check_at: at.next,
      last_error: at.error,
    })
    .where('id', 'in', ids)
    .where('status', '=', 'Pending')
    .execute();
}

export interface Payment {
  amount: string;
  currency: string;
  hash: string | null;
  from: string | null;
  at: string;
}

/**
 * Records Bakong's payment and the top-up's new state; answers whether this call did it. A
 * top-up no longer asked about (expired) still takes a payment found by a staff recheck.
 */
export async function settlePayment(
  db: Executor,
  id: number,
  change: { status: 'Paid' | 'Held'; creditedCents: number | null; payment: Payment },
): Promise<boolean> {
  const result = await db
    .updateTable('khqr_topups')
    .set({
      status: change.status,
      claimed_until: null,
      last_error: null,
      paid_amount: change.payment.amount,
      paid_currency: change.payment.currency,
      paid_hash: change.payment.hash,
      paid_from: change.payment.from,
      paid_at: change.payment.at,
      credited_cents: change.creditedCents,
    })
    .where('id', '=', id)
    .where('status', 'in', ['Pending', 'Expired'])
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Staff's decision on a held top-up. */
export async function settleHeld(
  db: Executor,
  id: number,
  change: { by: string; at: string } & (
    { status: 'Paid'; creditedCents: number } | { status: 'Refused'; reason: string }
  ),
): Promise<boolean> {
  const result = await db
    .updateTable('khqr_topups')
    .set({
      status: change.status,
      reviewed_by: change.by,
      reviewed_at: change.at,
      credited_cents: change.status === 'Paid' ? change.creditedCents : null,
      refuse_reason: change.status === 'Refused' ? change.reason : null,
    })
    .where('id', '=', id)
    .where('status', '=', 'Held')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
