/*
 * Checks the catalogue's HTTP answers against the fixture that the server is seeded from. The
 * fixture is read once into a shared list, and the tests work out expected ids, prices and picture
 * addresses from its records instead of writing them down. Expected lists keep the fixture's
 * order, so the endpoints have to reproduce that order as well as the right products. The server
 * is seeded before any request is made, and the tests only read from it, so they do not depend on
 * each other.
 */
import type { FilterAnswer, Market, ProductAnswer } from '@orvik/contract';
import { beforeAll, describe, expect, test } from 'vitest';
import type { FixtureProduct } from '../../src/catalogue/fixture.js';
import { fenToCents, formatCents } from '../../src/catalogue/money.js';
import { searchText } from '../../src/catalogue/repository.js';
import { readFixture, seedCatalogue } from '../../src/catalogue/seed.js';
import { call, databaseKinds, useTestServer } from '../harness.js';

/**
 * Empty until beforeAll has run, which is after the describe blocks and test.each tables are
 * built. Read it only inside a test or a hook.
 */
let products: FixtureProduct[] = [];
beforeAll(async () => {
  products = (await readFixture()).products;
});

/**
 * The rate 7.1 has to be the one the server under test converts with, or the price expectations
 * below fail.
 */
const usd = (fen: number) => formatCents(fenToCents(fen, 7.1));
/** The fixture's products for a market and keyword, in list order. */
const matching = (market: Market, q: string) =>
  products.filter(
    (p) => p.market === market && searchText(p.title, p.keywords).includes(q.toLowerCase()),
  );
/**
 * The answers carry ids as numbers, and toEqual does not take '1' for 1, so the fixture's ids are
 * converted before comparing.
 */
const ids = (list: FixtureProduct[]) => list.map((p) => Number(p.numId));

