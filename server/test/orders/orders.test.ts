/*
 * Drives order placing and listing over HTTP on each database kind and checks the answer, the
 * wallet balance and the stored orders together. Most tests make a fresh customer with a chosen
 * balance, send a cart built from the fixture marketplace, and then read balance and list to see
 * that a refusal left both untouched or that a success charged once. The second group repeats
 * requests under an Idempotency-Key, at times editing the key rows directly to stage states that
 * requests alone would not give. The last group fixes the hash that ties a key to its request
 * body.
 */
import type { CartLine, ErrorBody, OrderRecord } from '@orvik/contract';
import { describe, expect, test } from 'vitest';
import { checkLedger } from '../../src/ledger/ledger-check.js';
import { bodyHash, heldAnswer, keepRefusal } from '../../src/orders/idempotency.js';
import { orderRequestBody } from '../../src/orders/schemas.js';
import { call, databaseKinds, signUpCustomer, useTestServer, type TestServer } from '../harness.js';
import {
  addAddress,
  balanceCents,
  cartLine,
  credit,
  fixtureMarket,
  marketEnv,
  orderRequest,
} from './fixtures.js';

const insufficient = 'You have insufficient funds. Please deposit to your cash wallet';

/** A signed-up customer with one address and `cents` in the cash wallet. */
async function shopper(server: TestServer, cents: number) {
  const customer = await signUpCustomer(server);
  const address = await addAddress(server, customer.accessToken);
  // A customer asked for with 0 cents gets no ledger transfer at all.
  if (cents > 0) await credit(server.db, customer.customerId, cents);
  // The change is spread over the finished body, so it replaces whole top-level fields: a changed
  // shippingAddress loses the fixture's copied address fields unless they are given again.
  const order = (lines: CartLine[], headers: Record<string, string> = {}, change = {}) =>
    call<OrderRecord & ErrorBody>(server, 'POST', '/api/orders', {
      token: customer.accessToken,
      headers,
      body: { ...orderRequest(address.id, lines), ...change },
    });
  // Page 0 counts as no page here, so the test of a wrong page number calls the API itself.
  const orders = async (page?: number) =>
    (
      await call<{ rows: OrderRecord[] }>(
        server,
        'GET',
        `/api/orders${page ? `?page=${page}` : ''}`,
        { token: customer.accessToken },
      )
    ).body.rows;
  // Read from the database, so a wrong balance cannot be hidden by what the API answers.
  const balance = () => balanceCents(server.db, customer.customerId);
  return { ...customer, address, order, orders, balance };
}

