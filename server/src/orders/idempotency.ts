import { createHash } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { reusedQuery } from '../db/reused-query.js';
import { HttpError } from '../http/errors.js';

// `Idempotency-Key` of a checkout, kept in the database so that every copy of the service sees
// it. A placed order writes its key in its own transaction, so the order and the key are kept
// together or not at all and a placement costs no write of its own for the key; a refusal writes
// the key with its answer. Two requests with one key at once both try, and the one that finds the
// key taken answers what the key holds: the first answer again, or a refusal (422) for another
// body under the key.

/** An earlier copy's claim held this long without an answer is a dead request's; it left nothing. */
const ABANDONED_AFTER_MS = 60_000;
const KEY = /^[\x21-\x7e]{1,200}$/;

/** An order request under a key: whose, the key, and its body's hash. */
export interface KeyedRequest {
  customerId: number;
  key: string;
  hash: string;
}

/** The key was answered by another request meanwhile; the transaction that found it rolls back. */
export class KeyAnswered extends Error {}

/** Keys claimed by a copy of the service from before keys were written with their order. */
export const stillRunning = () =>
  new HttpError(409, 'This order is still being placed. Please wait a moment.');

/** What a key holds: nothing (yet), the placed order, or a whole answer to give again. */
export type Held =
  | { kind: 'none' }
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

/**
 * The same JSON whatever the order of its fields. Stored keys hold the hash of this text, so it
 * must not change: written as one string, without the arrays of entries it was first built from.
 */
function canonical(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) {
    let text = '[';
    for (let index = 0; index < value.length; index += 1)
      text += (index === 0 ? '' : ',') + canonical(value[index]);
    return `${text}]`;
  }
  const fields = value as Record<string, unknown>;
  let text = '{';
  // sort() orders by UTF-16 code units, as comparing the names with < does.
  for (const name of Object.keys(fields).sort()) {
    const field = fields[name];
    if (field === undefined) continue;
    text += `${text === '{' ? '' : ','}${JSON.stringify(name)}:${canonical(field)}`;
  }
  return `${text}}`;
}

export function bodyHash(body: unknown): string {
  return createHash('sha256').update(canonical(body)).digest('hex');
}

const insertAnswer = reusedQuery(
  (
    db,
    answer: KeyedRequest & {
      status: number;
      answer: string | null;
      orderId: number | null;
      now: string;
    },
  ) =>
    db
      .insertInto('order_request_keys')
      .values({
        customer_id: answer.customerId,
        key: answer.key,
        body_hash: answer.hash,
        // Only a running request's claim is ever compared; an answered key has none.
        claim: 'answered',
        state: 'done',
        status_code: answer.status,
        answer: answer.answer,
        order_id: answer.orderId,
        created_at: answer.now,
        updated_at: answer.now,
      })
      .onConflict((conflict) => conflict.columns(['customer_id', 'key']).doNothing()),
);

/**
 * Writes the placed order under its key, inside the order's transaction: on PostgreSQL a request
 * with the same key at once waits here for the other's outcome. Throws `KeyAnswered` when the key
 * has an answer already, which rolls the order back.
 */
export async function keepPlaced(
  trx: Transaction<Database>,
  request: KeyedRequest,
  orderId: number,
): Promise<void> {
  const now = new Date().toISOString();
  const kept = await insertAnswer(trx, { ...request, status: 201, answer: null, orderId, now });
  if (!kept.numAffectedRows) throw new KeyAnswered(`The key ${request.key} has an answer`);
}

/** Writes a refusal as the key's answer; false when the key has an answer already. */
export async function keepRefusal(
  db: Db,
  request: KeyedRequest,
  refusal: { status: number; body: unknown },
): Promise<boolean> {
  const kept = await insertAnswer(db, {
    ...request,
    status: refusal.status,
    answer: JSON.stringify(refusal.body),
    orderId: null,
    now: new Date().toISOString(),
  });
  return (kept.numAffectedRows ?? 0n) > 0n;
}

/**
 * What the key holds for this request. Refuses another body under the key (422), and a key an
 * earlier copy of the service is still placing (409); such a claim left for a minute belongs to
 * a request that died, and is cleared so that this request may place the order.
 */
export async function heldAnswer(db: Db, request: KeyedRequest): Promise<Held> {
  const { customerId, key, hash } = request;
  const held = await db
    .selectFrom('order_request_keys')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('key', '=', key)
    .executeTakeFirst();
  if (!held) return { kind: 'none' };
  if (held.body_hash !== hash)
    throw new HttpError(
      422,
      'This Idempotency-Key was already used for another order. Please send a new key for a new checkout.',
    );
  if (held.state === 'done' && held.order_id !== null)
    return { kind: 'placed', orderId: held.order_id };
  // A refusal holds its whole answer, as placed orders did before they were kept by id.
  if (held.state === 'done' && held.status_code !== null && held.answer !== null)
    return { kind: 'replay', status: held.status_code, body: JSON.parse(held.answer) as unknown };
  if (Date.parse(held.updated_at) < Date.now() - ABANDONED_AFTER_MS) {
    await db
      .deleteFrom('order_request_keys')
      .where('customer_id', '=', customerId)
      .where('key', '=', key)
      .where('state', '=', 'running')
      .where('claim', '=', held.claim)
      .execute();
    return { kind: 'none' };
  }
  throw stillRunning();
}
