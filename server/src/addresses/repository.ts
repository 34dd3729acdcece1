import type { Insertable, Selectable, Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import { countAll, isPostgres } from '../db/schema.js';
import type { ShippingAddressesTable } from './tables.js';

type Executor = Db | Transaction<Database>;

export type AddressRow = Selectable<ShippingAddressesTable>;

export function listAddresses(db: Executor, customerId: number): Promise<AddressRow[]> {
  return db
    .selectFrom('shipping_addresses')
    .selectAll()
    .where('customer_id', '=', customerId)
    .orderBy('id', 'desc')
    .execute();
}

/** The address when it is the customer's own; another customer's is as good as missing. */
export function findOwnAddress(
  db: Executor,
  customerId: number,
  id: number,
): Promise<AddressRow | undefined> {
  return db
    .selectFrom('shipping_addresses')
    .selectAll()
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
}

/**
 * Adds an address unless the customer already has `limit`; null when full. The customer's row is
 * locked first on PostgreSQL, so two saves at once cannot both see room for one more.
 */
export function addAddress(
  db: Db,
  values: Omit<Insertable<ShippingAddressesTable>, 'id'>,
  limit: number,
): Promise<AddressRow | null> {
  return db.transaction().execute(async (trx) => {
    const lock = trx.selectFrom('customers').select('id').where('id', '=', values.customer_id);
    await (isPostgres(trx) ? lock.forUpdate() : lock).execute();
    const { count } = await trx
      .selectFrom('shipping_addresses')
      .select(countAll().as('count'))
      .where('customer_id', '=', values.customer_id)
      .executeTakeFirstOrThrow();
    if (count >= limit) return null;
    return trx
      .insertInto('shipping_addresses')
      .values(values)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}