describe.each(databaseKinds)('orders on %s', (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });
  const lamp = (qty: number | string = 1) => cartLine('1688', 3003, 3301, qty);
  const shirt = (extra: Partial<CartLine> = {}) => cartLine('1688', 1001, 11, 1, extra);

  test('an order of 10.00 at 0.1 and 0.05 costs 11.50 and stands first in the list', async () => {
    const customer = await shopper(server(), 2000);
    const placed = await customer.order([lamp()]);
    expect(placed.status).toBe(201);
    // Fees are taken from the goods: 10.00 x 0.1 = 1.00 and 10.00 x 0.05 = 0.50, together 11.50.
    // The phone number was saved as "012 345 678" and comes back without its spaces.
    expect(placed.body).toMatchObject({
      orderNumber: expect.stringMatching(/^OV-\d{6}-\d{4,}$/),
      deliveryStatus: 'Pending',
      paymentMethod: 'WALLET',
      subTotal: '10.00',
      chinaShippingFee: '1.00',
      buyingFee: '0.50',
      grandTotal: '11.50',
      chinaShippingRate: 0.1,
      buyingFeeRate: 0.05,
      lineItems: [
        {
          productId: 3003,
          market: '1688',
          sku: 3301,
          title: 'Desk lamp',
          qty: 1,
          salePrice: '10.00',
          totalAmount: '10.00',
          attrs: null,
        },
      ],
      shippingAddress: {
        id: customer.address.id,
        contactName: 'Sok Dara',
        phoneNumber: '012345678',
      },
      warehouse: { id: 1, name: 'Guangzhou' },
      shippingMethod: { id: 1, label: { en: 'By sea', kh: 'តាមផ្លូវសមុទ្រ', cn: '海运' } },
    });
    expect(await customer.balance()).toBe(2000 - 1150);
    // The list must give the same record as the answer to placing, field for field.
    expect(await customer.orders()).toEqual([placed.body]);
    // An empty result means the check found nothing wrong in the ledger after the payment.
    expect(await checkLedger(server().db)).toEqual([]);
  });

  test('the total charged is the sum of the parts shown, each rounded to the cent', async () => {
    // One blue shirt at 2.50 and three phone cases at 0.15 make 2.95, a sum whose two fees both
    // end in fractions of a cent.
    const customer = await shopper(server(), 1000);
    // S 2.95: 0.295 -> 0.30 and 0.1475 -> 0.15, so 3.40, not the 3.39 of the unrounded sum.
    const placed = await customer.order([
      cartLine('1688', 1001, 12, 1),
      cartLine('taobao', 2002, 2201, 3),
    ]);
    expect(placed.status).toBe(201);
    expect(placed.body).toMatchObject({
      subTotal: '2.95',
      chinaShippingFee: '0.30',
      buyingFee: '0.15',
      grandTotal: '3.40',
    });
    expect(await customer.balance()).toBe(1000 - 340);
  });

  test('lines keep what the marketplace says, not what the phone sent', async () => {
    const customer = await shopper(server(), 1000);
    const placed = await customer.order([
      shirt({ title: 'Cheap shirt', imgUrl: 'javascript:alert(1)', attrs: { color: 'Gold' } }),
    ]);
    // Compared as a whole line, so an extra field fails too. The title, picture and colour sent in
    // the cart are all replaced: the picture is the one listed for Red, made absolute with the
    // server's own address.
    expect(placed.body.lineItems[0]).toEqual({
      productId: 1001,
      market: '1688',
      sku: 11,
      title: 'Cotton T-shirt',
      imgUrl: `${server().url}/media/1001-Red.png`,
      qty: 1,
      salePrice: '1.00',
      totalAmount: '1.00',
      attrs: { color: 'Red', size: 'M' },
      properties_name: { color: ['1627207:0', 'Red'], size: ['20509:M', 'M'] },
      // Where its pieces are: a line just ordered has had no step yet.
      id: expect.any(Number),
      progress: 'waiting',
      boughtQty: 0,
      arrivedQty: 0,
      refundedQty: 0,
      packedQty: 0,
      refundedAmount: '0.00',
      refundReason: null,
      refunds: [],
      qcPhotos: [],
    });
  });

  describe('a product with quantity tiers', () => {
    const cup = (sku: number, qty: number, extra: Partial<CartLine> = {}) =>
      cartLine('1688', 5005, sku, qty, extra);

    // The totals sit on the tier borders: 6 + 3 = 9 is the last at 2.50, 6 + 4 = 10 the first at
    // 2.00, 30 + 19 = 49 the last at 2.00 and 25 + 25 = 50 the first at 1.75. The pair 1 + 1 just
    // meets the minimum of 2, which neither line does alone.
    test.each([
      // pieces of both cups -> unit price of every piece
      [[1, 1], '2.50'],
      [[6, 3], '2.50'],
      [[6, 4], '2.00'],
      [[30, 19], '2.00'],
      [[25, 25], '1.75'],
    ])('cups of %j pieces cost %s each, whatever the SKU', async ([small, large], unit) => {
      const customer = await shopper(server(), 100_000);
      // The larger cup's line carries its SKU price of 2.80 as salePrice. With the current tiers
      // in its pricing the cart is still accepted, and 2.80 is not charged.
      const placed = await customer.order([cup(5501, small), cup(5502, large)]);
      expect(placed.status).toBe(201);
      expect(placed.body.lineItems.map((line) => line.salePrice)).toEqual([unit, unit]);
      // Dropping the point turns "2.00" into 200 cents, so 10 pieces make 2000 and the expected
      // subtotal is "20.00", without adding fractions.
      const cents = Number(unit.replace('.', '')) * (small + large);
      expect(placed.body.subTotal).toBe((cents / 100).toFixed(2));
    });

    test('a cart priced without the tiers, or with tiers since changed, is refused (409)', async () => {
      const customer = await shopper(server(), 100_000);
      // For 12 pieces these outdated tiers give 1.90, while the marketplace now charges 2.00.
      const tiers = [
        { price: '2.50', minQty: 2, maxQty: 9 },
        { price: '1.90', minQty: 10, maxQty: null },
      ];
      // The first cart knows no tiers and so shows 2.50 a piece. Both cases replace the whole
      // pricing field, and both must be told the current 2.00.
      for (const extra of [
        { pricing: { normalPrice: '2.50' } },
        { pricing: { normalPrice: '2.50', priceRange: tiers } },
      ]) {
        const answer = await customer.order([cup(5501, 12, extra)]);
        expect(answer.status).toBe(409);
        expect(answer.body).toMatchObject({
          message:
            'The price of "Vacuum cup" is now $2.00. Please check your cart and order again.',
          code: 'price_changed',
        });
      }
      expect(await customer.balance()).toBe(100_000);
    });

    // The cups are built without colour pictures, so the colour name and its id have to come from
    // the SKU itself.
    test('each line names its variant, though the product has no colour pictures', async () => {
      const customer = await shopper(server(), 100_000);
      const placed = await customer.order([cup(5501, 1), cup(5502, 1)]);
      expect(
        placed.body.lineItems.map(({ attrs, properties_name }) => ({ attrs, properties_name })),
      ).toEqual([
        {
          attrs: { color: 'Orange', size: '350ml' },
          properties_name: { color: ['1627207:0', 'Orange'], size: ['20509:350ml', '350ml'] },
        },
        {
          attrs: { color: 'Orange', size: '500ml' },
          properties_name: { color: ['1627207:0', 'Orange'], size: ['20509:500ml', '500ml'] },
        },
      ]);
      // The variant must also survive being stored and read back, not just appear in the first
      // answer.
      expect(await customer.orders()).toEqual([placed.body]);
    });
  });

  // Above the price as well as below: either way the cart shows a price that would not be charged.
  test.each([
    [0],
    [-1],
    [-1.0],
    [1e12],
    ['1e12'],
    ['abc'],
    ['0.99'],
    [1.001],
    [''],
    ['1.01'],
    [250],
  ])('a salePrice of %j is never charged: 409 naming the product', async (salePrice) => {
    // The shirt costs 1.00 and the wallet holds ten times that, so only the price check can stop
    // these orders. Note 1.001: it is not rounded to the price but refused.
    const customer = await shopper(server(), 1000);
    const answer = await customer.order([shirt({ salePrice })]);
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({
      message:
        'The price of "Cotton T-shirt" is now $1.00. Please check your cart and order again.',
      code: 'price_changed',
    });
    expect(await customer.balance()).toBe(1000);
    expect(await customer.orders()).toEqual([]);
  });

  // Prices are compared by value, not by spelling: a number, a string, trailing zeros and
  // surrounding spaces all pass when they amount to 1.00.
  test.each([[1], ['1'], ['1.00'], [' 1.0 ']])(
    'a salePrice of %j is the price',
    async (salePrice) => {
      const customer = await shopper(server(), 1000);
      expect((await customer.order([shirt({ salePrice })])).status).toBe(201);
    },
  );

  // Each row is a name, the cart and the exact message. Quantities may be strings, but "1e3" is
  // refused although JavaScript would read it as 1000. 1e10 gets the whole-number message as well,
  // while 999,999,999 gets as far as the stock check. For an unknown product the message uses the
  // cart's own title, as the marketplace has none to give. The cast is needed because the mapped
  // quantity rows lose their tuple type.
  test.each([
    ['an empty cart', [], 'Your cart is empty.'],
    ...[0, -1, 1.5, '2.5', 'two', '', 1e10, '1e3'].map((qty) => [
      `qty ${JSON.stringify(qty)}`,
      [lamp(qty)],
      'The quantity of "Desk lamp" must be a whole number of at least 1.',
    ]),
    [
      'an unknown product',
      [cartLine('1688', 9999, 1, 1, { title: 'Ghost' })],
      '"Ghost" is no longer available. Please remove it from your cart.',
    ],
    [
      'an unknown SKU',
      [cartLine('1688', 3003, 9999, 1, { title: 'Desk lamp' })],
      '"Desk lamp" is no longer available. Please remove it from your cart.',
    ],
    [
      'a SKU of the other market',
      [cartLine('1688', 4004, 4402, 1, { salePrice: '4.00' })],
      '"Water bottle" is no longer available. Please remove it from your cart.',
    ],
    [
      'more than the stock',
      [cartLine('1688', 1001, 12, 4)],
      'Only 3 of "Cotton T-shirt" (Blue, L) are in stock. Please lower the quantity.',
    ],
    [
      'a quantity far above the stock',
      [cartLine('1688', 1001, 12, 999_999_999)],
      'Only 3 of "Cotton T-shirt" (Blue, L) are in stock. Please lower the quantity.',
    ],
    [
      'the stock counted over two lines of one SKU',
      [cartLine('1688', 1001, 12, 2), cartLine('1688', 1001, 12, 2)],
      'Only 3 of "Cotton T-shirt" (Blue, L) are in stock. Please lower the quantity.',
    ],
    [
      'a product below its minimum',
      [cartLine('taobao', 2002, 2201, 2)],
      'Minimum items starting from 3 for "Phone case".',
    ],
  ] as [string, CartLine[], string][])('%s is refused with 422', async (_case, lines, message) => {
    const customer = await shopper(server(), 100_000);
    const answer = await customer.order(lines);
    expect(answer.status).toBe(422);
    // All these refusals share status 422, as does a lack of funds, so the message is what shows
    // that the intended check answered.
    expect(answer.body.message).toBe(message);
    expect(await customer.balance()).toBe(100_000);
  });

  test('a product minimum counts the pieces of all its lines', async () => {
    const customer = await shopper(server(), 1000);
    // Neither line reaches the minimum of 3 alone. The string "2" must be added as a number: 1 + 2
    // = 3 pieces at 0.15 make 0.45.
    const answer = await customer.order([
      cartLine('taobao', 2002, 2201, 1),
      cartLine('taobao', 2002, 2201, '2'),
    ]);
    expect(answer.status).toBe(201);
    expect(answer.body.subTotal).toBe('0.45');
  });

  test('a line without a market is found on 1688 first, then on Taobao, by its SKU', async () => {
    const customer = await shopper(server(), 1000);
    // Both markets have product 4004, so the SKU decides: 4401 is on 1688, 4402 only on Taobao.
    // The prices are given by hand because the fixture looks on 1688 only and would send "0" for
    // the second line.
    const answer = await customer.order([
      cartLine(null, 4004, 4401, 1, { salePrice: '3.00' }),
      cartLine(null, 4004, 4402, 1, { salePrice: 4 }),
    ]);
    expect(answer.status).toBe(201);
    expect(answer.body.lineItems.map((line) => [line.market, line.title])).toEqual([
      ['1688', 'Water bottle'],
      ['taobao', 'Bottle from Taobao'],
    ]);
  });

  // Some fields appear more than once, so the case index in the title tells the rows apart.
  test.each([
    [
      'shippingAddress',
      { shippingAddress: { id: 999_999 } },
      'This shipping address was not found. Please choose another.',
    ],
    ['shippingAddress', { shippingAddress: null }, 'Please choose a shipping address.'],
    ['warehouseId', { warehouseId: 99 }, 'Please select a warehouse to locate your products.'],
    ['shippingMethodId', { shippingMethodId: 99 }, 'Please choose a shipping method.'],
    ['shippingMethodId', { shippingMethodId: 'by air' }, 'Please choose a shipping method.'],
    [
      'paymentMethod',
      { paymentMethod: 'CASH' },
      'Orders are paid from the cash wallet: paymentMethod is "WALLET".',
    ],
  ])('a wrong %s is refused with 422 (%#)', async (field, change, message) => {
    const customer = await shopper(server(), 1000);
    const answer = await customer.order([lamp()], {}, change);
    expect(answer.status).toBe(422);
    // The message stands under the name of the field, which lets the app show it beside the right
    // input.
    expect(answer.body.errors?.[field]).toEqual([message]);
    expect(await customer.balance()).toBe(1000);
  });

  test("another customer's address is not found, and the copy the phone sends is not used", async () => {
    const dara = await shopper(server(), 0);
    const sophea = await shopper(server(), 5000);
    // The address exists but belongs to someone else. The answer is the same as for an id that
    // does not exist, and Sophea's wallet is large enough that funds play no part.
    const stolen = await sophea.order([lamp()], {}, { shippingAddress: { id: dara.address.id } });
    expect(stolen.status).toBe(422);
    expect(stolen.body.errors?.shippingAddress).toEqual([
      'This shipping address was not found. Please choose another.',
    ]);
    const placed = await sophea.order(
      [lamp()],
      {},
      {
        shippingAddress: {
          id: sophea.address.id,
          address: 'Somewhere else',
          contactName: 'Nobody',
        },
      },
    );
    expect(placed.body.shippingAddress).toMatchObject({
      address: 'No. 12, Street 271, Toul Kork',
      contactName: 'Sok Dara',
    });
    // Neither sees the other's orders.
    expect(await dara.orders()).toEqual([]);
    expect((await sophea.orders()).map((o) => o.orderNumber)).toEqual([placed.body.orderNumber]);
  });

  test('a balance equal to the total pays; one cent less is refused and changes nothing', async () => {
    // A lamp costs 1150 cents with its fees, so 1149 is the largest balance that must fail.
    const short = await shopper(server(), 1149);
    const refused = await short.order([lamp()]);
    expect([refused.status, refused.body.message]).toEqual([422, insufficient]);
    expect(await short.balance()).toBe(1149);
    expect(await short.orders()).toEqual([]);
    const exact = await shopper(server(), 1150);
    expect((await exact.order([lamp()])).status).toBe(201);
    expect(await exact.balance()).toBe(0);
    expect(await checkLedger(server().db)).toEqual([]);
  });

  test('without a token nothing is placed or listed', async () => {
    // The address id is a placeholder: without a token the request gets 401 whatever its body
    // says.
    expect(
      (await call(server(), 'POST', '/api/orders', { body: orderRequest(1, [lamp()]) })).status,
    ).toBe(401);
    expect((await call(server(), 'GET', '/api/orders')).status).toBe(401);
  });

  test('orders are listed newest first, 20 a page', async () => {
    const customer = await shopper(server(), 100_000);
    const numbers: string[] = [];
    // Placed one after another, since the expected list relies on their order. 21 is one more than
    // a page holds.
    for (let i = 0; i < 21; i++) numbers.push((await customer.order([shirt()])).body.orderNumber);
    const first = await customer.orders();
    // Page one is the 20 newest, so the oldest, numbers[0], is dropped here and is alone on page
    // two.
    expect(first.map((o) => o.orderNumber)).toEqual(numbers.slice(1).reverse());
    expect((await customer.orders(2)).map((o) => o.orderNumber)).toEqual([numbers[0]]);
    // A page past the end is an empty list, while page 0 below is an error.
    expect(await customer.orders(3)).toEqual([]);
    const wrong = await call(server(), 'GET', '/api/orders?page=0', {
      token: customer.accessToken,
    });
    expect(wrong.status).toBe(422);
    expect(new Set(numbers).size).toBe(21);
    // Every page counts all of the caller's orders, and no one else's.
    const other = await shopper(server(), 100_000);
    await other.order([shirt()]);
    for (const [who, page, total] of [
      [customer, 2, 21],
      [other, 1, 1],
    ] as const) {
      // The total does not depend on the page: page 2 holds one row and still reports 21.
      const answer = await call<{ total: number }>(server(), 'GET', `/api/orders?page=${page}`, {
        token: who.accessToken,
      });
      expect(answer.body.total).toBe(total);
    }
  });
});