describe.each(databaseKinds)('catalogue endpoints on %s', (kind) => {
  const server = useTestServer(kind);
  beforeAll(async () => {
    // Seeded twice on purpose: every test here runs on a catalogue that was loaded again over
    // itself, and the last test counts the rows.
    await seedCatalogue(server().db);
    await seedCatalogue(server().db);
  }, 60_000);

  // The keyword is encoded so that a character such as % arrives as itself (%25 in the address)
  // and does not break the query. The status is checked here, so callers look only at the body.
  const filter = async (market: Market, q: string, page: number | string) => {
    const answer = await call<FilterAnswer>(
      server(),
      'GET',
      `/api/alibaba/${market}/filter?q=${encodeURIComponent(q)}&page=${page}`,
    );
    expect(answer.status).toBe(200);
    return answer.body;
  };

  test('pages by 20: full pages, then the short last page, then an empty page', async () => {
    const expected = matching('1688', 'men');
    // A total divisible by 20 would have no short last page, and the test would miss that case.
    // With 47 matches, for example, there are 3 pages, of 20, 20 and 7 products, and page 4 is
    // empty.
    expect(expected.length % 20).not.toBe(0);
    const pages = Math.ceil(expected.length / 20);
    // Three pages or more give at least one that is neither the first nor the last.
    expect(pages).toBeGreaterThanOrEqual(3);
    const seen: (number | string | null)[] = [];
    for (let page = 1; page <= pages + 1; page++) {
      const answer = await filter('1688', 'men', page);
      expect(answer.page).toBe(page);
      const size = answer.item?.length;
      expect(size).toBe(page < pages ? 20 : page === pages ? expected.length % 20 : 0);
      seen.push(...(answer.item ?? []).map((p) => p.num_iid));
    }
    // Comparing the joined pages with the whole list catches a product that is repeated, skipped
    // or out of order at a page boundary.
    expect(seen).toEqual(ids(expected));
  });

  test('an empty keyword lists every product of the market in a stable order', async () => {
    const all = products.filter((p) => p.market === 'taobao');
    const first = await filter('taobao', '', 1);
    expect(first.item?.map((p) => p.num_iid)).toEqual(ids(all.slice(0, 20)));
    expect((await filter('taobao', '', 1)).item).toEqual(first.item);
    // The first page past the end, also when the total divides evenly: 40 products fill 2 pages,
    // so page 3 is asked for.
    expect((await filter('taobao', '', Math.ceil(all.length / 20) + 1)).item).toEqual([]);
    expect((await filter('1688', '', 1)).item?.map((p) => p.num_iid)).toEqual(
      ids(products.filter((p) => p.market === '1688').slice(0, 20)),
    );
  });

  // `matching` lower-cases the keyword before it looks, so for 'WATCH' the server has to ignore
  // case too if it is to give the same ids.
  test.each([
    ['1688', '衬衫'],
    ['1688', 'women'],
    ['1688', 'WATCH'],
    ['1688', 'Bluetooth'],
    ['1688', '蓝牙耳机'],
    ['taobao', 'men'],
    ['taobao', 'homeliving'],
  ] as const)('finds %s products for "%s" in titles and categories', async (market, q) => {
    const expected = matching(market, q);
    // Without a match in the fixture, an empty answer would equal an empty expectation and the row
    // would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    const answer = await filter(market, q, 1);
    expect(answer.item?.map((p) => p.num_iid)).toEqual(ids(expected.slice(0, 20)));
  });

  test('a keyword with LIKE wildcards matches them literally', async () => {
    // As a LIKE pattern, % stands for any run of characters and _ for any single one, so either
    // would list products if it were not escaped. The empty result also needs a fixture without
    // these characters in its 1688 texts.
    expect((await filter('1688', '%', 1)).item).toEqual([]);
    expect((await filter('1688', '_', 1)).item).toEqual([]);
  });

  test('list prices are in dollars; Taobao pictures have no scheme, 1688 pictures do', async () => {
    const host = new URL(server().url).host;
    const [taobao] = (await filter('taobao', '', 1)).item ?? [];
    const source = products.find((p) => p.market === 'taobao');
    // toEqual compares the whole record, so a further field in a list row fails here.
    expect(taobao).toEqual({
      num_iid: Number(source?.numId),
      pic_url: `//${host}${source?.picUrl}`,
      title: source?.title,
      price: usd(source?.priceFen ?? -1),
    });
    const [ali] = (await filter('1688', '', 1)).item ?? [];
    expect(ali.pic_url).toMatch(new RegExp(`^http://${host}/media/[a-z]+-[a-z]+\\.png$`));
    const picture = await fetch(ali.pic_url ?? '');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Public pictures: a page of ours opened by another host name may show them too.
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    const missing = await call<{ message: string }>(server(), 'GET', '/media/nope.png');
    expect([missing.status, missing.body.message]).toEqual([404, 'No such picture.']);
  });

  test('the detail record carries every field the product and options screens read', async () => {
    // Picks a product that fills each optional list at once. If the fixture loses it, the test
    // stops with an error instead of passing on empty lists.
    const source = products.find(
      (p) =>
        p.market === '1688' &&
        p.tiers.length > 1 &&
        p.colours.length > 1 &&
        p.skus.some((s) => s.size),
    );
    if (!source) throw new Error('The fixture has no product with tiers, colours and sizes');
    const answer = await call<ProductAnswer>(
      server(),
      'GET',
      `/api/alibaba/1688?numId=${source.numId}`,
    );
    expect(answer.status).toBe(200);
    const base = server().url;
    const { item } = answer.body;
    expect(item).toMatchObject({
      numId: Number(source.numId),
      title: source.title,
      imgs: source.imgs.map((url) => ({ url: `${base}${url}` })),
      price: usd(source.priceFen),
      priceRange: source.tiers.map((t) => ({
        price: usd(t.priceFen),
        minQty: t.minQty,
        maxQty: t.maxQty,
      })),
      minQty: source.minQty,
      picUrl: `${base}${source.picUrl}`,
      propImgs: {
        prop_img: source.colours.map((c) => ({ url: `${base}${c.url}`, properties: c.properties })),
      },
    });
    // A SKU without a size must have no `size` value in `properties_name`, only its colour.
    expect(item.skus).toEqual(
      source.skus.map((s) => ({
        sku_id: Number(s.skuId),
        properties: s.properties,
        properties_name: s.size ? { color: s.color, size: s.size } : { color: s.color },
        price: usd(s.priceFen),
        quantity: s.quantity,
      })),
    );
    // A colour picture is tied to SKUs by its `properties` value, so one that no SKU contains
    // could not be matched to anything.
    for (const colour of item.propImgs.prop_img)
      expect(item.skus.some((s) => s.properties.includes(colour.properties))).toBe(true);
    expect(item.description).toContain(`<img src="${base}/media/`);
  });

  test('products without colour pictures or tiers answer empty lists', async () => {
    const source = products.find(
      (p) => p.market === 'taobao' && p.colours.length === 0 && p.tiers.length === 0,
    );
    if (!source) throw new Error('The fixture has no plain product');
    const answer = await call<ProductAnswer>(
      server(),
      'GET',
      `/api/alibaba/taobao?numId=${source.numId}`,
    );
    // The lists must be there and empty, not left out.
    expect(answer.body.item).toMatchObject({ priceRange: [], propImgs: { prop_img: [] } });
    expect(answer.body.item.skus.length).toBeGreaterThan(0);
  });

  // Number() would read 1e2 as 100 and 0x10 as 16, so those rows show that only plain digits count
  // as a page. A repeated numId has no single value to look up.
  test.each([
    ['/api/alibaba/1688/filter?q=&page=0', 'page'],
    ['/api/alibaba/1688/filter?q=&page=1001', 'page'],
    ['/api/alibaba/1688/filter?q=&page=1.5', 'page'],
    ['/api/alibaba/taobao/filter?q=&page=two', 'page'],
    ['/api/alibaba/1688/filter?q=&page=1e2', 'page'],
    ['/api/alibaba/1688/filter?q=&page=0x10', 'page'],
    ['/api/alibaba/1688/filter?q=&page=', 'page'],
    ['/api/alibaba/1688/filter?q=%00&page=1', 'q'],
    ['/api/alibaba/taobao?numId=1%002', 'numId'],
    ['/api/alibaba/taobao?numId=1&numId=2', 'numId'],
    [`/api/alibaba/1688/filter?q=${'a'.repeat(201)}&page=1`, 'q'],
    ['/api/alibaba/1688', 'numId'],
    [`/api/alibaba/taobao?numId=${'1'.repeat(65)}`, 'numId'],
  ])('refuses %s with 422', async (path, field) => {
    const answer = await call<{ message: string; errors: Record<string, string[]> }>(
      server(),
      'GET',
      path,
    );
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]?.[0]).toMatch(new RegExp(field));
    // The top-level message repeats the field's first error, so a client can show it without
    // knowing the field.
    expect(answer.body.message).toBe(answer.body.errors[field][0]);
  });

  test('an unknown product, or one of the other market, is 404 with a message', async () => {
    const ali = products.find((p) => p.market === '1688');
    // The second path asks Taobao for an id that exists on 1688, so a lookup by id alone would
    // wrongly find it.
    for (const path of ['/api/alibaba/1688?numId=999', `/api/alibaba/taobao?numId=${ali?.numId}`]) {
      const answer = await call<{ message: string }>(server(), 'GET', path);
      expect(answer.status).toBe(404);
      expect(answer.body.message).toMatch(/^No (1688|Taobao) product has this id/);
    }
  });

  test('loading the catalogue twice keeps one copy', async () => {
    const count = await server()
      .db.selectFrom('catalogue_products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Some database drivers return a count as a string, hence the conversion.
    expect(Number(count.n)).toBe(products.length);
  });
});
