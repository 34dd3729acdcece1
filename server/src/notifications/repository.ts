/*
 * Stores notifications and moves their pushes through their states. A notification goes from
 * `pending` to `queued` or `skipped`; a delivery goes from `pending` through `claimed` and
 * `sending` to an outcome, or back to `pending` for a retry. Claims select candidates first and
 * then update them under the same state condition, so a row that another sender took in between
 * drops out. Functions take an executor, so callers can run them inside a transaction. Times are
 * ISO strings in UTC, which compare as text in time order.
 */
import { countAll } from '../db/schema.js';
import type { Executor } from '../ledger/ledger.js';
import type { DeliveryState } from './tables.js';

// The inbox and the outbox of pushes: the only SQL of notifications.

export async function insertNotification(
  db: Executor,
  row: { customerId: number; kind: string; valuesJson: string; eventKey: string; now: string },
): Promise<number | null> {
  // On a repeated `event_key` nothing is inserted and `returning` gives no row, so the result is
  // null and the first row stays as it was.
  const inserted = await db
    .insertInto('notifications')
    .values({
      customer_id: row.customerId,
      kind: row.kind,
      values_json: row.valuesJson,
      event_key: row.eventKey,
      read_at: null,
      push_state: 'pending',
      created_at: row.now,
    })
    .onConflict((conflict) => conflict.column('event_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted?.id ?? null;
}

/**
 * Ids stand in for age: the highest is the newest. Paging is by offset, so a notification that
 * arrives between two requests shifts later rows down by one, and the next page may repeat a row.
 */
export function listNotifications(db: Executor, customerId: number, limit: number, offset: number) {
  return db
    .selectFrom('notifications')
    .select(['id', 'kind', 'values_json', 'read_at', 'created_at'])
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function countUnread(db: Executor, customerId: number): Promise<number> {
  // A count without grouping gives one row even for an empty inbox, so `executeTakeFirstOrThrow`
  // does not throw there.
  const row = await db
    .selectFrom('notifications')
    .select(countAll().as('n'))
    .where('customer_id', '=', customerId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return row.n;
}

/** Marks the caller's own notifications read; ids of others' are passed over unseen. */
export async function markRead(
  db: Executor,
  customerId: number,
  ids: number[] | 'all',
  now: string,
): Promise<void> {
  // An empty list marks nothing; it must not be taken for `all`.
  if (ids !== 'all' && ids.length === 0) return;
  // Rows already read are left out, so `read_at` keeps the time of the first reading.
  let update = db
    .updateTable('notifications')
    .set({ read_at: now })
    .where('customer_id', '=', customerId)
    .where('read_at', 'is', null);
  // Kysely builders are immutable, so the narrowed query has to be assigned back.
  if (ids !== 'all') update = update.where('id', 'in', ids);
  await update.execute();
}

/**
 * Takes notifications whose pushes are not yet queued. The conditional update is the claim:
 * of two senders, only one moves a row out of `pending`.
 */
export async function takePendingNotifications(db: Executor, limit: number) {
  // Oldest first, so a backlog is worked off in the order it arose.
  const candidates = await db
    .selectFrom('notifications')
    .select('id')
    .where('push_state', '=', 'pending')
    .orderBy('id')
    .limit(limit)
    .execute();
  if (candidates.length === 0) return [];
  // May return fewer rows than were selected, and in no promised order. If the caller's
  // transaction rolls back, the rows are `pending` again.
  return db
    .updateTable('notifications')
    .set({ push_state: 'queued' })
    .where(
      'id',
      'in',
      candidates.map((c) => c.id),
    )
    .where('push_state', '=', 'pending')
    .returning(['id', 'customer_id', 'kind', 'values_json', 'created_at'])
    .execute();
}

/**
 * Runs after `takePendingNotifications` in the same transaction, so it turns stale rows from
 * `queued` to `skipped` before anyone else sees them.
 */
export async function markSkipped(db: Executor, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('notifications')
    .set({ push_state: 'skipped' })
    .where('id', 'in', ids)
    .execute();
}

/**
 * Returns a row per phone, so a customer may have several or none; with none, the notification is
 * queued without deliveries and lives in the inbox alone.
 */
export function deviceTokensOf(db: Executor, customerIds: number[]) {
  if (customerIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('device_tokens')
    .select(['customer_id', 'device_token'])
    .where('customer_id', 'in', customerIds)
    .execute();
}

/**
 * `next_attempt_at` starts at `now`, so the pushes are due at once. A pair of notification and
 * phone that already exists is left untouched, with its state and attempts.
 */
export async function insertDeliveries(
  db: Executor,
  rows: { notificationId: number; token: string }[],
  now: string,
): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto('push_deliveries')
    .values(
      rows.map((row) => ({
        notification_id: row.notificationId,
        device_token: row.token,
        state: 'pending' as const,
        attempts: 0,
        next_attempt_at: now,
        updated_at: now,
      })),
    )
    .onConflict((conflict) => conflict.columns(['notification_id', 'device_token']).doNothing())
    .execute();
}

/**
 * A sender that died holding a claim lets it lapse; a row it was sending when it died may have
 * reached the push service, so it is not sent again (the inbox still has it).
 */
export async function releaseLapsedClaims(db: Executor, now: string): Promise<void> {
  // These rows were claimed but their request had not begun, so they can safely go back to
  // `pending`; `attempts` stays the same because nothing was tried.
  await db
    .updateTable('push_deliveries')
    .set({ state: 'pending', claimed_by: null, lease_until: null, updated_at: now })
    .where('state', '=', 'claimed')
    .where('lease_until', '<', now)
    .execute();
  await db
    .updateTable('push_deliveries')
    .set({
      state: 'unknown',
      claimed_by: null,
      error: 'sender stopped while sending',
      updated_at: now,
    })
    .where('state', '=', 'sending')
    .where('lease_until', '<', now)
    .execute();
}

/** Claims due deliveries for one sender until `leaseUntil`. */
export async function claimDeliveries(
  db: Executor,
  sender: string,
  limit: number,
  now: string,
  leaseUntil: string,
) {
  // A push waiting for a retry is also `pending`, but its `next_attempt_at` lies ahead, which
  // keeps it out until then.
  const candidates = await db
    .selectFrom('push_deliveries')
    .select('id')
    .where('state', '=', 'pending')
    .where('next_attempt_at', '<=', now)
    .orderBy('id')
    .limit(limit)
    .execute();
  if (candidates.length === 0) return [];
  // The state is checked again here, so of two senders that selected the same row only one gets it
  // back.
  return db
    .updateTable('push_deliveries')
    .set({ state: 'claimed', claimed_by: sender, lease_until: leaseUntil, updated_at: now })
    .where(
      'id',
      'in',
      candidates.map((c) => c.id),
    )
    .where('state', '=', 'pending')
    .returning(['id', 'notification_id', 'device_token', 'attempts'])
    .execute();
}

/** Moves this sender's claimed rows to `sending`, just before the request; returns those it still held. */
export async function startSending(
  db: Executor,
  sender: string,
  ids: number[],
  now: string,
  leaseUntil: string,
): Promise<number[]> {
  if (ids.length === 0) return [];
  // The lease starts afresh for the request. A row whose claim lapsed and went to another sender
  // fails the `claimed_by` test, so the caller must send only the ids returned here.
  const rows = await db
    .updateTable('push_deliveries')
    .set({ state: 'sending', lease_until: leaseUntil, updated_at: now })
    .where('id', 'in', ids)
    .where('state', '=', 'claimed')
    .where('claimed_by', '=', sender)
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

/**
 * Writes the outcome of a send and gives up the claim. A retry is written as `pending` with a
 * later `nextAttemptAt`, which makes the row claimable again at that time.
 */
export async function finishDelivery(
  db: Executor,
  sender: string,
  id: number,
  change: {
    state: DeliveryState;
    ticketId?: string | null;
    receiptDueAt?: string | null;
    error?: string | null;
    attempts?: number;
    nextAttemptAt?: string;
    now: string;
  },
): Promise<void> {
  // An omitted field keeps its column, while an explicit null clears it. The last two conditions
  // ignore a late answer: once the lease lapsed and the row became `unknown`, this sender's result
  // changes nothing.
  await db
    .updateTable('push_deliveries')
    .set({
      state: change.state,
      claimed_by: null,
      lease_until: null,
      updated_at: change.now,
      ...(change.ticketId !== undefined ? { ticket_id: change.ticketId } : {}),
      ...(change.receiptDueAt !== undefined ? { receipt_due_at: change.receiptDueAt } : {}),
      ...(change.error !== undefined ? { error: change.error } : {}),
      ...(change.attempts !== undefined ? { attempts: change.attempts } : {}),
      ...(change.nextAttemptAt !== undefined ? { next_attempt_at: change.nextAttemptAt } : {}),
    })
    .where('id', '=', id)
    .where('state', '=', 'sending')
    .where('claimed_by', '=', sender)
    .execute();
}

export function notificationsByIds(db: Executor, ids: number[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('notifications')
    .select(['id', 'kind', 'values_json'])
    .where('id', 'in', ids)
    .execute();
}

/** Claims sent pushes whose receipts are due, so two senders do not both read them. */
export async function claimReceipts(db: Executor, limit: number, now: string, leaseUntil: string) {
  // A null `receipt_state` means that no receipt has been recorded. A receipt that was not ready
  // leaves the row so, and it can be claimed again once its lease has passed.
  const candidates = await db
    .selectFrom('push_deliveries')
    .select('id')
    .where('state', '=', 'sent')
    .where('receipt_state', 'is', null)
    .where('receipt_due_at', '<=', now)
    .where((eb) =>
      eb.or([eb('receipt_lease_until', 'is', null), eb('receipt_lease_until', '<', now)]),
    )
    .orderBy('id')
    .limit(limit)
    .execute();
  if (candidates.length === 0) return [];
  // The lease test is repeated because the state stays `sent` throughout. If one sender sets the
  // lease to 12:05, another updating at 12:01 finds it neither null nor past and gets no row.
  return db
    .updateTable('push_deliveries')
    .set({ receipt_lease_until: leaseUntil })
    .where(
      'id',
      'in',
      candidates.map((c) => c.id),
    )
    .where('receipt_state', 'is', null)
    .where((eb) =>
      eb.or([eb('receipt_lease_until', 'is', null), eb('receipt_lease_until', '<', now)]),
    )
    .returning(['id', 'ticket_id', 'device_token'])
    .execute();
}

export async function recordReceipt(
  db: Executor,
  id: number,
  state: 'ok' | 'error',
  error: string | null,
  now: string,
): Promise<void> {
  // Setting `receipt_state` takes the row out of `claimReceipts` for good. The delivery's own
  // `state` stays `sent` even for an error, and a null error leaves the column alone.
  await db
    .updateTable('push_deliveries')
    .set({
      receipt_state: state,
      receipt_lease_until: null,
      updated_at: now,
      ...(error ? { error } : {}),
    })
    .where('id', '=', id)
    .execute();
}

/** The push service no longer knows the phone: its token goes, and pushes waiting for it too. */
export async function dropDeviceToken(db: Executor, token: string, now: string): Promise<void> {
  // With the token gone, later notifications make no delivery for this phone.
  await db.deleteFrom('device_tokens').where('device_token', '=', token).execute();
  // Only waiting rows are failed; claimed and sending ones belong to a sender, which writes their
  // outcome itself.
  await db
    .updateTable('push_deliveries')
    .set({ state: 'failed', error: 'DeviceNotRegistered', updated_at: now })
    .where('device_token', '=', token)
    .where('state', '=', 'pending')
    .execute();
}

/**
 * A token deleted since its delivery was made has no row here; the sender then words the push in
 * English.
 */
export function tokenLanguages(db: Executor, tokens: string[]) {
  if (tokens.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('device_tokens')
    .select(['device_token', 'lang'])
    .where('device_token', 'in', tokens)
    .execute();
}
