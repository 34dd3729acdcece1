/*
 * Follows orders from payment to their end and checks, after staff actions, what the customer sees
 * over HTTP. Staff steps call the service functions directly on the database, while the customer's
 * reads and payments go through the API with their own token. The first test walks one order
 * through the whole path; the others cover a parcel the wallet cannot pay for, cancelling a whole
 * order, and orders cancelled before lines had progress. Steps within a test build on each other,
 * so balances and event lists depend on their order.
 */
import type { OrderRecord, ParcelRecord } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { arriveLines, buyLines } from '../../src/fulfilment/lines.js';
import { refundLine } from '../../src/fulfilment/refunds.js';
import { insufficientFund } from '../../src/orders/service.js';
import { changeOrderStatus } from '../../src/orders/staff.js';
import { moveParcel } from '../../src/fulfilment/parcel-moves.js';
import { packParcel } from '../../src/fulfilment/parcels.js';
import { fulfilmentMigrations } from '../../src/fulfilment/migrations.js';
import { addPhotos } from '../../src/fulfilment/photos.js';
import { StaffRefusal } from '../../src/ledger/audit.js';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { call, databaseKinds, useTestServer } from '../harness.js';
import { png } from '../wallets/helpers.js';
import { balanceCents, credit, fixtureMarket, marketEnv } from '../orders/fixtures.js';
import {
  admin,
  cashHistory,
  lines,
  movements,
  operator,
  paidOrder,
  priceMethod,
  seen,
} from './fixtures.js';

