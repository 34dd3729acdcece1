/*
 * Lets one customer create an address and an order, then has a second customer try to reach them
 * by path, query, body and idempotency key. Each answer is searched for the owner's details, and
 * afterwards the owner's data and both balances must be what they were.
 */
import type { OrderRecord, ShippingAddress } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';
import {
  balanceCents,
  cartLine,
  credit,
  fixtureMarket,
  marketEnv,
  newAddress,
  orderRequest,
} from './fixtures.js';

describe.each(databaseKinds)("another customer's addresses and orders on %s", (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });

  test('no route shows or changes them, whatever id the caller names', async () => {
    const owner = await signUpCustomer(server(), 'Owner');
    const intruder = await signUpCustomer(server(), 'Intruder');
    await credit(server().db, owner.customerId, 5000);
    // The second customer gets the same money, so an order attempt cannot fail merely for lack of
    // funds.
    await credit(server().db, intruder.customerId, 5000);
    const address = await call<ShippingAddress>(server(), 'POST', '/api/shipping-addresses', {
      token: owner.accessToken,
      body: {
        contactName: 'Owner Contact Keo',
        phoneNumber: '097 765 4321',
        countryCode: 'KH',
        address: 'Owner street 9999, Battambang',
      },
    });
    // The last attempt sends this same key. If keys were shared between customers, it could be
    // answered with the owner's order.
    const key = { 'Idempotency-Key': 'owner-checkout' };
    const order = await call<OrderRecord>(server(), 'POST', '/api/orders', {
      token: owner.accessToken,
      headers: key,
      body: orderRequest(address.body.id, [cartLine('1688', 3003, 3301, 1)]),
    });
    expect(order.status).toBe(201);
    // Read once before and once after the attempts, so that any change to the addresses, orders or
    // balance shows up in one comparison.
    const read = async () => ({
      addresses: (
        await call(server(), 'GET', '/api/shipping-addresses', { token: owner.accessToken })
      ).body,
      orders: (await call(server(), 'GET', '/api/orders', { token: owner.accessToken })).body,
      balance: await balanceCents(server().db, owner.customerId),
    });
    const before = await read();
    // The phone number is searched for without the spaces it was entered with.
    const secrets = [
      'Owner Contact Keo',
      'Owner street 9999',
      '0977654321',
      order.body.orderNumber,
    ];

    const ownerId = owner.customerId;
    // Each entry holds method, path, and optionally a body and headers. Some name the owner's id
    // openly, which must not override the customer behind the token.
    const attempts: [string, string, unknown?, Record<string, string>?][] = [
      ['GET', '/api/shipping-addresses'],
      ['GET', `/api/shipping-addresses?customerId=${ownerId}`],
      ['GET', `/api/shipping-addresses/${address.body.id}`],
      [
        'POST',
        '/api/shipping-addresses',
        { ...newAddress, customerId: ownerId, id: address.body.id },
      ],
      ['GET', '/api/orders'],
      ['GET', `/api/orders?customerId=${ownerId}&page=1`],
      ['GET', `/api/orders/${order.body.id}`],
      ['POST', '/api/orders', orderRequest(address.body.id, [cartLine('1688', 3003, 3301, 1)])],
      [
        'POST',
        '/api/orders',
        {
          ...orderRequest(address.body.id, [cartLine('1688', 3003, 3301, 1)]),
          customerId: ownerId,
        },
        key,
      ],
    ];
    for (const [method, path, body, headers] of attempts) {
      const answer = await call(server(), method, path, {
        token: intruder.accessToken,
        body,
        headers,
      });
      const text = JSON.stringify(answer.body);
      for (const secret of secrets) expect(text, `${method} ${path}`).not.toContain(secret);
      // 201 is what a placed order answers. Other statuses pass, because a list route may well
      // answer 200 with the caller's own rows.
      expect(answer.status, `${method} ${path}`).not.toBe(201);
    }

    expect(await read()).toEqual(before);
    // An untouched balance and an empty order list show that no attempt was charged or recorded on
    // the second customer's side either.
    expect(await balanceCents(server().db, intruder.customerId)).toBe(5000);
    const intruderOrders = await call<{ rows: unknown[] }>(server(), 'GET', '/api/orders', {
      token: intruder.accessToken,
    });
    expect(intruderOrders.body.rows).toEqual([]);
  });
});
