/*
 * Checks that one customer cannot see or pay for what belongs to another. An order is taken
 * through purchase, arrival, photo and packing by calling the fulfilment functions directly; then
 * a second customer tries its addresses over HTTP. What the owner sees and what the intruder has
 * are compared before and after, so a refusal that still changed something would show.
 */
import type { ParcelRecord } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { arriveLines, buyLines } from '../../src/fulfilment/lines.js';
import { packParcel } from '../../src/fulfilment/parcels.js';
import { addPhotos } from '../../src/fulfilment/photos.js';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import { balanceCents, credit, fixtureMarket, marketEnv } from '../orders/fixtures.js';
import { png } from '../wallets/helpers.js';
import { admin, lines, paidOrder, priceMethod, seen } from './fixtures.js';

describe.each(databaseKinds)("another customer's order journey on %s", (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });

  test('its order, pictures and parcels are not found, and its parcel cannot be paid', async () => {
    const { db } = server();
    await priceMethod(db);
    const owner = await paidOrder(server(), [lines.lamp(1)], 1150);
    const [lineId] = owner.lineIds;
    await buyLines(db, admin, { marketOrder: 'M', lines: [{ lineId }] });
    // Photo and parcel come after the arrival, as both concern a piece that has reached the
    // warehouse.
    await arriveLines(db, admin, { lines: [{ lineId, pieces: 1 }], missing: 'await' });
    const { photoIds } = await addPhotos(db, admin, { lineId, pictures: [await png()] });
    const { parcelId } = await packParcel(db, admin, {
      customerId: owner.customerId,
      items: [{ lineId, pieces: 1 }],
      weightGrams: 400,
      lengthCm: 10,
      widthCm: 10,
      heightCm: 10,
    });
    const intruder = await signUpCustomer(server(), 'Intruder');
    // With money in the wallet, a refused payment cannot be put down to an empty balance.
    await credit(db, intruder.customerId, 5000);
    const before = { owner: await seen(server(), owner), intruder: 5000 };

    // The first three exist but belong to the owner; the last three exist for nobody. Both kinds
    // must get the same 404 and text, so the answer does not tell which numbers are in use.
    const attempts: [string, string][] = [
      ['GET', `/api/orders/${owner.order.orderNumber}`],
      ['GET', `/api/order-photos/${photoIds[0]}`],
      ['POST', `/api/parcels/${parcelId}/pay`],
      ['GET', '/api/orders/OV-000000-0000'],
      ['GET', '/api/order-photos/999999'],
      ['POST', '/api/parcels/999999/pay'],
    ];
    for (const [method, path] of attempts) {
      // The key contains the path, so no two attempts share one.
      const answer = await call<{ message?: string }>(server(), method, path, {
        token: intruder.accessToken,
        headers: { 'Idempotency-Key': `try-${path}` },
      });
      expect([answer.status, answer.body.message], `${method} ${path}`).toEqual([
        404,
        'Not found.',
      ]);
    }
    // A list has no single owner to refuse, so it answers normally and is just empty.
    const parcels = await call<{ rows: ParcelRecord[] }>(server(), 'GET', '/api/parcels', {
      token: intruder.accessToken,
    });
    expect(parcels.body.rows).toEqual([]);
    // Without a token the same three addresses give 401, not 404.
    for (const [method, path] of attempts.slice(0, 3))
      expect((await call(server(), method, path)).status, `${method} ${path} signed out`).toBe(401);
    expect(await seen(server(), owner)).toEqual(before.owner);
    expect(await balanceCents(db, intruder.customerId)).toBe(before.intruder);
  });
});
