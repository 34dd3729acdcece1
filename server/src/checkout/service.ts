/*
 * Sits between the checkout's tables and its callers: customers' reads go through
 * `CheckoutSettings`, staff changes through the functions after it. A staff change first tidies
 * and checks its input, then opens a transaction that holds both the change and its audit row. A
 * `StaffRefusal` thrown inside that transaction rolls everything back, so a refused action leaves
 * neither a change nor an audit entry. Rates are stored as parts per million and turned into
 * factors or decimal text here.
 */
import type { ShippingMethod, Warehouse } from '@orvik/contract';
import type { Db } from '../db/database.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';
import { formatRate, parseRate, rateToNumber } from './rates.js';
import * as repo from './repository.js';
import type { FeeName } from './tables.js';

/**
 * The values of `FeeName` as data, since the type itself is gone at run time and `setFeeRate` has
 * to check what was typed.
 */
export const FEE_NAMES: readonly FeeName[] = ['china-shipping', 'buying'];

/**
 * Picks the fields by hand, so the creation and retirement times stay out of answers and audit
 * details.
 */
export const warehouseView = (row: repo.WarehouseRow): Warehouse => ({
  id: row.id,
  name: row.name,
});

export const shippingMethodView = (row: repo.ShippingMethodRow): ShippingMethod => ({
  id: row.id,
  label: { en: row.label_en, kh: row.label_kh, cn: row.label_cn },
});

/** A method as the checkout offers it: its labels and, once staff set one, its price. */
export const shippingMethodChoiceView = (row: repo.ShippingMethodChoiceRow): ShippingMethod => ({
  ...shippingMethodView(row),
  ...(row.cents_per_kg === null || row.minimum_cents === null
    ? {}
    : { centsPerKg: row.cents_per_kg, minimumCents: row.minimum_cents }),
  ...(row.days_min === null || row.days_max === null
    ? {}
    : { deliveryDays: { min: row.days_min, max: row.days_max } }),
});

/** What the checkout reads: the warehouses, the shipping methods and the two rates. */
export class CheckoutSettings {
  constructor(private readonly db: Db) {}

  /**
   * The `true` leaves out retired warehouses, which the repository lists by default.
   */
  async warehouses(): Promise<Warehouse[]> {
    return (await repo.listWarehouses(this.db, true)).map(warehouseView);
  }

  async shippingMethods(): Promise<ShippingMethod[]> {
    return (await repo.listShippingMethodChoices(this.db)).map(shippingMethodChoiceView);
  }

  /** The rate as the factor the app multiplies with. */
  async feeRate(name: FeeName): Promise<number> {
    // Both rates are read and one is picked, so this throws if either row is missing, even the one
    // not asked for.
    return rateToNumber((await repo.feeRates(this.db))[name]);
  }
}

// Staff actions: the staff command line and the staff console call these, each written to the
// audit table in the transaction that makes the change.

const controlCharacters = /[\u0000-\u001f\u007f]/;

/**
 * Returns the trimmed text, which callers must store in place of what was typed. Length is
 * measured after trimming, so surrounding spaces don't count towards the limit.
 */
function staffText(label: string, value: string, max = 100): string {
  const text = value.trim();
  if (text === '') throw new StaffRefusal(`${label} must not be empty.`);
  if (text.length > max) throw new StaffRefusal(`${label} must be at most ${max} characters.`);
  // Tabs and line breaks at the ends are already trimmed away; this refuses the ones left inside
  // the text.
  if (controlCharacters.test(text))
    throw new StaffRefusal(`${label} contains characters that cannot be used.`);
  return text;
}

export async function setFeeRate(
  db: Db,
  input: { by: string; fee: FeeName; rate: string },
): Promise<{ fee: FeeName; rate: string; before: string }> {
  // Without this check an unknown fee would fail in the repository, where no row is found, with a
  // database error instead of a message staff can act on.
  if (!FEE_NAMES.includes(input.fee))
    throw new StaffRefusal(`The fee is "china-shipping" or "buying", not "${input.fee}".`);
  // "0.05" becomes 50000; "5%" and "1.5" become null and are refused before a transaction is
  // opened.
  const ratePpm = parseRate(input.rate);
  if (ratePpm === null)
    throw new StaffRefusal(
      'A rate is a decimal from 0 to 1 with at most six decimals, for example 0.1 for a tenth.',
    );
  return db.transaction().execute(async (trx) => {
    const before = await repo.setFeeRate(trx, input.fee, ratePpm, new Date().toISOString());
    // Formatting from the stored number gives one spelling per rate: ".050" is parsed to 50000 and
    // recorded as "0.05".
    const change = { fee: input.fee, rate: formatRate(ratePpm), before: formatRate(before) };
    await recordAudit(trx, { by: input.by, action: 'fees set', details: change });
    return change;
  });
}

export async function addWarehouse(
  db: Db,
  input: { by: string; name: string },
): Promise<Warehouse> {
  const name = staffText('The warehouse name', input.name);
  return db.transaction().execute(async (trx) => {
    // The insert does nothing on a name conflict and then answers null. Names are unique across
    // the whole table, so a retired warehouse still holds its name.
    const row = await repo.addWarehouse(trx, name, new Date().toISOString());
    if (!row) throw new StaffRefusal(`A warehouse named "${name}" exists already.`);
    await recordAudit(trx, {
      by: input.by,
      action: 'warehouses add',
      details: { ...warehouseView(row) },
    });
    return warehouseView(row);
  });
}

