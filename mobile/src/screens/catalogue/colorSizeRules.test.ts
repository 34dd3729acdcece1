/*
 * Checks the quantity, colour and cart-line rules by calling them directly, with nothing rendered.
 * The cases follow a choice from counter to offered SKUs, to pending lines, to the check and the
 * lines written. Products and SKUs come from shared fixtures, so the expected ids, prices and
 * names depend on those.
 */
import {
  choiceProblem,
  initialChoice,
  linesToWrite,
  makeCartLine,
  minusQty,
  offeredSkus,
  plusQty,
  typedQty,
  withCounter,
} from './colorSizeRules';
import { product, sku } from './detailFixtures';

describe('counters', () => {
  // The text is converted whole, then truncated, and anything not above 1 becomes 1: '2.9' gives
  // 2, while '7abc' is not a number and gives 1. 'Infinity' is not finite, so it also falls to 1
  // instead of hitting a limit. The stock of 1000 is above every result, which keeps the limit
  // null.
  test.each([
    ['7', 7],
    ['2.9', 2],
    [' 12 ', 12],
    ['', 1],
    ['0', 1],
    ['1', 1],
    ['1.5', 1],
    ['-4', 1],
    ['abc', 1],
    ['7abc', 1],
    ['Infinity', 1],
  ])('typing %j makes the counter %d', (text, counter) => {
    expect(typedQty(text, 1000)).toEqual({ qty: counter, limit: null });
  });

  // The stock is named as the limit only when it is below the line maximum of 9999, so 99999
  // against 20,000 is held by 'line'. Reaching a limit exactly reports none. A stock of 0 gives 0,
  // even though typed text otherwise yields at least 1.
  test.each([
    // typed, stock -> counter, what held it
    ['99999', 824, 824, 'stock'],
    ['825', 824, 824, 'stock'],
    ['824', 824, 824, null],
    ['99999', 20_000, 9999, 'line'],
    ['9999', 20_000, 9999, null],
    ['7', '2', 2, 'stock'],
    ['3', 0, 0, 'stock'],
  ])('typing %j with a stock of %j makes %d, held by %s', (text, stock, qty, limit) => {
    expect(typedQty(text, stock)).toEqual({ qty, limit });
  });

  test('"+" stops at the stock or the most a line takes, and "-" at 0', () => {
    // A counter already above the stock, 7 against 2, is left alone: "+" refuses to raise it but
    // does not lower it.
    expect([plusQty(0, 2), plusQty(1, 2), plusQty(2, 2), plusQty(7, 2)]).toEqual([1, 2, 2, 7]);
    expect([plusQty(9998, 20_000), plusQty(9999, 20_000)]).toEqual([9999, 9999]);
    expect([minusQty(2), minusQty(1), minusQty(0)]).toEqual([1, 0, 0]);
  });
});

describe('offered SKUs', () => {
  test("a colour offers the SKUs whose properties contain its own, in the product's order", () => {
    const shirt = product();
    expect(offeredSkus(shirt, initialChoice(shirt).rowFilter).map((s) => s.sku_id)).toEqual([
      11, 12,
    ]);
    expect(offeredSkus(shirt, '1627207:2').map((s) => s.sku_id)).toEqual([21]);
  });

  test('a product without colour pictures offers every SKU and starts on its main picture', () => {
    const plain = product({ propImgs: { prop_img: [] } });
    const start = initialChoice(plain);
    expect(start).toEqual({
      selectedPicture: 'https://img.example.com/main.jpg',
      highlighted: null,
      rowFilter: '',
    });
    // The empty filter is contained in every properties text, so all three SKUs pass; a null
    // filter would offer none.
    expect(offeredSkus(plain, start.rowFilter)).toHaveLength(3);
  });
});

