import type { FxRate } from '@orvik/contract';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { countAll } from '../db/schema.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';
import type { FxRatesTable } from './fx-tables.js';

export type FxRateRow = Selectable<FxRatesTable>;

// Wide enough for any rate the riel has had, narrow enough to catch a digit too many or few.
export const RIEL_PER_USD_MIN = 1000;
export const RIEL_PER_USD_MAX = 10000;

const RATE_REFUSAL = `The rate is whole riel per dollar from ${RIEL_PER_USD_MIN} to ${RIEL_PER_USD_MAX}, for example 4100.`;

/** The rate as the app reads it; both null while no admin has set one. */
export function fxRateView(row: FxRateRow | undefined): FxRate {
  return row
    ? { rielPerUsd: row.riel_per_usd, setAt: row.set_at }
    : { rielPerUsd: null, setAt: null };
}

export function latestFxRate(db: Db): Promise<FxRateRow | undefined> {
  return db.selectFrom('fx_rates').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst();
}

export function fxRateHistory(db: Db, limit: number, offset: number): Promise<FxRateRow[]> {
  return db
    .selectFrom('fx_rates')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function countFxRates(db: Db): Promise<number> {
  const { count } = await db
    .selectFrom('fx_rates')
    .select(countAll().as('count'))
    .executeTakeFirstOrThrow();
  return count;
}

/** Reads a typed rate ("4100", "4,100"); null for anything else. */
export function parseRielPerUsd(typed: string | number): number | null {
  const text = String(typed).trim().replace(/[,_ ]/g, '');
  if (!/^\d{1,6}$/.test(text)) return null;
  const rate = Number(text);
  return rate >= RIEL_PER_USD_MIN && rate <= RIEL_PER_USD_MAX ? rate : null;
}

/** Sets the rate, kept with who set it and when, and written to the audit in the same step. */
export async function setFxRate(
  db: Db,
  input: { by: string; rate: string | number },
): Promise<FxRateRow & { before: number | null }> {
  const rate = parseRielPerUsd(input.rate);
  if (rate === null) throw new StaffRefusal(RATE_REFUSAL);
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('fx_rates')
      .select('riel_per_usd')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const row = await trx
      .insertInto('fx_rates')
      .values({ riel_per_usd: rate, set_at: new Date().toISOString(), set_by: input.by })
      .returningAll()
      .executeTakeFirstOrThrow();
    const change = { rielPerUsd: rate, before: before?.riel_per_usd ?? null };
    await recordAudit(trx, { by: input.by, action: 'fx set', details: change });
    return { ...row, before: change.before };
  });
}
