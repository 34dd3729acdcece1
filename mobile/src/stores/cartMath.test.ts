/*
 * Pins the cart arithmetic with small hand-built carts: rounding for display, prices in cents,
 * grouping by title with the minimum check, and merging added lines. The functions take lines and
 * return new values, so no storage or rendering is involved. Quantities, prices and SKUs appear
 * both as numbers and as text, because stored lines may hold either.
 */
import type { CartLine } from '@orvik/contract';

import { findMinimumShortfall, groupCart, mergeCartLines, pricesOf, twoDecimals } from './cartMath';

/**
 * A complete valid line; `fields` is spread last, so a test names only what matters to it.
 */
function line(fields: Partial<CartLine>): CartLine {
  return {
    productId: 1,
    title: 'Shoe',
    imgUrl: 'https://img.example/1.jpg',
    sku: 11,
    qty: 1,
    pricing: { normalPrice: 2 },
    minQty: 1,
    salePrice: 2,
    ...fields,
  };
}

describe('twoDecimals', () => {
  // The hard rows are halves that binary numbers miss: 1.005 * 100 gives 100.49999999999999, which
  // 15 significant digits turn back into 100.5, and that rounds to 101. Negative amounts round by
  // size, so -1.005 mirrors 1.005, while -0.001 rounds to zero cents and loses its sign.
  it.each([
    [12, '12.00'],
    [0, '0.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1.004, '1.00'],
    [0.125, '0.13'],
    [10.235, '10.24'],
    [-1.005, '-1.01'],
    [-2.5, '-2.50'],
    [-0.001, '0.00'],
    [0.1 + 0.2, '0.30'],
    [1234567.895, '1234567.90'],
    [Number.NaN, '0.00'],
  ])('%p shows as %p', (amount, shown) => {
    expect(twoDecimals(amount)).toBe(shown);
  });
});

describe('amounts', () => {
  it('reads numeric text for quantity and price, in cents', () => {
    const lines = [line({ qty: '3', salePrice: '1.5' }), line({ qty: 2, salePrice: 0.25 })];
    // '3' at '1.5' is 3 * 150 = 450 cents, and 2 at 0.25 is 2 * 25 = 50, together 500.
    expect(pricesOf(lines)).toEqual({
      unitCents: [150, 25],
      lineCents: [450, 50],
      subTotalCents: 500,
    });
    expect(pricesOf([]).subTotalCents).toBe(0);
  });

  it('prices a tiered product by its pieces over all its SKUs, other products by their SKU', () => {
    const tiers = [
      { price: '18.45', minQty: 5, maxQty: 24 },
      { price: '16.97', minQty: 25, maxQty: null },
    ];
    const shirt = (sku: number, qty: number) =>
      line({
        productId: 7,
        sku,
        qty,
        salePrice: '18.45',
        pricing: { normalPrice: '18.45', priceRange: tiers },
      });
    // Product 7 has 20 + 10 = 30 pieces over two SKUs and reaches the tier from 25, on both lines
    // even though another product stands between them. The 30 pieces of product 8 count for
    // nothing here.
    const cart = [shirt(1, 20), line({ productId: 8, qty: 30, salePrice: 2 }), shirt(2, 10)];
    expect(pricesOf(cart).unitCents).toEqual([1697, 200, 1697]);
    // 20 + 4 = 24 is one piece short of the second tier, so both lines keep 18.45.
    expect(pricesOf([shirt(1, 20), shirt(2, 4)]).unitCents).toEqual([1845, 1845]);
  });
});

describe('groups and the minimum check', () => {
  // Stored text may lack a field the type requires.
  const { minQty: _minQty, ...rest } = line({ qty: 0 });
  const withoutMinimum = rest as CartLine;
  // The two Bag lines are different products with different minimums: only the title joins them,
  // and the first line's minimum of 5 applies.
  const cart = [
    line({ title: 'Bag', productId: 1, sku: 1, qty: 2, minQty: 5 }),
    line({ title: 'Hat', productId: 2, sku: 2, qty: '4', minQty: 3 }),
    line({ title: 'Bag', productId: 3, sku: 3, qty: '2', minQty: 1 }),
  ];

  it('groups by title in first-occurrence order, keeping each line position', () => {
    const groups = groupCart(cart);
    // Bag holds 2 + '2' = 4 pieces, added as numbers. The indexes 0 and 2 are positions in the
    // whole cart, not in the group.
    expect(groups.map((g) => [g.title, g.entries.map((e) => e.index), g.pieces, g.minQty])).toEqual(
      [
        ['Bag', [0, 2], 4, 5],
        ['Hat', [1], 4, 3],
      ],
    );
  });

  // The expected value is the minimum itself, not the missing pieces: Bag has 4 of 5 and reports
  // 5. In the second row both groups fail, and the earlier one's 2 is reported.
  it.each([
    ['a group below its first line minimum, even across products', cart, 5],
    [
      'the first failing group only',
      [line({ qty: 1, minQty: 2 }), line({ title: 'B', minQty: 9 })],
      2,
    ],
    ['groups that reach their minimum', [line({ qty: 5, minQty: 5 })], null],
    ['a first line with no minimum', [withoutMinimum], null],
    ['an empty cart', [], null],
  ])('reports %s', (_, lines, expected) => {
    expect(findMinimumShortfall(lines)).toBe(expected);
  });
});

describe('adding lines to the cart', () => {
  // The second line is 9 pieces below the limit of 9999, so adding 20 must stop there instead of
  // reaching 10010.
  const held = [
    line({ sku: 1, qty: 2 }),
    line({ sku: 2, qty: 9990, imgUrl: 'https://img.example/held.jpg' }),
  ];
  it.each([
    [
      'a new SKU goes last',
      [line({ sku: 3, qty: 1 })],
      [
        [1, 2],
        [2, 9990],
        [3, 1],
      ],
    ],
    [
      'a held SKU gets the pieces on its line',
      [line({ sku: '1', qty: 3 })],
      [
        [1, 5],
        [2, 9990],
      ],
    ],
    [
      'up to the most a line takes',
      [line({ sku: 2, qty: 20 })],
      [
        [1, 2],
        [2, 9999],
      ],
    ],
    [
      'the same SKU of another product is a line of its own',
      [line({ productId: 9, sku: 1 })],
      [
        [1, 2],
        [2, 9990],
        [1, 1],
      ],
    ],
  ])('%s', (_, added, expected) => {
    const merged = mergeCartLines(held, added);
    // The SKU is compared exactly: adding '1' to the line holding 1 must keep the held number, not
    // the added text.
    expect(merged.map((l) => [l.sku, l.qty])).toEqual(expected);
  });

  // Lines are kept apart by market only when both name one; a line without a market matches
  // either.
  it('takes the same SKU from another marketplace as another product', () => {
    const from1688 = [line({ sku: 1, qty: 2, market: '1688' })];
    const merged = mergeCartLines(from1688, [line({ sku: 1, market: 'taobao' })]);
    expect(merged.map((l) => [l.market, l.qty])).toEqual([
      ['1688', 2],
      ['taobao', 1],
    ]);
  });

  it('keeps the held picture and takes the price just seen', () => {
    // Skips the first line: the merged one keeps its place at index 1.
    const [, merged] = mergeCartLines(held, [
      line({ sku: 2, qty: 1, salePrice: '1.90', imgUrl: 'x' }),
    ]);
    expect(merged).toMatchObject({ imgUrl: 'https://img.example/held.jpg', salePrice: '1.90' });
  });
});
