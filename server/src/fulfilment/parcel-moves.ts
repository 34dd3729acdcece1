/*
 * Carries a paid parcel through shipping, arrival and delivery, one step per call. moveParcel
 * looks the step up in a small table, checks the shipping details before touching the database,
 * then does the rest in one transaction. There it locks the parcel's orders, changes the state,
 * records the event, settles each order's status and writes the audit entry. A refusal or failure
 * on the way undoes all of it, so a state change is not kept without its event and audit entry.
 */
import type { ParcelState } from '@orvik/contract';
import type { Db } from '../db/database.js';
import { recordAudit, StaffRefusal } from '../ledger/audit.js';
import { recordOrderEvent } from './events.js';
import type { LineActor } from './line-facts.js';
import { lockOrders, settleStatus } from './progress.js';

// A paid parcel's way: shipped with its carrier and tracking number, arrived in Cambodia,
// delivered. Each move is one conditional update on the state it leaves.

const moves = {
  ship: { from: 'Paid', to: 'Shipped', column: 'shipped_at', kind: 'parcel-shipped' },
  arrive: { from: 'Shipped', to: 'Arrived', column: 'arrived_at', kind: 'parcel-arrived' },
  deliver: { from: 'Arrived', to: 'Delivered', column: 'delivered_at', kind: 'parcel-delivered' },
} as const;

export type ParcelMove = keyof typeof moves;

/** Moves a parcel on one step; shipping needs it paid, a carrier and a tracking number. */
export async function moveParcel(
  db: Db,
  actor: LineActor,
  input: { parcelId: number; move: ParcelMove; carrier?: string; trackingNumber?: string },
) {
  const step = moves[input.move];
  // A missing value becomes an empty string, which the shipping checks refuse. For the other moves
  // both values are ignored, even when sent.
  const carrier = input.carrier?.trim() ?? '';
  const trackingNumber = input.trackingNumber?.trim() ?? '';
  if (input.move === 'ship' && (carrier === '' || carrier.length > 100))
    throw new StaffRefusal('The carrier is 1 to 100 characters.');
  if (input.move === 'ship' && !/^[A-Za-z0-9-]{3,60}$/.test(trackingNumber))
    throw new StaffRefusal('The tracking number is 3 to 60 letters, digits or dashes.');
  return db.transaction().execute(async (trx) => {
    const parcel = await trx
      .selectFrom('parcels')
      .select(['id', 'customer_id', 'state'])
      .where('id', '=', input.parcelId)
      .executeTakeFirst();
    if (!parcel) throw new StaffRefusal(`There is no parcel ${input.parcelId}.`);
    // Several lines of one order give the same order_id more than once; the set leaves each order
    // to be locked, linked to the event and settled once.
    const items = await trx
      .selectFrom('parcel_items')
      .select('order_id')
      .where('parcel_id', '=', parcel.id)
      .execute();
    const orderIds = [...new Set(items.map((item) => item.order_id))];
    await lockOrders(trx, orderIds);
    const now = new Date().toISOString();
    // The where on the old state settles a race: when two people mark the same parcel shipped, the
    // second update finds it no longer Paid, changes no row and is refused. Carrier and tracking
    // number are written on shipping alone, so later moves keep them.
    const moved = await trx
      .updateTable('parcels')
      .set({
        state: step.to,
        [step.column]: now,
        ...(input.move === 'ship' ? { carrier, tracking_number: trackingNumber } : {}),
      })
      .where('id', '=', parcel.id)
      .where('state', '=', step.from)
      .executeTakeFirst();
    if (moved.numUpdatedRows === 0n) {
      // Reads the state again, as it may have changed since the parcel was first read, so that the
      // refusal names the present one.
      const seen = await trx
        .selectFrom('parcels')
        .select('state')
        .where('id', '=', parcel.id)
        .executeTakeFirstOrThrow();
      if (input.move === 'ship' && seen.state === 'Awaiting payment')
        throw new StaffRefusal(`Parcel ${parcel.id} is not paid yet; it cannot be shipped.`);
      throw new StaffRefusal(
        `Parcel ${parcel.id} is ${seen.state}; only a parcel ${step.from} can be marked ${step.to}.`,
      );
    }
    const event = { customerId: parcel.customer_id, orderIds, parcelId: parcel.id };
    // Shipping has its own branch because its event also carries the carrier and tracking number.
    if (input.move === 'ship')
      await recordOrderEvent(trx, {
        ...event,
        kind: 'parcel-shipped',
        values: { parcelId: parcel.id, carrier, trackingNumber },
      });
    else
      await recordOrderEvent(trx, { ...event, kind: step.kind, values: { parcelId: parcel.id } });
    // Runs after the parcel's update and in the same transaction, so the status is settled with
    // the new state in place.
    for (const orderId of orderIds) await settleStatus(trx, orderId);
    const result = {
      parcelId: parcel.id,
      state: step.to as ParcelState,
      ...(input.move === 'ship' ? { carrier, trackingNumber } : {}),
    };
    await recordAudit(trx, { by: actor.by, action: `parcels ${input.move}`, details: result });
    return result;
  });
}
