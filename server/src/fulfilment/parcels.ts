/*
 * Packs arrived pieces into a parcel and takes its shipping charge, at packing or when the
 * customer pays later. planParcel checks a request and works out the charge for both the preview
 * and the real packing, so the two quote the same price rule. packParcel then claims the pieces,
 * writes the parcel and tries the wallet at once. chargeParcel is the one place here that takes
 * money, shared by packing and payParcel, and its change of state from Awaiting payment keeps a
 * parcel from being charged twice. Each public function runs in a single transaction, so an error
 * that leaves it undoes its writes.
 */
import type { ParcelState } from '@orvik/contract';
import { sql, type Transaction } from 'kysely';
import { formatCents } from '../catalogue/money.js';
import type { Database, Db } from '../db/database.js';
import { HttpError } from '../http/errors.js';
import { cashWallet, serviceAccount } from '../ledger/accounts.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';
import { InsufficientFunds, transfer } from '../ledger/ledger.js';
import { insufficientFund } from '../orders/service.js';
import { recordOrderEvent } from './events.js';
import { linesById, type LineActor } from './line-facts.js';
import { parcelCharge, type ParcelSize } from './money.js';
import { lockOrders, piecesOf, settleStatus } from './progress.js';
import { methodPrice } from './shipping-prices.js';

// Parcels: arrived pieces of one customer packed together and charged for international
// shipping by weight, from the wallet at packing or by the customer later (moves are in
// parcel-moves.ts).

export const MAX_GRAMS = 1_000_000;
/**
 * Together with the volumetric rule this bounds the stored weight: three sides of 1,000 cm give
 * 1,000,000,000 cm³, which is 1,666,667 steps of 100 g or 166,666,700 g, still within a 32-bit
 * integer column.
 */
export const MAX_CM = 1_000;

/**
 * Number.isSafeInteger turns away fractions, NaN and infinity, so parcelCharge can hand its
 * figures to BigInt, which throws on a fraction.
 */
function checkSize(size: ParcelSize): void {
  if (
    !Number.isSafeInteger(size.weightGrams) ||
    size.weightGrams < 1 ||
    size.weightGrams > MAX_GRAMS
  )
    throw new StaffRefusal(`The weight is whole grams from 1 to ${MAX_GRAMS}.`);
  for (const side of [size.lengthCm, size.widthCm, size.heightCm])
    if (!Number.isSafeInteger(side) || side < 1 || side > MAX_CM)
      throw new StaffRefusal(`Each side is whole centimetres from 1 to ${MAX_CM}.`);
}

/**
 * Includes the size fields directly, so the whole input can be passed to checkSize and
 * parcelCharge.
 */
export interface PackInput extends ParcelSize {
  customerId: number;
  items: { lineId: number; pieces: number }[];
}

/** What packing these pieces would charge, checked as packing checks it, without packing. */
export async function previewParcel(db: Db, input: PackInput) {
  return db.transaction().execute(async (trx) => {
    const plan = await planParcel(trx, input);
    return { chargeableGrams: plan.charge.chargeableGrams, charge: formatCents(plan.charge.cents) };
  });
}

/**
 * Reads and checks but writes nothing, which is why the preview can use it. Whether enough pieces
 * are at the warehouse is decided by the conditional update in packParcel.
 */
async function planParcel(trx: Transaction<Database>, input: PackInput) {
  checkSize(input);
  if (input.items.length === 0) throw new StaffRefusal('Tick at least one arrived piece.');
  const lineIds = input.items.map((item) => item.lineId);
  // Refused here because parcel_items holds one row per parcel and line; a repeat would otherwise
  // fail on its primary key after the pieces had been counted.
  if (new Set(lineIds).size !== lineIds.length)
    throw new StaffRefusal('A line is named twice; give each line once with its pieces.');
  // The loop below compares the ids asked for with those found, so an unknown line is refused by
  // its number.
  const facts = await linesById(trx, lineIds);
  const byId = new Map(facts.map((fact) => [fact.id, fact]));
  for (const id of lineIds)
    if (!byId.has(id)) throw new StaffRefusal(`There is no order line ${id}.`);
  if (facts.some((fact) => fact.customer_id !== input.customerId))
    throw new StaffRefusal("A parcel holds one customer's pieces only.");
  const orderIds = [...new Set(facts.map((fact) => fact.order_id))];
  const orders = await trx
    .selectFrom('orders')
    .select(['id', 'address_id', 'shipping_method_id'])
    .where('id', 'in', orderIds)
    .execute();
  // A parcel has one address and one shipping method, so all its orders must agree on both.
  const addresses = new Set(orders.map((order) => order.address_id));
  const methods = new Set(orders.map((order) => order.shipping_method_id));
  if (addresses.size > 1)
    throw new StaffRefusal('These orders go to different addresses; pack them apart.');
  if (methods.size > 1)
    throw new StaffRefusal('These orders ship by different methods; pack them apart.');
  // Any order would do here: the item list is not empty and the checks above leave one address and
  // one method among them.
  const methodId = orders[0].shipping_method_id;
  const price = await methodPrice(trx, methodId);
  if (!price)
    throw new StaffRefusal(
      `Shipping method ${methodId} has no price per kilogram yet; an admin sets it first.`,
    );
  for (const item of input.items) {
    if (!Number.isSafeInteger(item.pieces) || item.pieces < 1)
      throw new StaffRefusal(`Line ${item.lineId}: the pieces are a whole number from 1.`);
  }
  // The charge follows the greater weight. A box of 1,230 g measuring 40 × 30 × 20 cm has 13 real
  // steps and 24,000 / 600 = 40 volume steps, so it is charged as 4,000 g; at 900 cents per
  // kilogram that is 3,600 cents, unless the method's minimum is higher.
  return {
    facts: byId,
    orderIds,
    addressId: orders[0].address_id,
    methodId,
    charge: parcelCharge(input, price),
  };
}

