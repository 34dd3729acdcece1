/*
 * Checks the rules behind the cart and checkout without rendering anything: totals, balance, the
 * order of the checks before buying, method labels, quantity limits and idempotency keys. Most
 * cases are table rows fed to pure functions. Only the attempt-key test depends on call order,
 * since createAttemptKeys remembers the open attempt between calls.
 */
import { cartLine, address, methods, warehouse } from './testKit';
import { createAttemptKeys, isSettledBy, newAttemptKey } from './attemptKeys';
import { minusCartQty, plusCartQty, typedCartQty } from './cartRowRules';
import {
  checkoutProblem,
  balanceShortCents,
  checkoutTotals,
  isBalanceShort,
  methodLabel,
  type CheckoutChoice,
  type Rates,
} from './checkoutRules';
import { formatCents } from '@orvik/contract';

/**
 * Rates are fractions, China shipping first: loaded(0.1, 0.05) means 10% and 5%.
 */
const loaded = (china: number, buying: number): Rates => ({
  chinaShipping: { state: 'loaded', value: china },
  buyingFee: { state: 'loaded', value: buying },
});

describe('the totals box', () => {
  // For 9895 cents the fees are 989.5 and 494.75, rounded to 990 and 495, so the total is 9895 +
  // 990 + 495 = 11380.
  test.each([
    ['10 at 0.1 and 0.05', 1000, loaded(0.1, 0.05), ['10.00', '1.00', '0.50', '11.50']],
    // 0.015 and 0.0075 round up on their own, and the total is the sum of what is shown.
    ['0.15 at 0.1 and 0.05', 15, loaded(0.1, 0.05), ['0.15', '0.02', '0.01', '0.18']],
    ['98.95 at 0.1 and 0.05', 9895, loaded(0.1, 0.05), ['98.95', '9.90', '4.95', '113.80']],
    ['rates not loaded yet count as 0', 1000, undefined, ['10.00', '0.00', '0.00', '10.00']],
    ['an empty cart', 0, loaded(0.1, 0.05), ['0.00', '0.00', '0.00', '0.00']],
  ])('%s', (_, subTotalCents, rates, shown) => {
    // A row without rates gets one loading and one failed, which covers both states that count as
    // 0.
    const totals = checkoutTotals(
      subTotalCents,
      rates ?? { chinaShipping: { state: 'loading' }, buyingFee: { state: 'failed' } },
    );
    expect(
      [
        totals.subTotalCents,
        totals.chinaShippingCents,
        totals.buyingFeeCents,
        totals.grandTotalCents,
      ].map(formatCents),
    ).toEqual(shown);
  });
});

describe('the balance check', () => {
  // The number 12 reads as 1200 cents, above 1150, so nothing is missing. "lots" is no amount and
  // counts as 0, so the whole 1150 is missing, whereas an undefined balance lacks nothing.
  test.each([
    ['equal to the total', '11.50', 1150, 0],
    ['one cent short', '11.49', 1150, 1],
    ['a number', 12, 1150, 0],
    ['missing', undefined, 1150, 0],
    ['no number', 'lots', 1150, 1150],
    ['far short', '0.50', 11_350, 11_300],
  ])('a balance %s', (_, balance, totalCents, missing) => {
    expect(balanceShortCents(balance, totalCents)).toBe(missing);
    expect(isBalanceShort(balance, totalCents)).toBe(missing > 0);
  });
});

describe('the checks before anything is sent, in their order', () => {
  // Passes every check by itself, so a row's result comes from its changes alone.
  const ready: CheckoutChoice = {
    address: address(1),
    warehouses: [warehouse],
    lines: [cartLine({ qty: 2, minQty: 2 })],
    method: methods[0],
    rates: loaded(0.1, 0.05),
  };
  // Several rows break more than one rule at once; the kind returned proves which check runs
  // first.
  test.each<[string, Partial<CheckoutChoice>, string | null]>([
    ['all there', {}, null],
    ['no address comes first', { address: null, warehouses: [], method: null }, 'noAddress'],
    ['then no warehouse', { warehouses: [], lines: [cartLine({ minQty: 5 })] }, 'noWarehouse'],
    ['then the minimum', { lines: [cartLine({ minQty: 5 })], method: null }, 'belowMinimum'],
    ['then the method', { method: null, rates: loaded(0, 0) }, 'noMethod'],
    [
      'then a rate still loading',
      { rates: { chinaShipping: { state: 'loading' }, buyingFee: { state: 'loaded', value: 0 } } },
      'feesLoading',
    ],
    [
      'a failed rate before one still loading',
      { rates: { chinaShipping: { state: 'loading' }, buyingFee: { state: 'failed' } } },
      'feesFailed',
    ],
    ['an empty cart passes', { lines: [] }, null],
  ])('%s', (_, changes, kind) => {
    expect(checkoutProblem({ ...ready, ...changes })?.kind ?? null).toBe(kind);
  });

  test('the minimum named is the first failing group', () => {
    // B and C both fall short, and the answer is 4, not 9: the order of the groups decides, not
    // the size of the shortfall.
    const lines = [
      cartLine({ title: 'A', minQty: 1 }),
      cartLine({ title: 'B', minQty: 4 }),
      cartLine({ title: 'C', minQty: 9 }),
    ];
    expect(checkoutProblem({ ...ready, lines })).toEqual({ kind: 'belowMinimum', minQty: 4 });
  });
});

test.each([
  ['en', 'By sea'],
  ['kh', 'តាមសមុទ្រ'],
  ['ch', '海运'],
] as const)('the method label in %s', (lang, label) => {
  expect(methodLabel(methods[0], lang)).toBe(label);
});

describe('cart row quantities', () => {
  // "1e400" is refused by the digits-only pattern before any conversion, so it gives 1 and not the
  // upper limit.
  test.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', 1],
    ['', 1],
    ['-2', 1],
    ['2.5', 1],
    ['1e400', 1],
    ['abc', 1],
    ['9999', 9999],
    // The limit itself, written out: a test that compared with the constant would follow it.
    ['10000', 9999],
    ['123456', 9999],
  ])('typed %p gives %p', (text, qty) => {
    expect(typedCartQty(text)).toBe(qty);
  });

  test('"-" stops at 1 and "+" at the largest quantity', () => {
    expect([
      minusCartQty(1),
      minusCartQty(3),
      plusCartQty(3),
      plusCartQty(9998),
      plusCartQty(9999),
    ]).toEqual([1, 2, 4, 9999, 9999]);
  });
});

describe('idempotency keys', () => {
  test('an attempt keeps its key for the same order until the service has answered it', () => {
    const keys = createAttemptKeys();
    const first = keys.keyFor('order A');
    expect(keys.keyFor('order A')).toBe(first);
    // A different body replaces the open attempt, so the key for order A is forgotten here. After
    // settle, even the same body gets a new key.
    const changed = keys.keyFor('order B');
    expect(changed).not.toBe(first);
    keys.settle();
    expect(keys.keyFor('order B')).not.toBe(changed);
  });

  // 409 is the exception below 500: the attempt stays open and a repeat keeps its key.
  test.each([
    [undefined, false],
    [201, true],
    [422, true],
    [401, true],
    [409, false],
    [500, false],
    [503, false],
  ])('an answer of %p settles its attempt: %p', (status, settled) => {
    expect(isSettledBy(status)).toBe(settled);
  });

  test('keys are 32 hexadecimal digits and differ', () => {
    const a = newAttemptKey();
    // Each of the 16 bytes gives two digits, padded where needed: 5 becomes "05". Without the
    // padding the length would vary.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(newAttemptKey()).not.toBe(a);
  });
});
