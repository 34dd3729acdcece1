/*
 * Checks what a parcel costs, what may go into one, and how it moves between states. The charge is
 * tested as a pure calculation without a database. The packing and moving tests run on each
 * database kind and first bring an order to the warehouse, since only arrived pieces can be
 * packed. Refusals are matched by their text, so rewording a message in the service breaks these
 * tests.
 */
import { describe, expect, test } from 'vitest';
import { arriveLines, buyLines } from '../../src/fulfilment/lines.js';
import { parcelCharge } from '../../src/fulfilment/money.js';
import { moveParcel } from '../../src/fulfilment/parcel-moves.js';
import { packParcel } from '../../src/fulfilment/parcels.js';
import { setMethodPrice } from '../../src/fulfilment/shipping-prices.js';
import { addShippingMethod } from '../../src/checkout/service.js';
import { call, databaseKinds, signUpCustomer, useTestServer, type TestServer } from '../harness.js';
import { addAddress, credit, fixtureMarket, marketEnv, orderRequest } from '../orders/fixtures.js';
import { admin, lines, operator, paidOrder, priceMethod } from './fixtures.js';

describe('the international shipping charge', () => {
  const price = { centsPerKg: 800, minimumCents: 200 };
  // The larger of real and volume weight is rounded up to a step of 100 g and then priced, and the
  // minimum is applied to the price, not the weight. In the 601 cm3 case, 100.17 g becomes 200 g,
  // which costs 160 cents and is raised to 200. In the last case 500 / 6000 is 83 g, so the real
  // 100 g counts and its 80 cents also become 200.
  test.each([
    // weight g, sides cm, chargeable g, cents
    ['real weight above volume', 1250, [30, 20, 10], 1300, 1040],
    ['volume above real weight: 40 x 30 x 20 / 6000 = 4 kg', 2000, [40, 30, 20], 4000, 3200],
    ['a gram over a step rounds up to the next 100 g', 1001, [10, 10, 10], 1100, 880],
    ['exactly on a step stays', 1100, [10, 10, 10], 1100, 880],
    ['volume a hair over a step: 601 cm3 is 0.1002 kg', 1, [601, 1, 1], 200, 200],
    ['the minimum when the weight charges less', 100, [10, 10, 5], 100, 200],
  ] as const)('%s', (_, weightGrams, [lengthCm, widthCm, heightCm], grams, cents) => {
    expect(parcelCharge({ weightGrams, lengthCm, widthCm, heightCm }, price)).toEqual({
      chargeableGrams: grams,
      cents,
    });
  });

  test('a price per kilogram in odd cents rounds the charge to the nearest cent', () => {
    // 0.3 kg at $7.35 is $2.205: half a cent away from zero.
    const sides = { lengthCm: 1, widthCm: 1, heightCm: 1 };
    // A minimum of 0 keeps the floor from hiding the rounding, and sides of 1 cm keep volume out
    // of it.
    expect(
      parcelCharge({ weightGrams: 300, ...sides }, { centsPerKg: 735, minimumCents: 0 }).cents,
    ).toBe(221);
  });
});