describe.each(databaseKinds)('Idempotency-Key on %s', (kind) => {
  const server = useTestServer(kind, { env: marketEnv, provider: fixtureMarket });
  const lamp = () => cartLine('1688', 3003, 3301, 1);

  test('the same key and body answer the first answer again and place nothing more', async () => {
    const customer = await shopper(server(), 5000);
    const key = { 'Idempotency-Key': 'checkout-1' };
    const first = await customer.order([lamp()], key);
    const again = await customer.order([lamp()], key);
    expect(first.status).toBe(201);
    // The repeat gets the original 201 with the same body, so the app need not tell a replay from
    // a first answer.
    expect([again.status, again.body]).toEqual([201, first.body]);
    expect(await customer.orders()).toHaveLength(1);
    expect(await customer.balance()).toBe(5000 - 1150);
  });

  test('a repeat after the order moved on answers the first answer as it was given', async () => {
    const customer = await shopper(server(), 5000);
    const key = { 'Idempotency-Key': 'checkout-later' };
    const first = await customer.order([lamp(), cartLine('1688', 3003, 3301, 2)], key);
    expect(first.status).toBe(201);
    const db = server().db;
    // Written straight to the table, so the order now differs from what the first answer said. The
    // replay must still show it as Pending.
    await db
      .updateTable('orders')
      .set({ delivery_status: 'Shipped', status_changed_at: new Date().toISOString() })
      .where('id', '=', first.body.id as number)
      .execute();
    const later = await customer.order([lamp(), cartLine('1688', 3003, 3301, 2)], key);
    expect(later.status).toBe(201);
    // Compared as text, which also catches a changed order of fields that toEqual would let
    // through.
    expect(JSON.stringify(later.body)).toBe(JSON.stringify(first.body));
    // A key answered by an earlier version of the service holds the whole answer.
    await db
      .updateTable('order_request_keys')
      .set({ order_id: null, answer: JSON.stringify({ ...first.body, kept: 'as stored' }) })
      .where('key', '=', 'checkout-later')
      .execute();
    // With order_id empty, the answer can only come from the stored text. Status and order number
    // are compared, not the whole body, since the stored copy has an extra field.
    const stored = await customer.order([lamp(), cartLine('1688', 3003, 3301, 2)], key);
    expect([stored.status, stored.body.orderNumber]).toEqual([201, first.body.orderNumber]);
    expect(await customer.orders()).toHaveLength(1);
  });

  test('the same key with another body is refused', async () => {
    const customer = await shopper(server(), 5000);
    const key = { 'Idempotency-Key': 'checkout-2' };
    await customer.order([lamp()], key);
    // One more lamp makes it a different body. Neither a second order nor a replay of the first is
    // right here, so the request is refused.
    const other = await customer.order([lamp(), lamp()], key);
    expect(other.status).toBe(422);
    expect(other.body.message).toBe(
      'This Idempotency-Key was already used for another order. Please send a new key for a new checkout.',
    );
    expect(await customer.orders()).toHaveLength(1);
  });

  test('a refusal is the key’s answer too; a new key after a deposit places the order', async () => {
    const customer = await shopper(server(), 100);
    const key = { 'Idempotency-Key': 'checkout-3' };
    expect((await customer.order([lamp()], key)).body.message).toBe(insufficient);
    // The wallet now holds 5100 cents against a cost of 1150, so the second refusal comes from the
    // key and not from the balance.
    await credit(server().db, customer.customerId, 5000);
    expect((await customer.order([lamp()], key)).body.message).toBe(insufficient);
    expect((await customer.order([lamp()], { 'Idempotency-Key': 'checkout-4' })).status).toBe(201);
    // A replayed refusal keeps its code, which the app answers in its own way.
    const priced = { 'Idempotency-Key': 'checkout-5' };
    // The shirt costs 1.00, so 0.99 gives a refusal with a code, unlike the one for funds above.
    const stale = [cartLine('1688', 1001, 11, 1, { salePrice: '0.99' })];
    const first = await customer.order(stale, priced);
    expect([first.status, first.body.code]).toEqual([409, 'price_changed']);
    expect((await customer.order(stale, priced)).body).toEqual(first.body);
  });

  test('20 requests at once with one key place one order, and each answers it', async () => {
    const customer = await shopper(server(), 100_000);
    const key = { 'Idempotency-Key': 'checkout-burst' };
    // The requests are started together, without waiting for one another, so they compete for a
    // key that has no answer yet.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => customer.order([lamp()], key)),
    );
    // The 19 that do not place the order must also get 201 with the same body, not a message that
    // the order is still being placed.
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 201));
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(await customer.orders()).toHaveLength(1);
    expect(await customer.balance()).toBe(100_000 - 1150);
    expect(await checkLedger(server().db)).toEqual([]);
  });

  test('a key an earlier copy of the service left running is taken over after a minute', async () => {
    const customer = await shopper(server(), 5000);
    const key = { 'Idempotency-Key': 'died-midway' };
    // The request goes through the schema first because the stored hash has to equal the one the
    // service works out for it. Otherwise the key would count as used for another order.
    const hash = bodyHash(orderRequestBody.parse(orderRequest(customer.address.id, [lamp()])));
    // A row in state running has no status, answer or order yet, and its fresh updated_at marks
    // the work as recent.
    const now = new Date().toISOString();
    // Such a copy claimed a key first and answered it after the order.
    await server()
      .db.insertInto('order_request_keys')
      .values({
        customer_id: customer.customerId,
        key: 'died-midway',
        body_hash: hash,
        claim: 'a claim of the earlier copy',
        state: 'running',
        status_code: null,
        answer: null,
        order_id: null,
        created_at: now,
        updated_at: now,
      })
      .execute();
    const running = await customer.order([lamp()], key);
    expect([running.status, running.body.message]).toEqual([
      409,
      'This order is still being placed. Please wait a moment.',
    ]);
    // 61 seconds is just past the minute. Only updated_at is moved, so the age is measured from
    // there and not from created_at.
    await server()
      .db.updateTable('order_request_keys')
      .set({ updated_at: new Date(Date.now() - 61_000).toISOString() })
      .where('key', '=', 'died-midway')
      .execute();
    const placed = await customer.order([lamp()], key);
    expect(placed.status).toBe(201);
    // After the takeover the key holds a normal answer, which repeats replay; the balance below
    // shows a single charge.
    expect((await customer.order([lamp()], key)).body).toEqual(placed.body);
    expect(await customer.orders()).toHaveLength(1);
    expect(await customer.balance()).toBe(5000 - 1150);
  });

  test('keys are per customer; without a key every request places an order', async () => {
    const dara = await shopper(server(), 5000);
    const sophea = await shopper(server(), 5000);
    const key = { 'Idempotency-Key': 'same-key' };
    expect((await dara.order([lamp()], key)).status).toBe(201);
    expect((await sophea.order([lamp()], key)).status).toBe(201);
    expect((await dara.order([lamp()])).status).toBe(201);
    expect((await dara.order([lamp()])).status).toBe(201);
    // One order under the key and two without. All three cost 3450 cents, which the 5000 in the
    // wallet covers.
    expect(await dara.orders()).toHaveLength(3);
    expect(await sophea.orders()).toHaveLength(1);
  });

  test('a key two customers both used answers each of them with their own order', async () => {
    const dara = await shopper(server(), 5000);
    const sophea = await shopper(server(), 5000);
    const key = { 'Idempotency-Key': 'shared-key' };
    // Sent together and with different bodies, so an answer filed under the key alone would show
    // up as a mix-up or a refusal.
    const [daraFirst, sopheaFirst] = await Promise.all([
      dara.order([lamp()], key),
      sophea.order([lamp(), lamp()], key),
    ]);
    expect([daraFirst.status, sopheaFirst.status]).toEqual([201, 201]);
    expect(daraFirst.body.orderNumber).not.toBe(sopheaFirst.body.orderNumber);
    // Each repeat answers its own customer's first answer, never the other's.
    expect((await sophea.order([lamp(), lamp()], key)).body).toEqual(sopheaFirst.body);
    expect((await dara.order([lamp()], key)).body).toEqual(daraFirst.body);
    expect((await dara.orders()).map((order) => order.orderNumber)).toEqual([
      daraFirst.body.orderNumber,
    ]);
    expect((await sophea.orders()).map((order) => order.orderNumber)).toEqual([
      sopheaFirst.body.orderNumber,
    ]);
    // Two lamps cost Sophea 20.00 + 2.00 + 1.00 = 23.00. The repeats above charged neither
    // customer again.
    expect([await dara.balance(), await sophea.balance()]).toEqual([5000 - 1150, 5000 - 2300]);
  });

  test('the same key and the same body of two customers are two answers', async () => {
    // No order is placed here, so empty wallets will do. The storage functions are called directly
    // to test them apart from the HTTP route.
    const [dara, sophea] = [await shopper(server(), 0), await shopper(server(), 0)];
    const hash = bodyHash({ same: 'body' });
    const ofDara = { customerId: dara.customerId, key: 'one-key', hash };
    const ofSophea = { customerId: sophea.customerId, key: 'one-key', hash };
    // True means the refusal was stored. The second call, for the same customer and key, returns
    // false and leaves the first one standing.
    expect(await keepRefusal(server().db, ofDara, { status: 422, body: { message: 'a' } })).toBe(
      true,
    );
    expect(await keepRefusal(server().db, ofDara, { status: 409, body: { message: 'b' } })).toBe(
      false,
    );
    // Key and hash equal Dara's, so the customer id alone makes this a miss.
    expect(await heldAnswer(server().db, ofSophea)).toEqual({ kind: 'none' });
    expect(await keepRefusal(server().db, ofSophea, { status: 409, body: { message: 'c' } })).toBe(
      true,
    );
    // Still Dara's first refusal: neither the second attempt nor Sophea's own entry has replaced
    // it.
    expect(await heldAnswer(server().db, ofDara)).toEqual({
      kind: 'replay',
      status: 422,
      body: { message: 'a' },
    });
  });

  // 201 characters is one over the limit, and a space within the value is not a visible character.
  test.each([['x'.repeat(201)], ['two words']])('a key like %j is refused', async (value) => {
    const customer = await shopper(server(), 5000);
    const answer = await customer.order([lamp()], { 'Idempotency-Key': value });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(
      'The Idempotency-Key header must be one key of 1 to 200 visible characters.',
    );
    expect(await customer.orders()).toEqual([]);
  });
});

