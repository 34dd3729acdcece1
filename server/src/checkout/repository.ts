import type { Selectable, Transaction } from 'kysely';
import type { Database, Db } from '../db/database.js';
import type { FeeName, ShippingMethodsTable, WarehousesTable } from './tables.js';
import { countAll, isUniqueViolation } from '../db/schema.js';

export type Executor = Db | Transaction<Database>;

export type WarehouseRow = Selectable<WarehousesTable>;
export type ShippingMethodRow = Selectable<ShippingMethodsTable>;

/** Every warehouse, retired ones too; `live` keeps to the ones offered at checkout. */
export function listWarehouses(db: Executor, live = false): Promise<WarehouseRow[]> {
  let query = db.selectFrom('warehouses').selectAll();
  if (live) query = query.where('retired_at', 'is', null);
  return query.orderBy('id').execute();
}

export function findWarehouse(db: Executor, id: number): Promise<WarehouseRow | undefined> {
  return db.selectFrom('warehouses').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Adds a warehouse; null when one of that name exists. */
export async function addWarehouse(
  db: Executor,
  name: string,
  now: string,
): Promise<WarehouseRow | null> {
  // When the name is taken the insert does nothing and returns no row, so the clash shows as
  // undefined instead of a database error that would upset the surrounding transaction.
  const row = await db
    .insertInto('warehouses')
    .values({ name, created_at: now })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

/** Every shipping method, retired ones too; `live` keeps to the ones offered at checkout. */
export function listShippingMethods(db: Executor, live = false): Promise<ShippingMethodRow[]> {
  let query = db.selectFrom('shipping_methods').selectAll();
  if (live) query = query.where('retired_at', 'is', null);
  return query.orderBy('id').execute();
}

export type ShippingMethodChoiceRow = ShippingMethodRow & {
  cents_per_kg: number | null;
  minimum_cents: number | null;
  days_min: number | null;
  days_max: number | null;
};

/** The methods still offered, with the price staff set for each, null where none is set yet. */
export function listShippingMethodChoices(db: Executor): Promise<ShippingMethodChoiceRow[]> {
  return db
    .selectFrom('shipping_methods')
    .leftJoin('shipping_method_prices', 'shipping_method_prices.method_id', 'shipping_methods.id')
    .selectAll('shipping_methods')
    .select([
      'shipping_method_prices.cents_per_kg',
      'shipping_method_prices.minimum_cents',
      'shipping_method_prices.days_min',
      'shipping_method_prices.days_max',
    ])
    .where('shipping_methods.retired_at', 'is', null)
    .orderBy('shipping_methods.id')
    .execute();
}

export function findShippingMethod(
  db: Executor,
  id: number,
): Promise<ShippingMethodRow | undefined> {
  return db.selectFrom('shipping_methods').selectAll().where('id', '=', id).executeTakeFirst();
}

export function addShippingMethod(
  db: Executor,
  label: { en: string; kh: string; cn: string },
  now: string,
): Promise<ShippingMethodRow> {
  // Labels carry no unique constraint, so adding the same ones twice makes two methods with
  // different ids.
  return db
    .insertInto('shipping_methods')
    .values({ label_en: label.en, label_kh: label.kh, label_cn: label.cn, created_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Renames a warehouse; null when there is no such warehouse, 'taken' when another has the name. */
export async function renameWarehouse(
  db: Executor,
  id: number,
  name: string,
): Promise<{ before: string; row: WarehouseRow } | 'taken' | null> {
  const before = await findWarehouse(db, id);
  if (!before) return null;
  const other = await db
    .selectFrom('warehouses')
    .select('id')
    .where('name', '=', name)
    .where('id', '!=', id)
    .executeTakeFirst();
  if (other) return 'taken';
  try {
    const row = await db
      .updateTable('warehouses')
      .set({ name })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return { before: before.name, row };
  } catch (error) {
    // Another admin gave that name to another warehouse since the look above.
    if (isUniqueViolation(error)) return 'taken';
    throw error;
  }
}

export async function relabelShippingMethod(
  db: Executor,
  id: number,
  label: { en: string; kh: string; cn: string },
): Promise<ShippingMethodRow | undefined> {
  return db
    .updateTable('shipping_methods')
    .set({ label_en: label.en, label_kh: label.kh, label_cn: label.cn })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

/**
 * Retires a live warehouse or shipping method in one conditional update: of two admins at once,
 * one retires it and the other is told. False when there is no such live one.
 */
export async function retire(
  db: Executor,
  table: 'warehouses' | 'shipping_methods',
  id: number,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable(table)
    .set({ retired_at: now })
    .where('id', '=', id)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The warehouses or shipping methods still offered to customers. */
export async function countLive(
  db: Executor,
  table: 'warehouses' | 'shipping_methods',
): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select(countAll().as('n'))
    .where('retired_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Both rates in parts per million. */
export async function feeRates(db: Executor): Promise<Record<FeeName, number>> {
  const rows = await db.selectFrom('fee_rates').select(['name', 'rate_ppm']).execute();
  const rate = (name: FeeName) => {
    const row = rows.find((r) => r.name === name);
    // A missing rate stops the request: falling back to 0 would quietly charge no fee.
    if (!row) throw new Error(`The fee rate ${name} is missing from the database`);
    return row.rate_ppm;
  };
  // Spelled out by name, so a new `FeeName` does not compile until it is read here as well.
  return { 'china-shipping': rate('china-shipping'), buying: rate('buying') };
}

/** Sets a rate; answers the rate it replaced. */
export async function setFeeRate(
  trx: Transaction<Database>,
  name: FeeName,
  ratePpm: number,
  now: string,
): Promise<number> {
  // Must come before the update, which overwrites the old rate. It also throws when the fee has no
  // row, where the update alone would change nothing and report nothing.
  const before = await trx
    .selectFrom('fee_rates')
    .select('rate_ppm')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('fee_rates')
    .set({ rate_ppm: ratePpm, updated_at: now })
    .where('name', '=', name)
    .execute();
  return before.rate_ppm;
}
