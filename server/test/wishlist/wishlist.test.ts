/*
 * Checks the wishlist over HTTP on each kind of database, against a seeded catalogue. Requests go
 * through a small client bound to one customer's token, so two customers can be played side by
 * side. Some tests write the wishlist table directly, to reach states that would be slow or
 * impossible to reach by requests: an older price and a full list. The customer is known by the
 * token alone, and the last test depends on that.
 */
import type { WishlistAnswer, WishlistItem } from '@orvik/contract';
import { beforeAll, describe, expect, test } from 'vitest';
import { seedCatalogue } from '../../src/catalogue/seed.js';
import { WISHLIST_LIMIT } from '../../src/wishlist/service.js';
import { call, databaseKinds, signUpCustomer, useTestServer } from '../harness.js';

// Products of the embedded catalogue: a Taobao bedding set at 264.00 yuan, a 1688 phone case.
const BEDDING = '743903832626';
const CASE = '647367853135';

describe.each(databaseKinds)('the wishlist on %s', (kind) => {
  const server = useTestServer(kind);
  // The products must be in the database before any test adds one; loading them gets up to a
  // minute.
  beforeAll(() => seedCatalogue(server().db), 60_000);

  // Wraps the wishlist calls for one token. The paths are a market and a product id, such as
  // 1688/647367853135. server() is called inside each function, so it is read only when a request
  // is made.
  const as = (token: string) => ({
    put: (path: string) => call<WishlistItem>(server(), 'PUT', `/api/wishlist/${path}`, { token }),
    get: (path: string) => call<WishlistItem>(server(), 'GET', `/api/wishlist/${path}`, { token }),
    remove: (path: string) => call(server(), 'DELETE', `/api/wishlist/${path}`, { token }),
    list: () => call<WishlistAnswer>(server(), 'GET', '/api/wishlist', { token }),
  });

  test('keeps products newest first with the price when added, once each, until removed', async () => {
    const customer = as((await signUpCustomer(server())).accessToken);
    const first = await customer.put(`taobao/${BEDDING}`);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      market: 'taobao',
      numId: BEDDING,
      title: '北欧风纯棉四件套 Bedding Set 家用多色可选',
      priceWhenAdded: '37.18',
      priceToday: '37.18',
    });
    // The picture is served from the test server's own media path, not from the marketplace.
    expect(first.body.picUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    expect((await customer.put(`1688/${CASE}`)).status).toBe(200);
    // Adding again keeps the first add as it was.
    expect((await customer.put(`taobao/${BEDDING}`)).body.addedAt).toBe(first.body.addedAt);

    const listed = (await customer.list()).body.rows;
    // The bedding set was put last, but its place follows its first add, so the phone case stays
    // on top.
    expect(listed.map((item) => [item.market, item.numId])).toEqual([
      ['1688', CASE],
      ['taobao', BEDDING],
    ]);
    expect((await customer.get(`taobao/${BEDDING}`)).status).toBe(200);

    expect((await customer.remove(`taobao/${BEDDING}`)).status).toBe(204);
    // Removing what is already gone answers 204 too, so a repeated request is no error; only
    // reading it gives 404.
    expect((await customer.remove(`taobao/${BEDDING}`)).status).toBe(204);
    expect((await customer.get(`taobao/${BEDDING}`)).status).toBe(404);
    expect((await customer.list()).body.rows.map((item) => item.numId)).toEqual([CASE]);
  });

  test("today's price is told apart from the price when added", async () => {
    const customer = await signUpCustomer(server());
    await as(customer.accessToken).put(`taobao/${BEDDING}`);
    // Both prices are equal right after an add, so the stored one is moved to 40.00 to tell them
    // apart. The price when added comes from this row, and today's 37.18 must not.
    await server()
      .db.updateTable('wishlist_items')
      .set({ price_cents: 4000 })
      .where('customer_id', '=', customer.customerId)
      .execute();
    const [item] = (await as(customer.accessToken).list()).body.rows;
    expect([item.priceWhenAdded, item.priceToday]).toEqual(['40.00', '37.18']);
  });

  // A well-formed id that matches no product gives 404; a market or id of the wrong form gives
  // 422.
  test.each([
    ['a product the marketplace lacks', 'taobao/100000000009', 404],
    ['an unknown market', 'amazon/743903832626', 422],
    ['an id that is no number', 'taobao/1%27%20or%201=1', 422],
  ])('refuses %s', async (_name, path, status) => {
    const customer = as((await signUpCustomer(server())).accessToken);
    expect((await customer.put(path)).status).toBe(status);
    expect((await customer.list()).body.rows).toEqual([]);
  });

  test(`holds at most ${WISHLIST_LIMIT} products`, async () => {
    const customer = await signUpCustomer(server());
    // Fills the list in one insert instead of one request per product. The ids count up from
    // 900000000, so they are all different and 900000007 is among them.
    await server()
      .db.insertInto('wishlist_items')
      .values(
        Array.from({ length: WISHLIST_LIMIT }, (_, i) => ({
          customer_id: customer.customerId,
          market: '1688' as const,
          num_id: String(900_000_000 + i),
          title: 'kept',
          pic_url: '',
          price_cents: 100,
          added_at: '2026-01-01T00:00:00.000Z',
        })),
      )
      .execute();
    const refused = await as(customer.accessToken).put(`taobao/${BEDDING}`);
    expect(refused.status).toBe(422);
    // The number is written out here, so a change of WISHLIST_LIMIT needs this text changed as
    // well.
    expect(refused.body).toMatchObject({ message: expect.stringContaining('500 products') });
    // One already kept is no new product: it is answered as it is.
    expect((await as(customer.accessToken).put('1688/900000007')).status).toBe(200);

    // With room for one, two adds at once keep one product, not two.
    await server()
      .db.deleteFrom('wishlist_items')
      .where('customer_id', '=', customer.customerId)
      .where('num_id', '=', '900000007')
      .execute();
    const both = await Promise.all([
      as(customer.accessToken).put(`taobao/${BEDDING}`),
      as(customer.accessToken).put(`1688/${CASE}`),
    ]);
    // Either add may win, so the statuses are sorted. If both had counted the rows before either
    // wrote, both would get in and the list would hold one too many.
    expect(both.map((answer) => answer.status).sort()).toEqual([200, 422]);
    const { count } = await server()
      .db.selectFrom('wishlist_items')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('customer_id', '=', customer.customerId)
      .executeTakeFirstOrThrow();
    // Some database drivers return a count as text, hence the conversion.
    expect(Number(count)).toBe(WISHLIST_LIMIT);
  });

  test("another customer's token neither sees nor changes the list", async () => {
    const owner = await signUpCustomer(server(), 'Owner');
    const intruder = await signUpCustomer(server(), 'Intruder');
    await as(owner.accessToken).put(`taobao/${BEDDING}`);
    const other = as(intruder.accessToken);
    expect((await other.list()).body.rows).toEqual([]);
    expect((await other.get(`taobao/${BEDDING}`)).status).toBe(404);
    // Removal answers 204 whether or not there was anything to remove, so the status proves
    // nothing here; the owner's list, still one item long, does.
    expect((await other.remove(`taobao/${BEDDING}`)).status).toBe(204);
    // A customer id in the query must be ignored: the answer is the caller's own empty list, not
    // the owner's.
    expect(
      (
        await call(server(), 'GET', `/api/wishlist?customerId=${owner.customerId}`, {
          token: intruder.accessToken,
        })
      ).body,
    ).toEqual({ rows: [] });
    expect((await as(owner.accessToken).list()).body.rows).toHaveLength(1);
    for (const [method, path] of [
      ['GET', '/api/wishlist'],
      ['GET', `/api/wishlist/taobao/${BEDDING}`],
      ['PUT', `/api/wishlist/taobao/${BEDDING}`],
      ['DELETE', `/api/wishlist/taobao/${BEDDING}`],
    ])
      expect((await call(server(), method, path)).status).toBe(401);
  });
});
