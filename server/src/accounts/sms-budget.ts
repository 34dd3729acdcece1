import type { Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import * as repo from './budget-repository.js';
import type { Bucket } from './budget-repository.js';

const minute = 60_000;
/** A bucket counts sixtieths of a code, so an hour's budget refills in whole units each minute. */
const perCode = 60;

/** How many codes an hour, and how many of them at most at once: a quarter of the hour's. */
export interface BudgetRate {
  perHour: number;
}

const capacityOf = (rate: BudgetRate) => Math.ceil(rate.perHour / 4) * perCode;

/**
 * The bucket brought up to `now`: each whole minute adds a sixtieth of the hour's budget, up to
 * its capacity. A flood empties it for minutes only, never for the rest of the hour.
 */
export function refilled(bucket: Bucket | undefined, rate: BudgetRate, now: Date): Bucket {
  const capacity = capacityOf(rate);
  if (!bucket) return { tokens: capacity, refilledAt: now.toISOString() };
  const since = new Date(bucket.refilledAt).getTime();
  const minutes = Math.max(0, Math.floor((now.getTime() - since) / minute));
  const tokens = Math.min(capacity, bucket.tokens + minutes * rate.perHour);
  return {
    tokens,
    // A full bucket starts counting afresh; otherwise the part minute carries over.
    refilledAt:
      tokens === capacity ? now.toISOString() : new Date(since + minutes * minute).toISOString(),
  };
}

export const hasCode = (bucket: Bucket) => bucket.tokens >= perCode;

/** Whether the scope's bucket holds a code now; changes nothing. */
export async function peek(db: Db, scope: string, rate: BudgetRate, now: Date): Promise<boolean> {
  return hasCode(refilled(await repo.readBucket(db, scope), rate, now));
}

/** Takes one code from the scope's bucket, under its lock; answers false when it has none. */
export async function take(
  trx: Transaction<Database>,
  scope: string,
  rate: BudgetRate,
  now: Date,
): Promise<boolean> {
  const full = refilled(undefined, rate, now);
  const bucket = refilled(await repo.lockBucket(trx, scope, full), rate, now);
  if (!hasCode(bucket)) return false;
  await repo.saveBucket(trx, scope, { ...bucket, tokens: bucket.tokens - perCode });
  return true;
}

/** Gives a code back to the scope's bucket: it was taken for an SMS that could not be sent. */
export async function giveBack(db: Db, scope: string, rate: BudgetRate): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const now = new Date();
    const bucket = refilled(
      await repo.lockBucket(trx, scope, refilled(undefined, rate, now)),
      rate,
      now,
    );
    await repo.saveBucket(trx, scope, {
      ...bucket,
      tokens: Math.min(capacityOf(rate), bucket.tokens + perCode),
    });
  });
}
