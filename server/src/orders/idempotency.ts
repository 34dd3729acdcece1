import { createHash, randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { reusedQuery } from '../db/reused-query.js';
import { HttpError } from '../http/errors.js';

// `Idempotency-Key` of a checkout, kept in the database so that every copy of the service sees
// it: the first request with a key claims it; a repeat with the same body gets the first answer
// again, a repeat while it runs is refused (409), another body under the key is refused (422).

/** A request that held its key this long without finishing died; its transaction left nothing. */
const ABANDONED_AFTER_MS = 60_000;
const KEY = /^[\x21-\x7e]{1,200}$/;

export interface KeyOwner {
  customerId: number;
  key: string;
  claim: string;
}

/** Another request took the key over after this one was taken for abandoned. */
export class KeyTakenOver extends Error {}

export const stillRunning = () =>
  new HttpError(409, 'This order is still being placed. Please wait a moment.');

export type Claim =
  | { kind: 'claimed'; owner: KeyOwner }
  | { kind: 'placed'; orderId: number }
  | { kind: 'replay'; status: number; body: unknown };

/** The header's key; null when absent (older app builds send none). */
export function idempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header : [header];
  if (value.length !== 1 || !KEY.test(value[0]))
    throw new HttpError(
      422,
      'The Idempotency-Key header must be one key of 1 to 200 visible characters.',
    );
  return value[0];
}

/** The same JSON whatever the order of its fields. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function bodyHash(body: unknown): string {
  return createHash('sha256').update(canonical(body)).digest('hex');
}

const insertClaim = reusedQuery(
  (db, claim: { customerId: number; key: string; claim: string; hash: string; now: string }) =>
    db
      .insertInto('order_request_keys')
      .values({
        customer_id: claim.customerId,
        key: claim.key,
        body_hash: claim.hash,
        claim: claim.claim,
        state: 'running',
        status_code: null,
        answer: null,
        order_id: null,
        created_at: claim.now,
        updated_at: claim.now,
      })
      .onConflict((conflict) => conflict.columns(['customer_id', 'key']).doNothing()),
);

const answerKey = reusedQuery(
  (
    db,
    answer: KeyOwner & {
      status: number;
      answer: string | null;
      orderId: number | null;
      now: string;
    },
  ) =>
    db
      .updateTable('order_request_keys')
      .set({
        state: 'done',
        status_code: answer.status,
        answer: answer.answer,
        order_id: answer.orderId,
        updated_at: answer.now,
      })
      .where('customer_id', '=', answer.customerId)
      .where('key', '=', answer.key)
      .where('claim', '=', answer.claim)
      .where('state', '=', 'running'),
);

export async function claimKey(
  db: Db,
  customerId: number,
  key: string,
  hash: string,
): Promise<Claim> {
  const now = new Date();
  const owner = { customerId, key, claim: randomUUID() };
  const inserted = await insertClaim(db, { ...owner, hash, now: now.toISOString() });
  if ((inserted.numAffectedRows ?? 0n) > 0n) return { kind: 'claimed', owner };

  const held = await db
    .selectFrom('order_request_keys')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  if (held.body_hash !== hash)
    throw new HttpError(
      422,
      'This Idempotency-Key was already used for another order. Please send a new key for a new checkout.',
    );
  if (held.state === 'done' && held.order_id !== null)
    return { kind: 'placed', orderId: held.order_id };
  // Keys answered before orders were kept by id hold the whole answer.
  if (held.state === 'done' && held.status_code !== null && held.answer !== null)
    return { kind: 'replay', status: held.status_code, body: JSON.parse(held.answer) as unknown };
  if (Date.parse(held.updated_at) < now.getTime() - ABANDONED_AFTER_MS) {
    const taken = await db
      .updateTable('order_request_keys')
      .set({ claim: owner.claim, updated_at: now.toISOString() })
      .where('customer_id', '=', customerId)
      .where('key', '=', key)
      .where('state', '=', 'running')
      .where('claim', '=', held.claim)
      .executeTakeFirst();
    if (taken.numUpdatedRows > 0n) return { kind: 'claimed', owner };
  }
  throw stillRunning();
}

/**
 * Records the answer under the key: the placed order (201), or a refusal's status and body.
 * Called inside the order's transaction for a placed order, so the order and its answer are kept
 * together or not at all; throws when another request took the key over meanwhile
 * (`KeyTakenOver`), which rolls the order back.
 */
export async function finishKey(
  db: Db | Transaction<Database>,
  owner: KeyOwner,
  answer: { orderId: number } | { status: number; body: unknown },
): Promise<void> {
  const done = await answerKey(db, {
    customerId: owner.customerId,
    key: owner.key,
    claim: owner.claim,
    ...('orderId' in answer
      ? { status: 201, answer: null, orderId: answer.orderId }
      : { status: answer.status, answer: JSON.stringify(answer.body), orderId: null }),
    now: new Date().toISOString(),
  });
  if (!done.numAffectedRows) throw new KeyTakenOver(`The key ${owner.key} was taken over`);
}

/** Frees the key after a failure of ours, so that a retry with it can place the order. */
export async function releaseKey(db: Db, owner: KeyOwner): Promise<void> {
  await db
    .deleteFrom('order_request_keys')
    .where('customer_id', '=', owner.customerId)
    .where('key', '=', owner.key)
    .where('claim', '=', owner.claim)
    .where('state', '=', 'running')
    .execute();
}