describe('cart lines', () => {
  test('a line of a product with colour pictures and tiers, fields in the cart order', () => {
    const line = makeCartLine(product(), sku(11, '1', 'S'), 'https://img.example.com/red.jpg', 2);
    // Compared as JSON text because toEqual ignores key order, and the order of the fields is part
    // of what is checked here.
    expect(JSON.stringify(line)).toBe(
      JSON.stringify({
        productId: 611,
        title: 'Cotton shirt',
        imgUrl: 'https://img.example.com/red.jpg',
        sku: 11,
        qty: 2,
        pricing: { normalPrice: '2.5', priceRange: product().priceRange },
        minQty: 1,
        attrs: { color: 'colour 1', size: 'size S' },
        salePrice: '2.5',
        properties_name: { color: ['1627207:1', 'colour 1'], size: ['20509:S', 'size S'] },
      }),
    );
  });

  test.each([
    ['no size: colour only', product(), sku(21, '2'), { color: 'colour 2' }],
    [
      'no colour pictures: no attrs',
      product({ propImgs: { prop_img: [] } }),
      sku(11, '1', 'S'),
      undefined,
    ],
  ])('%s', (_, shown, variant, attrs) => {
    const line = makeCartLine(shown, variant, 'x', 1);
    expect(line.attrs).toEqual(attrs);
    // The SKU's options are named with colour pictures or without.
    expect(line.properties_name).toEqual(variant.properties_name);
  });

  // An empty array is truthy, so the list's length has to be tested as well as its presence;
  // otherwise the second row would put an empty priceRange in the pricing.
  test.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('with %s of tiers the pricing holds the normal price alone', (_, priceRange) => {
    expect(makeCartLine(product({ priceRange }), sku(11, '1'), 'x', 1).pricing).toEqual({
      normalPrice: '2.5',
    });
  });

  test('a later counter changes only the quantity; the line keeps its first picture', () => {
    const shirt = product();
    const first = withCounter([], shirt, sku(11, '1', 'S'), 'red.jpg', 1);
    // The same SKU id as text still finds the line.
    const later = withCounter(first, shirt, sku('11', '1', 'S'), 'blue.jpg', 4);
    expect(later).toHaveLength(1);
    // The stored line is spread and only qty replaced, so its SKU id stays the number 11 although
    // '11' was passed, and 'blue.jpg' is ignored.
    expect(later[0]).toMatchObject({ sku: 11, qty: 4, imgUrl: 'red.jpg' });
  });
});

describe('the checks before writing', () => {
  // Each quantity's position becomes its SKU id: lines(0, 3, 1) makes SKUs 0, 1 and 2, so dropping
  // the zero line leaves 1 and 2.
  const lines = (...qtys: number[]) =>
    qtys.map((qty, i) => makeCartLine(product(), sku(i, '1'), 'x', qty));

  // The minimum applies to the sum over all lines: 1 + 1 = 2 is below 3, 1 + 2 = 3 is enough. Zero
  // lines are removed first, so a lone one is nothing chosen even without a minimum.
  test.each([
    ['nothing chosen', lines(), 3, { kind: 'nothingChosen' }],
    ['1 + 1 below a minimum of 3', lines(1, 1), 3, { kind: 'belowMinimum', minQty: 3 }],
    ['1 + 2 reaching 3', lines(1, 2), 3, null],
    ['a line back at 0 beside one that reaches the minimum', lines(0, 3), 3, null],
    ['only a line at 0 is nothing chosen', lines(0), 1, { kind: 'nothingChosen' }],
    ['only a line at 0 and no minimum', lines(0), undefined, { kind: 'nothingChosen' }],
    ['no minimum', lines(2), undefined, null],
  ])('%s', (_, pending, minQty, problem) => {
    expect(choiceProblem(pending, minQty)).toEqual(problem);
  });

  test('lines at 0 are not written; the written lines name their marketplace', () => {
    const written = linesToWrite(lines(0, 3, 1), 'taobao');
    expect(written.map((line) => [line.sku, line.qty, line.market])).toEqual([
      [1, 3, 'taobao'],
      [2, 1, 'taobao'],
    ]);
    // Opened by an older caller that named no marketplace: the lines carry none.
    expect(linesToWrite(lines(2), undefined).map((line) => 'market' in line)).toEqual([false]);
  });
});