type Label = { en: string; kh: string; cn: string };

/**
 * Checks English, Khmer, then Chinese, and the first bad label is the one reported.
 */
const methodLabel = (input: Label): Label => ({
  en: staffText('The English label', input.en),
  kh: staffText('The Khmer label', input.kh),
  cn: staffText('The Chinese label', input.cn),
});

/**
 * Two methods of one name could not be told apart at checkout, nor on the orders that name a
 * retired one.
 */
async function refuseSameName(trx: repo.Executor, label: Label, except?: number): Promise<void> {
  // Looks through retired methods too, and compares the English label only, ignoring case: "by
  // SEA" clashes with "By sea". The new label was trimmed by `staffText`. `except` is the method
  // being edited, which may keep its own name.
  const same = (await repo.listShippingMethods(trx)).find(
    (method) =>
      method.id !== except && method.label_en.trim().toLowerCase() === label.en.toLowerCase(),
  );
  if (same)
    throw new StaffRefusal(
      `A shipping method named "${same.label_en}" exists already (id ${same.id}).`,
    );
}

export async function addShippingMethod(
  db: Db,
  input: { by: string } & Label,
): Promise<ShippingMethod> {
  const label = methodLabel(input);
  return db.transaction().execute(async (trx) => {
    await refuseSameName(trx, label);
    const row = await repo.addShippingMethod(trx, label, new Date().toISOString());
    const method = shippingMethodView(row);
    await recordAudit(trx, {
      by: input.by,
      action: 'shipping-methods add',
      details: { ...method },
    });
    return method;
  });
}

export async function renameWarehouse(
  db: Db,
  input: { by: string; id: number; name: string },
): Promise<Warehouse> {
  const name = staffText('The warehouse name', input.name);
  return db.transaction().execute(async (trx) => {
    // Three outcomes: null for an unknown id, 'taken' when another warehouse has the name,
    // otherwise the new row with the old name for the audit. Giving a warehouse the name it
    // already has succeeds.
    const renamed = await repo.renameWarehouse(trx, input.id, name);
    if (renamed === null) throw new StaffRefusal(`There is no warehouse ${input.id}.`);
    if (renamed === 'taken') throw new StaffRefusal(`A warehouse named "${name}" exists already.`);
    await recordAudit(trx, {
      by: input.by,
      action: 'warehouses rename',
      details: { id: input.id, name, before: renamed.before },
    });
    return warehouseView(renamed.row);
  });
}

/** New labels for a method; orders placed before keep the labels they were placed with. */
export async function editShippingMethod(
  db: Db,
  input: { by: string; id: number } & Label,
): Promise<ShippingMethod> {
  const label = methodLabel(input);
  return db.transaction().execute(async (trx) => {
    // Read ahead of the update, because the audit entry needs the old labels and the update
    // returns only the new ones.
    const before = await repo.findShippingMethod(trx, input.id);
    if (!before) throw new StaffRefusal(`There is no shipping method ${input.id}.`);
    await refuseSameName(trx, label, input.id);
    // All three labels are overwritten, so a caller changing one has to pass the other two as they
    // were.
    const row = await repo.relabelShippingMethod(trx, input.id, label);
    if (!row) throw new StaffRefusal(`There is no shipping method ${input.id}.`);
    const method = shippingMethodView(row);
    await recordAudit(trx, {
      by: input.by,
      action: 'shipping-methods edit',
      details: { ...method, before: shippingMethodView(before).label },
    });
    return method;
  });
}

/**
 * Keyed by table name: `what` goes into the messages staff see, `action` into the audit log.
 */
const retirable = {
  warehouses: { what: 'warehouse', action: 'warehouses retire' },
  shipping_methods: { what: 'shipping method', action: 'shipping-methods retire' },
} as const;

/**
 * Takes a warehouse or a shipping method off the checkout's lists. Orders that name it keep it:
 * they hold its id and a copy of its name.
 */
async function retireOne(
  db: Db,
  table: keyof typeof retirable,
  input: { by: string; id: number },
): Promise<void> {
  const { what, action } = retirable[table];
  await db.transaction().execute(async (trx) => {
    // The update comes before the count so that the count already leaves this row out. With one
    // live warehouse, the update brings the count to 0, the refusal below is thrown, and the
    // rollback makes the warehouse live again.
    if (!(await repo.retire(trx, table, input.id, new Date().toISOString())))
      throw new StaffRefusal(`There is no ${what} ${input.id} in use; it may be retired already.`);
    // With none left, no customer could place an order at all.
    if ((await repo.countLive(trx, table)) === 0)
      throw new StaffRefusal(
        `This is the last ${what} customers can choose. Add another before retiring it.`,
      );
    await recordAudit(trx, { by: input.by, action, details: { id: input.id } });
  });
}

export const retireWarehouse = (db: Db, input: { by: string; id: number }) =>
  retireOne(db, 'warehouses', input);

export const retireShippingMethod = (db: Db, input: { by: string; id: number }) =>
  retireOne(db, 'shipping_methods', input);
