import type { Market } from '@orvik/contract';
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/database.js';
import { countAll, isPostgres } from '../db/schema.js';
import type { WishlistItemsTable } from './tables.js';

export type WishlistRow = Selectable<WishlistItemsTable>;

export function listItems(db: Db, customerId: number): Promise<WishlistRow[]> {
  return db
    .selectFrom('wishlist_items')
    .selectAll()
    .where('customer_id', '=', customerId)
    .orderBy('added_at', 'desc')
    .orderBy('num_id', 'desc')
    .execute();
}

export function findItem(
  db: Db,
  customerId: number,
  market: Market,
  numId: string,
): Promise<WishlistRow | undefined> {
  return db
    .selectFrom('wishlist_items')
    .selectAll()
    .where('customer_id', '=', customerId)
    .where('market', '=', market)
    .where('num_id', '=', numId)
    .executeTakeFirst();
}

export type AddOutcome = { row: WishlistRow } | { full: true };

/**
 * Adds the product unless it is kept already (the first add's price stays) or the customer
 * keeps `limit` products. The customer's row is locked first on PostgreSQL, so two adds at
 * once cannot both see room for one more.
 */
export function addItem(
  db: Db,
  values: Insertable<WishlistItemsTable>,
  limit: number,
): Promise<AddOutcome> {
  return db.transaction().execute(async (trx) => {
    const lock = trx.selectFrom('customers').select('id').where('id', '=', values.customer_id);
    await (isPostgres(trx) ? lock.forUpdate() : lock).execute();
    const kept = await trx
      .selectFrom('wishlist_items')
      .selectAll()
      .where('customer_id', '=', values.customer_id)
      .where('market', '=', values.market)
      .where('num_id', '=', values.num_id)
      .executeTakeFirst();
    if (kept) return { row: kept };
    const { count } = await trx
      .selectFrom('wishlist_items')
      .select(countAll().as('count'))
      .where('customer_id', '=', values.customer_id)
      .executeTakeFirstOrThrow();
    if (count >= limit) return { full: true };
    // SQLite takes no row lock: an add of the same product at once meets the primary key.
    const row = await trx
      .insertInto('wishlist_items')
      .values(values)
      .onConflict((conflict) => conflict.columns(['customer_id', 'market', 'num_id']).doNothing())
      .returningAll()
      .executeTakeFirst();
    return {
      row:
        row ??
        (await trx
          .selectFrom('wishlist_items')
          .selectAll()
          .where('customer_id', '=', values.customer_id)
          .where('market', '=', values.market)
          .where('num_id', '=', values.num_id)
          .executeTakeFirstOrThrow()),
    };
  });
}

export async function removeItem(
  db: Db,
  customerId: number,
  market: Market,
  numId: string,
): Promise<void> {
  await db
    .deleteFrom('wishlist_items')
    .where('customer_id', '=', customerId)
    .where('market', '=', market)
    .where('num_id', '=', numId)
    .execute();
}