describe.each(databaseKinds)('an order after payment on %s', (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });

  test('bought, short-shipped and refunded, photographed, packed, paid, shipped and delivered: the customer reads each step', async () => {
    const { db } = server();
    await priceMethod(db);
    const paid = await paidOrder(server(), [lines.lamp(2), lines.bottle(3)], 5000);
    const [lamp, bottle] = paid.lineIds;
    // Reads the order afresh through the API on each call, so it shows the status after the latest
    // staff step.
    const statusOf = async () => (await seen(server(), paid)).deliveryStatus;

    // The lamp line gives no pieces, which buys both lamps. Two of the three bottles are bought,
    // leaving one piece open for the refund below.
    await buyLines(db, operator, {
      marketOrder: 'TB-881',
      lines: [{ lineId: lamp }, { lineId: bottle, pieces: 2 }],
    });
    // One bottle is neither bought nor refunded, and that single open piece holds the whole order
    // at Pending. Refunding it settles the last piece, so the status moves to Purchased without
    // another purchase.
    expect(await statusOf()).toBe('Pending');
    await refundLine(db, operator, { lineId: bottle, pieces: 1, reason: 'out-of-stock' });
    expect(await statusOf()).toBe('Purchased');

    // Only one of the two bought bottles arrives. With missing set to refund, the other is paid
    // back in the same call with the reason seller-sent-fewer; with await it would stay expected.
    await arriveLines(db, operator, {
      lines: [
        { lineId: lamp, pieces: 2 },
        { lineId: bottle, pieces: 1 },
      ],
      missing: 'refund',
    });
    await addPhotos(db, operator, { lineId: lamp, pictures: [await png(), await png()] });
    expect(await statusOf()).toBe('In China warehouse');

    // Read after both refunds, so the difference checked below is the parcel charge alone.
    const before = await balanceCents(db, paid.customerId);
    const packed = await packParcel(db, operator, {
      customerId: paid.customerId,
      items: [
        { lineId: lamp, pieces: 2 },
        { lineId: bottle, pieces: 1 },
      ],
      weightGrams: 1250,
      lengthCm: 30,
      widthCm: 20,
      heightCm: 10,
    });
    // The volume of 30 x 20 x 10 / 6000 is 1 kg, less than the real 1250 g, so the real weight
    // counts and rounds up to 1300 g. At 8.00 a kilogram that is 10.40. The wallet covers it, so
    // packing charges it straight away and the parcel starts as Paid.
    expect(packed).toMatchObject({ state: 'Paid', chargeableGrams: 1300, charge: '10.40' });
    expect(await balanceCents(db, paid.customerId)).toBe(before - 1040);
    await moveParcel(db, operator, {
      parcelId: packed.parcelId,
      move: 'ship',
      carrier: 'J&T',
      trackingNumber: 'JT-1234567',
    });
    expect(await statusOf()).toBe('Shipped');
    await moveParcel(db, operator, { parcelId: packed.parcelId, move: 'arrive' });
    await moveParcel(db, operator, { parcelId: packed.parcelId, move: 'deliver' });

    const order = await seen(server(), paid);
    expect(order.deliveryStatus).toBe('Delivered');
    const bottleLine = order.lineItems[1];
    // Two bottles were refunded: one never bought and one the seller left out. The line shows the
    // reason of the later refund, and its progress stays at packed even though the parcel has been
    // delivered; delivery shows on the order and the parcel instead.
    expect(bottleLine).toMatchObject({
      boughtQty: 2,
      arrivedQty: 1,
      refundedQty: 2,
      packedQty: 1,
      refundReason: 'seller-sent-fewer',
      progress: 'packed',
    });
    expect(bottleLine.refunds.map((refund) => refund.reason)).toEqual([
      'out-of-stock',
      'seller-sent-fewer',
    ]);
    expect(order.lineItems[0].qcPhotos).toHaveLength(2);
    // The full list in order, so an extra or missing event fails. The second line-refunded comes
    // from the arrival, and it must follow lines-arrived.
    expect(order.events.map((event) => event.kind)).toEqual([
      'lines-bought',
      'line-refunded',
      'lines-arrived',
      'line-refunded',
      'photos-added',
      'parcel-paid',
      'parcel-shipped',
      'parcel-arrived',
      'parcel-delivered',
    ]);
    const shipped = order.events.find((event) => event.kind === 'parcel-shipped');
    // Compares the whole object, so any further value added to what the customer reads about a
    // shipment would fail here.
    expect(shipped?.values).toEqual({
      parcelId: packed.parcelId,
      carrier: 'J&T',
      trackingNumber: 'JT-1234567',
    });
    expect(order.parcels.map((parcel) => [parcel.state, parcel.trackingNumber])).toEqual([
      ['Delivered', 'JT-1234567'],
    ]);

    // The listed rows carry the same journey, and the pictures are the customer's to read.
    const list = await call<{ rows: OrderRecord[] }>(server(), 'GET', '/api/orders', {
      token: paid.accessToken,
    });
    // Compared with the line read from the single order, so the list and the detail view cannot
    // drift apart.
    expect(list.body.rows[0].lineItems[1]).toEqual(bottleLine);
    const picture = await call(server(), 'GET', order.lineItems[0].qcPhotos[0].url, {
      token: paid.accessToken,
    });
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    const parcels = await call<{ rows: ParcelRecord[] }>(server(), 'GET', '/api/parcels', {
      token: paid.accessToken,
    });
    expect(parcels.body.rows[0].items.map((item) => [item.lineId, item.pieces])).toEqual([
      [lamp, 2],
      [bottle, 1],
    ]);

    // Two bottles of 3.00 out of an order of 26.00 with 10% + 5% fees: 2 x 3.45 back.
    expect(await movements(db, paid.customerId)).toMatchObject({
      'line-refund': 690,
      'parcel-charge': -1040,
    });
    // Each movement for the order names it in the cash history; the money put in does not.
    const number = paid.order.orderNumber;
    // Newest first, in dollars. A parcel charge is listed with the type order, just like the order
    // payment, so the two differ only in amount. The two refunds of 3.45 stay separate rows, while
    // movements adds them up to 690.
    expect(await cashHistory(server(), paid)).toEqual([
      ['order', -10.4, number],
      ['refund', 3.45, number],
      ['refund', 3.45, number],
      ['order', -Number(paid.order.grandTotal), number],
      ['adjustment', 50, null],
    ]);
    expect(await checkLedger(db)).toEqual([]);
  });

  test('a parcel the wallet cannot cover waits for the customer, who pays it once whatever is repeated', async () => {
    const { db } = server();
    await priceMethod(db);
    // One lamp of 10.00 with 15% fees costs exactly 1150 cents, so nothing is left for shipping.
    const paid = await paidOrder(server(), [lines.lamp(1)], 1150);
    await buyLines(db, admin, { marketOrder: 'A-1', lines: [{ lineId: paid.lineIds[0] }] });
    await arriveLines(db, admin, {
      lines: [{ lineId: paid.lineIds[0], pieces: 1 }],
      missing: 'await',
    });
    const packed = await packParcel(db, admin, {
      customerId: paid.customerId,
      items: [{ lineId: paid.lineIds[0], pieces: 1 }],
      weightGrams: 400,
      lengthCm: 10,
      widthCm: 10,
      heightCm: 10,
    });
    expect(packed).toMatchObject({ state: 'Awaiting payment', charge: '3.20' });
    // An unpaid parcel must not leave the warehouse, even when an admin asks and the carrier
    // details are complete.
    await expect(
      moveParcel(db, admin, {
        parcelId: packed.parcelId,
        move: 'ship',
        carrier: 'J&T',
        trackingNumber: 'JT-1' + '00',
      }),
    ).rejects.toThrow(/not paid yet/);

    // The caller picks the key, so a test can send a true repeat (same key) or a second attempt
    // (new key).
    const pay = (key: string) =>
      call<ParcelRecord & { message?: string }>(
        server(),
        'POST',
        `/api/parcels/${packed.parcelId}/pay`,
        {
          token: paid.accessToken,
          headers: { 'idempotency-key': key },
        },
      );
    const keyless = await call<{ message?: string }>(
      server(),
      'POST',
      `/api/parcels/${packed.parcelId}/pay`,
      { token: paid.accessToken },
    );
    expect([keyless.status, keyless.body.message]).toEqual([
      422,
      'The Idempotency-Key header is needed to pay a parcel.',
    ]);
    // The wallet is still empty here. The refusal must leave the parcel payable, as the payments
    // after the top-up show.
    const poor = await pay('k-0');
    expect([poor.status, poor.body.message]).toEqual([422, insufficientFund]);
    await credit(db, paid.customerId, 500);
    // Two requests repeat k-1 and two bring keys of their own. All four must answer Paid, yet 320
    // cents leave the wallet once, giving 500 - 320 = 180.
    const answers = await Promise.all([pay('k-1'), pay('k-1'), pay('k-2'), pay('k-3')]);
    expect(answers.map((answer) => [answer.status, answer.body.state])).toEqual(
      Array.from({ length: 4 }, () => [200, 'Paid']),
    );
    expect(await balanceCents(db, paid.customerId)).toBe(500 - 320);
    // The last two events prove a single payment: a second parcel-paid would push
    // parcel-awaiting-payment out of this slice.
    expect((await seen(server(), paid)).events.map((event) => event.kind).slice(-2)).toEqual([
      'parcel-awaiting-payment',
      'parcel-paid',
    ]);
    expect(await checkLedger(db)).toEqual([]);
  });

  test('an order cancelled whole pays back only what is not refunded yet, and not once anything of it is bought', async () => {
    const { db } = server();
    const paid = await paidOrder(server(), [lines.bottle(3), lines.shirt(1)], 5000);
    const [bottle] = paid.lineIds;
    // Three bottles and a shirt make 10.00, or 11.50 with fees. Refunding one bottle first pays
    // back 3.45, which leaves 8.05 for the cancellation.
    const first = await refundLine(db, operator, {
      lineId: bottle,
      pieces: 1,
      reason: 'out-of-stock',
    });
    const cancel = () =>
      changeOrderStatus(db, {
        by: 'dara',
        orderNumber: paid.order.orderNumber,
        status: 'Cancelled',
      });
    expect((await cancel()).refundedCents).toBe(1150 - first.cents);
    const order = await seen(server(), paid);
    // Cancelling marks the remaining pieces as refunded too: the bottle line goes from 1 to 3 and
    // the untouched shirt line from 0 to 1.
    expect(order.lineItems.map((line) => [line.refundedQty, line.progress])).toEqual([
      [3, 'refunded'],
      [1, 'refunded'],
    ]);
    // The ledger keeps the two apart by reason, although the cash history below shows both as
    // plain refunds.
    expect(await movements(db, paid.customerId)).toMatchObject({
      'line-refund': 345,
      'order-refund': 805,
    });
    expect((await cashHistory(server(), paid)).slice(0, 2)).toEqual([
      ['refund', 8.05, paid.order.orderNumber],
      ['refund', 3.45, paid.order.orderNumber],
    ]);

    const bought = await paidOrder(server(), [lines.bottle(2)], 5000);
    // One bought piece out of two is enough to block cancelling the whole order.
    await buyLines(db, operator, {
      marketOrder: 'M',
      lines: [{ lineId: bought.lineIds[0], pieces: 1 }],
    });
    await expect(
      changeOrderStatus(db, {
        by: 'dara',
        orderNumber: bought.order.orderNumber,
        status: 'Cancelled',
      }),
    ).rejects.toThrow('is bought in part already; refund its lines one by one instead.');
    expect(await checkLedger(db)).toEqual([]);
  });

  test('an order cancelled before lines had progress reads as refunded and cannot be refunded again', async () => {
    const { db } = server();
    const paid = await paidOrder(server(), [lines.bottle(3), lines.cases(3)], 5000);
    // As a copy of the service from before per-line refunds cancelled it: status and one refund.
    await db
      .updateTable('orders')
      .set({ delivery_status: 'Cancelled' })
      .where('id', '=', paid.order.id)
      .execute();
    // The migration step is run by hand, after the status is set, so that it finds a cancelled
    // order whose lines show no refunds and fills them in.
    await fulfilmentMigrations['parcels-0002-orders-cancelled-before'].up(db);
    const order = await seen(server(), paid);
    expect(order.lineItems.map((line) => line.refundedQty)).toEqual([3, 3]);
    // Rounding is needed because dollars times 100 is not exact in floating point: 1.15 * 100
    // gives 114.99999999999999.
    const shares = order.lineItems.map((line) => Math.round(Number(line.refundedAmount) * 100));
    // The shares given to the lines must add up to the grand total to the cent, with no remainder
    // lost in the split.
    expect(shares.reduce((sum, cents) => sum + cents, 0)).toBe(
      Math.round(Number(order.grandTotal) * 100),
    );
    // With three of three pieces marked as refunded, no piece is left to pay back, so even an
    // admin is refused.
    await expect(
      refundLine(db, admin, { lineId: paid.lineIds[0], pieces: 1, reason: 'out-of-stock' }),
    ).rejects.toThrow(StaffRefusal);
  });
});