describe.each(databaseKinds)('packing refusals on %s', (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });
  // 500 g outweighs the volume of 1000 / 6000 kg, so a parcel of this size costs 400 cents at the
  // default price.
  const size = { weightGrams: 500, lengthCm: 10, widthCm: 10, heightCm: 10 };

  /** An order whose one lamp has arrived. */
  async function arrived(s: TestServer, customer?: Parameters<typeof paidOrder>[3]) {
    // Two lamps are ordered and bought but one arrives, and await keeps the other expected rather
    // than refunded. That leaves exactly one piece to pack. The order costs 23.00 of the 50.00
    // credited, so enough stays in the wallet to pay for a parcel.
    const paid = await paidOrder(s, [lines.lamp(2)], 5000, customer);
    await buyLines(s.db, operator, { marketOrder: 'M', lines: [{ lineId: paid.lineIds[0] }] });
    await arriveLines(s.db, operator, {
      lines: [{ lineId: paid.lineIds[0], pieces: 1 }],
      missing: 'await',
    });
    return paid;
  }

  test('a parcel holds arrived, unpacked pieces of one customer, one address and one method', async () => {
    const s = server();
    await priceMethod(s.db);
    const one = await arrived(s);
    const other = await arrived(s);
    const pack = (customerId: number, items: { lineId: number; pieces: number }[]) =>
      packParcel(s.db, operator, { customerId, items, ...size });

    await expect(
      pack(one.customerId, [
        { lineId: one.lineIds[0], pieces: 1 },
        { lineId: other.lineIds[0], pieces: 1 },
      ]),
    ).rejects.toThrow("A parcel holds one customer's pieces only.");
    // Two lamps were bought, but only arrived ones count, so asking for both is refused.
    await expect(pack(one.customerId, [{ lineId: one.lineIds[0], pieces: 2 }])).rejects.toThrow(
      'has 1 piece(s) arrived and not packed, not 2',
    );

    // The same customer's second order to another address.
    const customer = { ...one, addressId: (await addAddress(s, one.accessToken)).id };
    // Passing a customer makes paidOrder reuse the account and the new address instead of signing
    // up someone else, so the address is the only difference left to refuse.
    const elsewhere = await arrived(s, customer);
    await expect(
      pack(one.customerId, [
        { lineId: one.lineIds[0], pieces: 1 },
        { lineId: elsewhere.lineIds[0], pieces: 1 },
      ]),
    ).rejects.toThrow('These orders go to different addresses; pack them apart.');

    // And a third to the first address by another method.
    const byAir = await call<{ lineItems: { id: number }[] }>(s, 'POST', '/api/orders', {
      token: one.accessToken,
      body: { ...orderRequest(one.addressId, [lines.lamp(1)]), shippingMethodId: 3 },
    });
    // This order is placed through the API directly because paidOrder has no way to choose a
    // shipping method. The address matches the first order, so the method alone causes the
    // refusal.
    const airLine = byAir.body.lineItems[0].id;
    await buyLines(s.db, operator, { marketOrder: 'M', lines: [{ lineId: airLine }] });
    await arriveLines(s.db, operator, {
      lines: [{ lineId: airLine, pieces: 1 }],
      missing: 'await',
    });
    await expect(
      pack(one.customerId, [
        { lineId: one.lineIds[0], pieces: 1 },
        { lineId: airLine, pieces: 1 },
      ]),
    ).rejects.toThrow('These orders ship by different methods; pack them apart.');

    // Succeeding here shows that the refused attempts above did not use up the arrived piece. The
    // same request again then finds 0 pieces left.
    await pack(one.customerId, [{ lineId: one.lineIds[0], pieces: 1 }]);
    await expect(pack(one.customerId, [{ lineId: one.lineIds[0], pieces: 1 }])).rejects.toThrow(
      'has 0 piece(s) arrived and not packed, not 1',
    );
  });

  test('a method without a price cannot pack, and only admins price one', async () => {
    const s = server();
    const customer = await signUpCustomer(s);
    // A newly added method has no price until an admin sets one, and customers can already order
    // with it.
    const method = await addShippingMethod(s.db, { by: 'test', en: 'Sea', kh: 'សមុទ្រ', cn: '海运' });
    // The operator's attempt must also leave the price unset, or the packing below would go
    // through.
    await expect(
      setMethodPrice(s.db, operator, { methodId: method.id, centsPerKg: 100, minimumCents: 0 }),
    ).rejects.toThrow('Shipping prices are set by admins.');
    const address = await addAddress(s, customer.accessToken);
    await credit(s.db, customer.customerId, 5000);
    const placed = await call<{ lineItems: { id: number }[] }>(s, 'POST', '/api/orders', {
      token: customer.accessToken,
      body: { ...orderRequest(address.id, [lines.lamp(1)]), shippingMethodId: method.id },
    });
    const lineId = placed.body.lineItems[0].id;
    await buyLines(s.db, admin, { marketOrder: 'M', lines: [{ lineId }] });
    await arriveLines(s.db, admin, { lines: [{ lineId, pieces: 1 }], missing: 'await' });
    // An admin packs here, so the refusal comes from the missing price and not from the role.
    await expect(
      packParcel(s.db, admin, {
        customerId: customer.customerId,
        items: [{ lineId, pieces: 1 }],
        ...size,
      }),
    ).rejects.toThrow(`Shipping method ${method.id} has no price per kilogram yet`);
  });

  test('parcel moves go one step from the state they leave, and two at once make one', async () => {
    const s = server();
    await priceMethod(s.db);
    const paid = await arrived(s);
    const { parcelId } = await packParcel(s.db, operator, {
      customerId: paid.customerId,
      items: [{ lineId: paid.lineIds[0], pieces: 1 }],
      ...size,
    });
    // The wallet covered the charge, so the parcel is Paid. It has to be shipped and then marked
    // as arrived before it can be delivered; steps cannot be skipped.
    await expect(moveParcel(s.db, operator, { parcelId, move: 'deliver' })).rejects.toThrow(
      `Parcel ${parcelId} is Paid; only a parcel Arrived can be marked Delivered.`,
    );
    const ship = () =>
      moveParcel(s.db, operator, {
        parcelId,
        move: 'ship',
        carrier: 'J&T',
        trackingNumber: 'JT-77',
      });
    // Both calls carry identical details, yet the second must be refused, because the parcel is no
    // longer in the state that shipping starts from.
    const results = await Promise.allSettled([ship(), ship()]);
    // Sorted because either call may win the race.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
  });
});