describe('the hash of an order body under its key', () => {
  const line = {
    productId: '1',
    qty: 2,
    pricing: { normalPrice: '1.50' },
    sku: 's',
    market: '1688',
  };
  // Mixes the kinds of value a hash has to write out in one fixed way: quotes and a non-Latin
  // letter, null, an undefined field, a nested list, a boolean and a negative fraction.
  const body = {
    paymentMethod: 'WALLET',
    lineItems: [{ ...line, title: 'Lamp "x" \u17a2', color: undefined }, null, [1, 'a']],
    shippingAddress: { id: 3 },
    warehouseId: 1,
    shippingMethodId: 2,
    z: true,
    a: -0.5,
  };

  test('is the same whatever the order of the fields, and the one keys were stored with', () => {
    // The undefined color is left out here altogether, so an undefined field must hash like a
    // missing one. The fields inside the line are in another order too, not just the outer ones.
    const reordered = {
      a: -0.5,
      z: true,
      shippingMethodId: 2,
      warehouseId: 1,
      shippingAddress: { id: 3 },
      lineItems: [{ title: 'Lamp "x" \u17a2', ...line }, null, [1, 'a']],
      paymentMethod: 'WALLET',
    };
    expect(bodyHash(reordered)).toBe(bodyHash(body));
    // Keys written by earlier copies hold this: a retry across an upgrade must still match it.
    expect(bodyHash(body)).toBe('1ac22325faf60aaf7c5224b6bf3dcff7ae0c6c9772cbc8b08927d5bb58951b93');
    // Order within a list does count: the same three items turned round are another body.
    expect(bodyHash({ ...body, lineItems: [[1, 'a'], null, body.lineItems[0]] })).not.toBe(
      bodyHash(body),
    );
  });
});
