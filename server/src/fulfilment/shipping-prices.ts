/*
 * Reads and sets what a shipping method costs, one price row per method. `methodPrice` returns
 * plain cents to calculate with, while `methodPrices` returns formatted text to show.
 * `parseDeliveryDays` yields the `days` value that `setMethodPrice` accepts, but its null for
 * blank text means "clear" there; to keep the stored days, a caller must leave `days` undefined.
 */
import type { Transaction } from 'kysely';
import { formatCents } from '../catalogue/money.js';
import type { Database, Db } from '../db/database.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';
import type { LineActor } from './line-facts.js';
import type { MethodPrice } from './money.js';

// Each shipping method's price per kilogram and minimum charge, set by admins.

export async function methodPrice(
  db: Db | Transaction<Database>,
  methodId: number,
): Promise<MethodPrice | null> {
  const row = await db
    .selectFrom('shipping_method_prices')
    .select(['cents_per_kg', 'minimum_cents'])
    .where('method_id', '=', methodId)
    .executeTakeFirst();
  // Null means that no price is set. It cannot be confused with a free method, since
  // `setMethodPrice` refuses 0 per kilogram.
  return row ? { centsPerKg: row.cents_per_kg, minimumCents: row.minimum_cents } : null;
}

/** Every shipping method with its price, null where none is set yet. */
export async function methodPrices(db: Db) {
  // The left join keeps methods that have no price row; their price and day columns come back
  // null.
  const rows = await db
    .selectFrom('shipping_methods')
    .leftJoin('shipping_method_prices', 'shipping_method_prices.method_id', 'shipping_methods.id')
    .select([
      'shipping_methods.id',
      'shipping_methods.label_en',
      'shipping_method_prices.cents_per_kg',
      'shipping_method_prices.minimum_cents',
      'shipping_method_prices.days_min',
      'shipping_method_prices.days_max',
    ])
    .orderBy('shipping_methods.id')
    .execute();
  // Compared with null rather than tested for truth, so a minimum charge of 0 is still shown as an
  // amount.
  return rows.map((row) => ({
    id: row.id,
    name: row.label_en,
    perKg: row.cents_per_kg === null ? null : formatCents(row.cents_per_kg),
    minimum: row.minimum_cents === null ? null : formatCents(row.minimum_cents),
    days: daysText(row.days_min, row.days_max),
  }));
}

/** "10-15" (or "7" when both ends are one day); null where no delivery time is set. */
function daysText(min: number | null, max: number | null): string | null {
  if (min === null || max === null) return null;
  return min === max ? String(min) : `${min}-${max}`;
}

/** A typed delivery time, "10-15" or "7" days; blank is none. */
export function parseDeliveryDays(typed: string | undefined): { min: number; max: number } | null {
  const text = (typed ?? '').trim();
  if (text === '') return null;
  // One to three digits, then optionally a hyphen or en dash and a second number, with spaces
  // allowed around the dash. "10 - 15" gives 10 and 15; "7" leaves the second group undefined, so
  // both ends become 7.
  const match = /^(\d{1,3})(?:\s*[-–]\s*(\d{1,3}))?$/.exec(text);
  const min = match ? Number(match[1]) : NaN;
  const max = match ? Number(match[2] ?? match[1]) : NaN;
  // Written as a negated test because comparisons with NaN are false: text that did not match is
  // refused here along with "0", "15-10" and "400".
  if (!(min >= 1 && max >= min && max <= 365))
    throw new StaffRefusal(
      'The delivery time is a number of days, or two (from-to), from 1 to 365: for example 10-15.',
    );
  return { min, max };
}

/** Sets a shipping method's price per kilogram and minimum charge (admins). */
export async function setMethodPrice(
  db: Db,
  actor: LineActor,
  input: {
    methodId: number;
    centsPerKg: number;
    minimumCents: number;
    /** Kept as it was when not given; null clears it. */
    days?: { min: number; max: number } | null;
  },
) {
  if (actor.role !== 'admin') throw new StaffRefusal('Shipping prices are set by admins.');
  // Whole cents from 0 to 100,000,000; fractions, NaN and infinities fail the integer test. The
  // price per kilogram must also not be 0, while a minimum of 0 is allowed.
  const cents = (value: number) =>
    Number.isSafeInteger(value) && value >= 0 && value <= 100_000_000;
  if (!cents(input.centsPerKg) || input.centsPerKg === 0)
    throw new StaffRefusal('The price per kilogram is an amount above 0.');
  if (!cents(input.minimumCents))
    throw new StaffRefusal('The minimum charge is an amount of 0 or more.');
  return db.transaction().execute(async (trx) => {
    const method = await trx
      .selectFrom('shipping_methods')
      .select('id')
      .where('id', '=', input.methodId)
      .executeTakeFirst();
    if (!method) throw new StaffRefusal(`There is no shipping method ${input.methodId}.`);
    const now = new Date().toISOString();
    // Inserts the first price of a method or updates the row it has. On an update, undefined
    // `days` leaves both day columns out of the set: with 10-15 stored, undefined keeps 10-15,
    // null clears it and 7 to 7 replaces it. On a first insert, undefined and null both store
    // null.
    await trx
      .insertInto('shipping_method_prices')
      .values({
        method_id: input.methodId,
        cents_per_kg: input.centsPerKg,
        minimum_cents: input.minimumCents,
        days_min: input.days?.min ?? null,
        days_max: input.days?.max ?? null,
        updated_at: now,
      })
      .onConflict((conflict) =>
        conflict.column('method_id').doUpdateSet({
          cents_per_kg: input.centsPerKg,
          minimum_cents: input.minimumCents,
          ...(input.days === undefined
            ? {}
            : { days_min: input.days?.min ?? null, days_max: input.days?.max ?? null }),
          updated_at: now,
        }),
      )
      .execute();
    // Read back because, when `days` was not given, only the row knows which delivery time was
    // kept.
    const kept = await trx
      .selectFrom('shipping_method_prices')
      .select(['days_min', 'days_max'])
      .where('method_id', '=', input.methodId)
      .executeTakeFirstOrThrow();
    const result = {
      methodId: input.methodId,
      perKg: formatCents(input.centsPerKg),
      minimum: formatCents(input.minimumCents),
      days: daysText(kept.days_min, kept.days_max),
    };
    // Written in the same transaction, so a price change and its audit entry are kept or rolled
    // back together.
    await recordAudit(trx, { by: actor.by, action: 'shipping-methods price', details: result });
    return result;
  });
}
