/*
 * Sets up one customer with six orders in different stages and checks which of them the order list
 * gives back for each filter. The first order is taken through buying, arrival and packing until
 * its parcel waits for payment; the other five are placed for the same customer and four of them
 * are moved on by a staff status change. The list is then read over HTTP with that customer's
 * token, so the results depend on the order in which the orders were placed.
 */
import type { OrderRecord } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { arriveLines, buyLines } from '../../src/fulfilment/lines.js';
import { packParcel } from '../../src/fulfilment/parcels.js';
import { changeOrderStatus } from '../../src/orders/staff.js';
import { call, databaseKinds, useTestServer } from '../harness.js';
import { admin, lines, paidOrder, priceMethod } from '../fulfilment/fixtures.js';
import { fixtureMarket, marketEnv } from './fixtures.js';

describe.each(databaseKinds)('the order list by filter on %s', (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });

  test('each tab takes its orders: to pay, in progress, shipped, delivered, cancelled', async () => {
    const { db } = server();
    await priceMethod(db);
    // A wallet that covers the goods but not the parcel's charge: the parcel waits for the customer.
    const first = await paidOrder(server(), [lines.lamp(1)], 1150);
    const customer = { ...first, addressId: first.addressId };
    // Without a status the order is left as it was placed, which gives the pending one.
    const order = async (status?: string) => {
      const placed = await paidOrder(server(), [lines.shirt(1)], 200, customer);
      if (status)
        await changeOrderStatus(db, { by: 'staff', orderNumber: placed.order.orderNumber, status });
      return placed.order.orderNumber;
    };
    await buyLines(db, admin, { marketOrder: 'A-1', lines: [{ lineId: first.lineIds[0]! }] });
    await arriveLines(db, admin, {
      lines: [{ lineId: first.lineIds[0]!, pieces: 1 }],
      missing: 'await',
    });
    await packParcel(db, admin, {
      customerId: first.customerId,
      items: [{ lineId: first.lineIds[0]!, pieces: 1 }],
      weightGrams: 400,
      lengthCm: 10,
      widthCm: 10,
      heightCm: 10,
    });
    const pending = await order();
    const shipped = await order('Shipped');
    const arrived = await order('Arrived');
    const delivered = await order('Delivered');
    const cancelled = await order('Cancelled');

    const numbers = async (filter: string) => {
      const answer = await call<{ rows: OrderRecord[] }>(
        server(),
        'GET',
        `/api/orders?filter=${filter}`,
        { token: first.accessToken },
      );
      expect(answer.status).toBe(200);
      return answer.body.rows.map((row) => row.orderNumber);
    };
    const toPay = first.order.orderNumber;
    // Newest first, so this is the placing order reversed: the lamp order came first and stands
    // last.
    expect(await numbers('all')).toEqual([cancelled, delivered, arrived, shipped, pending, toPay]);
    expect(await numbers('to-pay')).toEqual([toPay]);
    // An order waiting for payment is still in progress, so it shows under both filters.
    expect(await numbers('in-progress')).toEqual([pending, toPay]);
    // Arrived has no filter of its own here; it is listed with Shipped.
    expect(await numbers('shipped')).toEqual([arrived, shipped]);
    expect(await numbers('delivered')).toEqual([delivered]);
    expect(await numbers('cancelled')).toEqual([cancelled]);
    // An unknown filter is an error, not an empty or unfiltered list.
    const wrong = await call(server(), 'GET', '/api/orders?filter=paid', {
      token: first.accessToken,
    });
    expect(wrong.status).toBe(422);
  });
});