/**
 * Packs arrived pieces of one customer into a parcel and charges its international shipping
 * from the cash wallet when the balance holds it; otherwise the parcel awaits payment.
 */
export async function packParcel(db: Db, actor: LineActor, input: PackInput) {
  return db.transaction().execute(async (trx) => {
    const plan = await planParcel(trx, input);
    await lockOrders(trx, plan.orderIds);
    const now = new Date().toISOString();
    // With arrived_qty 5, packed_qty 2 and refunded_warehouse 1, two pieces still fit (2 + 1 + 2 =
    // 5) and three do not. Testing and adding in one statement leaves no gap in which another
    // packing could take the same pieces. A refusal on a later line also undoes the counts already
    // raised for earlier ones.
    for (const item of input.items) {
      // Conditional on the pieces at the warehouse: a piece goes into one parcel only.
      const result = await trx
        .updateTable('line_progress')
        .set({ packed_qty: sql`packed_qty + ${item.pieces}`, updated_at: now })
        .where('line_id', '=', item.lineId)
        .where(sql<boolean>`packed_qty + refunded_warehouse + ${item.pieces} <= arrived_qty`)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) {
        const row = await trx
          .selectFrom('line_progress')
          .selectAll()
          .where('line_id', '=', item.lineId)
          .executeTakeFirstOrThrow();
        throw new StaffRefusal(
          `Line ${item.lineId} has ${piecesOf(row).warehouse} piece(s) arrived and not packed, not ${item.pieces}.`,
        );
      }
    }
    const { cents, chargeableGrams } = plan.charge;
    // Starts as Awaiting payment even if the wallet can pay at once, because chargeParcel changes
    // a parcel from that state only.
    const parcel = await trx
      .insertInto('parcels')
      .values({
        customer_id: input.customerId,
        state: 'Awaiting payment',
        address_id: plan.addressId,
        shipping_method_id: plan.methodId,
        weight_grams: input.weightGrams,
        length_cm: input.lengthCm,
        width_cm: input.widthCm,
        height_cm: input.heightCm,
        chargeable_grams: chargeableGrams,
        charge_cents: cents,
        carrier: null,
        tracking_number: null,
        created_at: now,
        paid_at: null,
        shipped_at: null,
        arrived_at: null,
        delivered_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The order of each line comes from the plan, where every id was found, so the lookup cannot
    // miss.
    await trx
      .insertInto('parcel_items')
      .values(
        input.items.map((item) => ({
          parcel_id: parcel.id,
          line_id: item.lineId,
          order_id: plan.facts.get(item.lineId)!.order_id,
          pieces: item.pieces,
        })),
      )
      .execute();
    // The debit decides in one statement; a wallet that does not hold it leaves nothing changed,
    // and the parcel waits for the customer to pay it.
    let paid = true;
    try {
      await chargeParcel(trx, input.customerId, parcel.id, cents, now);
    } catch (error) {
      // chargeParcel marks the parcel Paid before it debits the wallet, so a short wallet means
      // putting the state and paid_at back by hand: the error is caught inside the transaction,
      // which goes on and keeps the parcel. Any other error is thrown on and undoes the packing.
      if (!(error instanceof InsufficientFunds)) throw error;
      paid = false;
      await trx
        .updateTable('parcels')
        .set({ state: 'Awaiting payment', paid_at: null })
        .where('id', '=', parcel.id)
        .execute();
    }
    const event = { customerId: input.customerId, orderIds: plan.orderIds, parcelId: parcel.id };
    if (paid)
      await recordOrderEvent(trx, {
        ...event,
        kind: 'parcel-paid',
        values: { parcelId: parcel.id, charge: formatCents(cents), paidBy: 'packing' },
      });
    else
      await recordOrderEvent(trx, {
        ...event,
        kind: 'parcel-awaiting-payment',
        values: { parcelId: parcel.id, charge: formatCents(cents) },
      });
    // Comes after the payment attempt, so each order is settled with the parcel in its final state
    // for this call.
    for (const orderId of plan.orderIds) await settleStatus(trx, orderId);
    const result = {
      parcelId: parcel.id,
      state: (paid ? 'Paid' : 'Awaiting payment') as ParcelState,
      chargeableGrams,
      charge: formatCents(cents),
    };
    await recordAudit(trx, {
      by: actor.by,
      action: 'parcels pack',
      details: { ...result, customerId: input.customerId, items: input.items },
    });
    return result;
  });
}

/** Marks the parcel paid and takes its charge, only from Awaiting payment; false if not there. */
async function chargeParcel(
  trx: Transaction<Database>,
  customerId: number,
  parcelId: number,
  cents: number,
  now: string,
): Promise<boolean> {
  // The state changes before money moves, and the change claims the parcel: of two payments at the
  // same time, one updates the row and the other finds nothing to update, so it returns false
  // without a transfer.
  const moved = await trx
    .updateTable('parcels')
    .set({ state: 'Paid', paid_at: now })
    .where('id', '=', parcelId)
    .where('state', '=', 'Awaiting payment')
    .executeTakeFirst();
  if (moved.numUpdatedRows === 0n) return false;
  // A charge can be 0, for example 100 g at 1 cent per kilogram with no minimum, where 0.1 cent
  // rounds to 0. The parcel is then paid without a ledger transfer.
  if (cents > 0)
    await transfer(trx, {
      from: cashWallet(customerId),
      to: serviceAccount('parcel-charges'),
      amount: cents,
      unit: 'cents',
      reason: 'parcel-charge',
      reference: `parcel:${parcelId}`,
      memo: `International shipping of parcel ${parcelId}`,
    });
  return true;
}

/**
 * The customer pays an awaiting parcel from the cash wallet. The key is kept with the parcel it
 * paid; a parcel paid already answers as it stands, so whatever is repeated, with one key or
 * many, on any copy of the service, the charge is taken once.
 */
export async function payParcel(
  db: Db,
  input: { customerId: number; parcelId: number; key: string },
): Promise<void> {
  await db
    .transaction()
    .execute(async (trx) => {
      const now = new Date().toISOString();
      // The customer is part of the search, so someone else's parcel gives the same 404 as one
      // that does not exist.
      const parcel = await trx
        .selectFrom('parcels')
        .select(['id', 'charge_cents', 'customer_id', 'state'])
        .where('id', '=', input.parcelId)
        .where('customer_id', '=', input.customerId)
        .executeTakeFirst();
      if (!parcel) throw new HttpError(404, 'Not found.');
      // Insert first, then read back what is stored: a new key yields this parcel, a repeated one
      // the parcel it was first used for. If a key is kept with parcel 7 and comes again for
      // parcel 8, the insert does nothing, the read gives 7 and the request is refused before any
      // charge.
      await trx
        .insertInto('parcel_payment_keys')
        .values({
          customer_id: input.customerId,
          key: input.key,
          parcel_id: input.parcelId,
          created_at: now,
        })
        .onConflict((conflict) => conflict.columns(['customer_id', 'key']).doNothing())
        .execute();
      const used = await trx
        .selectFrom('parcel_payment_keys')
        .select('parcel_id')
        .where('customer_id', '=', input.customerId)
        .where('key', '=', input.key)
        .executeTakeFirstOrThrow();
      if (used.parcel_id !== input.parcelId)
        throw new HttpError(422, 'This Idempotency-Key paid another parcel; send a new key.');
      const orderIds = (
        await trx
          .selectFrom('parcel_items')
          .select('order_id')
          .where('parcel_id', '=', parcel.id)
          .execute()
      ).map((item) => item.order_id);
      // False means the parcel was no longer awaiting payment. The call then ends as a success,
      // keeps the key and records no second event.
      if (!(await chargeParcel(trx, input.customerId, parcel.id, parcel.charge_cents, now))) return;
      await recordOrderEvent(trx, {
        customerId: input.customerId,
        orderIds,
        parcelId: parcel.id,
        kind: 'parcel-paid',
        values: {
          parcelId: parcel.id,
          charge: formatCents(parcel.charge_cents),
          paidBy: 'customer',
        },
      });
    })
    .catch((error: unknown) => {
      // Caught outside the transaction, so by now the Paid state and the stored key are both
      // undone. The customer can add money and send the same key again.
      if (error instanceof InsufficientFunds) throw new HttpError(422, insufficientFund);
      throw error;
    });
}
