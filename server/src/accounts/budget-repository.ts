import type { Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { isPostgres } from '../db/schema.js';

// The SMS buckets: one row per scope, changed only under its row lock.

export interface Bucket {
  tokens: number;
  refilledAt: string;
}

/** The scope's bucket, locked until the transaction ends; created full when it has none yet. */
export async function lockBucket(
  trx: Transaction<Database>,
  scope: string,
  full: Bucket,
): Promise<Bucket> {
  await trx
    .insertInto('sms_budgets')
    .values({ scope, tokens: full.tokens, refilled_at: full.refilledAt })
    .onConflict((conflict) => conflict.column('scope').doNothing())
    .execute();
  const query = trx
    .selectFrom('sms_budgets')
    .select(['tokens', 'refilled_at'])
    .where('scope', '=', scope);
  const row = await (isPostgres(trx) ? query.forUpdate() : query).executeTakeFirstOrThrow();
  return { tokens: row.tokens, refilledAt: row.refilled_at };
}

/** The scope's bucket as it stands, unlocked, or undefined when it is still full. */
export async function readBucket(db: Db, scope: string): Promise<Bucket | undefined> {
  const row = await db
    .selectFrom('sms_budgets')
    .select(['tokens', 'refilled_at'])
    .where('scope', '=', scope)
    .executeTakeFirst();
  return row && { tokens: row.tokens, refilledAt: row.refilled_at };
}

export async function saveBucket(
  trx: Transaction<Database>,
  scope: string,
  bucket: Bucket,
): Promise<void> {
  await trx
    .updateTable('sms_budgets')
    .set({ tokens: bucket.tokens, refilled_at: bucket.refilledAt })
    .where('scope', '=', scope)
    .execute();
}
